// Journeys of the admin tab: who reaches it, a website switched off and on, a staff account
// created and signed in with, the refusal to switch off one's own account, and the traffic of a
// website over 30 days, a year and one custom day, against the server's own count.
import { randomInt } from 'node:crypto';
import type { Page, Request } from '@playwright/test';

import { expect, test } from './admin-helpers';
import { restingCentre } from './resting-centre';

type Website = { id: string; name: string; isActive: boolean };
type TrafficPoint = { period: string; count: number };

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'];
const DAY = 86_400_000;
const count = new Intl.NumberFormat('id-ID');

/** The chart's bars and its labels (the texts under the bars, after the values above them). */
async function chart(page: Page) {
  const strip = page.getByTestId('traffic-chart');
  const bars = await strip.locator('rect').count();
  const texts = await strip.locator('text').allTextContents();
  return { bars, values: texts.slice(0, bars), labels: texts.slice(bars) };
}

/** The months of Jakarta, as "YYYY-MM", that a window touches from its first to its last. */
function monthsTouched(from: Date, to: Date): string[] {
  const month = (at: Date) =>
    new Intl.DateTimeFormat('en-CA', {
      timeZone: 'Asia/Jakarta',
      year: 'numeric',
      month: '2-digit',
    })
      .format(at)
      .slice(0, 7);
  const keys = [month(from)];
  let [y, m] = keys[0]!.split('-').map(Number) as [number, number];
  while (keys[keys.length - 1]! < month(to)) {
    [y, m] = m === 12 ? [y + 1, 1] : [y, m + 1];
    keys.push(`${y}-${String(m).padStart(2, '0')}`);
  }
  return keys;
}

const isSummary = (request: Request) => request.url().includes('/traffic/summary');

