/*
 * Checks the server's access rules over its whole route table instead of a few chosen routes:
 * which routes are public, whether access is declared, and how a wrong role or a missing, bad or
 * revoked token is refused. The table is read once from a shared server and the tests loop over
 * it, so a newly registered route is covered without a new test. Tests that add a module or switch
 * an account off start a server of their own. On the shared server the 401 test revokes the stored
 * tokens, so a token obtained before it is of no use afterwards.
 */
import { ROLES } from '../../contract/accounts.ts';
import { after, test } from 'node:test';
import assert from 'node:assert/strict';
import { registeredRoutes, type RouteInfo } from '../src/app.ts';
import { signedIn } from '../src/core/caller.ts';
import type { ServerModule } from '../src/core/server-module.ts';
import { SERVER_MODULES } from '../src/modules/index.ts';
import { errorOf, startTestServer } from './test-server.ts';

const server = await startTestServer();
after(() => server.close());
// The table is read while this module loads, outside any test, so the app has to be ready first.
await server.app.ready();

/** The only API routes that answer without a bearer token. */
const PUBLIC_ROUTES = new Set([
  'POST /api/auth/login',
  'POST /api/auth/register',
  'GET /verify-email',
  'GET /api/mail-downloads/:token',
  // The payment gateway page and its two buttons: the token in the path is their key.
  'GET /gateway/:token',
  'POST /gateway/:token/pay',
  'POST /gateway/:token/cancel',
]);

const routes = registeredRoutes(server.app);
const isPublic = (route: RouteInfo) => route.access === 'public';

/** The routes that declare no access: the request hook refuses them to everyone. */
const undeclared = (table: readonly RouteInfo[]) =>
  table.filter((route) => route.access === undefined).map((r) => `${r.method} ${r.url}`);
/**
 * '/api/mail-downloads/:token' becomes '/api/mail-downloads/unknown-id'. The id matches no record,
 * so the tests below also need the refusal to come before any lookup: a 404 counts as a failure.
 */
const withParams = (url: string) => url.replace(/:[A-Za-z]+/g, 'unknown-id');

test('the route table is collected and only the sign-in routes are public', () => {
  // An empty table would let the loops below pass without checking a route.
  assert.ok(routes.length >= 20, `only ${routes.length} routes collected`);
  const publicOnes = routes.filter(isPublic).map((route) => `${route.method} ${route.url}`);
  // Compared both ways: a new public route missing from the set fails, and so does a listed route
  // that is gone. Sorting makes the order of registration irrelevant.
  assert.deepEqual(publicOnes.sort(), [...PUBLIC_ROUTES].sort());
});

test('every route declares who may call it', () => {
  assert.deepEqual(undeclared(routes), []);
});

test('a route that declares nothing is caught by the table and refused even to a signed-in caller', async () => {
  const stray: ServerModule = {
    name: 'stray',
    routes(app) {
      app.get('/api/stray', async () => ({ secret: true }));
      app.get('/api/declared', signedIn(), async () => ({ ok: true }));
    },
  };
  // A server of its own keeps the stray routes out of the shared table, whose tests they would
  // break.
  const fresh = await startTestServer({ modules: [...SERVER_MODULES, stray] });
  try {
    await fresh.app.ready();
    assert.deepEqual(undeclared(registeredRoutes(fresh.app)), ['GET /api/stray']);
    const token = await fresh.loginAs('admin');
    const refused = await fresh.call('/api/stray', { token });
    assert.deepEqual([refused.status, errorOf(refused)?.code], [403, 'FORBIDDEN']);
    // The control: the same token passes on the declared route, so the 403 above comes from the
    // missing declaration and not from the token.
    assert.equal((await fresh.call('/api/declared', { token })).status, 200);
  } finally {
    await fresh.close();
  }
});

