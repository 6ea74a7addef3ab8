// Journeys of signing in, the kept session, signing out, and registration.
import { DEMO_PASSWORD, ROLES, type Role } from './demo-accounts';
import { expect, test, type App } from './fixtures';

const TAB_TITLES = ['Dashboard', 'Pelanggan', 'Tiket', 'Email', 'Booking', 'Add-On'];
const EXPECTED_TABS: Record<Role, string[]> = {
  ADMIN: [...TAB_TITLES, 'Admin'],
  SALES_MANAGER: TAB_TITLES,
  SALES: TAB_TITLES,
};

test.describe('sign-in', () => {
  test('a refused sign-in shows the server message and keeps what was typed', async ({
    app,
    page,
  }) => {
    await app.open('/login');
    const answer = page.waitForResponse((response) => response.url().endsWith('/api/auth/login'));
    await app.submitLogin('admin@demo.korvanta.test', 'bukan-passwordnya');
    const refusal = (await (await answer).json()) as { error: { message: string } };

    expect((await answer).status()).toBe(401);
    await expect(page.getByText(refusal.error.message, { exact: true })).toBeVisible();
    await expect(page.getByTestId('login-email')).toHaveValue('admin@demo.korvanta.test');
    await expect(page.getByTestId('login-password')).toHaveValue('bukan-passwordnya');
    expect(new URL(page.url()).pathname).toBe('/login');
    expect(await app.storedToken()).toBeNull();
  });

  test('after five failed sign-ins the server asks to wait, and the screen says so', async ({
    app,
    page,
  }) => {
    // An address of no account: the lock is the same, and no other journey signs in with it.
    const email = `penebak.${Date.now()}@contoh.test`;
    await app.open('/login');
    for (let attempt = 1; attempt <= 5; attempt++) {
      const answer = page.waitForResponse((r) => r.url().endsWith('/api/auth/login'));
      await app.submitLogin(email, `tebakan-${attempt}`);
      expect((await answer).status()).toBe(401);
    }
    const refused = page.waitForResponse((r) => r.url().endsWith('/api/auth/login'));
    await app.submitLogin(email, 'tebakan-6');
    expect((await refused).status()).toBe(429);
    const { error } = (await (await refused).json()) as { error: { message: string } };
    expect(error.message).toMatch(
      /^Terlalu banyak percobaan masuk yang gagal\. Silakan coba lagi dalam \d+ detik\.$/,
    );
    await expect(page.getByText(error.message, { exact: true })).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/login');
  });

  const EMPTY_FIELDS = [
    { name: 'the password', email: 'admin@demo.korvanta.test', password: '' },
    { name: 'the e-mail', email: '', password: 'rahasia123' },
    { name: 'both fields', email: '', password: '' },
  ];
  for (const { name, email, password } of EMPTY_FIELDS) {
    test(`with ${name} empty nothing is sent`, async ({ app, page }) => {
      await app.open('/login');
      await app.submitLogin(email, password);

      await expect(page.getByText('Email dan password wajib diisi', { exact: true })).toBeVisible();
      expect(app.apiCalls({ path: '/api/auth/login' })).toEqual([]);
    });
  }

  test('an e-mail of only spaces is sent as an empty one, and the server answers', async ({
    app,
    page,
  }) => {
    await app.open('/login');
    // An e-mail keyboard, on a text input that keeps what is typed.
    const email = page.getByTestId('login-email');
    await expect(email).toHaveAttribute('inputmode', 'email');
    await expect(email).toHaveAttribute('type', 'text');
    const answer = page.waitForResponse((response) => response.url().endsWith('/api/auth/login'));
    await app.submitLogin('   ', 'rahasia123');
    const refusal = (await (await answer).json()) as { error: { message: string } };

    expect(app.apiCalls({ path: '/api/auth/login' }).map((call) => call.body)).toEqual([
      { email: '', password: 'rahasia123' },
    ]);
    await expect(page.getByText(refusal.error.message, { exact: true })).toBeVisible();
    await expect(email).toHaveValue('   ');
  });

  test('without a network the error names its cause', async ({ app, page }) => {
    await app.open('/login');
    await app.cutNetwork({ path: '/api/auth/login' });
    await app.submitLogin('admin@demo.korvanta.test', 'rahasia123');

    await expect(
      page.getByText('Tidak bisa terhubung ke server (Failed to fetch)', { exact: true }),
    ).toBeVisible();
    await expect(page.getByTestId('login-email')).toHaveValue('admin@demo.korvanta.test');
  });

  for (const role of ROLES) {
    test(`${role} lands on the dashboard with the logo and ${EXPECTED_TABS[role].length} tabs`, async ({
      app,
      page,
    }) => {
      const account = await app.signInAs(role);

      await app.expectDashboard();
      // A tab's text starts with its icon's glyph.
      await expect(page.getByRole('tab')).toHaveText(
        EXPECTED_TABS[role].map((title) => new RegExp(`${title}$`)),
      );
      const [signIn] = app.apiCalls({ method: 'POST', path: '/api/auth/login' });
      expect(signIn.body).toEqual({ email: account.email, password: expect.any(String) });
    });
  }

  test('the e-mail is sent trimmed, the password as typed', async ({ app }) => {
    await app.open('/login');
    await app.submitLogin('  sales@demo.korvanta.test ', ' kata sandi ');

    await expect(app.page.getByText('Email atau password salah')).toBeVisible();
    const [signIn] = app.apiCalls({ path: '/api/auth/login' });
    expect(signIn.body).toEqual({ email: 'sales@demo.korvanta.test', password: ' kata sandi ' });
  });
});

