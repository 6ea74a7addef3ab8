import type { AuthedFetch } from '@/core/session';
import type { ConversionFunnel, DashboardSummary, Leaderboard } from './dashboard-figures';

/**
 * The dashboard's requests; the server decides which leads each user's figures cover, so none
 * carries a parameter. An empty body answers null.
 */
export function createDashboardApi(authedFetch: AuthedFetch) {
  return {
    summary: () => authedFetch<DashboardSummary | null>('/api/dashboard/summary'),
    conversion: () => authedFetch<ConversionFunnel | null>('/api/dashboard/conversion'),
    leaderboard: () => authedFetch<Leaderboard | null>('/api/dashboard/leaderboard'),
  };
}
