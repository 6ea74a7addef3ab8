// Journeys of the press rule: a double tap whose first tap changes the screen under the finger
// (the first control's answer arrives between the two taps) acts once, with the first control
// only: no mail sent, no checkout, no second status, no tab switch, no photo picker, no other
// order opened. The taps are touches sent at a point of the screen, as a finger's, at 100 and
// 250 ms apart; the same controls tapped at a person's pace still do what they do.
import { mergeTests, type Locator, type Page, type Route } from '@playwright/test';

import {
  bookFirstFreeSlot,
  jakartaDateKey,
  openWeekday,
  stepListForward,
  test as bookingTest,
  visible,
} from './booking-helpers';
import type { App } from './fixtures';
import { test as mailTest } from './mail-helpers';
import { test as proposalsTest } from './proposals-helpers';
import { expect, test as storeTest } from './store-helpers';

const test = mergeTests(bookingTest, mailTest, proposalsTest, storeTest);

type Fixtures = {
  app: App;
  page: Page;
  seed: Parameters<Parameters<typeof bookingTest>[2]>[0]['seed'];
  mailbox: Parameters<Parameters<typeof mailTest>[2]>[0]['mailbox'];
  store: Parameters<Parameters<typeof storeTest>[2]>[0]['store'];
  korvanta: Parameters<Parameters<typeof proposalsTest>[2]>[0]['korvanta'];
};

/** How long after the first tap the first control's answer arrives, as a share of the gap. */
const ANSWER_AT = 0.4;

