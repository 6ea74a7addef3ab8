import { Conversion, DashboardSummary, Leaderboard } from '../../../../contract/dashboard.ts';
import { LEAD_SOURCES, LEAD_STATUSES } from '../../../../contract/leads.ts';
import { callerOf, forRoles, MANAGER_ROLES, signedIn } from '../../core/caller.ts';
import type { ApiServer, ServerContext, ServerModule } from '../../core/server-module.ts';
import { startOfLocalMonth, startOfNextLocalMonth } from '../../core/time-zone.ts';
import { tenantTimeZone } from '../accounts/account-records.ts';
import { visibleLeads } from '../leads/lead-records.ts';

function countBy<K extends string>(
  keys: readonly K[],
  rows: readonly { key: string; n: number }[],
): Record<K, number> {
  const counts = Object.fromEntries(keys.map((key) => [key, 0])) as Record<K, number>;
  for (const row of rows) {
    if ((keys as readonly string[]).includes(row.key)) counts[row.key as K] = row.n;
  }
  return counts;
}

const SUMMARY = signedIn({
  response: {
    200: DashboardSummary,
  },
});
const CONVERSION = signedIn({
  response: {
    200: Conversion,
  },
});
const LEADERBOARD = forRoles(MANAGER_ROLES, 'Leaderboard hanya untuk admin dan sales manager', {
  response: {
    200: Leaderboard,
  },
});

/**
 * The dashboard's figures, computed from the leads that the caller may see (all of the tenant's
 * for managers; for a sales user their own and the unassigned ones, as in the lead list).
 */

function dashboardRoutes(app: ApiServer, { db, now }: ServerContext): void {
  app.get('/api/dashboard/summary', SUMMARY, async (request) => {
    const visible = visibleLeads(callerOf(request));
    const byStatus = db
      .prepare<string[], { key: string; n: number }>(
        `SELECT l.status AS key, COUNT(*) AS n FROM leads l WHERE ${visible.where} GROUP BY l.status`,
      )
      .all(...visible.params);
    const bySource = db
      .prepare<string[], { key: string; n: number }>(
        `SELECT l.source AS key, COUNT(*) AS n FROM leads l WHERE ${visible.where} GROUP BY l.source`,
      )
      .all(...visible.params);
    const unassigned =
      db
        .prepare<string[], { n: number }>(
          `SELECT COUNT(*) AS n FROM leads l WHERE ${visible.where} AND l.assigned_to_id IS NULL`,
        )
        .get(...visible.params)?.n ?? 0;
    return {
      leadsByStatus: countBy(LEAD_STATUSES, byStatus),
      unassignedCount: unassigned,
      leadsBySource: countBy(LEAD_SOURCES, bySource),
    };
  });

  // This month's leads (arrived since the first of the month in the tenant's time zone) by their status now.
  app.get('/api/dashboard/conversion', CONVERSION, async (request) => {
    const caller = callerOf(request);
    const visible = visibleLeads(caller);
    const timeZone = tenantTimeZone(db, caller.tenantId);
    const at = now();
    const from = startOfLocalMonth(at, timeZone).toISOString();
    const to = startOfNextLocalMonth(at, timeZone).toISOString();
    const rows = db
      .prepare<string[], { key: string; n: number }>(
        `SELECT l.status AS key, COUNT(*) AS n FROM leads l WHERE ${visible.where} AND l.created_at >= ? AND l.created_at < ? GROUP BY l.status`,
      )
      .all(...visible.params, from, to);
    const funnel = countBy(LEAD_STATUSES, rows);
    const total = Object.values<number>(funnel).reduce((sum, n) => sum + n, 0);
    return { funnel, total, conversionRate: total === 0 ? 0 : funnel.DEAL / total };
  });

  // Active sales staff by deals won, then by leads handled.
  app.get('/api/dashboard/leaderboard', LEADERBOARD, async (request) => {
    const caller = callerOf(request);
    const leaderboard = db
      .prepare<[string], { userId: string; name: string; totalAssigned: number; dealsWon: number }>(
        `SELECT u.id AS userId, u.name AS name,
                COUNT(l.id) AS totalAssigned,
                COALESCE(SUM(CASE WHEN l.status = 'DEAL' THEN 1 ELSE 0 END), 0) AS dealsWon
         FROM users u LEFT JOIN leads l ON l.assigned_to_id = u.id
         WHERE u.tenant_id = ? AND u.role = 'SALES' AND u.is_active = 1
         GROUP BY u.id
         ORDER BY dealsWon DESC, totalAssigned DESC, u.name COLLATE NOCASE`,
      )
      .all(caller.tenantId);
    return { leaderboard };
  });
}

export const dashboardModule: ServerModule = {
  name: 'dashboard',
  routes: dashboardRoutes,
};
