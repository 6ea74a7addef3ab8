/*
 * Keeps the tenants' websites: the table, the admin routes to list them and switch them on or off,
 * and the list of active ones offered for new leads. Queries are bound to the caller's tenant, and
 * rows pass through toWebsite before an administrator sees them. The tenant-bound lookup and its
 * not-found message are exported, and the traffic routes use them to guard access in the same way.
 */
import { IdParams } from '../../../../contract/common.ts';
import { Website, WebsiteChangeBody, WebsiteOption } from '../../../../contract/accounts.ts';
import { Type } from '@sinclair/typebox';
import { ADMIN_ONLY_MESSAGE, callerOf, forRoles, signedIn, withBody } from '../../core/caller.ts';
import type { Db, SqlBool } from '../../core/db.ts';
import { notFound } from '../../core/http-error.ts';
import { newId } from '../../core/ids.ts';
import type { ApiServer, ServerContext, ServerModule } from '../../core/server-module.ts';
import { judgeBody } from '../../core/judge-body.ts';
import { seededUser } from '../accounts/accounts-seed.ts';

/**
 * A row as SQLite returns it, with the flag as a number and the creation time as ISO text;
 * toWebsite turns it into the shape of the API.
 */
export type WebsiteRow = {
  id: string;
  tenant_id: string;
  name: string;
  domain: string;
  is_active: SqlBool;
  created_at: string;
};

const WEBSITE_LIST = forRoles(['ADMIN'], ADMIN_ONLY_MESSAGE, {
  response: { 200: Type.Array(Website) },
});
const WEBSITE_CHANGE = withBody(
  forRoles(['ADMIN'], ADMIN_ONLY_MESSAGE, { params: IdParams, response: { 200: Website } }),
  WebsiteChangeBody,
);
/** The websites a new lead may belong to. */
const WEBSITE_OPTIONS = signedIn({ response: { 200: Type.Array(WebsiteOption) } });

export const WEBSITE_NOT_FOUND = 'Website tidak ditemukan';

/**
 * Leaves out tenant_id and created_at, which thus stay inside the server.
 */
export function toWebsite(row: WebsiteRow): Website {
  return { id: row.id, name: row.name, domain: row.domain, isActive: row.is_active === 1 };
}

/**
 * Both conditions must hold, so the id of another tenant's website gives undefined, just like an
 * id that does not exist.
 */
export function findTenantWebsite(db: Db, tenantId: string, id: string): WebsiteRow | undefined {
  return db
    .prepare<[string, string], WebsiteRow>('SELECT * FROM websites WHERE id = ? AND tenant_id = ?')
    .get(id, tenantId);
}

/**
 * Returns the new id. The creation time comes from the caller, which lets the seed date its
 * websites back; as UTC ISO text it sorts by time, and the lists rely on that in their ORDER BY.
 */
export function insertWebsite(
  db: Db,
  website: { tenantId: string; name: string; domain: string; isActive: boolean },
  now: Date,
): string {
  const id = newId('ws');
  db.prepare(
    'INSERT INTO websites (id, tenant_id, name, domain, is_active, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(
    id,
    website.tenantId,
    website.name,
    website.domain,
    website.isActive ? 1 : 0,
    now.toISOString(),
  );
  return id;
}

function websitesRoutes(app: ApiServer, { db }: ServerContext): void {
  app.get('/api/websites', WEBSITE_LIST, async (request) => {
    const caller = callerOf(request);
    return db
      .prepare<[string], WebsiteRow>(
        'SELECT * FROM websites WHERE tenant_id = ? ORDER BY created_at, name',
      )
      .all(caller.tenantId)
      .map(toWebsite);
  });

  app.patch('/api/websites/:id', WEBSITE_CHANGE, async (request) => {
    const caller = callerOf(request);
    // This lookup is what ties the change to the caller's tenant; the UPDATE below filters by id
    // alone and must not run without it.
    const website = findTenantWebsite(db, caller.tenantId, request.params.id);
    if (!website) throw notFound(WEBSITE_NOT_FOUND);
    const { isActive } = judgeBody(WebsiteChangeBody, request.body);
    db.prepare('UPDATE websites SET is_active = ? WHERE id = ?').run(isActive ? 1 : 0, website.id);
    // The row was read before the UPDATE and still holds the old flag, so the new value has to
    // override it in the answer.
    return { ...toWebsite(website), isActive };
  });

  // The websites a new lead may belong to: the tenant's active ones.
  app.get('/api/leads/website-options', WEBSITE_OPTIONS, async (request) => {
    // Open to any signed-in user, not just administrators, and therefore limited to id and name.
    const caller = callerOf(request);
    return db
      .prepare<[string], { id: string; name: string }>(
        'SELECT id, name FROM websites WHERE tenant_id = ? AND is_active = 1 ORDER BY created_at, name',
      )
      .all(caller.tenantId);
  });
}

/**
 * Finds the two tenants through their seeded administrators, so the accounts must be seeded first.
 */
function seedWebsites({ db, now }: ServerContext): void {
  const demo = seededUser(db, 'admin').tenantId;
  const other = seededUser(db, 'otherAdmin').tenantId;
  const since = new Date(now().getTime() - 400 * 86400_000);
  insertWebsite(
    db,
    {
      tenantId: demo,
      name: 'Demo Interior',
      domain: 'interior.demo.korvanta.test',
      isActive: true,
    },
    since,
  );
  // One second younger than the first website, so that the order by creation time is settled
  // without falling back on the name.
  insertWebsite(
    db,
    {
      tenantId: demo,
      name: 'Demo Interior Promo',
      domain: 'promo.demo.korvanta.test',
      isActive: true,
    },
    new Date(since.getTime() + 1000),
  );
  insertWebsite(
    db,
    { tenantId: other, name: 'Klinik Sentosa', domain: 'sentosa.korvanta.test', isActive: true },
    since,
  );
}

/** The tenants' websites, which the operator builds and hosts; administrators switch them on and off. */
export const websitesModule: ServerModule = {
  name: 'websites',
  schema: `
    CREATE TABLE IF NOT EXISTS websites (
      id TEXT PRIMARY KEY,
      tenant_id TEXT NOT NULL REFERENCES tenants (id) ON DELETE CASCADE,
      name TEXT NOT NULL,
      domain TEXT NOT NULL,
      is_active INTEGER NOT NULL DEFAULT 1,
      created_at TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS websites_tenant ON websites (tenant_id);
  `,
  seed: seedWebsites,
  routes: websitesRoutes,
};
