/*
 * Drives the cart screen through real navigation while a fake server supplies the answers, and
 * checks both what is shown and what was sent. A test starts the server with openCart, which moves
 * from the store index to the cart, and then acts through test ids or dialog buttons. Since the
 * server answers with fixed data, a test that needs a changed cart replaces the answer first and
 * then triggers a reload by removing a line or by refocus. Requests that must be caught halfway
 * are held open with deferred and released inside act. The later groups guard one rule in
 * particular: a voucher's amounts belong to the cart they were computed for.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Alert, StyleSheet } from 'react-native';

import { colors } from '@/core/vocabulary';
import { apiError, deferred, fakeServer, json, networkDown } from '@/test/fake-server';
import type { FakeAnswer } from '@/test/fake-server';
import { makeUser } from '@/test/fixtures';
import { renderWithSession } from '@/test/render-with-session';
import { makeCartItem, makePrice, makeVoucherPreview } from '@/test/store-fixtures';
import { storeRoutes } from '@/test/store-routes';
import { pressDialogButton } from '@/test/dialogs';
import { CartScreen } from './cart-screen';
import { PaymentScreen } from './payment-screen';
import type { CartItem } from './store-records';

// WebView becomes a component that renders nothing, so a route that uses it needs no native view
// under Jest. The checkout tests judge the payment page by its path, parameters and text instead.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

const routes = storeRoutes({ cart: CartScreen, payment: PaymentScreen });

/**
 * The two prices add up to 350.000, the subtotal many tests expect. The first makePrice argument
 * reaches the screen as the period: 3 reads "3 bulan" and 0 reads "Sekali Bayar". The last
 * makeCartItem argument is the line id, which returns in test ids such as remove-line-seo and in
 * the DELETE path.
 */
const SEO = makeCartItem('Paket SEO Bulanan', makePrice(3, 100_000, 'opt-seo'), 'line-seo');
const LOGO = makeCartItem('Desain Logo', makePrice(0, 250_000, 'opt-logo'), 'line-logo');
const GATEWAY = 'https://pay.example.test/gateway/tok_123';

/**
 * Taken from fakeServer's own parameter, so the overrides a test passes are checked against what
 * the fake accepts.
 */
type Routes = Parameters<typeof fakeServer>[0];

/**
 * An array is wrapped as a JSON answer, while anything else is used as the cart's answer itself,
 * which is how the failing loads are set up. The routes in `more` are spread last and so replace
 * the defaults. The promise resolves after the push without waiting for the cart's content, so a
 * caller's first query has to be an awaited findBy.
 */
async function openCart(items: CartItem[] | FakeAnswer | (() => never), more: Routes = {}) {
  const server = fakeServer({
    'GET /api/cart': Array.isArray(items) ? json(items) : items,
    'DELETE /api/cart/:id': { status: 204 },
    'POST /api/cart/checkout': json({ redirectUrl: GATEWAY, orderId: 'or_1' }, 201),
    ...more,
  });
  const result = await renderWithSession(routes, { user: makeUser('SALES'), initialUrl: '/store' });
  // The index must be on screen before the push; that puts the cart on top of another route
  // instead of making it the initial one.
  await screen.findByText('screen index');
  act(() => router.push('/store/cart'));
  return { server, result };
}

/** Leaves the cart for the catalogue and comes back, which reloads it. */
async function refocus(result: Awaited<ReturnType<typeof openCart>>['result']) {
  // Pushing another route over the cart, rather than replacing it, keeps the cart's state, so a
  // held voucher is still there on return.
  act(() => router.push('/store/orders'));
  await screen.findByText('screen orders/index');
  act(() => router.back());
  // Waits for the path only. The reload may still be running here, so callers await the content
  // they expect.
  await waitFor(() => expect(result.getPathname()).toBe('/store/cart'));
}

/**
 * Waiting for the field also waits for the first cart load. The text has to be set before the
 * press, because the button is disabled on blank input and the handler reads the code from state.
 * The preview's answer is not awaited.
 */
