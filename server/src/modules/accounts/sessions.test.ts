/*
 * Signs in on one shared test server over HTTP and checks how long a bearer token lives, what ends
 * it and what its end removes. Time comes from a variable that the tests move forward and never
 * reset, so a test starts at the moment the one before it stopped and signs in afresh. Most checks
 * look at the status of a plain GET; a few read the token and device tables directly.
 */
import { after, test } from 'node:test';
import assert from 'node:assert/strict';
import { registeredRoutes } from '../../app.ts';
import type { Db } from '../../core/db.ts';
import type { ServerModule } from '../../core/server-module.ts';
import { SERVER_MODULES } from '../index.ts';
import { DEMO_PASSWORD, errorOf, startTestServer } from '../../../test/test-server.ts';
import { DEMO_ACCOUNTS } from './accounts-seed.ts';
import { createFileStore } from '../../core/file-store.ts';
import { accountsCommands } from './accounts-commands.ts';
import { liveDeviceTokens } from './device-tokens.ts';
import { sha256 } from './sessions.ts';

const MINUTE = 60_000;
const DAY = 86_400_000;

/** A server whose clock the test moves, and a hold on its own database connection. */
let clock = Date.parse('2026-03-02T03:00:00.000Z');
/**
 * Stays undefined until the server registers its modules, when the extra module below copies the
 * connection out of its context.
 */
let serverDb: Db | undefined;
const grabDb: ServerModule = {
  name: 'test-grab-db',
  routes: (_app, context) => {
    serverDb = context.db;
  },
};
const server = await startTestServer({
  // Reads the variable anew on each call, so moving `clock` takes effect from the next request
  // without a restart.
  now: () => new Date(clock),
  limits: { sessionIdleDays: 30, sessionsPerUser: 3 },
  modules: [...SERVER_MODULES, grabDb],
});
after(() => server.close());
/**
 * Gives an operator command the server's database and the same moving clock, so a revocation bears
 * the time the test is at.
 */
const operator = () => ({
  db: server.db,
  now: () => new Date(clock),
  files: createFileStore(server.dir),
  demoPassword: DEMO_PASSWORD,
});

async function signIn(account: keyof typeof DEMO_ACCOUNTS = 'sales'): Promise<string> {
  const answer = await server.call('/api/auth/login', {
    method: 'POST',
    body: { email: DEMO_ACCOUNTS[account].email, password: DEMO_PASSWORD },
  });
  assert.equal(answer.status, 200, answer.text);
  return (answer.body as { token: string }).token;
}
/**
 * Sends one authenticated GET. The second parameter replaces the whole header, which lets a test
 * send a differently written scheme.
 */
const read = (token: string, authorization = `Bearer ${token}`) =>
  server.call('/api/mail/status', { headers: { authorization } });
/**
 * Looks the row up by digest, since the table holds no plain token. A token never used gives null,
 * a missing row gives undefined, and the strict comparisons below tell these apart.
 */
const lastUsed = (token: string) =>
  server.db
    .prepare<[string], { last_used_at: string | null }>(
      'SELECT last_used_at FROM auth_tokens WHERE token_hash = ?',
    )
    .get(sha256(token))?.last_used_at;

test('a token ends after 30 days without use, and lives on while it is used', async () => {
  const token = await signIn();
  // Three gaps of 29 days make 87 days in all, so the token survives only because each read moves
  // its last use forward.
  for (const days of [29, 29, 29]) {
    clock += days * DAY;
    assert.equal((await read(token)).status, 200, `used again after ${days} days`);
  }
  // This is 117 days after the sign-in, still short of the 180-day lifetime tested further down,
  // so the refusal comes from the idle limit alone.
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
  // Until a use is written, the creation time counts as the last use, and it is 0 ms old here.
  assert.equal(lastUsed(token), null, 'a use in its first minute writes nothing');
  // Exactly 60,000 ms have now passed, which is enough, because the precision is compared with >=.
  clock += MINUTE;
  await read(token);
  const first = lastUsed(token);
  assert.equal(first, new Date(clock).toISOString());
  // The steps add up to 10, 30 and 59 seconds since the written use; the 2 seconds after the loop
  // make it 61, and the next read writes again.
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
    // The gap gives each token its own creation time and exceeds the one-minute precision, so the
    // read after the loop is written down.
    clock += 2 * MINUTE;
  }
  // The first token is used again, so the second is now the least recently used.
  assert.equal((await read(tokens[0]!)).status, 200);
  clock += 2 * MINUTE;
  // With the first sign-in at minute 0, the uses now stand at 6, 2 and 4 for the old tokens and 8
  // for the new one. Keeping the latest three drops the second.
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
  // A revoked token no longer finds a caller, so signing out twice gives 401 and not another 204.
  const again = await server.call('/api/auth/logout', { method: 'POST', token: phone });
  assert.equal(again.status, 401);
  assert.equal(errorOf(again)?.code, 'INVALID_TOKEN');
});