test.describe('the kept session', () => {
  test('a reload keeps the session and holds the launch spinner at least 2000 ms', async ({
    app,
    page,
  }) => {
    await app.signInAs('SALES');
    await page.addInitScript(() => {
      const launch: { shown?: number; hidden?: number } = {};
      Object.assign(window, { launch });
      new MutationObserver(() => {
        const spinner = document.querySelector('[data-testid="launch-spinner"]');
        const now = performance.now();
        if (spinner && launch.shown === undefined) launch.shown = now;
        if (!spinner && launch.shown !== undefined && launch.hidden === undefined)
          launch.hidden = now;
      }).observe(document, { childList: true, subtree: true });
    });
    await app.reload();

    await app.expectDashboard();
    const launch = await page.evaluate(
      () => (window as unknown as { launch: { shown: number; hidden: number } }).launch,
    );
    expect(launch.hidden - launch.shown).toBeGreaterThanOrEqual(2000);
    expect(app.apiCalls({ path: '/api/auth/login' })).toHaveLength(1);
  });

  test('signing out: "Batal" changes nothing, "Keluar" shows the login screen', async ({
    app,
    page,
  }) => {
    await app.signInAs('SALES_MANAGER');

    await app.signOutThroughHeader('Batal');
    await app.expectDashboard();
    expect(await app.storedToken()).not.toBeNull();

    await app.signOutThroughHeader('Keluar');
    await app.expectLogin();
    expect(await app.storedToken()).toBeNull();

    await app.reload();
    await app.expectLogin();
  });

  test("the device's sign-in token is kept, also after signing out, and sent with the next sign-in", async ({
    app,
    page,
  }) => {
    const storedDevice = () =>
      page.evaluate(() => window.localStorage.getItem('korvanta_crm_device'));
    const account = await app.signInAs('SALES');
    const device = await storedDevice();
    expect(device).toMatch(/^kd1\./);

    await app.signOutThroughHeader('Keluar');
    await app.expectLogin();
    expect(await storedDevice()).toBe(device);

    const sent = page.waitForRequest((request) => request.url().endsWith('/api/auth/login'));
    await app.submitLogin(account.email, DEMO_PASSWORD);
    expect((await sent).headers()['x-known-device']).toBe(device);
    await app.expectDashboard();
    expect(await storedDevice()).toMatch(/^kd1\./);
  });

  test('after signing out the old token is refused by the server too', async ({ app, page }) => {
    await app.signInAs('SALES');
    const token = await app.storedToken();
    expect(token).not.toBeNull();
    const headers = { authorization: `Bearer ${token}` };
    expect((await page.request.get('/api/mail/status', { headers })).status()).toBe(200);

    const ended = page.waitForResponse((response) => response.url().endsWith('/api/auth/logout'));
    await app.signOutThroughHeader('Keluar');
    await app.expectLogin();
    expect((await ended).status()).toBe(204);
    expect(app.apiCalls({ method: 'POST', path: '/api/auth/logout' })).toEqual([
      expect.objectContaining({ authorization: `Bearer ${token}` }),
    ]);

    const refused = await page.request.get('/api/mail/status', { headers });
    expect(refused.status()).toBe(401);
    expect(await refused.json()).toEqual({
      error: {
        code: 'INVALID_TOKEN',
        message: 'Sesi Anda sudah berakhir, silakan masuk kembali',
      },
    });
  });

  const EXPIRED = {
    status: 401,
    code: 'INVALID_TOKEN',
    message: 'Sesi Anda sudah berakhir, silakan masuk kembali',
  };
  const REQUESTS_ANSWERED_401 = [
    {
      name: 'the dashboard figures after a reload',
      path: /^\/api\/dashboard\//,
      reach: (app: App) => app.reload(),
    },
    {
      name: 'the lead list on opening its tab',
      path: '/api/leads',
      reach: (app: App) => app.page.getByRole('tab', { name: /Pelanggan$/ }).tap(),
    },
  ];
  for (const { name, path, reach } of REQUESTS_ANSWERED_401) {
    test(`a 401 answer to ${name} returns to the login screen`, async ({ app }) => {
      await app.signInAs('SALES');
      await app.failApi({ method: 'GET', path }, EXPIRED);
      await reach(app);

      await app.expectLogin();
      expect(await app.storedToken()).toBeNull();
      expect(app.apiCalls({ method: 'GET', path }).length).toBeGreaterThan(0);
    });
  }
});

