/*
 * Drives the store screens in a browser, from the image viewer through cart and vouchers to
 * payment and the order list. A journey that needs a known cart first sets it through `store`,
 * which talks to the server directly, and then has `app` open the page under the same role. From
 * there it taps and swipes as a user would and checks the page, sometimes also the requests it
 * sent or the orders the server holds. Carts and orders live on the server per role and outlast a
 * test, so the choice of role matters and carts are emptied before use.
 */
import type { Page } from '@playwright/test';

import type { App } from './fixtures';
import { expect, swipeFrames, test, touchGesture } from './store-helpers';
import type { StoreSeed } from './store-helpers';

const PAYMENT_FAILED =
  'Gagal memuat halaman pembayaran. Cek koneksi internet, lalu coba checkout ulang dari Keranjang.';

/** The screen on top of the store stack (the screens beneath it stay in the page, hidden). */
const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/**
 * A frame locator is resolved anew at each use, so it can be taken before the gateway page has
 * loaded; the assertions made through it do the waiting.
 */
const paymentFrame = (page: Page) => page.frameLocator('[data-testid="payment-webview-frame"]');

type Journey = { app: App; page: Page; store: StoreSeed };

/** The SALES cart of SEO (3 months) and the logo, opened, with `code` applied. */
async function applyToBothLines({ app, page, store }: Journey, code: string) {
  // The cart is filled before the page opens, so the first load already shows both lines. The
  // number picks the price option by its `durationMonths`; the logo is sold under the option of 0
  // months, and a number without an option makes `cart` throw.
  await store.cart('SALES', [
    ['Paket SEO Bulanan', 3],
    ['Desain Logo & Identitas Brand', 0],
  ]);
  await app.openAs('SALES', '/store/cart');
  await page.getByTestId('voucher-input').fill(code);
  // Returns right after the tap, without waiting for the server's answer; callers must first wait
  // for the discount or the total before they change anything.
  await page.getByTestId('apply-voucher-button').tap();
}

/** The cart keeps only the logo, changed elsewhere; another tab and back reloads it. */
async function logoOnlyElsewhere({ page, store }: Omit<Journey, 'app'>) {
  await store.cart('SALES', [['Desain Logo & Identitas Brand', 0]]);
  await page.getByRole('tab', { name: /Dashboard$/ }).tap();
  await page.getByRole('tab', { name: /Add-On$/ }).tap();
  await expect(visible(page, 'cart-list')).toBeVisible();
}

