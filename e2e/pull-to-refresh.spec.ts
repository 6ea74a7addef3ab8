// Pull-to-refresh by touch on every list that has it: a finger drawn down from the top of the list
// brings the badge down, and the lift runs the list's refresh once, with its spinner while the
// answer is on its way; a short pull, or a drag that scrolls the list, refreshes nothing.
import { mergeTests, type Locator, type Page } from '@playwright/test';

import {
  bookFirstFreeSlot,
  jakartaDateKey,
  openWeekday,
  stepListForward,
  test as bookingTest,
  weekdayOf,
} from './booking-helpers';
import type { Role } from './demo-accounts';
import type { Seed } from './leads-helpers';
import { expect, test as staffTest } from './staff-helpers';
import { swipeFrames, touchGesture } from './store-helpers';

const test = mergeTests(staffTest, bookingTest);

type ListCase = {
  name: string;
  role: Role;
  path: string;
  /** The scrolling list's identifier. */
  list: string;
  /** The request of its load (the first of them where a load sends several). */
  api: string;
  /**
   * Makes what the list needs to have rows whatever today is, before the page opens; answers how
   * the open list reaches them.
   */
  prepare?: (seed: Seed) => Promise<(page: Page) => Promise<void>>;
};

/**
 * A booking tomorrow, with its weekday opened: today may be a closed day (the demo tenant closes
 * on Sundays), or too late for a free slot.
 */
async function bookingTomorrow(seed: Seed) {
  const manager = await seed.session('SALES_MANAGER');
  const [lead] = await seed.leads('SALES_MANAGER', [{ name: 'Tarik Segar' }]);
  const tomorrow = jakartaDateKey(1);
  await openWeekday(manager, weekdayOf(tomorrow));
  await bookFirstFreeSlot(manager, lead!.id, tomorrow);
  return (page: Page) => stepListForward(page, 1);
}

const LISTS: ListCase[] = [
  {
    name: 'dashboard',
    role: 'ADMIN',
    path: '/',
    list: 'dashboard-scroll',
    api: '/api/dashboard/summary',
  },
  {
    name: 'lead table',
    role: 'SALES_MANAGER',
    path: '/leads',
    list: 'lead-list',
    api: '/api/leads',
  },
  {
    name: 'tickets',
    role: 'ADMIN',
    path: '/tickets',
    list: 'ticket-list',
    api: '/api/support-tickets',
  },
  { name: 'inbox', role: 'ADMIN', path: '/mail', list: 'mail-list', api: '/api/mail/messages' },
  {
    name: 'bookings',
    role: 'ADMIN',
    path: '/booking',
    list: 'booking-list',
    api: '/api/bookings',
    prepare: bookingTomorrow,
  },
  { name: 'catalogue', role: 'ADMIN', path: '/store', list: 'product-list', api: '/api/products' },
  { name: 'orders', role: 'ADMIN', path: '/store/orders', list: 'order-list', api: '/api/orders' },
  { name: 'news', role: 'SALES', path: '/news', list: 'news-list', api: '/api/news' },
  {
    name: 'proposals',
    role: 'ADMIN',
    path: '/proposals',
    list: 'proposal-list',
    api: '/api/proposals',
  },
];

/** Screens left on the stack stay in the page, hidden: only the visible one counts. */
const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/** A finger put down near the top of the list and drawn `distance` points down, then lifted. */
async function pullDown(page: Page, list: Locator, distance: number) {
  const box = await list.boundingBox();
  if (!box) throw new Error('The list is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + 24;
  await touchGesture(page, swipeFrames([x, y], [x, y + distance], 15));
}

/** Holds the answers of `api` back, so that the refresh's spinner can be seen. */
async function holdBack(page: Page, api: string, ms = 700) {
  await page.route(
    (url) => url.pathname === api,
    async (route) => {
      await new Promise((resolve) => setTimeout(resolve, ms));
      await route.fallback();
    },
  );
}

type Calls = { apiCalls(filter: { method: string; path: string }): unknown[] };

async function expectOneRefresh(page: Page, app: Calls, list: Locator, api: string) {
  await pullDown(page, list, 300);
  await expect(page.getByLabel('Memuat ulang')).toBeVisible();
  await expect(page.getByLabel('Memuat ulang')).toHaveCount(0);
  expect(app.apiCalls({ method: 'GET', path: api })).toHaveLength(1);
}

test.describe('pull-to-refresh by touch', () => {
  for (const { name, role, path, list, api, prepare } of LISTS) {
    test(`the ${name} reloads once`, async ({ app, page, seed }) => {
      const reach = await prepare?.(seed);
      await app.openAs(role, path);
      await reach?.(page);
      const scroller = visible(page, list);
      await expect(scroller).toBeVisible();
      // The first load, and the lists' own follow-ups (the search's wait), are over.
      await page.waitForTimeout(800);
      app.clearApiCalls();
      await holdBack(page, api);

      await pullDown(page, scroller, 60);
      await page.waitForTimeout(400);
      expect(app.apiCalls({ method: 'GET', path: api }), 'a short pull').toHaveLength(0);

      await expectOneRefresh(page, app, scroller, api);
    });
  }

  test('the cart reloads once', async ({ app, page, staff }) => {
    const [product] = await staff.call<{ id: string; prices: { id: string }[] }[]>(
      'GET',
      '/api/products',
    );
    await staff.call('POST', '/api/cart', {
      productId: product!.id,
      productPriceId: product!.prices[0]!.id,
    });
    await staff.open('/store/cart');
    const scroller = visible(page, 'cart-list');
    await expect(visible(page, 'checkout-button')).toBeVisible();
    await page.waitForTimeout(800);
    app.clearApiCalls();
    await holdBack(page, '/api/cart');
    await expectOneRefresh(page, app, scroller, '/api/cart');
  });

  test('a pull on a list scrolled down scrolls it back up and refreshes nothing', async ({
    app,
    page,
  }) => {
    await app.openAs('SALES_MANAGER', '/leads');
    const scroller = visible(page, 'lead-list');
    await expect(scroller).toBeVisible();
    await page.waitForTimeout(800);
    await scroller.evaluate((element) => (element.scrollTop = 600));
    app.clearApiCalls();
    await pullDown(page, scroller, 300);
    await page.waitForTimeout(400);
    expect(app.apiCalls({ method: 'GET', path: '/api/leads' })).toHaveLength(0);
    expect(await scroller.evaluate((element) => element.scrollTop)).toBeLessThan(600);
  });
});