test.describe('registration', () => {
  const FORM = {
    name: 'register-name',
    email: 'register-email',
    phone: 'register-phone',
    password: 'register-password',
    confirmation: 'register-confirm-password',
  } as const;

  test('the local checks come in order, then the server confirms by e-mail', async ({
    app,
    page,
  }) => {
    // An address of its own, so that the journey can run again against the same server.
    const typedEmail = `Nia.Baru.${Date.now()}@Contoh.Test`;
    await app.open('/login');
    await page.getByRole('link', { name: 'Belum punya akun? Daftar' }).tap();
    await expect(page.getByTestId(FORM.name)).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/register');

    const steps = [
      {
        fields: {
          name: '   ',
          email: `  ${typedEmail} `,
          phone: '081234567890',
          password: 'abc1234',
          confirmation: 'abc1235',
        },
        error: 'Semua field wajib diisi',
      },
      { fields: { name: ' Nia Baru ' }, error: 'Konfirmasi password tidak sama' },
      { fields: { confirmation: 'abc1234' }, error: 'Password minimal 8 karakter' },
    ];
    for (const { fields, error } of steps) {
      for (const [field, value] of Object.entries(fields))
        await page.getByTestId(FORM[field as keyof typeof FORM]).fill(value);
      await page.getByTestId('register-submit').tap();
      await expect(page.getByText(error, { exact: true })).toBeVisible();
    }
    expect(app.apiCalls({ path: '/api/auth/register' })).toEqual([]);

    await page.getByTestId(FORM.password).fill('rahasia-baru-1');
    await page.getByTestId(FORM.confirmation).fill('rahasia-baru-1');
    const answer = page.waitForResponse((response) =>
      response.url().endsWith('/api/auth/register'),
    );
    await page.getByTestId('register-submit').tap();
    const { email } = (await (await answer).json()) as { email: string };

    await expect(page.getByText('Cek Email Anda', { exact: true })).toBeVisible();
    await expect(page.getByText(`Kami sudah mengirim link verifikasi ke ${email}.`)).toBeVisible();
    expect(email).toBe(typedEmail.toLowerCase());
    expect(app.apiCalls({ path: '/api/auth/register' }).map((call) => call.body)).toEqual([
      {
        name: 'Nia Baru',
        email: typedEmail,
        phone: '081234567890',
        password: 'rahasia-baru-1',
        confirmPassword: 'rahasia-baru-1',
      },
    ]);

    await page.getByRole('button', { name: 'Kembali ke Login' }).tap();
    await app.expectLogin();
  });

  test('a taken e-mail is answered like a free one: the screen says to check the mail', async ({
    app,
    page,
  }) => {
    await app.open('/register');
    const fields = {
      [FORM.name]: 'Andi Lagi',
      [FORM.email]: 'admin@demo.korvanta.test',
      [FORM.phone]: '081298765432',
      [FORM.password]: 'rahasia-baru-2',
      [FORM.confirmation]: 'rahasia-baru-2',
    };
    for (const [testId, value] of Object.entries(fields))
      await page.getByTestId(testId).fill(value);
    await page.getByTestId('register-submit').tap();

    await expect(page.getByText('Cek Email Anda', { exact: true })).toBeVisible();
    await expect(
      page.getByText('Kami sudah mengirim link verifikasi ke admin@demo.korvanta.test.'),
    ).toBeVisible();
  });

  test('a refusal by the server is shown and the form keeps its content', async ({ app, page }) => {
    await app.open('/register');
    const fields = {
      [FORM.name]: 'Andi Lagi',
      // The app leaves the address's form to the server.
      [FORM.email]: 'andi-di-usaha.test',
      [FORM.phone]: '081298765432',
      [FORM.password]: 'rahasia-baru-2',
      [FORM.confirmation]: 'rahasia-baru-2',
    };
    for (const [testId, value] of Object.entries(fields))
      await page.getByTestId(testId).fill(value);
    const answer = page.waitForResponse((response) =>
      response.url().endsWith('/api/auth/register'),
    );
    await page.getByTestId('register-submit').tap();
    const refusal = (await (await answer).json()) as { error: { message: string } };

    await expect(page.getByText(refusal.error.message, { exact: true })).toBeVisible();
    for (const [testId, value] of Object.entries(fields))
      await expect(page.getByTestId(testId)).toHaveValue(value);
    await expect(page.getByText('Cek Email Anda')).toHaveCount(0);
  });
});
