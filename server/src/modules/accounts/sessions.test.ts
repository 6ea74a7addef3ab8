import { after, test } from 'node:test';
import assert from 'node:assert/strict';
import { registeredRoutes } from '../../app.ts';
import type { Db } from '../../core/db.ts';
import type { ServerModule } from '../../core/server-module.ts';
import { SERVER_MODULES } from '../index.ts';
import { DEMO_PASSWORD, errorOf, startTestServer } from '../../../test/test-server.ts';
import { DEMO_ACCOUNTS } from './accounts-seed.ts';
import { sha256 } from './sessions.ts';

const MINUTE = 60_000;
const DAY = 86_400_000;

/** A server whose clock the test moves, and a hold on its own database connection. */
let clock = Date.parse('2026-03-02T03:00:00.000Z');
let serverDb: Db | undefined;
const grabDb: ServerModule = {
  name: 'test-grab-db',
  routes: (_app, context) => {
    serverDb = context.db;
  },
};
const server = await startTestServer({
  now: () => new Date(clock),
  limits: { sessionIdleDays: 30, sessionsPerUser: 3 },
  modules: [...SERVER_MODULES, grabDb],
});
after(() => server.close());

async function signIn(account: keyof typeof DEMO_ACCOUNTS = 'sales'): Promise<string> {
  const answer = await server.call('/api/auth/login', {
    method: 'POST',
    body: { email: DEMO_ACCOUNTS[account].email, password: DEMO_PASSWORD },
  });
  assert.equal(answer.status, 200, answer.text);
  return (answer.body as { token: string }).token;
}
const read = (token: string, authorization = `Bearer ${token}`) =>
  server.call('/api/mail/status', { headers: { authorization } });
const lastUsed = (token: string) =>
  server.db
    .prepare<[string], { last_used_at: string | null }>(
      'SELECT last_used_at FROM auth_tokens WHERE token_hash = ?',
    )
    .get(sha256(token))?.last_used_at;

test('a token ends after 30 days without use, and lives on while it is used', async () => {
  const token = await signIn();
  for (const days of [29, 29, 29]) {
    clock += days * DAY;
    assert.equal((await read(token)).status, 200, `used again after ${days} days`);
  }
  clock += 30 * DAY + MINUTE;
  const answer = await read(token);
  assert.equal(answer.status, 401);
  assert.equal(errorOf(answer)?.code, 'INVALID_TOKEN');
  assert.equal(errorOf(answer)?.message, 'Sesi Anda sudah berakhir, silakan masuk kembali');
});

test('the last use of a token is written at most once a minute', async () => {
  const token = await signIn();
  assert.equal(lastUsed(token), null, 'not used yet');
  assert.equal((await read(token)).status, 200);
  assert.equal(lastUsed(token), null, 'a use in its first minute writes nothing');
  clock += MINUTE;
  await read(token);
  const first = lastUsed(token);
  assert.equal(first, new Date(clock).toISOString());
  for (const seconds of [10, 20, 29]) {
    clock += seconds * 1000;
    await read(token);
  }
  assert.equal(lastUsed(token), first, 'uses within the minute write nothing');
  clock += 2000;
  await read(token);
  assert.equal(lastUsed(token), new Date(clock).toISOString());
});

test('a user keeps the 3 most recently used tokens; a further sign-in ends the least recently used', async () => {
  const tokens: string[] = [];
  for (let i = 0; i < 3; i++) {
    tokens.push(await signIn('manager'));
    clock += 2 * MINUTE;
  }
  // The first token is used again, so the second is now the least recently used.
  assert.equal((await read(tokens[0]!)).status, 200);
  clock += 2 * MINUTE;
  const newest = await signIn('manager');
  const statuses = await Promise.all([...tokens, newest].map(async (t) => (await read(t)).status));
  assert.deepEqual(statuses, [200, 401, 200, 200]);
});

test('signing out ends the token it is called with and no other', async () => {
  const phone = await signIn('admin');
  const tablet = await signIn('admin');
  const out = await server.call('/api/auth/logout', { method: 'POST', token: phone });
  assert.equal(out.status, 204);
  assert.equal((await read(phone)).status, 401, 'the signed-out token is refused');
  assert.equal((await read(tablet)).status, 200, 'the other session goes on');
  const again = await server.call('/api/auth/logout', { method: 'POST', token: phone });
  assert.equal(again.status, 401);
  assert.equal(errorOf(again)?.code, 'INVALID_TOKEN');
});

test('the bearer scheme is read in any letter case', async () => {
  const token = await signIn();
  for (const scheme of ['Bearer', 'bearer', 'BEARER', 'bEaReR'])
    assert.equal((await read(token, `${scheme} ${token}`)).status, 200, scheme);
  assert.equal((await read(token, `Bearer${token}`)).status, 401, 'the scheme needs its space');
});

test('with a database that cannot be written, every GET still answers', async () => {
  const tokens = {
    admin: await signIn('admin'),
    sales: await signIn('sales'),
  };
  // Orders whose payment page has closed are marked once, by a read while writing still works;
  // after that, reads have nothing to write but the tokens' last use, which is now due.
  await server.call('/api/orders', { token: tokens.admin });
  clock += 5 * MINUTE;
  assert.ok(serverDb);
  serverDb.pragma('query_only = ON');
  try {
    const failures: string[] = [];
    for (const route of registeredRoutes(server.app)) {
      if (route.method !== 'GET' || route.url.includes(':')) continue;
      for (const [role, token] of Object.entries(tokens)) {
        const answer = await server.call(route.url, { token });
        if (answer.status >= 500) failures.push(`${role} GET ${route.url}: ${answer.text}`);
      }
    }
    assert.deepEqual(failures, []);
  } finally {
    serverDb.pragma('query_only = OFF');
  }
});
