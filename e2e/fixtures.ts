// The journeys' fixtures: one stand-in server per worker (free port, its own temporary database,
// serving the web build), and per test an `app` that opens the app in the phone-sized page, signs
// in, injects faults at the browser, and a watch that fails the test on console errors, page
// errors, server errors and a session token that shows up in the console or the server log.
// The scripts' modules are loaded with import(): the test runner compiles static imports to
// CommonJS, which modules using import.meta do not survive.
import { expect, test as base, type Page, type Request } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { demoAccount, DEMO_PASSWORD, type DemoAccount, type Role } from './demo-accounts';

export { expect };
export type { Role };

type StandIn = {
  url: string;
  /** The worker's database, for operator commands that play the operator's side. */
  dbPath: string;
  /** Every line the server has written, in order. */
  lines: string[];
};

/** What the browser and the server did during one test. */
type Watch = {
  /** Texts of every console message. */
  console: string[];
  /** Console errors and uncaught page errors; the test fails when any is left at its end. */
  errors: string[];
  /** Session tokens handed out during the test. */
  tokens: Set<string>;
  /** Console errors matching this are expected by the test and not counted. */
  allowErrors(pattern: RegExp): void;
};

export type ApiCall = { method: string; path: string; body: unknown; authorization?: string };

export type App = {
  page: Page;
  /** Opens a path and waits until the launch hold is over. */
  open(path: string): Promise<void>;
  /** Reloads the page and waits until the launch hold is over. */
  reload(): Promise<void>;
  /** Types into the login form and taps "Masuk". */
  submitLogin(email: string, password: string): Promise<void>;
  /** Signs in through the login screen and waits for the dashboard. */
  signInAs(role: Role): Promise<DemoAccount>;
  /**
   * Opens a path with the session of the role already in storage, as after an earlier sign-in.
   * `beforeOpen` runs once the storage is written, just before the path opens (faults injected
   * there meet the screen's first load).
   */
  openAs(role: Role, path: string, beforeOpen?: () => Promise<void>): Promise<DemoAccount>;
  /** The stored session token, or null. */
  storedToken(): Promise<string | null>;
  /** API requests the page sent since the test began (or since the last clear). */
  apiCalls(filter?: ApiMatch): ApiCall[];
  /** Forgets the API requests recorded so far. */
  clearApiCalls(): void;
  /** Answers matching API requests with the given status and error envelope. */
  failApi(
    match: ApiMatch,
    answer: { status: number; code?: string; message?: string },
  ): Promise<void>;
  /** Makes matching API requests fail as if the device were offline. */
  cutNetwork(match?: ApiMatch): Promise<void>;
  /** Checks that the dashboard is shown: its path, the tab, the logo in the header. */
  expectDashboard(): Promise<void>;
  /** Checks that the login screen is shown. */
  expectLogin(): Promise<void>;
  /** Taps the header's sign-out button and answers the dialog with the given button. */
  signOutThroughHeader(answer: 'Keluar' | 'Batal'): Promise<void>;
};

const NETWORK_NOISE = /^Failed to load resource: /;

/** Which API requests a helper means: a method, and a path (exact text or pattern). */
export type ApiMatch = { method?: string; path?: string | RegExp };

function isMatch(method: string, pathname: string, match: ApiMatch) {
  if (!pathname.startsWith('/api/')) return false;
  if (match.method && method !== match.method) return false;
  if (match.path === undefined) return true;
  return typeof match.path === 'string' ? pathname === match.path : match.path.test(pathname);
}

function matches(request: Request, match: ApiMatch) {
  return isMatch(request.method(), new URL(request.url()).pathname, match);
}

