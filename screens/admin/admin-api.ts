import { apiPath } from '@/core/api';
import { fetchStaff } from '@/core/session';
import type { AuthedFetch, UserRole } from '@/core/session';

/** One of the tenant's websites. */
export type Website = {
  id: string;
  name: string;
  domain: string;
  isActive: boolean;
};

/** A new staff account: name and e-mail trimmed, the password as typed. */
export type NewStaff = {
  name: string;
  email: string;
  password: string;
  role: UserRole;
};

export type TrafficGrouping = 'day' | 'month';

/** The moments a traffic request covers and how its visits are grouped. */
export type RangeWindow = {
  from: Date;
  to: Date;
  groupBy: TrafficGrouping;
};

/** Visits in one day ("YYYY-MM-DD") or month ("YYYY-MM"). */
export type TrafficPoint = {
  period: string;
  count: number;
};

export type TopPage = {
  path: string;
  count: number;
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
    createStaff: (staff: NewStaff) =>
      authedFetch<unknown>('/api/users', { method: 'POST', body: staff }),
    trafficSummary: (websiteId: string, window: RangeWindow) =>
      authedFetch<{ data: TrafficPoint[] }>(apiPath`/api/websites/${websiteId}/traffic/summary`, {
        query: { groupBy: window.groupBy, ...windowQuery(window) },
      }),
    topPages: (websiteId: string, window: RangeWindow) =>
      authedFetch<{ data: TopPage[] }>(apiPath`/api/websites/${websiteId}/traffic/top-pages`, {
        query: { ...windowQuery(window), limit: TOP_PAGES_LIMIT },
      }),
  };
}

export type AdminApi = ReturnType<typeof createAdminApi>;
