import { after, test } from 'node:test';
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { DEMO_PASSWORD, errorOf, startTestServer, type Answer } from '../../../test/test-server.ts';
import { buildApp } from '../../app.ts';
import { DEFAULT_LIMITS } from '../../core/limits.ts';
import { SignInThrottle, type SignInCaller } from './attempt-throttle.ts';
import { DEMO_ACCOUNTS } from './accounts-seed.ts';
import { KNOWN_DEVICE_HEADER as KNOWN_DEVICE } from './known-devices.ts';

let clock = Date.parse('2026-03-02T03:00:00.000Z');
const SLOWDOWN_MAX_MS = 1200;
const server = await startTestServer({
  now: () => new Date(clock),
  limits: {
    signInFailuresPerAccountAddress: 5,
    signInFailuresPerAccount: 10,
    signInFailuresPerAddress: 12,
    signInLockSeconds: 30,
    signInSlowdownMaxMs: SLOWDOWN_MAX_MS,
    registrationsPerAddress: 3,
    refusalDelayMs: 0,
  },
});
after(() => server.close());

async function post(
  url: string,
  payload: unknown,
  remoteAddress = '10.0.0.1',
  headers: Record<string, string> = {},
): Promise<Answer> {
  const response = await server.app.inject({
    method: 'POST',
    url,
    payload: payload as object,
    remoteAddress,
    headers,
  });
  return {
    status: response.statusCode,
    body: response.body ? (JSON.parse(response.body) as unknown) : null,
    headers: response.headers,
    text: response.body,
  };
}
const signIn = (email: string, password: string, address?: string, device?: string) =>
  post('/api/auth/login', { email, password }, address, device ? { [KNOWN_DEVICE]: device } : {});

/** A sign-in with the time it took to be answered. */
async function timedSignIn(email: string, password: string, address: string, device?: string) {
  const started = performance.now();
  const answer = await signIn(email, password, address, device);
  return { answer, ms: performance.now() - started };
}

/** Signs in once with the right password and keeps the device token it hands out. */
async function knownDevice(email: string, address: string): Promise<string> {
  const answer = await signIn(email, DEMO_PASSWORD, address);
  assert.equal(answer.status, 200, answer.text);
  const device = answer.headers[KNOWN_DEVICE];
  assert.equal(typeof device, 'string', 'a sign-in hands out a device token');
  return String(device);
}

async function fail(email: string, addresses: readonly string[], times: number, label: string) {
  for (const address of addresses)
    for (let i = 1; i <= times; i++)
      assert.equal(
        (await signIn(email, `salah-${address}-${i}`, address)).status,
        401,
        `${label}: failure ${i} from ${address}`,
      );
}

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

const PAIRS = [
  { name: 'an existing account', email: DEMO_ACCOUNTS.sales.email, address: '10.0.1.1' },
  { name: 'an unknown address', email: 'tidak-ada@demo.korvanta.test', address: '10.0.1.2' },
];

test('after 5 failures an account and network pair waits 30 s, then 60 s; the account elsewhere is not locked', async () => {
  for (const c of PAIRS) {
    await fail(c.email, [c.address], 5, c.name);
    assertThrottled(
      await signIn(c.email, DEMO_PASSWORD, c.address),
      '30 detik',
      30,
      `${c.name}: 6th`,
    );
    assertThrottled(
      await signIn(c.email.toUpperCase(), DEMO_PASSWORD, c.address),
      '30 detik',
      30,
      `${c.name}: whatever the letter case`,
    );
    clock += 30_000;
    await fail(c.email, [c.address], 1, `${c.name}: after the wait`);
    assertThrottled(
      await signIn(c.email, DEMO_PASSWORD, c.address),
      '1 menit',
      60,
      `${c.name}: doubled`,
    );
  }
  const elsewhere = await signIn(DEMO_ACCOUNTS.sales.email, DEMO_PASSWORD, '10.0.9.9');
  assert.equal(elsewhere.status, 200, 'the owner on another network is not locked out');
  clock += 60_000;
  assert.equal((await signIn(DEMO_ACCOUNTS.sales.email, DEMO_PASSWORD, '10.0.1.1')).status, 200);
  await fail(DEMO_ACCOUNTS.sales.email, ['10.0.1.1'], 1, 'after a success');
  assert.notEqual(
    (await signIn(DEMO_ACCOUNTS.sales.email, 'salah', '10.0.1.1')).status,
    429,
    "a successful sign-in forgets the pair's earlier failures",
  );
  clock += 20 * 60_000;
});