function requestBody(request: Request): unknown {
  const text = request.postData();
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export const test = base.extend<{ watch: Watch; app: App; pacedTaps: void }, { standIn: StandIn }>({
  standIn: [
    // eslint-disable-next-line no-empty-pattern -- the runner reads a fixture's needs from this pattern
    async ({}, provide) => {
      const dir = await mkdtemp(path.join(tmpdir(), 'korvanta-journeys-'));
      const webDist = process.env.KORVANTA_E2E_WEB_DIST;
      if (!webDist)
        throw new Error(
          'KORVANTA_E2E_WEB_DIST is not set: run the journeys with `npm run test:e2e`',
        );
      const { startStandInServer } = await import('../scripts/stand-in-server.mjs');
      const dbPath = path.join(dir, 'journeys.db');
      const server = await startStandInServer({
        port: 0,
        dbPath,
        demoPassword: DEMO_PASSWORD,
        webDist,
      });
      await provide({ url: server.url, dbPath, lines: server.lines });
      await server.stop();
      await rm(dir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],

  baseURL: async ({ standIn }, provide) => provide(standIn.url),

  // Taps at the same place keep a person's pace (paced-taps.mjs).
  pacedTaps: [
    async ({ page }, provide) => {
      const { pacedTaps } = await import('./paced-taps.mjs');
      pacedTaps(page);
      await provide();
    },
    { auto: true },
  ],

  watch: [
    async ({ page, standIn }, provide, testInfo) => {
      const allowed: RegExp[] = [];
      const watch: Watch = {
        console: [],
        errors: [],
        tokens: new Set(),
        allowErrors: (pattern) => allowed.push(pattern),
      };
      const firstServerLine = standIn.lines.length;
      const reading: Promise<void>[] = [];
      page.on('console', (message) => {
        const text = message.text();
        watch.console.push(text);
        // Objects logged show only a preview in the text: their values are read as well.
        const values = message.args().map((arg) => arg.jsonValue().catch(() => null));
        reading.push(
          Promise.all(values).then((read) => {
            watch.console.push(JSON.stringify(read));
          }),
        );
        if (message.type() !== 'error') return;
        // The browser's own report of an API answer that was not 2xx: the journey checks
        // what the app made of it. A resource that failed to load is still an error.
        const from = message.location().url;
        if (
          NETWORK_NOISE.test(text) &&
          new URL(from || 'about:blank', standIn.url).pathname.startsWith('/api/')
        )
          return;
        watch.errors.push(`console error: ${text}`);
      });
      page.on('pageerror', (error) => watch.errors.push(`page error: ${error.message}`));
      page.on('response', async (response) => {
        if (!response.url().endsWith('/api/auth/login') || response.status() !== 200) return;
        try {
          const body: unknown = await response.json();
          const token = (body as { token?: unknown }).token;
          if (typeof token === 'string') watch.tokens.add(token);
        } catch {
          // a body that cannot be read carries no token to look for
        }
      });

      await provide(watch);
      await Promise.all(reading);

      const stored = await page
        .evaluate(() => window.localStorage.getItem('korvanta_crm_token'))
        .catch(() => null);
      if (stored) watch.tokens.add(stored);
      const serverLines = standIn.lines.slice(firstServerLine);
      const problems = watch.errors.filter(
        (error) => !allowed.some((pattern) => pattern.test(error)),
      );
      for (const line of serverLines) {
        if (/"level":(5|6)\d/.test(line)) problems.push(`server error: ${line}`);
      }
      for (const token of watch.tokens) {
        if (watch.console.some((text) => text.includes(token)))
          problems.push('the session token was written to the browser console');
        if (standIn.lines.some((line) => line.includes(token)))
          problems.push('the session token was written to the server log');
      }
      // The server's side of a failed journey, kept with its trace and screenshot.
      if (problems.length > 0 || testInfo.status !== testInfo.expectedStatus) {
        await testInfo.attach('server log', {
          body: serverLines.join('\n'),
          contentType: 'text/plain',
        });
      }
      expect(problems, 'console errors, page errors, server errors or a leaked token').toEqual([]);
    },
    { auto: true },
  ],

  app: async ({ page, watch, standIn }, provide) => {
    const calls: ApiCall[] = [];
    page.on('request', (request) => {
      if (!matches(request, {})) return;
      calls.push({
        method: request.method(),
        path: new URL(request.url()).pathname,
        body: requestBody(request),
        authorization: request.headers().authorization,
      });
    });

    const waitUntilReady = async () => {
      // The launch spinner is drawn for at least 2000 ms once the bundle runs, then the routes.
      await expect(page.getByTestId('launch-spinner')).toBeVisible();
      await expect(page.getByTestId('launch-spinner')).toBeHidden();
    };

    const app: App = {
      page,
      async open(target) {
        await page.goto(target);
        await waitUntilReady();
      },
      async reload() {
        await page.reload();
        await waitUntilReady();
      },
      async submitLogin(email, password) {
        await page.getByTestId('login-email').fill(email);
        await page.getByTestId('login-password').fill(password);
        await page.getByTestId('login-submit').tap();
      },
      async signInAs(role) {
        const account = demoAccount(role);
        await app.open('/login');
        await app.submitLogin(account.email, DEMO_PASSWORD);
        await app.expectDashboard();
        return account;
      },
      async openAs(role, target, beforeOpen) {
        const account = demoAccount(role);
        const answer = await page.request.post(`${standIn.url}/api/auth/login`, {
          data: { email: account.email, password: DEMO_PASSWORD },
        });
        expect(answer.status(), 'sign-in of the demo account').toBe(200);
        const { token, user } = (await answer.json()) as { token: string; user: unknown };
        watch.tokens.add(token);
        // Any page of the origin will do to write its storage; the icon is the smallest.
        await page.goto('/favicon.ico');
        await page.evaluate(
          ([storedToken, storedUser]) => {
            window.localStorage.setItem('korvanta_crm_token', storedToken);
            window.localStorage.setItem('korvanta_crm_user', storedUser);
          },
          [token, JSON.stringify(user)] as const,
        );
        await beforeOpen?.();
        await app.open(target);
        return account;
      },
      storedToken: () => page.evaluate(() => window.localStorage.getItem('korvanta_crm_token')),
      apiCalls(filter = {}) {
        return calls.filter((call) => isMatch(call.method, call.path, filter));
      },
      clearApiCalls() {
        calls.length = 0;
      },
      async failApi(match, { status, code = 'ERROR', message = 'Gagal' }) {
        await page.route(
          (url) => url.pathname.startsWith('/api/'),
          (route) =>
            matches(route.request(), match)
              ? route.fulfill({ status, json: { error: { code, message } } })
              : route.fallback(),
        );
      },
      async cutNetwork(match = {}) {
        await page.route(
          (url) => url.pathname.startsWith('/api/'),
          (route) =>
            matches(route.request(), match)
              ? route.abort('internetdisconnected')
              : route.fallback(),
        );
      },
      async expectDashboard() {
        await expect(page.getByRole('tab', { name: /Dashboard$/ })).toHaveAttribute(
          'aria-selected',
          'true',
        );
        // The header: the logo as its title and the shortcuts on its right.
        await expect(page.getByRole('img', { name: 'Korvanta' }).first()).toBeVisible();
        await expect(page.getByTestId('proposals-button')).toBeVisible();
        expect(new URL(page.url()).pathname).toBe('/');
      },
      async expectLogin() {
        // Screens left on a stack stay in the page, hidden: only the visible form counts.
        await expect(page.getByTestId('login-email').filter({ visible: true })).toBeVisible();
        expect(new URL(page.url()).pathname).toBe('/login');
      },
      async signOutThroughHeader(answer) {
        await page.getByRole('button', { name: 'Keluar' }).first().tap();
        const dialog = page.getByTestId('dialog');
        await expect(dialog.getByText('Yakin ingin keluar dari akun ini?')).toBeVisible();
        await dialog.getByRole('button', { name: answer }).tap();
        await expect(dialog).toBeHidden();
      },
    };
    await provide(app);
  },
});