test('the bearer scheme is read in any letter case', async () => {
  const token = await signIn();
  for (const scheme of ['Bearer', 'bearer', 'BEARER', 'bEaReR'])
    assert.equal((await read(token, `${scheme} ${token}`)).status, 200, scheme);
  // `bearerToken` requires a space or tab after the scheme; without one the pattern does not
  // match.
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
  // Five minutes exceed the one-minute precision, so these tokens' next reads try to write and
  // must survive the failure.
  clock += 5 * MINUTE;
  assert.ok(serverDb);
  serverDb.pragma('query_only = ON');
  try {
    const failures: string[] = [];
    for (const route of registeredRoutes(server.app)) {
      // Addresses with a parameter are left out, as there is no id to fill in.
      if (route.method !== 'GET' || route.url.includes(':')) continue;
      for (const [role, token] of Object.entries(tokens)) {
        const answer = await server.call(route.url, { token });
        // Only server errors count: a 403 for the sales role is a proper answer. Collecting them
        // shows every failing route in one run.
        if (answer.status >= 500) failures.push(`${role} GET ${route.url}: ${answer.text}`);
      }
    }
    assert.deepEqual(failures, []);
  } finally {
    // Later tests write through this same connection, so it must become writable even when an
    // assertion fails.
    serverDb.pragma('query_only = OFF');
  }
});

test('a token ends 180 days after it was issued, however often it is used', async () => {
  const token = await signIn('otherSales');
  let days = 0;
  // Reads fall on days 29, 58, 87, 116, 145 and 174; another 29 would pass 180, so the loop stops
  // there.
  while (days + 29 < 180) {
    clock += 29 * DAY;
    days += 29;
    assert.equal((await read(token)).status, 200, `used again after ${days} days`);
  }
  // Adds the remaining 6 days. The token has been idle far less than 30 days, so only its age can
  // end it.
  clock += (180 - days) * DAY;
  const answer = await read(token);
  assert.equal(answer.status, 401, 'past the absolute lifetime');
  assert.equal(errorOf(answer)?.code, 'INVALID_TOKEN');
});

const devicesOf = (userId: string) =>
  server.db
    .prepare<[string], { token: string }>(
      'SELECT token FROM device_tokens WHERE user_id = ? ORDER BY token',
    )
    .all(userId)
    .map((row) => row.token);

// Each case signs in on a phone and a tablet, registers both devices, and ends sessions a way of its own.
const SESSION_ENDINGS: {
  name: string;
  account: keyof typeof DEMO_ACCOUNTS;
  end: (tokens: { phone: string; tablet: string }) => Promise<void>;
  /**
   * The device tokens expected to remain, in the sorted order that `devicesOf` returns.
   */
  left: string[];
}[] = [
  {
    name: 'signing out',
    account: 'admin',
    end: async ({ phone }) => {
      const out = await server.call('/api/auth/logout', { method: 'POST', token: phone });
      assert.equal(out.status, 204);
    },
    left: ['ExponentPushToken[admin-tablet]'],
  },
  {
    name: 'expiry after 30 days without use',
    account: 'manager',
    // The tablet is read every 16 days and stays below 30, while the phone reaches 32. The phone's
    // refused read is what ends its session and deletes its device.
    end: async ({ phone, tablet }) => {
      for (let i = 0; i < 2; i++) {
        clock += 16 * DAY;
        assert.equal((await read(tablet)).status, 200, 'the tablet stays in use');
      }
      assert.equal((await read(phone)).status, 401, 'the phone was left for 32 days');
    },
    left: ['ExponentPushToken[manager-tablet]'],
  },
  {
    name: 'expiry noticed by a push, before the phone asks again',
    account: 'sales',
    // At the end the tablet has been idle for 15 days and the phone for 35. No request carries the
    // phone's token, so `liveDeviceTokens` has to end that session itself.
    end: async ({ tablet }) => {
      clock += 20 * DAY;
      assert.equal((await read(tablet)).status, 200);
      clock += 15 * DAY;
      liveDeviceTokens(server.db, server.userId('sales'), new Date(clock));
    },
    left: ['ExponentPushToken[sales-tablet]'],
  },
  {
    name: 'revocation by the operator',
    account: 'otherAdmin',
    end: async () => {
      const lines = await accountsCommands['revoke-sessions']!.run(operator(), [
        DEMO_ACCOUNTS.otherAdmin.email,
      ]);
      assert.ok(lines.length > 0);
    },
    left: [],
  },
];

test('a session that ends takes its devices along: sign-out, expiry, revocation', async () => {
  for (const c of SESSION_ENDINGS) {
    // Signing in inside the loop matters: earlier cases move the clock by weeks, and tokens issued
    // up front would have aged with it.
    const tokens = { phone: await signIn(c.account), tablet: await signIn(c.account) };
    for (const [device, token] of Object.entries(tokens)) {
      // Each device is registered with its own session's token, which is what ties it to that
      // session.
      const answer = await server.call('/api/auth/device-tokens', {
        method: 'POST',
        token,
        body: { token: `ExponentPushToken[${c.account}-${device}]`, platform: 'ANDROID' },
      });
      assert.equal(answer.status, 204, `${c.name}: ${answer.text}`);
    }
    // Makes sure both devices were there beforehand, so an empty list afterwards really means
    // removal.
    assert.equal(devicesOf(server.userId(c.account)).length, 2, c.name);
    await c.end(tokens);
    assert.deepEqual(devicesOf(server.userId(c.account)), c.left, c.name);
  }
});
