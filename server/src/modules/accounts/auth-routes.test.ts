import { after, test } from 'node:test';
import assert from 'node:assert/strict';
import { createFileStore } from '../../core/file-store.ts';
import type { ServerContext } from '../../core/server-module.ts';
import { DEMO_PASSWORD, errorOf, startTestServer } from '../../../test/test-server.ts';
import { accountsCommands } from './accounts-commands.ts';
import { DEMO_ACCOUNTS } from './accounts-seed.ts';

const server = await startTestServer();
after(() => server.close());

const operator: ServerContext = {
  db: server.db,
  now: () => new Date(),
  files: createFileStore(server.dir),
  demoPassword: DEMO_PASSWORD,
};

const login = (email: unknown, password: unknown) =>
  server.call('/api/auth/login', { method: 'POST', body: { email, password } });

test('sign-in refusals', async () => {
  const cases = [
    {
      name: 'empty e-mail',
      email: '',
      password: DEMO_PASSWORD,
      status: 400,
      message: 'Email dan password wajib diisi',
    },
    {
      name: 'only spaces',
      email: '   ',
      password: DEMO_PASSWORD,
      status: 400,
      message: 'Email dan password wajib diisi',
    },
    {
      name: 'missing password',
      email: DEMO_ACCOUNTS.sales.email,
      password: undefined,
      status: 400,
      message: 'Email dan password wajib diisi',
    },
    {
      name: 'wrong password',
      email: DEMO_ACCOUNTS.sales.email,
      password: 'salah-sekali',
      status: 401,
      message: 'Email atau password salah',
    },
    {
      name: 'unknown e-mail',
      email: 'siapa@demo.korvanta.test',
      password: DEMO_PASSWORD,
      status: 401,
      message: 'Email atau password salah',
    },
    {
      name: 'password with an extra space',
      email: DEMO_ACCOUNTS.sales.email,
      password: `${DEMO_PASSWORD} `,
      status: 401,
      message: 'Email atau password salah',
    },
    {
      name: 'inactive account',
      email: DEMO_ACCOUNTS.inactiveSales.email,
      password: DEMO_PASSWORD,
      status: 403,
      code: 'ACCOUNT_INACTIVE',
    },
    {
      name: 'inactive account, wrong password',
      email: DEMO_ACCOUNTS.inactiveSales.email,
      password: 'salah-sekali',
      status: 401,
      message: 'Email atau password salah',
    },
  ];
  for (const c of cases) {
    const answer = await login(c.email, c.password);
    assert.equal(answer.status, c.status, c.name);
    if (c.message) assert.equal(errorOf(answer)?.message, c.message, c.name);
    if (c.code) assert.equal(errorOf(answer)?.code, c.code, c.name);
  }
});

test('a route without a bearer token takes bodies up to 16 KiB, a signed-in route its own size', async () => {
  const padded = (bytes: number) => 'x'.repeat(bytes);
  const signedIn = await login(DEMO_ACCOUNTS.sales.email, DEMO_PASSWORD);
  const token = (signedIn.body as { token: string }).token;
  const cases = [
    { route: '/api/auth/login', padding: 15 * 1024, status: 401 },
    { route: '/api/auth/login', padding: 17 * 1024, status: 413 },
    { route: '/api/auth/register', padding: 17 * 1024, status: 413 },
    // Only strangers are held to the small size: a colleague's note may be long.
    { route: '/api/auth/device-tokens', padding: 17 * 1024, status: 400, token },
  ];
  for (const c of cases) {
    const answer = await server.call(c.route, {
      method: 'POST',
      token: c.token,
      body: { email: DEMO_ACCOUNTS.sales.email, password: 'salah', note: padded(c.padding) },
    });
    assert.equal(answer.status, c.status, `${c.route} with ${c.padding} bytes`);
    if (c.status === 413)
      assert.deepEqual(errorOf(answer), {
        code: 'PAYLOAD_TOO_LARGE',
        message: 'Data yang dikirim terlalu besar',
      });
  }
});

test('sign-in ignores the case and surrounding spaces of the e-mail and answers the user record', async () => {
  const answer = await login('  Manager@Demo.Korvanta.TEST ', DEMO_PASSWORD);
  assert.equal(answer.status, 200);
  const body = answer.body as {
    token: string;
    user: { email: string; role: string; tenant: { name: string } };
  };
  assert.equal(body.user.email, DEMO_ACCOUNTS.manager.email);
  assert.equal(body.user.role, 'SALES_MANAGER');
  assert.equal(body.user.tenant.name, 'Demo');
  const other = await login(DEMO_ACCOUNTS.manager.email, DEMO_PASSWORD);
  assert.notEqual(
    (other.body as { token: string }).token,
    body.token,
    'each sign-in gets its own token',
  );
});

