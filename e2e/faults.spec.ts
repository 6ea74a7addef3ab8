// The fault sweep: every route of the app × every way its first load can fail. Each cell opens
// the route with the fault injected at the browser and checks what the user gets: the server's
// message, the unknown-error text or the screen's own fallback, a spinner while the answer is
// late, the login screen after a 401 — never a blank screen or an uncaught error (the harness
// fails a cell on any console or page error).
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import type { Page, Route } from '@playwright/test';

import { APP_ROUTES, FAULTS, ROUTES_WITHOUT_LOAD, contentOf, routeApiAs } from './app-routes';
import type { AppRoute, Fault } from './app-routes';
import { expect, test } from './fixtures';
import type { ApiMatch } from './fixtures';

const SERVER_MESSAGE = 'Pesan kesalahan dari server';
const UNKNOWN_ERROR_TEXT = 'Terjadi kesalahan tidak terduga';
const NETWORK_TEXT = /^Tidak bisa terhubung ke server \(/;
const SLOW_MS = 5_000;

/** The route patterns of the files under app/: "(tabs)/leads/[id]/index.tsx" → "/leads/[id]". */
function routePatterns(dir: string, prefix = ''): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) {
      const segment = /^\(.*\)$/.test(name) ? '' : `/${name}`;
      return routePatterns(full, prefix + segment);
    }
    const base = name.replace(/\.tsx?$/, '');
    if (base.startsWith('_') || base.startsWith('+')) return [];
    return [base === 'index' ? prefix || '/' : `${prefix}/${base}`];
  });
}

function matchesLoad(route: Route, load: ApiMatch) {
  const request = route.request();
  const pathname = new URL(request.url()).pathname;
  if (load.method && request.method() !== load.method) return false;
  if (load.path === undefined) return true;
  return typeof load.path === 'string' ? pathname === load.path : load.path.test(pathname);
}

async function injectFault(page: Page, load: ApiMatch, fault: Fault) {
  await page.route(
    (url) => url.pathname.startsWith('/api/'),
    async (route) => {
      if (!matchesLoad(route, load)) return route.fallback();
      switch (fault) {
        case 'unreachable':
          return route.abort('internetdisconnected');
        case 'envelope':
          return route.fulfill({
            status: 500,
            json: { error: { code: 'INTERNAL', message: SERVER_MESSAGE } },
          });
        case 'empty':
          return route.fulfill({ status: 500, body: '' });
        case 'html':
          return route.fulfill({
            status: 502,
            contentType: 'text/html',
            body: '<html><body><h1>502 Bad Gateway</h1></body></html>',
          });
        case 'unauthorized':
          return route.fulfill({
            status: 401,
            json: { error: { code: 'UNAUTHORIZED', message: 'Sesi berakhir' } },
          });
        case 'slow':
          await new Promise((resolve) => setTimeout(resolve, SLOW_MS));
          return route.fallback();
      }
    },
  );
}

/** What the cell must show once the faulty answer arrived. */
function expectedText(route: AppRoute, fault: Fault): string | RegExp | null {
  switch (fault) {
    case 'unreachable':
      return NETWORK_TEXT;
    case 'envelope':
      return SERVER_MESSAGE;
    case 'empty':
      return UNKNOWN_ERROR_TEXT;
    case 'html':
      return route.fallback;
    default:
      return null;
  }
}

test.describe('every route of the app', () => {
  test('is in the route table or declared without a load', () => {
    const patterns = routePatterns(path.join(__dirname, '..', 'app'));
    const known = new Set([
      ...APP_ROUTES.map((route) => route.pattern),
      ...Object.keys(ROUTES_WITHOUT_LOAD),
    ]);
    expect(patterns.filter((pattern) => !known.has(pattern))).toEqual([]);
  });
});

for (const route of APP_ROUTES) {
  test.describe(`${route.pattern} under faults`, () => {
    for (const fault of FAULTS) {
      test(fault, async ({ app, page }) => {
        const api = await routeApiAs(page, route.role);
        const target = await route.path(api);
        const openWithFault = () =>
          app.openAs(route.role, target, () => injectFault(page, route.load, fault));

        if (fault === 'slow') {
          await openWithFault();
          await expect(
            page.getByRole('progressbar').filter({ visible: true }).first(),
          ).toBeVisible();
          await expect(contentOf(page, route.content).first()).toBeVisible({
            timeout: SLOW_MS + 10_000,
          });
          return;
        }
        await openWithFault();
        if (fault === 'unauthorized') {
          await app.expectLogin();
          return;
        }
        const text = expectedText(route, fault);
        if (route.shown === 'silent' || text === null) {
          await expect(contentOf(page, route.content).first()).toBeVisible();
          return;
        }
        await expect(page.getByText(text).filter({ visible: true }).first()).toBeVisible();
      });
    }
  });
}