/** The middle of an element on the screen, where a finger taps it. */
async function middleOf(target: Locator) {
  // Loaded with import(), as the fixtures load the scripts' modules.
  const { untilSettled } = await import('./settled-taps.mjs');
  await untilSettled(target);
  const box = await target.boundingBox();
  if (!box) throw new Error('The control to tap is not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Two taps of a finger at the same point, `gapMs` apart. The answers of the requests matching
 * `answer` (the first control's) are held until a share of the gap after the first tap, so that
 * the screen changes under the finger between the two taps.
 */
async function doubleTap(page: Page, target: Locator, gapMs: number, answer: RegExp) {
  const point = await middleOf(target);
  let firstTapAt = 0;
  const hold = async (route: Route) => {
    const response = await route.fetch();
    const wait = firstTapAt + gapMs * ANSWER_AT - Date.now();
    if (wait > 0) await new Promise((done) => setTimeout(done, wait));
    await route.fulfill({ response });
  };
  await page.route(answer, hold);
  firstTapAt = Date.now();
  await page.touchscreen.tap(point.x, point.y);
  const wait = firstTapAt + gapMs - Date.now();
  if (wait > 0) await page.waitForTimeout(wait);
  await page.touchscreen.tap(point.x, point.y);
  // Whatever the second tap set off has had time to show.
  await page.waitForTimeout(1000);
  await page.unroute(answer, hold);
}

type Case = {
  name: string;
  /** Opens the screen with the first control; resolves it. */
  open(fixtures: Fixtures): Promise<Locator>;
  /** The requests of the first control, whose answers arrive between the taps. */
  answer: RegExp;
  /** After the double tap: the first control acted once, the second not at all. */
  once(fixtures: Fixtures): Promise<void>;
  /** At a person's pace: the first control, then the control that took its place. */
  paced(fixtures: Fixtures, first: Locator): Promise<void>;
};

const calls = (app: App, method: string, path: RegExp) => app.apiCalls({ method, path }).length;

/** The seeded message that the reply cases answer. */
async function openSeededMessage({ app, page, mailbox }: Fixtures) {
  const [message] = await mailbox.find('ADMIN', 'INBOX', 'Revisi desain ruang keluarga');
  await app.openAs('ADMIN', `/mail/${message.id}`);
  await expect(page.getByText('Revisi desain ruang keluarga').first()).toBeVisible();
}

const replyCase = (testId: string, label: string): Case => ({
  name: `"${label}" and the editor's "Kirim"`,
  async open(fixtures) {
    await openSeededMessage(fixtures);
    return visible(fixtures.page, testId);
  },
  answer: /\/api\/mail\/drafts$/,
  async once({ app }) {
    expect(calls(app, 'POST', /^\/api\/mail\/drafts$/)).toBe(1);
    expect(calls(app, 'POST', /\/send$/)).toBe(0);
    expect(calls(app, 'DELETE', /^\/api\/mail\/drafts\//)).toBe(0);
  },
  async paced({ app, page }, first) {
    await first.tap();
    await expect(page).toHaveURL(/\/mail\/draft\/[^/]+$/);
    await visible(page, 'send-draft-button').tap();
    await expect.poll(() => calls(app, 'POST', /\/send$/)).toBe(1);
  },
});

/** A booking of tomorrow, made on the server, in the day list stepped to tomorrow. */
async function openTomorrowsBooking({ app, page, seed }: Fixtures) {
  const [lead] = await seed.leads('SALES_MANAGER', [{ name: 'Dua Ketuk' }]);
  const manager = await seed.session('SALES_MANAGER');
  const tomorrow = jakartaDateKey(1);
  await openWeekday(manager, new Date(`${tomorrow}T00:00:00Z`).getUTCDay());
  const booking = await bookFirstFreeSlot(manager, lead.id, tomorrow);
  await app.openAs('SALES_MANAGER', '/booking');
  await stepListForward(page, 1);
  return { booking, lead };
}

const CASES: Case[] = [
  replyCase('reply-button', 'Balas'),
  replyCase('reply-all-button', 'Balas Semua'),
  {
    name: '"Pesan Sekarang" and the cart\'s "Checkout"',
    async open({ app, page, store }) {
      await store.cart('SALES', []);
      const product = await store.product('Paket SEO Bulanan');
      await app.openAs('SALES', `/store/${product.id}`);
      return visible(page, 'add-to-cart-button');
    },
    answer: /\/api\/cart$/,
    async once({ app, page }) {
      expect(calls(app, 'POST', /^\/api\/cart$/)).toBe(1);
      expect(calls(app, 'POST', /^\/api\/cart\/checkout$/)).toBe(0);
      await expect(page).toHaveURL('/store/cart');
    },
    async paced({ app, page }, first) {
      await first.tap();
      await expect(page).toHaveURL('/store/cart');
      await visible(page, 'checkout-button').tap();
      await expect(page).toHaveURL(/\/store\/payment\?url=/);
      expect(calls(app, 'POST', /^\/api\/cart\/checkout$/)).toBe(1);
    },
  },
  {
    name: '"Tidak Datang" and the "Selesai" that slides into its place',
    async open(fixtures) {
      const { booking, lead } = await openTomorrowsBooking(fixtures);
      return visible(fixtures.page, `booking-row-${booking.id}`).getByRole('button', {
        name: `Tidak Datang - ${lead.name}`,
      });
    },
    answer: /\/api\/bookings\/[^/]+$/,
    async once({ app, page }) {
      expect(
        app.apiCalls({ method: 'PATCH', path: /^\/api\/bookings\// }).map((c) => c.body),
      ).toEqual([{ status: 'NO_SHOW' }]);
      await expect(page.getByText('Tidak Datang', { exact: true }).first()).toBeVisible();
    },
    async paced({ app, page }, first) {
      const name = (await first.getAttribute('aria-label'))?.replace('Tidak Datang - ', '');
      await first.tap();
      await expect.poll(() => calls(app, 'PATCH', /^\/api\/bookings\//)).toBe(1);
      await page
        .getByRole('button', { name: `Selesai - ${name}` })
        .filter({ visible: true })
        .tap();
      await expect
        .poll(() =>
          app.apiCalls({ method: 'PATCH', path: /^\/api\/bookings\// }).map((c) => c.body),
        )
        .toEqual([{ status: 'NO_SHOW' }, { status: 'COMPLETED' }]);
    },
  },
];

test.describe('a double tap acts once, with the control the user meant', () => {
  for (const gapMs of [100, 250]) {
    for (const row of CASES) {
      test(`${row.name}, ${gapMs} ms apart`, async ({
        app,
        page,
        seed,
        mailbox,
        store,
        korvanta,
      }) => {
        const fixtures = { app, page, seed, mailbox, store, korvanta };
        const first = await row.open(fixtures);
        fixtures.app.clearApiCalls();
        await doubleTap(fixtures.page, first, gapMs, row.answer);
        await row.once(fixtures);
      });
    }
  }
  for (const row of CASES) {
    test(`${row.name}, tapped at a person's pace`, async ({
      app,
      page,
      seed,
      mailbox,
      store,
      korvanta,
    }) => {
      const fixtures = { app, page, seed, mailbox, store, korvanta };
      const first = await row.open(fixtures);
      fixtures.app.clearApiCalls();
      await row.paced(fixtures, first);
    });
  }
});