test('every route for some roles refuses the other roles with its own message', async () => {
  const accountOf = { ADMIN: 'admin', SALES_MANAGER: 'manager', SALES: 'sales' } as const;
  const failures: string[] = [];
  let checked = 0;
  for (const route of routes) {
    const access = route.access;
    // Only a route limited to roles holds an object here, with its `roles` and its `refused`
    // message; a public or undeclared route is skipped.
    if (typeof access !== 'object') continue;
    for (const role of ROLES.filter((r) => !access.roles.includes(r))) {
      checked += 1;
      // No body is sent, so a route that validated its input before the role would answer
      // something other than 403 and be listed.
      const answer = await server.call(withParams(route.url), {
        method: route.method as 'GET',
        token: await server.loginAs(accountOf[role]),
      });
      if (answer.status !== 403 || errorOf(answer)?.message !== access.refused)
        failures.push(`${route.method} ${route.url} as ${role}: ${answer.status} ${answer.text}`);
    }
  }
  // Without a minimum, the test would pass when no route names any roles.
  assert.ok(checked >= 10, `only ${checked} refusals checked`);
  assert.deepEqual(failures, []);
});

test('every protected route answers 401 in the error envelope without a token, with a bad one and with a revoked one', async () => {
  // The sign-in is expected to reject, which the catch turns into undefined; a token returned here
  // fails the next assertion.
  const revoked = await server.loginAs('inactiveSales').catch(() => undefined);
  assert.equal(revoked, undefined, 'an inactive account must not be able to sign in');
  const token = await server.loginAs('sales');
  await server.call('/api/users/me', { method: 'PATCH', token, body: { name: 'Budi Santoso' } });
  // Revokes every token row that has a hash, not only the one of this test.
  server.db
    .prepare('UPDATE auth_tokens SET revoked_at = ? WHERE token_hash IS NOT NULL')
    .run(new Date().toISOString());

  const failures: string[] = [];
  for (const route of routes.filter((r) => !isPublic(r))) {
    const url = withParams(route.url);
    const method = route.method as 'GET';
    // Four different ways to fail: no header, a token that was never issued, one that was issued
    // and then revoked, and another authorization scheme.
    for (const [label, authorization] of [
      ['no token', undefined],
      ['bad token', 'Bearer not-a-real-token'],
      ['revoked token', `Bearer ${token}`],
      ['not a bearer', `Basic ${Buffer.from('a:b').toString('base64')}`],
    ] as const) {
      const answer = await server.call(url, {
        method,
        headers: authorization ? { authorization } : {},
      });
      if (answer.status !== 401 || !errorOf(answer)?.message)
        failures.push(`${route.method} ${route.url} (${label}): ${answer.status} ${answer.text}`);
    }
  }
  assert.deepEqual(failures, []);
});

test('an account switched off loses its sessions at once', async () => {
  const fresh = await startTestServer();
  try {
    const salesToken = await fresh.loginAs('sales');
    const adminToken = await fresh.loginAs('admin');
    // Shows that the token works beforehand, so the 401 further down is the effect of the switch.
    assert.equal((await fresh.call('/api/leads', { token: salesToken })).status, 200);
    const off = await fresh.call(`/api/users/${fresh.userId('sales')}`, {
      method: 'PATCH',
      token: adminToken,
      body: { isActive: false },
    });
    assert.equal(off.status, 200);
    assert.equal((await fresh.call('/api/leads', { token: salesToken })).status, 401);
    await fresh.call(`/api/users/${fresh.userId('sales')}`, {
      method: 'PATCH',
      token: adminToken,
      body: { isActive: true },
    });
    assert.equal(
      (await fresh.call('/api/leads', { token: salesToken })).status,
      401,
      'switching back on does not revive old tokens',
    );
  } finally {
    await fresh.close();
  }
});

test('tokens are stored only as digests', async () => {
  const token = await server.loginAs('manager');
  const rows = server.db
    .prepare<[], { token_hash: string }>('SELECT token_hash FROM auth_tokens')
    .all();
  assert.ok(rows.length > 0);
  // 64 hex digits are 32 bytes, the size of a 256-bit digest.
  assert.ok(rows.every((row) => row.token_hash !== token && /^[0-9a-f]{64}$/.test(row.token_hash)));
  assert.ok(
    Buffer.from(token, 'base64url').length >= 32,
    'a token carries at least 256 random bits',
  );
});