test.describe('the admin tab', () => {
  test('an administrator finds it last in the bar and opens the websites', async ({
    app,
    page,
  }) => {
    await app.signInAs('ADMIN');
    await expect(page.getByRole('tab').last()).toHaveText(/Admin$/);
    await page.getByRole('tab', { name: /Admin$/ }).tap();

    await expect(page.getByTestId('admin-section-websites')).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await expect(page.getByTestId(/^website-row-/)).toHaveCount(2);
    expect(new URL(page.url()).pathname).toBe('/admin');
  });

  test('a sales manager who opens /admin lands on the first tab', async ({ app, page }) => {
    await app.openAs('SALES_MANAGER', '/admin');

    // The tab left behind keeps its (hidden) header in the page: the dashboard is told by its tab,
    // its path and its content.
    await expect(page.getByRole('tab', { name: /Dashboard$/ })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(page.getByText('Ringkasan Pipeline', { exact: true })).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/');
    await expect(page.getByTestId('admin-section-websites')).toBeHidden();
    expect(app.apiCalls({ path: '/api/websites' })).toEqual([]);
    expect(app.apiCalls({ path: '/api/users' })).toEqual([]);
  });
});

test.describe('websites', () => {
  test('a website is switched off and on again', async ({ app, page, serverAs }) => {
    const admin = await serverAs('ADMIN');
    const [website] = await admin.call<Website[]>('GET', '/api/websites');
    const onServer = async () =>
      (await admin.call<Website[]>('GET', '/api/websites')).find((w) => w.id === website.id)
        ?.isActive;
    try {
      await app.openAs('ADMIN', '/admin');
      const badge = page.getByTestId(`website-status-${website.id}`);
      await expect(badge).toHaveText('Aktif');

      await badge.tap();
      await expect(badge).toHaveText('Nonaktif');
      expect(await onServer()).toBe(false);

      await badge.tap();
      await expect(badge).toHaveText('Aktif');
      expect(await onServer()).toBe(true);
      expect(
        app.apiCalls({ method: 'PATCH', path: `/api/websites/${website.id}` }).map((c) => c.body),
      ).toEqual([{ isActive: false }, { isActive: true }]);
    } finally {
      await admin.call('PATCH', `/api/websites/${website.id}`, { isActive: true });
    }
  });
});

test.describe('staff', () => {
  test('a new sales account is created and signs in', async ({ app, page }) => {
    // An address of its own, so that the journey can run again against the same server.
    const email = `staf.${Date.now()}.${randomInt(1000, 9999)}@contoh.test`;
    const password = ' rahasia staf 1';
    await app.openAs('ADMIN', '/admin');
    await page.getByTestId('admin-section-staff').tap();
    await page.getByTestId('add-staff-button').tap();

    await page.getByTestId('create-user-name').fill('  Tono Uji ');
    await page.getByTestId('create-user-email').fill(` ${email} `);
    await page.getByTestId('create-user-password').fill(password);
    await expect(page.getByTestId('create-user-role-SALES')).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await page.getByTestId('create-user-submit').tap();

    await expect(page.getByTestId('create-user')).toBeHidden();
    await expect(page.getByText(`${email} · Sales`, { exact: true })).toBeVisible();
    expect(app.apiCalls({ method: 'POST', path: '/api/users' }).map((c) => c.body)).toEqual([
      { name: 'Tono Uji', email, password, role: 'SALES' },
    ]);

    await app.signOutThroughHeader('Keluar');
    await app.expectLogin();
    await app.submitLogin(email, password);
    await app.expectDashboard();
    await expect(page.getByRole('tab')).toHaveCount(6);
  });

  test("switching off one's own account is refused, with the server's reason", async ({
    app,
    page,
    serverAs,
  }) => {
    const admin = await serverAs('ADMIN');
    await app.openAs('ADMIN', '/admin');
    await page.getByTestId('admin-section-staff').tap();
    await page.getByTestId(`staff-status-${admin.user.id}`).tap();

    await expect(
      page.getByText('Anda tidak bisa menonaktifkan akun Anda sendiri', { exact: true }),
    ).toBeVisible();
    await expect(page.getByTestId('add-staff-button')).toBeEnabled();
    const staff = await admin.call<{ id: string; isActive: boolean }[]>('GET', '/api/users');
    expect(staff.find((member) => member.id === admin.user.id)?.isActive).toBe(true);
  });
});

test.describe('traffic', () => {
  test('30 days as the server counts them, a year by month, and one custom day by day', async ({
    app,
    page,
    serverAs,
  }) => {
    const admin = await serverAs('ADMIN');
    await app.openAs('ADMIN', '/admin');
    const firstAsked = page.waitForRequest(isSummary);
    await page.getByTestId('admin-section-traffic').tap();

    // 30 days: the total is the sum of the points the server gives for the window asked.
    const month = new URL((await firstAsked).url());
    const from = new Date(month.searchParams.get('from') ?? '');
    const to = new Date(month.searchParams.get('to') ?? '');
    expect(to.getTime() - from.getTime()).toBe(30 * DAY);
    expect(month.searchParams.get('groupBy')).toBe('day');
    const { data } = await admin.call<{ data: TrafficPoint[] }>(
      'GET',
      month.pathname + month.search,
    );
    const total = data.reduce((sum, point) => sum + point.count, 0);
    expect(total).toBeGreaterThan(0);
    await expect(page.getByTestId('traffic-total')).toHaveText(`${count.format(total)} kunjungan`);
    const days = await chart(page);
    expect(days.bars).toBe(data.length);
    expect(days.labels.every((label) => /^\d\d\/\d\d$/.test(label))).toBe(true);
    await expect(page.getByTestId('top-page-row').first()).toBeVisible();

    // A year of 365 × 24 hours: a bar for each month it touches in Jakarta (13, or 12 when it
    // starts on 1 March, counted back from 29 February), labelled with the month's name and
    // showing the server's count. Every month wholly inside the year had visits; the first one
    // may hold no more than the last minutes of its last day.
    const yearAsked = page.waitForRequest(isSummary);
    await page.getByTestId('traffic-range-1y').tap();
    const year = new URL((await yearAsked).url());
    expect(year.searchParams.get('groupBy')).toBe('month');
    const touched = monthsTouched(
      new Date(year.searchParams.get('from') ?? ''),
      new Date(year.searchParams.get('to') ?? ''),
    );
    expect(touched.length).toBeGreaterThanOrEqual(12);
    await expect(page.getByTestId('traffic-chart').locator('rect')).toHaveCount(touched.length);
    const months = await chart(page);
    expect(months.labels).toEqual(touched.map((key) => MONTHS[Number(key.slice(5)) - 1]));
    const byMonth = await admin.call<{ data: TrafficPoint[] }>('GET', year.pathname + year.search);
    expect(byMonth.data.map((point) => point.period)).toEqual(touched);
    expect(months.values).toEqual(byMonth.data.map((point) => String(point.count)));
    expect(byMonth.data.slice(1).every((point) => point.count > 0)).toBe(true);

    // Yesterday in Jakarta, chosen as start and end.
    const yesterday = new Date(Date.now() - DAY);
    const [y, m, d] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Jakarta' })
      .format(yesterday)
      .split('-');
    const todayMonth = new Intl.DateTimeFormat('en-CA', {
      timeZone: 'Asia/Jakarta',
      month: '2-digit',
    }).format(new Date());
    await page.getByTestId('traffic-range-custom').tap();
    if (todayMonth !== m) await page.getByTestId('range-previous-month').tap();
    await page.getByTestId(`range-day-${Number(d)}`).tap();
    await page.getByTestId(`range-day-${Number(d)}`).tap();
    await expect(page.getByTestId('range-text')).toHaveText(
      `${Number(d)} ${MONTHS[Number(m) - 1]} ${y} – ${Number(d)} ${MONTHS[Number(m) - 1]} ${y}`,
    );
    const dayAsked = page.waitForRequest(isSummary);
    await page.getByTestId('range-apply').tap();

    const day = new URL((await dayAsked).url());
    expect(Object.fromEntries(day.searchParams)).toEqual({
      groupBy: 'day',
      from: new Date(`${y}-${m}-${d}T00:00:00.000+07:00`).toISOString(),
      to: new Date(`${y}-${m}-${d}T23:59:59.999+07:00`).toISOString(),
    });
    await expect(page.getByTestId('traffic-range-custom')).toHaveText(`${d}/${m}–${d}/${m}`);
    await expect(page.getByTestId('traffic-chart').locator('rect')).toHaveCount(1);
    expect((await chart(page)).labels).toEqual([`${d}/${m}`]);
    const oneDay = await admin.call<{ data: TrafficPoint[] }>('GET', day.pathname + day.search);
    await expect(page.getByTestId('traffic-total')).toHaveText(
      `${count.format(oneDay.data[0].count)} kunjungan`,
    );
  });

  test('ten taps at one place on the range sheet\'s "‹" go ten months back', async ({
    app,
    page,
  }) => {
    await app.openAs('ADMIN', '/admin');
    await page.getByTestId('admin-section-traffic').tap();
    await page.getByTestId('traffic-range-custom').tap();
    const arrow = page.getByTestId('range-previous-month');
    const point = await restingCentre(arrow);

    // Months of five and six weeks among them (August and May 2026 take six).
    const [year, month] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Jakarta' })
      .format(new Date())
      .split('-')
      .map(Number);
    for (let back = 1; back <= 10; back++) {
      await page.touchscreen.tap(point.x, point.y);
      const shown = new Date(Date.UTC(year, month - 1 - back, 1));
      await expect(page.getByTestId('range-month-label')).toHaveText(
        `${MONTHS[shown.getUTCMonth()]} ${shown.getUTCFullYear()}`,
      );
      expect(await restingCentre(arrow), `after ${back} taps`).toEqual(point);
    }
  });

  test('a failed figure request is shown in place of the figures', async ({ app, page }) => {
    await app.openAs('ADMIN', '/admin');
    await app.failApi(
      { method: 'GET', path: /\/traffic\/top-pages$/ },
      { status: 500, message: 'Data traffic sedang tidak tersedia' },
    );
    await page.getByTestId('admin-section-traffic').tap();

    await expect(
      page.getByText('Data traffic sedang tidak tersedia', { exact: true }),
    ).toBeVisible();
    await expect(page.getByTestId('traffic-total')).toHaveCount(0);
  });
});