async function applyVoucher(code: string) {
  fireEvent.changeText(await screen.findByTestId('voucher-input'), code);
  fireEvent.press(screen.getByTestId('apply-voucher-button'));
}

const text = (testID: string) => screen.getByTestId(testID);
/**
 * Escapes the thousands dots, so '350.000' becomes /Rp\s350\.000/, and \s also accepts a
 * non-breaking space after Rp. The pattern is not anchored and therefore matches inside longer
 * text.
 */
const rupiah = (digits: string) => new RegExp(`Rp\\s${digits.replace(/\./g, '\\.')}`);

describe('CartScreen', () => {
  test('an empty cart shows only its text: no voucher field, no checkout', async () => {
    await openCart([]);
    expect(await screen.findByText('Keranjang masih kosong')).toBeTruthy();
    // Absence is checked after the empty text has appeared, since an unfinished load would have no
    // field or button either.
    expect(screen.queryByTestId('voucher-input')).toBeNull();
    expect(screen.queryByTestId('checkout-button')).toBeNull();
  });

  test('lines with their option and price, and the total of all of them', async () => {
    await openCart([SEO, LOGO]);
    // Text content joins nested texts without a separator, which is why the name runs straight
    // into "3 bulan".
    expect(await screen.findByTestId('cart-line-line-seo')).toHaveTextContent(
      /^Paket SEO Bulanan3 bulan · Rp\s100\.000/,
    );
    expect(text('cart-line-line-logo')).toHaveTextContent(/Desain LogoSekali Bayar · Rp\s250\.000/);
    expect(screen.getByText('Total')).toBeTruthy();
    // With no voucher the screen adds up the line prices itself: 100.000 + 250.000 = 350.000.
    expect(text('cart-total')).toHaveTextContent(rupiah('350.000'));
  });

  // The first total agrees with 350.000 - 35.000 = 315.000. The second, 123.456, does not, so it
  // passes only if the screen shows the preview's total and does no subtraction of its own.
  test.each([
    ['the subtotal less the discount', 35_000, 315_000],
    ['a total that is not the subtotal less the discount, as it comes', 35_000, 123_456],
  ])(
    'a voucher preview shows the struck subtotal, the discount and %s',
    async (_c, discount, total) => {
      const preview = makeVoucherPreview({ code: 'HEMAT10', discountAmount: discount, total });
      const { server } = await openCart([SEO, LOGO], {
        'POST /api/cart/voucher/preview': json(preview),
      });
      // The padding must be trimmed before sending, but the letter case is left alone: the request
      // carries hemat10, while the HEMAT10 on screen comes from the preview.
      await applyVoucher('  hemat10 ');
      expect(await screen.findByTestId('voucher-applied')).toHaveTextContent(
        /HEMAT10 — diskon Rp\s35\.000/,
      );
      expect(server.sent('POST /api/cart/voucher/preview').map((r) => r.body)).toEqual([
        { code: 'hemat10' },
      ]);
      const subtotal = text('cart-subtotal');
      expect(subtotal).toHaveTextContent(/^Subtotal Rp\s350\.000$/);
      // The subtotal's style is an array of two entries, so it is flattened before one property
      // can be compared.
      expect(StyleSheet.flatten(subtotal.props.style)).toMatchObject({
        textDecorationLine: 'line-through',
      });
      expect(text('cart-discount')).toHaveTextContent(/^-Rp\s35\.000$/);
      expect(StyleSheet.flatten(text('cart-discount').props.style)).toMatchObject({
        color: colors.success,
      });
      expect(text('cart-total')).toHaveTextContent(
        new RegExp(`^Rp\\s${total.toLocaleString('id-ID').replace(/\./g, '\\.')}$`),
      );
      // A string query matches the whole text, so "Subtotal Rp 350.000" does not count as "Total".
      // That label is shown only while no voucher is held.
      expect(screen.queryByText('Total')).toBeNull();
    },
  );

  test('a voucher limited to products names them', async () => {
    const preview = makeVoucherPreview({
      code: 'SEOHEMAT',
      restrictedToProducts: [
        { id: 'p-seo', name: 'Paket SEO Bulanan' },
        { id: 'p-konten', name: 'Konten Media Sosial' },
      ],
    });
    await openCart([SEO], { 'POST /api/cart/voucher/preview': json(preview) });
    await applyVoucher('SEOHEMAT');
    // The second product is not in the cart: the names come from the preview, in its order, and
    // are not matched against the lines.
    expect(
      await screen.findByText('Diskon hanya berlaku untuk: Paket SEO Bulanan, Konten Media Sosial'),
    ).toBeTruthy();
  });

  test('blank input keeps the apply button disabled', async () => {
    const { server } = await openCart([SEO]);
    fireEvent.changeText(await screen.findByTestId('voucher-input'), '   ');
    expect(text('apply-voucher-button')).toBeDisabled();
    // Two guards stand behind this: the disabled button, and applyVoucher returning early when the
    // trimmed code is empty.
    fireEvent.press(text('apply-voucher-button'));
    expect(server.sent('POST /api/cart/voucher/preview')).toHaveLength(0);
  });

  test.each([
    [
      'the server refuses the code',
      apiError(400, 'Voucher ini sudah kedaluwarsa'),
      'Voucher ini sudah kedaluwarsa',
    ],
    ['no network', networkDown, /Tidak bisa terhubung ke server/],
    ['an answer that is not JSON', { text: 'oops' }, 'Gagal memeriksa voucher'],
  ])(
    'a refused voucher shows why under the field, keeping the input: %s',
    async (_c, answer, message) => {
      await openCart([SEO], { 'POST /api/cart/voucher/preview': answer });
      await applyVoucher('LEBARAN25');
      expect(await screen.findByText(message)).toBeTruthy();
      // A failed apply clears the held voucher but not the typed code, so the user can correct it.
      // The total is then the plain subtotal of the one line.
      expect(text('voucher-input').props.value).toBe('LEBARAN25');
      expect(text('cart-total')).toHaveTextContent(rupiah('100.000'));
    },
  );

  test('applying shows "..." and the button waits for the answer', async () => {
    // Holding the answer open keeps the check in progress long enough to observe; an immediate
    // answer could pass before the query looks.
    const answer = deferred();
    await openCart([SEO], { 'POST /api/cart/voucher/preview': () => answer.promise });
    await applyVoucher('HEMAT10');
    expect(await screen.findByText('...')).toBeTruthy();
    expect(text('apply-voucher-button')).toBeDisabled();
    // Releasing inside an async act lets the state updates that follow the answer settle before
    // the next query.
    await act(async () => answer.release(json(makeVoucherPreview({ total: 90_000 }))));
    expect(await screen.findByTestId('voucher-applied')).toBeTruthy();
  });

  test('removing the voucher brings the field back empty and the plain total', async () => {
    await openCart([SEO], {
      'POST /api/cart/voucher/preview': json(
        makeVoucherPreview({ discountAmount: 10_000, total: 90_000 }),
      ),
    });
    await applyVoucher('HEMAT10');
    fireEvent.press(await screen.findByTestId('remove-voucher-button'));
    // removeVoucher empties the field as well, unlike the removal of a cart line, which drops the
    // voucher and leaves the typed code.
    expect(text('voucher-input').props.value).toBe('');
    expect(text('cart-total')).toHaveTextContent(rupiah('100.000'));
  });

  describe('removing a line', () => {
    /** Presses a button of the last system dialog by its text. */

    test('asks first, naming the product; "Batal" keeps it', async () => {
      // The spy records the dialog's arguments, from which pressDialogButton can find a button by
      // its text.
      const alert = jest.spyOn(Alert, 'alert');
      const { server } = await openCart([SEO, LOGO]);
      fireEvent.press(await screen.findByTestId('remove-line-seo'));
      expect(alert).toHaveBeenCalledWith(
        'Hapus dari Keranjang',
        'Hapus "Paket SEO Bulanan" dari keranjang?',
        [
          expect.objectContaining({ text: 'Batal', style: 'cancel' }),
          expect.objectContaining({ text: 'Hapus', style: 'destructive' }),
        ],
      );
      pressDialogButton(alert, 'Batal');
      expect(server.sent('DELETE /api/cart/:id')).toHaveLength(0);
    });

    test('"Hapus" removes it, drops the voucher but keeps the typed code, and reloads', async () => {
      const alert = jest.spyOn(Alert, 'alert');
      const { server } = await openCart([SEO, LOGO], {
        'POST /api/cart/voucher/preview': json(
          makeVoucherPreview({ discountAmount: 35_000, total: 315_000 }),
        ),
      });
      await applyVoucher('HEMAT10');
      await screen.findByTestId('voucher-applied');
      // The fake does not take the line out on DELETE, so the shorter cart must be in place before
      // "Hapus" is pressed, because the reload follows the removal directly.
      server.on('GET /api/cart', json([LOGO]));
      fireEvent.press(screen.getByTestId('remove-line-seo'));
      pressDialogButton(alert, 'Hapus');
      expect(await screen.findByText('Total')).toBeTruthy();
      expect(screen.queryByTestId('cart-line-line-seo')).toBeNull();
      expect(server.sent('DELETE /api/cart/:id').map((r) => r.path)).toEqual([
        '/api/cart/line-seo',
      ]);
      // Only the preview is dropped with the line. The code stays in the field, ready to be
      // applied to the new cart.
      expect(text('voucher-input').props.value).toBe('HEMAT10');
      expect(text('cart-total')).toHaveTextContent(rupiah('250.000'));
      // The dropped voucher is not checked again by the reload.
      expect(server.sent('POST /api/cart/voucher/preview')).toHaveLength(1);
    });

    test('a failed removal shows the banner and keeps the line and the voucher', async () => {
      const alert = jest.spyOn(Alert, 'alert');
      await openCart([SEO], {
        'DELETE /api/cart/:id': apiError(404, 'Item keranjang tidak ditemukan'),
        'POST /api/cart/voucher/preview': json(
          makeVoucherPreview({ discountAmount: 10_000, total: 90_000 }),
        ),
      });
      await applyVoucher('HEMAT10');
      await screen.findByTestId('voucher-applied');
      // The refused DELETE throws before dropVoucher and the reload are reached, so the line and
      // the previewed 90.000 both remain.
      fireEvent.press(screen.getByTestId('remove-line-seo'));
      pressDialogButton(alert, 'Hapus');
      expect(await screen.findByText('Item keranjang tidak ditemukan')).toBeTruthy();
      expect(screen.getByTestId('cart-line-line-seo')).toBeTruthy();
      expect(text('cart-total')).toHaveTextContent(rupiah('90.000'));
    });
  });

  describe('checkout', () => {
    test('without a voucher it sends no body and opens the payment page on the returned address', async () => {
      const { server, result } = await openCart([SEO]);
      fireEvent.press(await screen.findByTestId('checkout-button'));
      await waitFor(() => expect(result.getPathname()).toBe('/store/payment'));
      expect(result.getSearchParams()).toEqual({ url: GATEWAY });
      const [request] = server.sent('POST /api/cart/checkout');
      // Without a voucher the request has no body at all, rather than an object with an empty
      // code.
      expect(request?.body).toBeUndefined();
    });

    test('with a voucher it sends the previewed code', async () => {
      const { server, result } = await openCart([SEO], {
        'POST /api/cart/voucher/preview': json(makeVoucherPreview({ code: 'HEMAT10' })),
      });
      await applyVoucher('hemat10');
      await screen.findByTestId('voucher-applied');
      fireEvent.press(screen.getByTestId('checkout-button'));
      await waitFor(() => expect(result.getPathname()).toBe('/store/payment'));
      // The code sent is the one in the preview, not the typed one: hemat10 was entered and
      // HEMAT10 goes out.
      expect(server.sent('POST /api/cart/checkout').map((r) => r.body)).toEqual([
        { voucherCode: 'HEMAT10' },
      ]);
      // The cart stays beneath the payment page with its voucher.
      act(() => router.back());
      // Coming back to the cart finds the same lines and prices, so the voucher's cart key still
      // matches and the voucher is kept.
      expect(await screen.findByTestId('voucher-applied')).toBeTruthy();
    });

    test('an answer without an address still opens the payment page, which has nothing to show', async () => {
      // A missing redirectUrl does not stop the navigation; the payment screen reports the lack of
      // a link itself.
      await openCart([SEO], { 'POST /api/cart/checkout': json({}, 201) });
      fireEvent.press(await screen.findByTestId('checkout-button'));
      expect(await screen.findByText('Tidak ada tautan pembayaran.')).toBeTruthy();
    });

    test('busy, then a failure in the banner with the button enabled again', async () => {
      const answer = deferred();
      const { result } = await openCart([SEO], { 'POST /api/cart/checkout': () => answer.promise });
      fireEvent.press(await screen.findByTestId('checkout-button'));
      expect(await screen.findByText('Memproses...')).toBeTruthy();
      expect(text('checkout-button')).toBeDisabled();
      // The body is not JSON and offers no message to show, so the checkout's own fallback text
      // appears. Navigation comes after the awaited request, which is why a failure leaves the
      // path on the cart.
      await act(async () => answer.release({ status: 502, text: 'Bad Gateway' }));
      expect(await screen.findByText('Gagal memulai pembayaran')).toBeTruthy();
      expect(text('checkout-button')).toBeEnabled();
      expect(result.getPathname()).toBe('/store/cart');
    });
  });

  // A held voucher's preview was computed for the cart of its moment: when a reload shows
  // another cart, the voucher is previewed again, and no other cart's total is ever shown.
  describe('a held voucher after the cart changed elsewhere', () => {
    // FIRST fits both lines, 350.000 - 35.000 = 315.000, and SMALLER fits SEO alone, 100.000 -
    // 10.000 = 90.000. No amount is shared, so a figure left over from the wrong cart can be
    // recognised.
    const FIRST = makeVoucherPreview({ code: 'HEMAT10', discountAmount: 35_000, total: 315_000 });
    const SMALLER = makeVoucherPreview({ code: 'HEMAT10', discountAmount: 10_000, total: 90_000 });

    /** HEMAT10 applied to both lines; then the cart loses LOGO elsewhere and is shown again. */
    async function changedUnderVoucher(check: FakeAnswer | typeof networkDown) {
      // The order matters: the voucher is applied while both lines are there, then both answers
      // are swapped, and only then does the cart regain focus. It returns while the new check may
      // still be running, so callers wait for its outcome.
      const opened = await openCart([SEO, LOGO], { 'POST /api/cart/voucher/preview': json(FIRST) });
      await applyVoucher('HEMAT10');
      await screen.findByTestId('voucher-applied');
      opened.server.on('GET /api/cart', json([SEO]));
      opened.server.on('POST /api/cart/voucher/preview', check);
      await refocus(opened.result);
      return opened;
    }

    test('is previewed again and the footer shows the new total, never the earlier one', async () => {
      const again = deferred();
      const { server, result } = await openCart([SEO, LOGO], {
        'POST /api/cart/voucher/preview': json(FIRST),
      });
      await applyVoucher('HEMAT10');
      expect(await screen.findByTestId('cart-total')).toHaveTextContent(rupiah('315.000'));

      // The line id stays line-logo and only the option and price differ. A comparison by line ids
      // or by line count would miss this change; the cart key includes the price and so notices
      // it.
      const BIGGER = makeCartItem(
        'Desain Logo',
        makePrice(12, 900_000, 'opt-logo-12'),
        'line-logo',
      );
      server.on('GET /api/cart', json([SEO, BIGGER]));
      server.on('POST /api/cart/voucher/preview', () => again.promise);
      await refocus(result);
      // While the check is held open a spinner row stands in place of the total, and neither
      // amount of the earlier preview may be visible.
      expect(await screen.findByTestId('cart-total-rechecking')).toBeTruthy();
      expect(screen.queryByText(/315\.000/)).toBeNull();
      expect(screen.queryByText(/35\.000/)).toBeNull();

      await act(async () =>
        again.release(
          json(makeVoucherPreview({ code: 'HEMAT10', discountAmount: 100_000, total: 900_000 })),
        ),
      );
      expect(await screen.findByTestId('cart-total')).toHaveTextContent(rupiah('900.000'));
      // The new subtotal is 100.000 + 900.000 = 1.000.000, and less the discount of 100.000 it
      // agrees with the 900.000 above.
      expect(text('cart-subtotal')).toHaveTextContent(rupiah('1.000.000'));
      expect(text('cart-discount')).toHaveTextContent(/-Rp\s100\.000/);
      // One request comes from applying and one from the reload. The second uses the code of the
      // held preview, not the text in the field.
      expect(server.sent('POST /api/cart/voucher/preview').map((r) => r.body)).toEqual([
        { code: 'HEMAT10' },
        { code: 'HEMAT10' },
      ]);
    });

    test("is dropped with the server's message when it no longer applies", async () => {
      const { server, result } = await openCart([SEO, LOGO], {
        'POST /api/cart/voucher/preview': json(FIRST),
      });
      await applyVoucher('HEMAT10');
      await screen.findByTestId('voucher-applied');
      server.on('GET /api/cart', json([LOGO]));
      server.on(
        'POST /api/cart/voucher/preview',
        apiError(400, 'Voucher ini tidak berlaku untuk produk di keranjang Anda'),
      );
      await refocus(result);
      // A refusal both clears the voucher and passes the error on, so the message appears under
      // the field while the footer falls back to LOGO's plain 250.000.
      expect(
        await screen.findByText('Voucher ini tidak berlaku untuk produk di keranjang Anda'),
      ).toBeTruthy();
      expect(screen.queryByTestId('voucher-applied')).toBeNull();
      expect(screen.getByText('Total')).toBeTruthy();
      expect(text('cart-total')).toHaveTextContent(rupiah('250.000'));
    });

    test('is kept as it was while the cart is the same', async () => {
      const { server, result } = await openCart([SEO, LOGO], {
        'POST /api/cart/voucher/preview': json(FIRST),
      });
      await applyVoucher('HEMAT10');
      await screen.findByTestId('voucher-applied');
      await refocus(result);
      expect(await screen.findByTestId('cart-total')).toHaveTextContent(rupiah('315.000'));
      // Two cart requests prove that the reload took place, so the single preview request below
      // means the voucher was compared and found current, not that nothing happened.
      expect(server.sent('GET /api/cart')).toHaveLength(2);
      expect(server.sent('POST /api/cart/voucher/preview')).toHaveLength(1);
    });

    // The server not answering is no refusal: the voucher stays, with no total of another cart.
    test.each<[string, FakeAnswer | typeof networkDown, string | RegExp]>([
      ['no network', networkDown, /Tidak bisa terhubung ke server/],
      ['a 500', apiError(500, 'Server sibuk'), 'Server sibuk'],
      ['a 502 that is not JSON', { status: 502, text: '<html>' }, 'Gagal memeriksa voucher'],
    ])(
      'a check the server does not answer (%s) keeps the voucher, to be checked at the next reload',
      async (_, failure, message) => {
        // The failure is the answer to the second preview, the one made by the reload; the first
        // had succeeded for both lines.
        const { server, result } = await changedUnderVoucher(failure);
        expect(await screen.findByText(message)).toBeTruthy();
        expect(screen.getByTestId('voucher-applied')).toHaveTextContent(/HEMAT10/);
        // The code remains visible, but the discount text and the total are withheld, with a dash
        // in place of the total, because the held amounts belong to the two-line cart.
        expect(screen.getByTestId('voucher-applied')).not.toHaveTextContent(/diskon/);
        expect(text('cart-total')).toHaveTextContent(/^-$/);
        expect(screen.queryByText(/315\.000/)).toBeNull();
        expect(screen.queryByText(/35\.000/)).toBeNull();

        // A failed check leaves the voucher tied to the old cart's key. The next reload therefore
        // finds it stale again, although the cart itself has not changed since.
        server.on('POST /api/cart/voucher/preview', json(SMALLER));
        await refocus(result);
        expect(await screen.findByTestId('cart-total')).toHaveTextContent(rupiah('90.000'));
        expect(screen.queryByText(message)).toBeNull();
        // Three previews: the apply, the check that failed and the one that succeeded.
        expect(server.sent('POST /api/cart/voucher/preview')).toHaveLength(3);
      },
    );

    test('checkout waits, busy, while a check runs, and a voucher left unchecked is checked first', async () => {
      const again = deferred();
      const { server, result } = await changedUnderVoucher(networkDown);
      // The message shows that the failed check is over. Until then the checkout button is busy
      // and the press below would do nothing.
      await screen.findByText(/Tidak bisa terhubung ke server/);

      // Checkout first checks the voucher against this cart, and pays nothing meanwhile.
      server.on('POST /api/cart/voucher/preview', () => again.promise);
      // This press finds the voucher computed for another cart, starts a new check and returns
      // without calling checkout.
      fireEvent.press(text('checkout-button'));
      expect(await screen.findByTestId('cart-total-rechecking')).toBeTruthy();
      expect(text('checkout-button')).toBeDisabled();
      expect(text('checkout-button')).toHaveTextContent('Memproses...');
      // A press during the check must have no effect; the count of checkout requests below
      // confirms it, also after the answer has arrived.
      fireEvent.press(text('checkout-button'));
      await act(async () => again.release(json(SMALLER)));
      expect(await screen.findByTestId('cart-total')).toHaveTextContent(rupiah('90.000'));
      expect(server.sent('POST /api/cart/checkout')).toHaveLength(0);
      expect(text('checkout-button')).toBeEnabled();

      // The total is known: the next tap pays with the voucher.
      fireEvent.press(text('checkout-button'));
      await waitFor(() => expect(result.getPathname()).toBe('/store/payment'));
      expect(server.sent('POST /api/cart/checkout').map((r) => r.body)).toEqual([
        { voucherCode: 'HEMAT10' },
      ]);
    });

    test('a voucher removed while it is checked again stays removed', async () => {
      const again = deferred();
      const { server, result } = await openCart([SEO, LOGO], {
        'POST /api/cart/voucher/preview': json(FIRST),
      });
      await applyVoucher('HEMAT10');
      await screen.findByTestId('voucher-applied');
      server.on('GET /api/cart', json([SEO]));
      server.on('POST /api/cart/voucher/preview', () => again.promise);
      await refocus(result);
      // Removing the voucher raises the turn counter, so the check still in flight no longer holds
      // the current turn.
      fireEvent.press(await screen.findByTestId('remove-voucher-button'));
      // The late answer is a success and would bring back HEMAT10 with 315.000 if it were applied.
      // Its turn is outdated, so it is ignored and SEO's plain 100.000 stays.
      await act(async () => again.release(json(FIRST)));
      expect(screen.queryByTestId('voucher-applied')).toBeNull();
      expect(text('cart-total')).toHaveTextContent(rupiah('100.000'));
    });
  });

  // The first case shows the server's own message, the second the connection message and the third
  // the load's fallback text, because that body cannot be read as JSON.
  test.each([
    ['the server says why', apiError(500, 'Server sibuk'), 'Server sibuk'],
    ['no network', networkDown, /Tidak bisa terhubung ke server/],
    ['an answer that is not JSON', { text: '<html>' }, 'Gagal memuat keranjang'],
  ])(
    'a failed first load shows the banner above the empty text: %s',
    async (_c, answer, message) => {
      await openCart(answer);
      expect(await screen.findByText(message)).toBeTruthy();
      // A load that never succeeded has no data, which the screen treats as an empty list, so the
      // empty text stands under the banner.
      expect(screen.getByText('Keranjang masih kosong')).toBeTruthy();
    },
  );
});
