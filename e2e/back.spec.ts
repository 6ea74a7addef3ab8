// Journeys of Back: the payment page opened from a proposal returns to that proposal on every
// Back and leaves no payment page in the store; from the cart, Back from the payment page is the
// cart; after paying, one Back leaves the order list; Back closes an open overlay (calendar,
// dialog, sheet, viewer, picker) and keeps the screen, and an overlay closed by its own control
// leaves no entry for a later Back to step over; a booking saved after Back shows no dialog and
// appears in the day list.
import { mergeTests, type Page } from '@playwright/test';

import {
  bookFirstFreeSlot,
  freeSlots,
  jakartaDateKey,
  openWeekday,
  stepListForward,
  stepNewBookingForward,
  test as bookingTest,
  visible,
  weekdayOf,
} from './booking-helpers';
import type { App } from './fixtures';
import { test as proposalsTest } from './proposals-helpers';
import { expect, test as storeTest } from './store-helpers';

const test = mergeTests(bookingTest, proposalsTest, storeTest);

const gateway = (page: Page) => page.frameLocator('[data-testid="payment-webview-frame"]');

/** The cart screen, with its lines or, once checked out, empty. */
const cartShown = (page: Page) =>
  visible(page, 'checkout-button').or(
    page.getByText('Keranjang masih kosong', { exact: true }).filter({ visible: true }),
  );

/** The browser's Back, as the phone's system back in the browser build. */
async function browserBack(page: Page) {
  await page.goBack({ waitUntil: 'commit' });
}

const BACKS = {
  "the browser's Back": browserBack,
  'the header arrow': async (page: Page) => {
    await page
      .getByRole('button', { name: 'Kembali' })
      .or(page.getByRole('link', { name: /, back$/ }))
      .filter({ visible: true })
      .tap();
  },
} as const;

test.describe('Back from the payment page', () => {
  for (const [way, back] of Object.entries(BACKS)) {
    test(`opened from a proposal, ${way} returns to the proposal; the store then shows its catalogue`, async ({
      app,
      page,
      korvanta,
    }) => {
      const sent = await korvanta.sendProposal('Kembali', ['Website Toko Online:0']);
      await app.openAs('SALES_MANAGER', '/proposals');
      await visible(page, `proposal-row-${sent.id}`).tap();
      await visible(page, 'approve-online-button').tap();
      await expect(page).toHaveURL(/\/store\/payment\?/);
      await expect(gateway(page).getByRole('button', { name: 'Bayar Sekarang' })).toBeVisible();

      await back(page);
      await expect(page).toHaveURL(`/proposals/${sent.id}`);
      await expect(visible(page, 'continue-payment-button')).toBeVisible();

      await page.getByRole('tab', { name: /Add-On$/ }).tap();
      await expect(page).toHaveURL('/store');
      await expect(visible(page, 'cart-button')).toBeVisible();
      await expect(page.getByTestId('payment-webview')).toHaveCount(0);
      await visible(page, 'cart-button').tap();
      await expect(page).toHaveURL('/store/cart');
    });

    test(`opened from the cart, ${way} returns to the cart`, async ({ app, page, store }) => {
      await store.cart('SALES', [['Paket SEO Bulanan', 3]]);
      await app.openAs('SALES', '/store/cart');
      await visible(page, 'checkout-button').tap();
      await expect(page).toHaveURL(/\/store\/payment\?url=/);
      await expect(gateway(page).getByRole('button', { name: 'Bayar Sekarang' })).toBeVisible();

      await back(page);
      await expect(page).toHaveURL('/store/cart');
      await expect(cartShown(page)).toBeVisible();
    });
  }

  test('after paying, one Back leaves the order list', async ({ app, page, store }) => {
    await store.cart('SALES', [['Paket SEO Bulanan', 3]]);
    await app.openAs('SALES', '/store/cart');
    await visible(page, 'checkout-button').tap();
    await gateway(page).getByRole('button', { name: 'Bayar Sekarang' }).tap();
    await expect(page).toHaveURL('/store/orders');
    await expect(page.locator('[data-testid^="order-row-"]').first()).toBeVisible();

    await browserBack(page);
    await expect(page).toHaveURL('/store/cart');
    await expect(cartShown(page)).toBeVisible();
  });
});

type Fixtures = {
  app: App;
  page: Page;
  seed: Parameters<Parameters<typeof bookingTest>[2]>[0]['seed'];
  store: Parameters<Parameters<typeof storeTest>[2]>[0]['store'];
};

type Overlay = {
  name: string;
  /** Opens the screen and the overlay on it; resolves the screen's path. */
  open(fixtures: Fixtures): Promise<string>;
  /** The overlay, while it is open. */
  shown(page: Page): ReturnType<Page['getByTestId']>;
};

