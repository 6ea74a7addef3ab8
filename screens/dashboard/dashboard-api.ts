import type { AuthedFetch } from '@/core/session';
import type { Conversion, DashboardSummary, Leaderboard } from '@/contract/dashboard';

/**
 * The dashboard's requests; the server decides which leads each user's figures cover, so none
 * carries a parameter. An empty body answers null.
 */
export function createDashboardApi(authedFetch: AuthedFetch) {
  return {
    summary: () => authedFetch<DashboardSummary | null>('/api/dashboard/summary'),
    conversion: () => authedFetch<Conversion | null>('/api/dashboard/conversion'),
    leaderboard: () => authedFetch<Leaderboard | null>('/api/dashboard/leaderboard'),
  };
}
