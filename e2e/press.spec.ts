// Journeys of the press rule, one table of taps sent at points of the screen, as a finger's:
// - a double tap whose first tap changes the screen under the finger (the first control's
//   answer arrives between the two taps, or the next screen comes at once) acts once, with the
//   first control only: no mail sent, no checkout, no second status, no tab switch, no photo
//   picker, no other order or customer opened, nothing paid on the gateway page, no field
//   focused. The taps are 100, 250 and 350 ms apart; the same controls tapped at a person's pace
//   still do what they do;
// - a deliberate tap acts however soon after its control appeared, or 100 dp from the press
//   before it, and two quick taps on the same control both act.
import { mergeTests, type Locator, type Page, type Route } from '@playwright/test';

import {
  bookFirstFreeSlot,
  jakartaDateKey,
  openWeekday,
  stepListForward,
  test as bookingTest,
  visible,
} from './booking-helpers';
import { DEMO_PASSWORD, demoAccount } from './demo-accounts';
import type { App } from './fixtures';
import { longPress } from './leads-helpers';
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

/** Longer than the press rule's reach in time (400 ms): a tap that late is no ghost tap. */
const PERSONS_PACE_MS = 450;

/** How long after the first tap the first control's answer arrives, as a share of the gap. */
const ANSWER_AT = 0.4;

/**
 * The middle of an element on the screen, where a finger taps it, once it takes taps and has come
 * to rest (a sheet slides up, a person waits for it).
 */
async function middleOf(target: Locator) {
  await expect(target).toBeVisible();
  await expect(target).not.toHaveAttribute('aria-disabled', 'true');
  const place = async () => {
    const box = await target.boundingBox();
    if (!box) throw new Error('The control to tap is not on screen');
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };
  for (let last = await place(); ;) {
    await target.page().waitForTimeout(100);
    const now = await place();
    if (now.x === last.x && now.y === last.y) return now;
    last = now;
  }
}

/** Scrolls until the middle of `target` is at the height `y` of the screen. */
async function bringTo(scroller: Locator, target: Locator, y: number) {
  await expect(async () => {
    const at = await middleOf(target);
    await scroller.evaluate((element, by) => element.scrollBy(0, by), at.y - y);
    expect((await middleOf(target)).y).toBeCloseTo(y, -1);
  }).toPass();
}

/**
 * Two taps of a finger at the same point, `gapMs` apart. The requests matching `answer` (the
 * first control's) are answered a share of the gap after the first tap, so that the screen
 * changes under the finger between the two taps.
 */