const OVERLAYS: Overlay[] = [
  {
    name: 'the booking calendar, reached from the dashboard',
    async open({ app, page }) {
      await app.openAs('SALES', '/');
      await page.getByRole('tab', { name: /Booking$/ }).tap();
      await visible(page, 'calendar-button').tap();
      return '/booking';
    },
    shown: (page) => page.getByTestId('booking-calendar'),
  },
  {
    name: 'the "Batalkan Booking" dialog',
    async open({ app, page, seed }) {
      const [lead] = await seed.leads('SALES_MANAGER', [{ name: 'Kembali Batal' }]);
      const manager = await seed.session('SALES_MANAGER');
      const tomorrow = jakartaDateKey(1);
      await openWeekday(manager, weekdayOf(tomorrow));
      const booking = await bookFirstFreeSlot(manager, lead.id, tomorrow);
      await app.openAs('SALES_MANAGER', '/');
      await page.getByRole('tab', { name: /Booking$/ }).tap();
      await stepListForward(page, 1);
      await visible(page, `booking-row-${booking.id}`)
        .getByRole('button', { name: `Batalkan - ${lead.name}` })
        .tap();
      return '/booking';
    },
    shown: (page) => page.getByTestId('dialog'),
  },
  {
    name: 'the "Tambah Staff" sheet, reached from the dashboard',
    async open({ app, page }) {
      await app.openAs('ADMIN', '/');
      await page.getByRole('tab', { name: /Admin$/ }).tap();
      await page.getByTestId('admin-section-staff').tap();
      await page.getByTestId('add-staff-button').tap();
      return '/admin';
    },
    shown: (page) => page.getByTestId('create-user'),
  },
  {
    name: 'the gallery viewer of a product',
    async open({ app, page, store }) {
      const product = await store.product('Website Toko Online');
      await app.openAs('SALES', '/store');
      await visible(page, `product-row-${product.id}`).tap();
      await visible(page, 'gallery-image-0').tap();
      return `/store/${product.id}`;
    },
    shown: (page) => page.getByTestId('image-viewer'),
  },
  {
    name: 'the service picker of a new booking',
    async open({ app, page }) {
      await app.openAs('SALES', '/booking');
      await visible(page, 'new-booking-button').tap();
      await visible(page, 'service-picker-button').tap();
      return '/booking/new';
    },
    shown: (page) => page.getByText('Pilih Layanan', { exact: true }),
  },
];

test.describe('Back with an overlay open', () => {
  for (const overlay of OVERLAYS) {
    test(`closes ${overlay.name} and keeps the screen`, async ({ app, page, seed, store }) => {
      const path = await overlay.open({ app, page, seed, store });
      await expect(overlay.shown(page)).toBeVisible();
      app.clearApiCalls();

      await browserBack(page);
      await expect(overlay.shown(page)).toHaveCount(0);
      await page.waitForTimeout(300);
      expect(new URL(page.url()).pathname).toBe(path);
      // Closing asks nothing of the server.
      expect(app.apiCalls({ method: 'PATCH' })).toEqual([]);
      await page.screenshot({ path: test.info().outputPath('after-back.png') });
    });
  }

  test('an overlay closed by its own control leaves one Back to leave the screen', async ({
    app,
    page,
  }) => {
    await app.openAs('SALES', '/booking');
    await visible(page, 'new-booking-button').tap();
    await expect(page).toHaveURL('/booking/new');
    await visible(page, 'service-picker-button').tap();
    await page.getByTestId('service-option-none').tap();
    await expect(page.getByText('Pilih Layanan', { exact: true })).toHaveCount(0);

    await browserBack(page);
    await expect(page).toHaveURL('/booking');
    await expect(visible(page, 'calendar-button')).toBeVisible();
  });
});

test('a booking saved after Back shows no dialog and appears in the day list', async ({
  app,
  page,
  seed,
}) => {
  const [lead] = await seed.leads('SALES_MANAGER', [{ name: 'Kembali Simpan' }]);
  const manager = await seed.session('SALES_MANAGER');
  const tomorrow = jakartaDateKey(1);
  await openWeekday(manager, weekdayOf(tomorrow));
  const [startAt] = await freeSlots(manager, tomorrow);

  await app.openAs('SALES_MANAGER', '/booking');
  await stepListForward(page, 1);
  await visible(page, 'new-booking-button').tap();
  await visible(page, 'lead-search-input').fill(lead.name);
  await page.getByTestId(`lead-option-${lead.id}`).tap();
  await stepNewBookingForward(page, 1);
  await visible(page, `slot-${startAt}`).tap();

  // The answer of the save comes only after the user has gone back to the day list.
  let answer: () => void = () => {};
  const answered = new Promise<void>((resolve) => (answer = resolve));
  await page.route('**/api/bookings', async (route) => {
    if (route.request().method() !== 'POST') return route.fallback();
    await answered;
    await route.continue();
  });
  await visible(page, 'save-booking-button').tap();
  await visible(page, 'back-button').tap();
  await expect(page).toHaveURL('/booking');
  await expect(visible(page, 'booking-day-label')).toBeVisible();
  answer();

  await expect(visible(page, /^booking-row-/).filter({ hasText: lead.name })).toBeVisible();
  await page.waitForTimeout(500);
  await expect(page.getByTestId('dialog')).toHaveCount(0);
});