// Strangers fail an account from many addresses, or one address over many accounts; the people
// they aim at must still get in.
let ownerDevice = '';
const LOCK_OUT_SCENARIOS: {
  name: string;
  email: string;
  before: () => Promise<void>;
  address: string;
  device?: () => string;
  expect: { status: number; withoutDelay?: boolean; slowed?: boolean };
}[] = [
  {
    name: 'the owner from a clean address after failures from other addresses',
    email: DEMO_ACCOUNTS.admin.email,
    before: async () => {
      await fail(DEMO_ACCOUNTS.admin.email, ['10.1.1.1', '10.1.2.1', '10.1.3.1'], 5, 'strangers');
    },
    address: '10.1.9.1',
    expect: { status: 200 },
  },
  {
    name: 'the owner from a known device on a new network after many failures',
    email: DEMO_ACCOUNTS.otherAdmin.email,
    before: async () => {
      ownerDevice = await knownDevice(DEMO_ACCOUNTS.otherAdmin.email, '10.2.9.9');
      await fail(
        DEMO_ACCOUNTS.otherAdmin.email,
        ['10.2.1.1', '10.2.2.1', '10.2.3.1', '10.2.4.1'],
        5,
        'strangers',
      );
    },
    address: '10.2.50.1',
    device: () => ownerDevice,
    expect: { status: 200, withoutDelay: true },
  },
  {
    name: 'a colleague with the right password at an address that failed for other accounts',
    email: DEMO_ACCOUNTS.manager.email,
    before: async () => {
      for (let i = 1; i <= 12; i++)
        assert.equal(
          (await signIn(`tebak${i}@contoh.test`, 'salah', '10.3.1.1')).status,
          401,
          `guess ${i}`,
        );
    },
    address: '10.3.1.2',
    expect: { status: 200 },
  },
  {
    name: "that network's further guesses",
    email: 'tebak-lagi@contoh.test',
    before: async () => {},
    address: '10.3.1.3',
    expect: { status: 401, slowed: true },
  },
];

test('strangers cannot lock a user out of sign-in', async () => {
  for (const c of LOCK_OUT_SCENARIOS) {
    await c.before();
    const password = c.expect.status === 200 ? DEMO_PASSWORD : 'salah-lagi';
    const { answer, ms } = await timedSignIn(c.email, password, c.address, c.device?.());
    assert.equal(answer.status, c.expect.status, `${c.name}: ${answer.text}`);
    if (c.expect.status === 200)
      assert.equal(typeof (answer.body as { token?: unknown }).token, 'string', c.name);
    else assert.equal(errorOf(answer)?.code, 'INVALID_CREDENTIALS', c.name);
    if (c.expect.withoutDelay)
      assert.ok(ms < SLOWDOWN_MAX_MS / 2, `${c.name}: answered after ${ms.toFixed(0)} ms`);
    // The first wait over a limit is a quarter of a second; it doubles with each failure.
    if (c.expect.slowed) assert.ok(ms >= 240, `${c.name}: answered after ${ms.toFixed(0)} ms`);
  }
  clock += 20 * 60_000;
});

