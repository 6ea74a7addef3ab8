import { after, test } from 'node:test';
import assert from 'node:assert/strict';
import { DEMO_PASSWORD, errorOf, startTestServer, type Answer } from '../../../test/test-server.ts';
import { DEMO_ACCOUNTS } from './accounts-seed.ts';

let clock = Date.parse('2026-03-02T03:00:00.000Z');
const server = await startTestServer({
  now: () => new Date(clock),
  limits: {
    signInFailuresPerAccount: 5,
    signInFailuresPerAddress: 12,
    signInLockSeconds: 30,
    registrationsPerAddress: 3,
    refusalDelayMs: 0,
  },
});
after(() => server.close());

async function post(url: string, payload: unknown, remoteAddress = '10.0.0.1'): Promise<Answer> {
  const response = await server.app.inject({
    method: 'POST',
    url,
    payload: payload as object,
    remoteAddress,
  });
  return {
    status: response.statusCode,
    body: response.body ? (JSON.parse(response.body) as unknown) : null,
    headers: response.headers,
    text: response.body,
  };
}
const signIn = (email: string, password: string, address?: string) =>
  post('/api/auth/login', { email, password }, address);

function assertThrottled(answer: Answer, wait: string, seconds: number, label: string) {
  assert.equal(answer.status, 429, `${label}: ${answer.text}`);
  assert.equal(errorOf(answer)?.code, 'TOO_MANY_ATTEMPTS', label);
  assert.equal(
    errorOf(answer)?.message,
    `Terlalu banyak percobaan masuk yang gagal. Silakan coba lagi dalam ${wait}.`,
    label,
  );
  assert.equal(answer.headers['retry-after'], String(seconds), label);
}

const ACCOUNTS = [
  { name: 'an existing account', email: DEMO_ACCOUNTS.sales.email, address: '10.0.1.1' },
  { name: 'an unknown address', email: 'tidak-ada@demo.korvanta.test', address: '10.0.1.2' },
];

test('after 5 failed sign-ins an account waits 30 s, then 60 s, and the right password works after the wait', async () => {
  for (const c of ACCOUNTS) {
    for (let i = 1; i <= 5; i++)
      assert.equal(
        (await signIn(c.email, `salah-${i}`, c.address)).status,
        401,
        `${c.name}: failure ${i}`,
      );
    assertThrottled(
      await signIn(c.email, DEMO_PASSWORD, c.address),
      '30 detik',
      30,
      `${c.name}: 6th`,
    );
    assertThrottled(
      await signIn(c.email.toUpperCase(), DEMO_PASSWORD, '10.9.9.9'),
      '30 detik',
      30,
      `${c.name}: the account is locked whatever the letter case or address`,
    );
    clock += 30_000;
    assert.equal(
      (await signIn(c.email, 'salah-lagi', c.address)).status,
      401,
      `${c.name}: after the wait`,
    );
    assertThrottled(
      await signIn(c.email, DEMO_PASSWORD, c.address),
      '1 menit',
      60,
      `${c.name}: doubled`,
    );
    clock += 60_000;
  }
  const answer = await signIn(DEMO_ACCOUNTS.sales.email, DEMO_PASSWORD, '10.0.1.1');
  assert.equal(answer.status, 200, 'the right password after the wait');
  assert.equal((await signIn(DEMO_ACCOUNTS.sales.email, 'salah', '10.0.1.1')).status, 401);
  assert.notEqual(
    (await signIn(DEMO_ACCOUNTS.sales.email, 'salah', '10.0.1.1')).status,
    429,
    'a successful sign-in forgets the earlier failures',
  );
});

test('failed sign-ins from one address are limited over every account they try', async () => {
  const address = '10.0.2.1';
  for (let i = 1; i <= 12; i++)
    assert.equal(
      (await signIn(`tebak${i}@contoh.test`, 'salah', address)).status,
      401,
      `guess ${i}`,
    );
  assertThrottled(
    await signIn(DEMO_ACCOUNTS.manager.email, DEMO_PASSWORD, address),
    '30 detik',
    30,
    'address',
  );
  assert.equal(
    (await signIn(DEMO_ACCOUNTS.manager.email, DEMO_PASSWORD, '10.0.2.2')).status,
    200,
    'another address signs in',
  );
});

test('a burst of parallel guesses gets no more tries than a row of them', async () => {
  const answers = await Promise.all(
    Array.from({ length: 30 }, (_, i) =>
      signIn(DEMO_ACCOUNTS.admin.email, `salah-${i}`, '10.0.3.1'),
    ),
  );
  const counted = answers.reduce<Record<number, number>>((tally, a) => {
    tally[a.status] = (tally[a.status] ?? 0) + 1;
    return tally;
  }, {});
  assert.deepEqual(counted, { 401: 5, 429: 25 });
  clock += 30_000;
});

test('registrations from one address are limited per hour', async () => {
  const register = (n: number) =>
    post(
      '/api/auth/register',
      {
        name: `Usaha ${n}`,
        email: `usaha${n}@contoh.test`,
        phone: '081355550000',
        password: 'rahasia-usaha',
        confirmPassword: 'rahasia-usaha',
      },
      '10.0.4.1',
    );
  for (const n of [1, 2, 3]) assert.equal((await register(n)).status, 201, `registration ${n}`);
  const refused = await register(4);
  assert.equal(refused.status, 429);
  assert.equal(errorOf(refused)?.code, 'TOO_MANY_ATTEMPTS');
  assert.equal(
    errorOf(refused)?.message,
    'Terlalu banyak pendaftaran dari jaringan ini. Silakan coba lagi dalam 60 menit.',
  );
  assert.equal(
    server.db
      .prepare<[], { n: number }>(
        "SELECT COUNT(*) AS n FROM users WHERE email = 'usaha4@contoh.test'",
      )
      .get()?.n,
    0,
  );
  clock += 3600_000;
  assert.equal((await register(4)).status, 201, 'an hour later');
});

test('a refused attempt is answered only after a short hold, so that a flood ties up the guesser', async () => {
  const held = await startTestServer({
    limits: { signInFailuresPerAccount: 1, refusalDelayMs: 250 },
  });
  try {
    const body = { email: DEMO_ACCOUNTS.sales.email, password: 'salah' };
    assert.equal((await held.call('/api/auth/login', { method: 'POST', body })).status, 401);
    const started = Date.now();
    const refused = await held.call('/api/auth/login', { method: 'POST', body });
    assert.equal(refused.status, 429);
    assert.ok(Date.now() - started >= 240, `answered after ${Date.now() - started} ms`);
  } finally {
    await held.close();
  }
});