const registration = {
  name: 'Lia Anggraini',
  email: 'lia@usaha.test',
  phone: '081377778888',
  password: 'rahasia-lia',
  confirmPassword: 'rahasia-lia',
};

test('registration refusals', async () => {
  const cases = [
    {
      name: 'blank name',
      body: { ...registration, name: '  ' },
      status: 400,
      message: 'Semua field wajib diisi',
    },
    {
      name: 'missing phone',
      body: { ...registration, phone: undefined },
      status: 400,
      message: 'Semua field wajib diisi',
    },
    {
      name: 'mismatch before length',
      body: { ...registration, password: 'pendek', confirmPassword: 'pendeq' },
      status: 400,
      message: 'Konfirmasi password tidak sama',
    },
    {
      name: 'seven characters',
      body: { ...registration, password: '1234567', confirmPassword: '1234567' },
      status: 400,
      message: 'Password minimal 8 karakter',
    },
    {
      name: 'bad e-mail',
      body: { ...registration, email: 'lia-at-usaha' },
      status: 400,
      message: 'Format email tidak valid',
    },
    {
      name: 'bad phone',
      body: { ...registration, phone: 'nomor saya' },
      status: 400,
      message: 'Format No. HP tidak valid (contoh: 081234567890)',
    },
  ];
  for (const c of cases) {
    const answer = await server.call('/api/auth/register', { method: 'POST', body: c.body });
    assert.equal(answer.status, c.status, c.name);
    assert.equal(errorOf(answer)?.message, c.message, c.name);
  }
});

test('registration answers a taken e-mail as a free one, and tells the owner of the taken one by mail', async () => {
  const mailTo = (email: string) =>
    server.db
      .prepare<[string], { kind: string; subject: string; body: string; tenant_id: string }>(
        'SELECT kind, subject, body, tenant_id FROM outbox WHERE to_address = ? ORDER BY rowid',
      )
      .all(email);
  const count = (sql: string) => (server.db.prepare(sql).get() as { n: number }).n;
  const register = (email: string) =>
    server.call('/api/auth/register', { method: 'POST', body: { ...registration, email } });

  const free = await register('baru.sekali@contoh.test');
  const tenants = count('SELECT COUNT(*) AS n FROM tenants');
  const owner = DEMO_ACCOUNTS.admin.email;
  const taken = await register(`  ${owner.toUpperCase()} `);
  assert.equal(taken.status, free.status);
  assert.equal(free.status, 201);
  assert.deepEqual(taken.body, { ...(free.body as object), email: owner });
  assert.deepEqual(Object.keys(taken.headers).sort(), Object.keys(free.headers).sort());
  assert.equal(count('SELECT COUNT(*) AS n FROM tenants'), tenants, 'no tenant for a taken e-mail');
  assert.deepEqual(
    mailTo('baru.sekali@contoh.test').map((m) => m.kind),
    ['EMAIL_VERIFICATION'],
  );

  const notices = mailTo(owner);
  assert.equal(notices.length, 1, 'one mail to the owner');
  assert.equal(notices[0]?.kind, 'REGISTRATION_ATTEMPT');
  assert.equal(notices[0]?.subject, 'Percobaan pendaftaran dengan email Anda');
  assert.match(
    notices[0]?.body ?? '',
    /mencoba mendaftarkan akun Korvanta baru dengan alamat email ini/,
  );
  assert.doesNotMatch(notices[0]?.body ?? '', /verify-email/, 'no verification link in it');
  const ownerTenant = server.db
    .prepare<[string], { tenant_id: string }>('SELECT tenant_id FROM users WHERE email = ?')
    .get(owner)?.tenant_id;
  assert.equal(notices[0]?.tenant_id, ownerTenant);

  assert.equal((await register(owner)).status, 201);
  assert.equal(mailTo(owner).length, 1, 'at most one such mail an hour');
});

