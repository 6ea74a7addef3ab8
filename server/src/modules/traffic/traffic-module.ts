import { IdParams } from '../../../../contract/common.ts';
import {
  TopPages,
  TopPagesQuery,
  TrafficSummary,
  TrafficSummaryQuery,
} from '../../../../contract/traffic.ts';
import type { FastifyRequest } from 'fastify';
import { ADMIN_ONLY_MESSAGE, callerOf, forRoles } from '../../core/caller.ts';
import { parseDateTime } from '../../core/calendar.ts';
import { badRequest, notFound } from '../../core/http-error.ts';
import type { ApiServer, ServerContext, ServerModule } from '../../core/server-module.ts';
import { tenantTimeZone } from '../accounts/account-records.ts';
import {
  findTenantWebsite,
  WEBSITE_NOT_FOUND,
  type WebsiteRow,
} from '../websites/websites-module.ts';
import { topPages, trafficSummary, type TrafficWindow } from './traffic-records.ts';
import { seedTraffic } from './traffic-seed.ts';

/** Number of top pages when the client sends no `limit`. */
export const DEFAULT_TOP_PAGES = 10;
/** The longest window asked for at once. */
export const MAX_WINDOW_DAYS = 5 * 366;

/** A date and time with its offset, such as the app sends; a day that the month does not have (30 February) is refused. */
function readMoment(text: string | undefined, name: 'from' | 'to'): Date {
  if (text === undefined || text === '') throw badRequest('Parameter from dan to wajib diisi');
  const at = parseDateTime(text);
  if (!at)
    throw badRequest(
      `Parameter ${name} harus tanggal dan jam ISO 8601, misalnya 2025-03-01T00:00:00.000Z`,
    );
  return at;
}

function readWindow(query: { from?: string; to?: string }): TrafficWindow {
  const from = readMoment(query.from, 'from');
  const to = readMoment(query.to, 'to');
  if (from.getTime() > to.getTime()) throw badRequest('Tanggal from harus sebelum tanggal to');
  if (to.getTime() - from.getTime() > MAX_WINDOW_DAYS * 86400_000)
    throw badRequest('Rentang tanggal maksimal 5 tahun');
  return { from, to };
}

// Traffic belongs to the administration of the tenant's websites.
const forAdmins = <Q extends object, A extends object>(querystring: Q, answer: A) =>
  forRoles(['ADMIN'], ADMIN_ONLY_MESSAGE, {
    params: IdParams,
    querystring,
    response: { 200: answer },
  });

function trafficRoutes(app: ApiServer, { db }: ServerContext): void {
  const tenantWebsite = (request: FastifyRequest, id: string): WebsiteRow => {
    const website = findTenantWebsite(db, callerOf(request).tenantId, id);
    if (!website) throw notFound(WEBSITE_NOT_FOUND);
    return website;
  };

  app.get(
    '/api/websites/:id/traffic/summary',
    forAdmins(TrafficSummaryQuery, TrafficSummary),
    async (request) => {
      const website = tenantWebsite(request, request.params.id);
      const { groupBy = 'day' } = request.query;
      const window = readWindow(request.query);
      return {
        data: trafficSummary(
          db,
          website.id,
          window,
          groupBy,
          tenantTimeZone(db, website.tenant_id),
        ),
      };
    },
  );

  app.get(
    '/api/websites/:id/traffic/top-pages',
    forAdmins(TopPagesQuery, TopPages),
    async (request) => {
      const website = tenantWebsite(request, request.params.id);
      const { limit = DEFAULT_TOP_PAGES } = request.query;
      return { data: topPages(db, website.id, readWindow(request.query), limit) };
    },
  );
}

/** Visits of the tenants' websites, counted by the operator's hosting, per page and hour. */
export const trafficModule: ServerModule = {
  name: 'traffic',
  schema: `
    CREATE TABLE IF NOT EXISTS website_traffic (
      website_id TEXT NOT NULL REFERENCES websites (id) ON DELETE CASCADE,
      hour_start TEXT NOT NULL,
      path TEXT NOT NULL,
      visits INTEGER NOT NULL,
      PRIMARY KEY (website_id, hour_start, path)
    ) WITHOUT ROWID;
  `,
  seed: seedTraffic,
  routes: trafficRoutes,
};