test.describe('store', () => {
  test('a product with several images opens the viewer on the tapped image, swipes on and closes', async ({
    app,
    page,
    store,
  }) => {
    const product = await store.product('Website Toko Online');
    // The journey goes on to the third image, so two would not be enough.
    expect(product.images.length).toBeGreaterThan(2);
    await app.openAs('SALES', '/store');
    await page.getByTestId(`product-row-${product.id}`).tap();
    // The product list stays in the page beneath this screen and holds the same name, so the last
    // match is taken.
    await expect(page.getByText('Website Toko Online', { exact: true }).last()).toBeVisible();

    // A swipe on the strip pages to the second image; its dot follows.
    const strip = await page.getByTestId('product-gallery').boundingBox();
    // `boundingBox` gives null for an element that is not visible; the check above has waited for
    // the product screen.
    const middle = strip!.y + strip!.height / 2;
    // The finger moves 140 pixels to the left at half the strip's height, in 10 moves.
    await touchGesture(page, swipeFrames([strip!.x + 160, middle], [strip!.x + 20, middle], 10));
    await expect(page.getByTestId('gallery-dots').locator('> *').nth(1)).toHaveAttribute(
      'data-testid',
      'gallery-dot-current',
    );
    // Test ids count images from 0 and the counter from 1: `gallery-image-1` must open as "2 / n",
    // which shows that the viewer starts on the tapped image and not on the first.
    await page.getByTestId('gallery-image-1').tap();
    const viewer = page.getByTestId('image-viewer');
    await expect(viewer.getByTestId('image-viewer-counter')).toHaveText(
      `2 / ${product.images.length}`,
    );

    await touchGesture(page, swipeFrames([320, 450], [120, 460]));
    await expect(viewer.getByTestId('image-viewer-counter')).toHaveText(
      `3 / ${product.images.length}`,
    );
    // The browser sometimes makes no click of a tap sent through its protocol right after a
    // swipe (its gesture detector is still busy with the swipe); the tap is sent again then.
    await expect(async () => {
      // Both steps get a short limit of their own, so that a tap without effect costs about a
      // second and leaves time for further tries within the 10 seconds.
      await viewer.getByRole('button', { name: 'Tutup' }).tap({ timeout: 1000 });
      await expect(viewer).toBeHidden({ timeout: 1000 });
    }).toPass({ timeout: 10_000 });
  });

  test('the viewer takes the mouse as a finger: double click zooms, a drag pans, a pinch clamps', async ({
    app,
    page,
    store,
  }) => {
    const product = await store.product('Website Toko Online');
    await app.openAs('SALES', `/store/${product.id}`);
    await page.getByTestId('gallery-image-0').tap();
    const image = page.getByTestId('zoomable-image-transform');
    // Reads the inline style as the app wrote it; the computed style would be a matrix and match
    // none of the strings below.
    const transform = () => image.evaluate((element) => element.style.transform);
    await expect(image).toBeVisible();

    // A double click at the left edge: 2.5 times, the shift x at its bound of 0.75 × width and
    // y 1.5 times the distance from the middle (915 / 2 − 400).
    await page.mouse.dblclick(0, 400);
    // Polled, because the style may settle only after the click. With a width of 412 the numbers
    // are 0.75 × 412 = 309 and 1.5 × (457.5 − 400) = 86.25.
    await expect.poll(transform).toBe('scale(2.5) translateX(309px) translateY(86.25px)');
    await page.mouse.move(200, 300);
    await page.mouse.down();
    // The drag goes 50 to the left and 60 down, and the shift follows by the same amounts: 309 −
    // 50 = 259 and 86.25 + 60 = 146.25.
    await page.mouse.move(150, 360, { steps: 8 });
    await page.mouse.up();
    await expect.poll(transform).toBe('scale(2.5) translateX(259px) translateY(146.25px)');
    // A double click on the zoomed image takes back both the scale and the shift.
    await page.mouse.dblclick(200, 300);
    await expect.poll(transform).toBe('scale(1) translateX(0px) translateY(0px)');

    // Two fingers spread to six times their distance: the scale stops at 4.
    const frames = Array.from({ length: 11 }, (_, step) => {
      // `half` grows from 25 to 150, so the fingers go from 50 to 300 pixels apart. Their midpoint
      // stays at x = 206, which is why no shift is expected at the end.
      const half = 25 + (125 * step) / 10;
      return [
        [206 - half, 450],
        [206 + half, 450],
      ] as const;
    });
    // `touchGesture` uses the first frame to put the fingers down. Repeating it makes the first
    // move one of both fingers still 50 pixels apart, before the spread begins.
    await touchGesture(page, [frames[0]!, ...frames]);
    await expect.poll(transform).toBe('scale(4) translateX(0px) translateY(0px)');
  });

  test('a chosen option goes into the cart; a voucher is previewed and removed', async ({
    app,
    page,
    store,
  }) => {
    await store.cart('SALES', [['Desain Logo & Identitas Brand', 0]]);
    const seo = await store.product('Paket SEO Bulanan');
    await app.openAs('SALES', `/store/${seo.id}`);
    await page.getByTestId('duration-3').tap();
    await expect(page.getByTestId('product-total')).toHaveText('Rp\u00a04.050.000');
    await page.getByTestId('add-to-cart-button').tap();

    await expect(page).toHaveURL(/\/store\/cart$/);
    await expect(page.getByText('3 bulan · Rp\u00a04.050.000')).toBeVisible();
    // The new line joins the logo that was already there: 4.050.000 + 1.750.000 = 5.800.000.
    await expect(page.getByTestId('cart-total')).toHaveText('Rp\u00a05.800.000');

    await page.getByTestId('voucher-input').fill('hemat10');
    await page.getByTestId('apply-voucher-button').tap();
    // The code was typed in small letters and is shown in capitals. Playwright does not normalise
    // blanks for a regular expression, so `\s` is there to match the non-breaking space after
    // "Rp".
    await expect(page.getByTestId('voucher-applied')).toHaveText(/HEMAT10 — diskon Rp\s580\.000/);
    await expect(page.getByTestId('cart-subtotal')).toHaveText('Subtotal Rp\u00a05.800.000');
    await expect(page.getByTestId('cart-discount')).toHaveText('-Rp\u00a0580.000');
    await expect(page.getByTestId('cart-total')).toHaveText('Rp\u00a05.220.000');
    // The request carries the code as typed. An array in `toMatchObject` must also agree in
    // length, so this expects exactly one preview call.
    expect(app.apiCalls({ method: 'POST', path: '/api/cart/voucher/preview' })).toMatchObject([
      { body: { code: 'hemat10' } },
    ]);

    await page.getByTestId('remove-voucher-button').tap();
    await expect(page.getByTestId('voucher-input')).toHaveValue('');
    await expect(page.getByTestId('cart-total')).toHaveText('Rp\u00a05.800.000');
  });

  test('a voucher whose check is cut by the network stays, checkout waits for its check, and a later check applies it', async ({
    app,
    page,
    store,
  }) => {
    await applyToBothLines({ app, page, store }, 'HEMAT10');
    // Waits until the first check has been answered; otherwise the cut below could hit that one
    // instead of the check after the cart changed.
    await expect(page.getByTestId('cart-total')).toHaveText('Rp\u00a05.220.000');

    // The cart loses a line elsewhere; back on the cart, its check cannot reach the server.
    await app.cutNetwork({ method: 'POST', path: '/api/cart/voucher/preview' });
    await logoOnlyElsewhere({ page, store });
    await expect(page.getByText(/Tidak bisa terhubung ke server/)).toBeVisible();
    await expect(page.getByTestId('voucher-applied')).toContainText('HEMAT10');
    await expect(page.getByTestId('voucher-applied')).not.toContainText('diskon');
    // No total of the earlier cart, nor one computed here.
    await expect(page.getByTestId('cart-total')).toHaveText('-');
    await expect(page.getByText(/5\.220\.000|580\.000/)).toHaveCount(0);

    // The network is back, slowly: checkout checks the voucher first and waits for it.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    // Set after `unrouteAll`, which would have removed this route as well.
    await page.route(
      (url) => url.pathname === '/api/cart/voucher/preview',
      async (route) => {
        // The delay keeps the recheck running long enough for the checks of the busy state below
        // to see it.
        await page.waitForTimeout(1500);
        await route.fallback();
      },
    );
    await page.getByTestId('checkout-button').tap();
    await expect(page.getByTestId('cart-total-rechecking')).toBeVisible();
    await expect(page.getByTestId('checkout-button')).toBeDisabled();
    await expect(page.getByTestId('checkout-button')).toHaveText('Memproses...');
    // The discount is worked out for the cart as it is now: 10% of 1.750.000 is 175.000, leaving
    // 1.575.000.
    await expect(page.getByTestId('voucher-applied')).toHaveText(/HEMAT10 — diskon Rp\s175\.000/);
    await expect(page.getByTestId('cart-total')).toHaveText('Rp\u00a01.575.000');
    await expect(page.getByTestId('checkout-button')).toBeEnabled();
    // Looked at only once the button is enabled again, when the recheck is over: that tap renewed
    // the total but placed no order, and the page stays on the cart.
    expect(app.apiCalls({ method: 'POST', path: '/api/cart/checkout' })).toHaveLength(0);
    await expect(page).toHaveURL(/\/store\/cart$/);
  });

  test('a voucher the server refuses after the cart changed is dropped with its message', async ({
    app,
    page,
    store,
  }) => {
    await applyToBothLines({ app, page, store }, 'SEOHEMAT');
    // 810.000 is 20% of the SEO line's 4.050.000; the logo adds nothing to this discount.
    await expect(page.getByTestId('voucher-applied')).toHaveText(/SEOHEMAT — diskon Rp\s810\.000/);

    // Without its product the voucher no longer applies.
    await logoOnlyElsewhere({ page, store });
    await expect(
      page.getByText('Voucher ini tidak berlaku untuk produk di keranjang Anda'),
    ).toBeVisible();
    // Unlike after a network failure, the voucher is no longer applied: its code goes back into
    // the input, the total is the full price and checkout is open.
    await expect(page.getByTestId('voucher-applied')).toHaveCount(0);
    await expect(page.getByTestId('voucher-input')).toHaveValue('SEOHEMAT');
    await expect(page.getByTestId('cart-total')).toHaveText('Rp\u00a01.750.000');
    await expect(page.getByTestId('checkout-button')).toBeEnabled();
  });

  test('checkout opens the gateway page; paying lands on the order list with the order paid', async ({
    app,
    page,
    store,
  }) => {
    // Of these journeys, this is the one that checks out as SALES_MANAGER, so the first order read
    // below is not mixed up with those of the others.
    await store.cart('SALES_MANAGER', [
      ['Paket SEO Bulanan', 3],
      ['Desain Logo & Identitas Brand', 0],
    ]);
    await app.openAs('SALES_MANAGER', '/store/cart');
    await page.getByTestId('voucher-input').fill('HEMAT10');
    await page.getByTestId('apply-voucher-button').tap();
    await expect(page.getByTestId('cart-total')).toHaveText('Rp\u00a05.220.000');
    await page.getByTestId('checkout-button').tap();

    await expect(page).toHaveURL(/\/store\/payment\?url=/);
    const gateway = paymentFrame(page);
    await expect(gateway.locator('#amount')).toHaveText('Rp\u00a05.220.000');
    await gateway.getByLabel('GoPay').tap();
    await gateway.getByRole('button', { name: 'Bayar Sekarang' }).tap();

    // The order is read from the server once, without retries, so the return to the list has to be
    // awaited first.
    await expect(page).toHaveURL(/\/store\/orders$/);
    const [order] = await store.orders('SALES_MANAGER');
    expect(order?.status).toBe('PAID');
    const row = visible(page, `order-row-${order!.id}`);
    await expect(row).toContainText('Paket SEO Bulanan, Desain Logo & Identitas Brand');
    await expect(row).toContainText('Voucher HEMAT10');
    await expect(row).toContainText('Sudah Dibayar');
    await row.tap();
    await expect(page).toHaveURL(new RegExp(`/store/orders/${order!.id}$`));
    const card = visible(page, 'order-price-card');
    // The card's text is joined without a blank between neighbouring elements, hence "Bulanan3".
    await expect(card).toContainText('Paket SEO Bulanan3 bulan');
    await expect(card).toContainText('Subtotal');
    await expect(card).toContainText('Rp\u00a05.800.000');
    await expect(card).toContainText('Diskon Voucher HEMAT10');
    await expect(card).toContainText('-Rp\u00a0580.000');
    await expect(visible(page, 'order-total')).toHaveText('Rp\u00a05.220.000');
    await expect(visible(page, 'order-payment-card')).toContainText('GoPay');
  });

  test('an unpaid order\'s "Bayar Lagi" opens its gateway page again', async ({
    app,
    page,
    store,
  }) => {
    await store.cart('ADMIN', [['Email Bisnis (5 Akun)', 0]]);
    // Checking out on the server leaves an unpaid order without the page ever having seen the
    // gateway.
    const { orderId, redirectUrl } = await store.checkout('ADMIN');
    await app.openAs('ADMIN', `/store/orders/${orderId}`);
    await expect(page.getByTestId('order-status')).toHaveText('Menunggu Pembayaran');
    await page.getByTestId('pay-again-button').tap();
    await expect(page).toHaveURL(/\/store\/payment\?url=/);
    // `searchParams` decodes the value, so it can be compared with the address from checkout: the
    // order's existing payment page is reused.
    expect(new URL(page.url()).searchParams.get('url')).toBe(redirectUrl);
    await expect(paymentFrame(page).getByRole('button', { name: 'Bayar Sekarang' })).toBeVisible();

    // Cancelling on the gateway page also returns to the order list, where the order is cancelled.
    await paymentFrame(page).getByRole('button', { name: 'Batalkan Pembayaran' }).tap();
    await expect(page).toHaveURL(/\/store\/orders$/);
    await expect(visible(page, `order-row-${orderId}`)).toContainText('Dibatalkan');
  });

  test('a gateway page answering 404 shows the failure text', async ({
    app,
    page,
    store,
    watch,
  }) => {
    // The browser itself logs this error for the 404 made below, so it is allowed before it can
    // occur.
    watch.allowErrors(/Failed to load resource: the server responded with a status of 404/);
    await store.cart('SALES', [['Email Bisnis (5 Akun)', 0]]);
    await app.openAs('SALES', '/store/cart');
    // Answers the gateway's page in the browser, so the checkout request itself still reaches the
    // server and only the page after it fails.
    await page.route(
      (url) => url.pathname.startsWith('/gateway/'),
      (route) => route.fulfill({ status: 404, contentType: 'text/html', body: '<p>Tidak ada</p>' }),
    );
    await page.getByTestId('checkout-button').tap();
    await expect(page.getByText(PAYMENT_FAILED)).toBeVisible();
    await expect(page.getByTestId('payment-webview')).toHaveCount(0);
  });

  test('the payment page opens no address outside the gateway', async ({ app, page }) => {
    // Encoded, so that the whole address arrives as the single value of `url`.
    await app.openAs(
      'SALES',
      `/store/payment?url=${encodeURIComponent('http://contoh-penipu.test/bayar')}`,
    );
    await expect(page.getByText('Tidak ada tautan pembayaran.')).toBeVisible();
    // The text alone would not show that nothing was loaded; without a frame the address is not
    // opened in the page.
    await expect(page.locator('iframe')).toHaveCount(0);
  });

  test('a cart that cannot be loaded says so', async ({ app, page }) => {
    await app.openAs('SALES', '/store');
    // Cut only after the store has opened, so that the failure meets the load behind the cart
    // button.
    await app.cutNetwork({ method: 'GET', path: '/api/cart' });
    await page.getByTestId('cart-button').tap();
    await expect(page.getByTestId('cart-error')).toContainText('Tidak bisa terhubung ke server');
    // The error appears together with the text for an empty cart and does not replace it.
    await expect(page.getByText('Keranjang masih kosong')).toBeVisible();
  });
});