test('many failures slow an account down, by a bounded wait, but never lock it', async () => {
  const email = DEMO_ACCOUNTS.sales.email;
  const addresses = Array.from({ length: 4 }, (_, i) => `10.20.${i + 1}.1`);
  await fail(email, addresses, 4, 'strangers');
  const { answer, ms } = await timedSignIn(email, DEMO_PASSWORD, '10.20.99.1');
  assert.equal(answer.status, 200, answer.text);
  assert.ok(
    ms >= SLOWDOWN_MAX_MS - 50,
    `waited ${ms.toFixed(0)} ms before the password was checked`,
  );
  assert.ok(ms < SLOWDOWN_MAX_MS + 2000, `but not much longer: ${ms.toFixed(0)} ms`);
  clock += 20 * 60_000;
});

test('a distributed flood slows the guesses, not a real sign-in', async (t) => {
  let running = true;
  let guesses = 0;
  const statuses: Record<number, number> = {};
  const guesser = async (n: number) => {
    while (running) {
      guesses++;
      const answer = await signIn(
        DEMO_ACCOUNTS.admin.email,
        `tebakan-${guesses}`,
        `10.3.${n}.${guesses % 250}`,
      );
      statuses[answer.status] = (statuses[answer.status] ?? 0) + 1;
    }
  };
  assert.equal((await signIn(DEMO_ACCOUNTS.manager.email, DEMO_PASSWORD, '10.3.99.1')).status, 200);
  const flood = Array.from({ length: 64 }, (_, n) => guesser(n));
  await new Promise((done) => setTimeout(done, 300));
  const times: number[] = [];
  for (let i = 0; i < 5; i++) {
    const { answer, ms } = await timedSignIn(
      DEMO_ACCOUNTS.manager.email,
      DEMO_PASSWORD,
      '10.3.99.1',
    );
    assert.equal(answer.status, 200, `sign-in ${i + 1} under the flood: ${answer.text}`);
    times.push(ms);
  }
  running = false;
  await Promise.all(flood);
  const median = [...times].sort((a, b) => a - b)[2] ?? 0;
  t.diagnostic(
    `a real sign-in under 64 guessers on rotating addresses: p50 ${median.toFixed(0)} ms; guesses answered ${JSON.stringify(statuses)}`,
  );
  assert.ok(
    median < SLOWDOWN_MAX_MS,
    `the real sign-in waited no slowdown: ${median.toFixed(0)} ms`,
  );
  clock += 20 * 60_000;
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
    limits: { signInFailuresPerAccountAddress: 1, refusalDelayMs: 250 },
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

test("the client address is the connection's own, unless a trusted proxy forwards it", async () => {
  const cases = [
    {
      name: 'no trusted proxy: a forged X-Forwarded-For changes nothing',
      trustProxy: false as const,
      locked: true,
    },
    {
      name: 'a trusted proxy: each forwarded client counts apart',
      trustProxy: '127.0.0.1',
      locked: false,
    },
  ];
  for (const c of cases) {
    const proxied = await startTestServer({
      trustProxy: c.trustProxy,
      limits: { signInFailuresPerAccountAddress: 2, refusalDelayMs: 0 },
    });
    try {
      const attempt = (password: string, client: string) =>
        proxied.app.inject({
          method: 'POST',
          url: '/api/auth/login',
          remoteAddress: '127.0.0.1',
          headers: { 'x-forwarded-for': client },
          payload: { email: DEMO_ACCOUNTS.sales.email, password },
        });
      for (const i of [1, 2])
        assert.equal((await attempt(`salah-${i}`, '203.0.113.7')).statusCode, 401);
      const other = await attempt(DEMO_PASSWORD, '198.51.100.9');
      assert.equal(other.statusCode, c.locked ? 429 : 200, `${c.name}: ${other.body}`);
    } finally {
      await proxied.close();
    }
  }
});

test('a pair is locked over its whole network: a /24 for IPv4, a /64 for IPv6', async () => {
  const cases = [
    { failFrom: '10.50.1.1', then: '10.50.1.200', locked: true },
    { failFrom: '10.50.2.1', then: '10.50.3.1', locked: false },
    { failFrom: '::ffff:10.50.4.1', then: '10.50.4.2', locked: true },
    { failFrom: '2001:db8:50:1::1', then: '2001:db8:50:1:ffff::9', locked: true },
    { failFrom: '2001:db8:50:2::1', then: '2001:db8:50:3::1', locked: false },
  ];
  for (const c of cases) {
    await fail(DEMO_ACCOUNTS.sales.email, [c.failFrom], 5, c.failFrom);
    const answer = await signIn(DEMO_ACCOUNTS.sales.email, DEMO_PASSWORD, c.then);
    assert.equal(answer.status, c.locked ? 429 : 200, `${c.failFrom}, then ${c.then}`);
  }
  clock += 20 * 60_000;
});

test('attempts in flight are not failures: parallel right sign-ins of one user are not slowed', async () => {
  const cases = [
    { name: 'from 16 networks', address: (i: number) => `10.60.${i}.1` },
    { name: 'from one network', address: (i: number) => `10.61.0.${i + 1}` },
  ];
  for (const c of cases) {
    const answers = await Promise.all(
      Array.from({ length: 16 }, (_, i) =>
        timedSignIn(DEMO_ACCOUNTS.manager.email, DEMO_PASSWORD, c.address(i)),
      ),
    );
    assert.deepEqual(
      answers.map((a) => a.answer.status),
      Array.from({ length: 16 }, () => 200),
      c.name,
    );
    const slowest = Math.max(...answers.map((a) => a.ms));
    assert.ok(slowest < SLOWDOWN_MAX_MS, `${c.name}: the slowest took ${slowest.toFixed(0)} ms`);
  }
});

test('from unknown devices an attacked account takes one attempt at a time, with a pause between them; a known device goes past', async () => {
  const PAUSE_MS = 250;
  const paced = await startTestServer({
    limits: {
      signInFailuresPerAccount: 2,
      signInFailuresPerAccountAddress: 100,
      signInFailuresPerAddress: 100,
      signInSlowdownMaxMs: PAUSE_MS,
      refusalDelayMs: 0,
    },
  });
  try {
    const attempt = async (password: string, address: string, device?: string) => {
      const response = await paced.app.inject({
        method: 'POST',
        url: '/api/auth/login',
        remoteAddress: address,
        headers: device ? { [KNOWN_DEVICE]: device } : {},
        payload: { email: DEMO_ACCOUNTS.sales.email, password },
      });
      return {
        status: response.statusCode,
        at: performance.now(),
        device: response.headers[KNOWN_DEVICE],
      };
    };
    const device = String((await attempt(DEMO_PASSWORD, '10.70.0.1')).device);
    for (const n of [1, 2]) assert.equal((await attempt('salah', `10.70.${n}.1`)).status, 401);
    const started = performance.now();
    const guesses = Array.from({ length: 5 }, (_, i) => attempt(`tebakan-${i}`, `10.71.${i}.1`));
    const owner = attempt(DEMO_PASSWORD, '10.72.0.1', device);
    const answered = (await Promise.all(guesses)).map((g) => g.at).sort((a, b) => a - b);
    const ownerAnswer = await owner;
    assert.equal(ownerAnswer.status, 200);
    const gaps = answered.slice(1).map((at, i) => at - (answered[i] ?? at));
    assert.ok(
      gaps.every((gap) => gap >= PAUSE_MS - 30),
      `one guess after the other, a pause apart: ${gaps.map((g) => g.toFixed(0)).join(', ')} ms`,
    );
    assert.ok(
      ownerAnswer.at < (answered[1] ?? 0),
      `the known device did not wait in the line: ${(ownerAnswer.at - started).toFixed(0)} ms`,
    );
  } finally {
    await paced.close();
  }
});

test('a known device is recognised after a restart; a forged token, or one of another account or key, is not', async () => {
  const limits = { signInFailuresPerAccountAddress: 2, refusalDelayMs: 0 };
  const first = await startTestServer({ limits });
  const otherKey = await startTestServer({ limits, knownDeviceKey: 'k'.repeat(40) });
  const deviceOf = async (server: typeof first, email: string) => {
    const answer = await server.call('/api/auth/login', {
      method: 'POST',
      body: { email, password: DEMO_PASSWORD },
    });
    assert.equal(answer.status, 200, answer.text);
    return String(answer.headers[KNOWN_DEVICE]);
  };
  const own = await deviceOf(first, DEMO_ACCOUNTS.sales.email);
  const colleagues = await deviceOf(first, DEMO_ACCOUNTS.manager.email);
  const foreign = await deviceOf(otherKey, DEMO_ACCOUNTS.sales.email);
  assert.ok(
    !first.logs.some((line) => line.includes(own.split('.')[4] ?? own)),
    'the token is not logged',
  );
  await otherKey.close();
  await first.app.close();
  const restarted = await buildApp({
    dbPath: join(first.dir, 'test.db'),
    demoPassword: DEMO_PASSWORD,
    limits,
  });
  try {
    const attempt = (password: string, device?: string) =>
      restarted.inject({
        method: 'POST',
        url: '/api/auth/login',
        remoteAddress: '10.80.0.1',
        headers: device === undefined ? {} : { [KNOWN_DEVICE]: device },
        payload: { email: DEMO_ACCOUNTS.sales.email, password },
      });
    // The account is locked for this network; only a device the server knows gets past that.
    for (const n of [1, 2]) assert.equal((await attempt(`salah-${n}`)).statusCode, 401);
    const [head, ...rest] = own.split('.');
    const forged = [head, ...rest.slice(0, 3), `${rest[3]?.slice(0, -2)}AA`].join('.');
    const cases = [
      { name: 'its own token, issued before the restart', device: own, status: 200 },
      { name: 'no token', device: undefined, status: 429 },
      { name: 'a forged signature', device: forged, status: 429 },
      { name: "a colleague's token", device: colleagues, status: 429 },
      { name: 'a token signed with another key', device: foreign, status: 429 },
      { name: 'garbage', device: 'kd1.x.y.z.w', status: 429 },
    ];
    for (const c of cases)
      assert.equal((await attempt(DEMO_PASSWORD, c.device)).statusCode, c.status, c.name);
    const renewed = (await attempt(DEMO_PASSWORD, own)).headers[KNOWN_DEVICE];
    assert.equal(
      String(renewed).split('.')[1],
      own.split('.')[1],
      'a known device keeps its name with the renewed token',
    );
  } finally {
    await restarted.close();
    await first.close();
  }
});

test('strangers hash last, known devices first; failures lower an attempt behind clean ones', async () => {
  const throttle = new SignInThrottle({ ...DEFAULT_LIMITS, signInFailuresPerAccount: 2 }, () => 0);
  const caller = (changes: Partial<SignInCaller>): SignInCaller => ({
    account: 'rina@contoh.test',
    exists: true,
    network: '192.0.2.0/24',
    device: null,
    ...changes,
  });
  const failOnce = async (changes: Partial<SignInCaller>) => {
    const attempt = throttle.begin(caller(changes));
    await attempt.ready;
    attempt.end('failed');
  };
  await failOnce({ network: '198.51.100.0/24' });
  for (const network of ['10.90.1.0/24', '10.90.2.0/24'])
    await failOnce({ account: 'diserang@contoh.test', network });
  const cases: { name: string; caller: Partial<SignInCaller>; priority: string }[] = [
    { name: 'a clean caller', caller: {}, priority: 'first' },
    { name: 'an e-mail without an account', caller: { exists: false }, priority: 'stranger' },
    {
      name: 'a known device on a network that failed',
      caller: { device: 'kd_1', network: '198.51.100.0/24' },
      priority: 'known',
    },
    { name: 'a network that failed', caller: { network: '198.51.100.0/24' }, priority: 'later' },
    {
      name: 'an account under attack',
      caller: { account: 'diserang@contoh.test' },
      priority: 'later',
    },
  ];
  for (const c of cases) {
    const attempt = throttle.begin(caller(c.caller));
    assert.equal(attempt.turn.priority, c.priority, c.name);
    await attempt.ready;
    attempt.end('abandoned');
  }
});