test('a registered account signs in only after e-mail verification and the operator activation', async () => {
  const registered = await server.call('/api/auth/register', {
    method: 'POST',
    body: { ...registration, password: '        ', confirmPassword: '        ' },
  });
  assert.equal(registered.status, 201);
  assert.equal((registered.body as { email: string }).email, registration.email);

  assert.equal(errorOf(await login(registration.email, '        '))?.code, 'EMAIL_NOT_VERIFIED');
  assert.throws(
    () => accountsCommands['activate-account']?.run(operator, [registration.email]),
    /not verified/,
  );

  const mail = server.db
    .prepare<[string], { body: string }>('SELECT body FROM outbox WHERE to_address = ?')
    .get(registration.email);
  const link = /(\/verify-email\?token=[\w-]+)/.exec(mail?.body ?? '')?.[1];
  assert.ok(link, 'the verification mail carries the link');
  const secret = link.split('=')[1] ?? '';
  const stored = server.db
    .prepare<[string], { n: number }>(
      'SELECT COUNT(*) AS n FROM email_verifications WHERE token_hash = ?',
    )
    .get(secret);
  assert.equal(stored?.n, 0, 'the link secret is stored only as a digest');

  const verified = await server.call(link);
  assert.equal(verified.status, 200);
  assert.match(verified.text, /terverifikasi/);
  assert.equal((await server.call(link)).status, 400, 'a link works once');
  assert.equal((await server.call('/verify-email?token=tebakan')).status, 400);

  assert.equal(errorOf(await login(registration.email, '        '))?.code, 'ACCOUNT_INACTIVE');
  assert.deepEqual(
    await accountsCommands['activate-account']?.run(operator, [registration.email]),
    [`${registration.email} is active now and can sign in.`],
  );
  const signedIn = await login(registration.email, '        ');
  assert.equal(signedIn.status, 200);
  const user = (signedIn.body as { user: { role: string; tenant: { id: string } } }).user;
  assert.equal(user.role, 'ADMIN', 'the registrant administers the new tenant');
  const demoTenant = server.db
    .prepare<[string], { tenant_id: string }>('SELECT tenant_id FROM users WHERE email = ?')
    .get(DEMO_ACCOUNTS.admin.email);
  assert.notEqual(user.tenant.id, demoTenant?.tenant_id);
});

test('an expired verification link is refused', async () => {
  const body = { ...registration, email: 'telat@usaha.test' };
  assert.equal((await server.call('/api/auth/register', { method: 'POST', body })).status, 201);
  const mail = server.db
    .prepare<[string], { body: string }>('SELECT body FROM outbox WHERE to_address = ?')
    .get(body.email);
  const link = /(\/verify-email\?token=[\w-]+)/.exec(mail?.body ?? '')?.[1] ?? '';
  server.db.prepare("UPDATE email_verifications SET expires_at = '2000-01-01T00:00:00.000Z'").run();
  assert.equal((await server.call(link)).status, 400);
});

test('device tokens are registered for the caller and move with the device', async () => {
  const sales = await server.loginAs('sales');
  const manager = await server.loginAs('manager');
  const register = (token: string, body: unknown) =>
    server.call('/api/auth/device-tokens', { method: 'POST', token, body });
  const refusals = [
    { body: { token: '', platform: 'ANDROID' }, message: 'Token perangkat wajib diisi' },
    {
      body: { token: 'ExponentPushToken[x]', platform: 'BLACKBERRY' },
      message: 'Platform perangkat tidak valid',
    },
    {
      body: { token: 'x'.repeat(513), platform: 'ANDROID' },
      message: 'Token perangkat maksimal 512 karakter',
    },
  ];
  for (const c of refusals) {
    const answer = await register(sales, c.body);
    assert.equal(answer.status, 400, c.message);
    assert.equal(errorOf(answer)?.message, c.message);
  }
  assert.equal((await register(sales, { token: 'x'.repeat(512), platform: 'IOS' })).status, 204);
  assert.equal(
    (await register(sales, { token: 'ExponentPushToken[x]', platform: 'ANDROID' })).status,
    204,
  );
  assert.equal(
    (await register(sales, { token: 'ExponentPushToken[x]', platform: 'ANDROID' })).status,
    204,
    'the same device twice',
  );
  assert.equal(
    (await register(manager, { token: 'ExponentPushToken[x]', platform: 'ANDROID' })).status,
    204,
  );
  const rows = server.db
    .prepare<[], { user_id: string }>(
      "SELECT user_id FROM device_tokens WHERE token = 'ExponentPushToken[x]'",
    )
    .all();
  assert.deepEqual(rows, [{ user_id: server.userId('manager') }]);
});

test('a user keeps 20 devices: the 21st drops the least recently registered one', async () => {
  const token = await server.loginAs('admin');
  const register = (device: string) =>
    server.call('/api/auth/device-tokens', {
      method: 'POST',
      token,
      body: { token: device, platform: 'ANDROID' },
    });
  for (let i = 1; i <= 20; i++) assert.equal((await register(`Perangkat[${i}]`)).status, 204);
  // Registering the first again makes it the most recent one; the second is now the oldest.
  assert.equal((await register('Perangkat[1]')).status, 204);
  assert.equal((await register('Perangkat[21]')).status, 204);
  const devices = server.db
    .prepare<[string], { token: string }>('SELECT token FROM device_tokens WHERE user_id = ?')
    .all(server.userId('admin'))
    .map((row) => row.token);
  assert.equal(devices.length, 20);
  assert.ok(!devices.includes('Perangkat[2]'), 'the least recently registered is gone');
  assert.ok(devices.includes('Perangkat[1]') && devices.includes('Perangkat[21]'));
});