async function doubleTap(page: Page, target: Locator, gapMs: number, answer: RegExp) {
  // The first tap comes at a person's pace after the taps that opened the screen.
  await page.waitForTimeout(PERSONS_PACE_MS);
  const point = await middleOf(target);
  let firstTapAt = 0;
  const hold = async (route: Route) => {
    // Sent on when its answer is due: the server answers at once.
    const wait = firstTapAt + gapMs * ANSWER_AT - Date.now();
    if (wait > 0) await new Promise((done) => setTimeout(done, wait));
    await route.continue();
  };
  await page.route(answer, hold);
  firstTapAt = Date.now();
  await page.touchscreen.tap(point.x, point.y);
  // A timer of this process: nothing between it and the second touch but the touch itself.
  const wait = firstTapAt + gapMs - Date.now();
  if (wait > 0) await new Promise((done) => setTimeout(done, wait));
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

/** Photo pickers opened in the page (the browser build's picker is a file dialog). */
const pickersOpened = new WeakMap<Page, number>();

function countPickers(page: Page) {
  pickersOpened.set(page, 0);
  page.on('filechooser', () => pickersOpened.set(page, (pickersOpened.get(page) ?? 0) + 1));
}

/** The tab bar stayed on the admin tab, with the admin screen. */
async function stillOnAdmin(page: Page) {
  await expect(page.getByRole('tab', { name: /Admin$/ })).toHaveAttribute('aria-selected', 'true');
  expect(new URL(page.url()).pathname).toBe('/admin');
}

const STAFF_FIELDS = {
  'create-user-name': 'Dua Ketuk',
  'create-user-password': 'rahasia123',
};

/** The payment method that the gateway page offers first, and checks to begin with. */
const firstMethod = (page: Page) =>
  page
    .frameLocator('[data-testid="payment-webview-frame"]')
    .locator('input[name="paymentType"]')
    .first()
    .getAttribute('value')
    .then((value) => value ?? '');

const gatewayButton = (page: Page, name: string) =>
  page.frameLocator('[data-testid="payment-webview-frame"]').getByRole('button', { name });

/** The proposal that a row sent, by page. */
const proposalOf = new WeakMap<Page, string>();

/** A lead's detail, not the new lead screen that opens it. */
const LEAD_DETAIL = /\/leads\/(?!new$)[^/]+$/;

/** Whether a text field has the focus (on the phone: the keyboard is up). */
const fieldFocused = (page: Page) =>
  page.evaluate(() => /^(INPUT|TEXTAREA)$/.test(document.activeElement?.tagName ?? ''));

const CASES: Case[] = [
  {
    name: '"Tertarik" of the kanban\'s move dialog and the card that slides up under it',
    async open({ app, page, seed }) {
      const [lead] = await seed.leads('SALES_MANAGER', [{ name: 'Dua Ketuk Pindah' }]);
      await app.openAs('SALES_MANAGER', '/leads');
      await page.getByTestId('view-toggle-kanban').tap();
      const card = page.getByTestId('kanban-column-NEW').getByTestId(`kanban-card-${lead.id}`);
      await expect(card).toBeVisible();
      await page.waitForTimeout(PERSONS_PACE_MS);
      await longPress(page, card);
      return page.getByTestId('kanban-move-to-INTERESTED');
    },
    answer: /\/api\/leads/,
    async once({ app, page }) {
      expect(calls(app, 'PATCH', /^\/api\/leads\//)).toBe(1);
      await expect(page).toHaveURL('/leads');
    },
    async paced({ app, page }, first) {
      await first.tap();
      await expect.poll(() => calls(app, 'PATCH', /^\/api\/leads\//)).toBe(1);
      await page.locator('[data-testid^="kanban-card-"]').first().tap();
      await expect(page).toHaveURL(/\/leads\/[^/]+$/);
    },
  },
  {
    name: '"Ubah Status" and the lead\'s fields under its dialog',
    async open(fixtures) {
      const { page } = fixtures;
      // Where the dialog's "Ubah Status" is, the lead's "Alamat Lengkap" is brought beneath.
      await openStatusDialog(fixtures);
      const confirmAt = await middleOf(page.getByTestId('confirm-status-change'));
      await page.getByTestId('status-dialog').getByRole('button', { name: 'Batal' }).tap();
      await expect(page.getByTestId('status-dialog')).toBeHidden();
      await bringTo(
        visible(page, 'lead-detail-scroll'),
        visible(page, 'address-input'),
        confirmAt.y,
      );
      await visible(page, 'status-chip-CONTACTED').tap();
      return page.getByTestId('confirm-status-change');
    },
    answer: /\/api\/leads\//,
    async once({ app, page }) {
      expect(calls(app, 'PATCH', /^\/api\/leads\//)).toBe(1);
      expect(await fieldFocused(page)).toBe(false);
    },
    async paced({ app }, first) {
      await first.tap();
      await expect.poll(() => calls(app, 'PATCH', /^\/api\/leads\//)).toBe(1);
    },
  },
  {
    name: '"Simpan" of a new lead and the fields of the lead it opens',
    async open({ app, page, seed }) {
      await app.openAs('SALES_MANAGER', '/leads/new');
      await page.getByTestId('website-picker-button').tap();
      await page.locator('[data-testid^="website-option-"]').first().tap();
      await page.getByTestId('new-lead-name-input').fill(`${seed.tag} Dua Ketuk Baru`);
      await page.getByTestId('new-lead-phone-input').fill('081234567890');
      return page.getByTestId('save-lead-button');
    },
    answer: /\/api\/leads/,
    async once({ app, page }) {
      expect(calls(app, 'POST', /^\/api\/leads$/)).toBe(1);
      await expect(page).toHaveURL(LEAD_DETAIL);
      expect(await fieldFocused(page)).toBe(false);
    },
    async paced({ app, page }, first) {
      await first.tap();
      await expect(page).toHaveURL(LEAD_DETAIL);
      expect(calls(app, 'POST', /^\/api\/leads$/)).toBe(1);
    },
  },
  {
    name: '"Setujui & Bayar Online" and the gateway page that comes up under it',
    async open({ app, page, korvanta }) {
      // Notes of twelve lines bring the button where the gateway page has its "Bayar Sekarang".
      const notes = Array.from({ length: 12 }, (_, line) => `Catatan ${line + 1}`).join('\n');
      const sent = await korvanta.sendProposal('Dua Ketuk', ['Desain Logo:0'], { notes });
      proposalOf.set(page, sent.id);
      await app.openAs('SALES', `/proposals/${sent.id}`);
      return visible(page, 'approve-online-button');
    },
    // The approval answers at once: the gateway page is there under the finger soon after.
    answer: /^$/,
    async once({ app, page, korvanta }) {
      expect(calls(app, 'POST', /\/approve$/)).toBe(1);
      await expect(page).toHaveURL(/\/store\/payment\?url=/);
      await expect(gatewayButton(page, 'Bayar Sekarang')).toBeVisible();
      const proposal = await korvanta.proposal(proposalOf.get(page) ?? '');
      expect(proposal.order?.status).toBe('PENDING_PAYMENT');
      // Nor is another payment method chosen there.
      await expect(
        page.frameLocator('[data-testid="payment-webview-frame"]').locator('input:checked'),
      ).toHaveValue(await firstMethod(page));
    },
    async paced({ page }, first) {
      await first.tap();
      await gatewayButton(page, 'Bayar Sekarang').tap();
      await expect(page).toHaveURL('/store/orders');
    },
  },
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
  {
    name: '"Simpan" of "Tambah Staff" and the tab bar under the sheet',
    async open({ app, page }) {
      await app.openAs('ADMIN', '/admin');
      await page.getByTestId('admin-section-staff').tap();
      await page.getByTestId('add-staff-button').tap();
      for (const [field, value] of Object.entries(STAFF_FIELDS))
        await page.getByTestId(field).fill(value);
      await page
        .getByTestId('create-user-email')
        .fill(
          `dua.ketuk.${Date.now()}.${Math.random().toString(36).slice(2, 6)}@demo.korvanta.test`,
        );
      return page.getByTestId('create-user-submit');
    },
    answer: /\/api\/users$/,
    async once({ app, page }) {
      expect(calls(app, 'POST', /^\/api\/users$/)).toBe(1);
      expect(calls(app, 'PATCH', /^\/api\/users\//)).toBe(0);
      await expect(page.getByTestId('create-user')).toBeHidden();
      await stillOnAdmin(page);
    },
    async paced({ app, page }, first) {
      await first.tap();
      await expect(page.getByTestId('create-user')).toBeHidden();
      expect(calls(app, 'POST', /^\/api\/users$/)).toBe(1);
      await stillOnAdmin(page);
    },
  },
  {
    name: '"Terapkan" of the date range and the tab bar under the sheet',
    async open({ app, page }) {
      await app.openAs('ADMIN', '/admin');
      await page.getByTestId('admin-section-traffic').tap();
      await page.getByTestId('traffic-range-custom').tap();
      const today = Number(jakartaDateKey(0).split('-')[2]);
      await page.getByTestId(`range-day-${today}`).tap();
      await page.getByTestId(`range-day-${today}`).tap();
      return page.getByTestId('range-apply');
    },
    answer: /\/traffic\/summary/,
    async once({ page }) {
      await expect(page.getByTestId('traffic-date-range')).toBeHidden();
      await stillOnAdmin(page);
    },
    async paced({ page }, first) {
      await first.tap();
      await expect(page.getByTestId('traffic-date-range')).toBeHidden();
      await stillOnAdmin(page);
    },
  },
  {
    name: '"Setujui & Transfer Manual" and the "Upload Bukti Transfer" that takes its place',
    async open({ app, page, korvanta }) {
      const sent = await korvanta.sendProposal('Dua Ketuk', ['Desain Logo:0']);
      countPickers(page);
      await app.openAs('SALES', `/proposals/${sent.id}`);
      return visible(page, 'approve-transfer-button');
    },
    answer: /\/approve$/,
    async once({ app, page }) {
      expect(calls(app, 'POST', /\/approve$/)).toBe(1);
      await expect(visible(page, 'upload-proof-button')).toBeVisible();
      expect(pickersOpened.get(page)).toBe(0);
    },
    async paced({ page }, first) {
      await first.tap();
      const chooser = page.waitForEvent('filechooser');
      await visible(page, 'upload-proof-button').tap();
      await chooser;
    },
  },
  {
    name: '"Bayar Sekarang" on the gateway page and the order list that replaces it',
    async open({ app, page, store }) {
      // Enough orders that the list has a row where the gateway's button was.
      let redirectUrl = '';
      for (let order = 0; order < 8; order += 1) {
        await store.cart('ADMIN', [['Email Bisnis (5 Akun)', 0]]);
        ({ redirectUrl } = await store.checkout('ADMIN'));
      }
      await app.openAs('ADMIN', `/store/payment?url=${encodeURIComponent(redirectUrl)}`);
      return gatewayButton(page, 'Bayar Sekarang');
    },
    answer: /\/gateway\/[^/]+\/pay$/,
    async once({ app, page }) {
      await expect(page).toHaveURL('/store/orders');
      expect(calls(app, 'GET', /^\/api\/orders\/[^/]+$/)).toBe(0);
    },
    async paced({ page }, first) {
      await first.tap();
      await expect(page).toHaveURL('/store/orders');
      await page.locator('[data-testid^="order-row-"]').filter({ visible: true }).first().tap();
      await expect(page).toHaveURL(/\/store\/orders\/[^/]+$/);
    },
  },
];

test.describe('a double tap acts once, with the control the user meant', () => {
  for (const gapMs of [100, 250, 350]) {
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

/** A lead of the journey's own, opened by the sales manager, with its status dialog open. */
async function openStatusDialog({ app, page, seed }: Fixtures) {
  const [lead] = await seed.leads('SALES_MANAGER', [{ name: 'Satu Ketuk' }]);
  await app.openAs('SALES_MANAGER', `/leads/${lead.id}`);
  await visible(page, 'status-chip-CONTACTED').tap();
  return lead;
}

/** When the control with this identifier came to be shown, as seen from one frame to the next. */
async function shownAt(page: Page, testId: string) {
  await page.waitForFunction(
    (id) =>
      [...document.querySelectorAll(`[data-testid="${id}"]`)].some((element) =>
        element.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
      ),
    testId,
    { polling: 'raf' },
  );
  return Date.now();
}

/** Sends a touch at the middle of the control, `afterMs` after `since`. */
async function tapAt(page: Page, target: Locator, since: number, afterMs: number) {
  const box = await target.boundingBox();
  if (!box) throw new Error('The control to tap is not on screen');
  const wait = since + afterMs - Date.now();
  if (wait > 0) await page.waitForTimeout(wait);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

type Deliberate = {
  name: string;
  /** Opens the screen, taps as the name says, and checks that the taps acted. */
  run(fixtures: Fixtures): Promise<void>;
};

const DELIBERATE: Deliberate[] = [
  {
    name: '"Ubah Status" 150 ms after its dialog appeared',
    async run(fixtures) {
      const { app, page } = fixtures;
      const lead = await openStatusDialog(fixtures);
      const appeared = await shownAt(page, 'confirm-status-change');
      app.clearApiCalls();
      await tapAt(page, page.getByTestId('confirm-status-change'), appeared, 150);
      await expect.poll(() => calls(app, 'PATCH', new RegExp(`^/api/leads/${lead.id}$`))).toBe(1);
    },
  },
  {
    name: '"Ubah Status" 150 ms after the press of the chip that opened its dialog, 100 dp away',
    async run({ app, page, seed }) {
      const [lead] = await seed.leads('SALES_MANAGER', [{ name: 'Satu Ketuk Jauh' }]);
      await app.openAs('SALES_MANAGER', `/leads/${lead.id}`);
      const chipAt = await middleOf(visible(page, 'status-chip-CONTACTED'));
      await page.waitForTimeout(PERSONS_PACE_MS);
      const pressed = Date.now();
      await page.touchscreen.tap(chipAt.x, chipAt.y);
      const confirm = page.getByTestId('confirm-status-change');
      await expect(confirm).toBeVisible();
      const confirmAt = await confirm.boundingBox();
      expect(
        confirmAt &&
          Math.hypot(confirmAt.x + confirmAt.width / 2 - chipAt.x, confirmAt.y - chipAt.y),
      ).toBeGreaterThan(100);
      app.clearApiCalls();
      await tapAt(page, confirm, pressed, 150);
      await expect.poll(() => calls(app, 'PATCH', /^\/api\/leads\//)).toBe(1);
    },
  },
  {
    name: '"Masuk" 150 ms after it appeared, the form filled in at once as a password manager does',
    async run({ app, page }) {
      await page.goto('/login');
      const appeared = await shownAt(page, 'login-submit');
      await page.getByTestId('login-email').fill(demoAccount('SALES').email);
      await page.getByTestId('login-password').fill(DEMO_PASSWORD);
      await tapAt(page, page.getByTestId('login-submit'), appeared, 150);
      await app.expectDashboard();
    },
  },
  {
    name: '"Balas" 150 ms after it appeared with the message it answers',
    async run({ app, page, mailbox }) {
      const [message] = await mailbox.find('ADMIN', 'INBOX', 'Revisi desain ruang keluarga');
      // The message comes a while after the screen, and its reply bar with it.
      await app.openAs('ADMIN', `/mail/${message.id}`, async () => {
        await page.route(`**/api/mail/messages/${message.id}/body`, async (route) => {
          await new Promise((done) => setTimeout(done, 800));
          await route.continue();
        });
      });
      const appeared = await shownAt(page, 'reply-button');
      await tapAt(page, visible(page, 'reply-button'), appeared, 150);
      await expect(page).toHaveURL(/\/mail\/draft\/[^/]+$/);
    },
  },
  {
    name: '"Batalkan" of a booking\'s dialog 150 ms after the dialog appeared',
    async run(fixtures) {
      const { app, page } = fixtures;
      const { booking, lead } = await openTomorrowsBooking(fixtures);
      await visible(page, `booking-row-${booking.id}`)
        .getByRole('button', { name: `Batalkan - ${lead.name}` })
        .tap();
      const appeared = await shownAt(page, 'dialog');
      app.clearApiCalls();
      const confirm = page.getByTestId('dialog').getByRole('button', { name: 'Batalkan' });
      await tapAt(page, confirm, appeared, 150);
      await expect
        .poll(() =>
          app.apiCalls({ method: 'PATCH', path: /^\/api\/bookings\// }).map((c) => c.body),
        )
        .toEqual([{ status: 'CANCELLED' }]);
    },
  },
  {
    name: 'two taps 200 ms apart on the day stepper, both taken',
    async run({ app, page }) {
      await app.openAs('SALES_MANAGER', '/booking');
      const label = visible(page, 'booking-day-label');
      const before = (await label.textContent()) ?? '';
      const next = visible(page, 'booking-next-day');
      await expect(next).toBeVisible();
      await page.waitForTimeout(PERSONS_PACE_MS);
      const first = Date.now();
      await tapAt(page, next, first, 0);
      await tapAt(page, next, first, 200);
      await expect(label).not.toHaveText(before);
      // One day back at a person's pace is still not the first day: both taps went forward.
      await page.waitForTimeout(PERSONS_PACE_MS);
      await visible(page, 'booking-prev-day').tap();
      await page.waitForTimeout(PERSONS_PACE_MS);
      await expect(label).not.toHaveText(before);
      await visible(page, 'booking-prev-day').tap();
      await expect(label).toHaveText(before);
    },
  },
];

test.describe('a deliberate tap acts, however soon after its control came or the last press', () => {
  for (const row of DELIBERATE) {
    test(row.name, async ({ app, page, seed, mailbox, store, korvanta }) => {
      await row.run({ app, page, seed, mailbox, store, korvanta });
    });
  }
});
