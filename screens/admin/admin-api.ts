import type { NewStaffBody, Website } from '@/contract/accounts';
import type { TopPages, TrafficGrouping, TrafficSummary } from '@/contract/traffic';
import { apiPath } from '@/core/api';
import { fetchStaff } from '@/core/session';
import type { AuthedFetch } from '@/core/session';

export type { Website } from '@/contract/accounts';
export type { TopPage, TrafficGrouping, TrafficPoint } from '@/contract/traffic';

/** The moments a traffic request covers and how its visits are grouped. */
export type RangeWindow = {
  from: Date;
  to: Date;
  groupBy: TrafficGrouping;
};

/** How many of the most visited pages are listed. */
const TOP_PAGES_LIMIT = 10;

function windowQuery(window: RangeWindow) {
  return { from: window.from.toISOString(), to: window.to.toISOString() };
}

/** Every request of the admin screen; endpoint strings and bodies are written here once. */
export function createAdminApi(authedFetch: AuthedFetch) {
  return {
    websites: () => authedFetch<Website[]>('/api/websites'),
    setWebsiteActive: (id: string, isActive: boolean) =>
      authedFetch<unknown>(apiPath`/api/websites/${id}`, { method: 'PATCH', body: { isActive } }),
    staff: () => fetchStaff(authedFetch),
    setStaffActive: (id: string, isActive: boolean) =>
      authedFetch<unknown>(apiPath`/api/users/${id}`, { method: 'PATCH', body: { isActive } }),
    /** A new staff account: name and e-mail trimmed, the password as typed. */
    createStaff: (staff: NewStaffBody) =>
      authedFetch<unknown>('/api/users', { method: 'POST', body: staff }),
    trafficSummary: (websiteId: string, window: RangeWindow) =>
      authedFetch<TrafficSummary>(apiPath`/api/websites/${websiteId}/traffic/summary`, {
        query: { groupBy: window.groupBy, ...windowQuery(window) },
      }),
    topPages: (websiteId: string, window: RangeWindow) =>
      authedFetch<TopPages>(apiPath`/api/websites/${websiteId}/traffic/top-pages`, {
        query: { ...windowQuery(window), limit: TOP_PAGES_LIMIT },
      }),
  };
}

export type AdminApi = ReturnType<typeof createAdminApi>;
