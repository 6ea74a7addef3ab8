/*
 * Drives the product detail screen through the app's router against a fake server, from the first
 * load to the order and the image viewer. Each test goes through openProduct, which sets the
 * server's answers, signs a user in, waits for the store's index and then pushes the product's
 * route. Assertions read the rendered text, the router's path and the requests the fake server
 * recorded. Going to the cart and back is how the tests trigger a reload, because the screen loads
 * again when it regains focus.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Image } from 'react-native';

import { apiError, fakeServer, json } from '@/test/fake-server';
import type { FakeAnswer } from '@/test/fake-server';
import { makeUser } from '@/test/fixtures';
import { renderWithSession } from '@/test/render-with-session';
import { makePrice, makeProduct } from '@/test/store-fixtures';
import { storeRoutes } from '@/test/store-routes';
import { ProductDetailScreen } from './product-detail-screen';
import type { Product } from './store-records';

const routes = storeRoutes({ '[id]': ProductDetailScreen });

/**
 * The arguments are months, price and option id. Zero months is the one-time purchase, and the ids
 * matter because the order sends them as productPriceId.
 */
const ONE_TIME = makePrice(0, 2_000_000, 'opt-0');
const QUARTER = makePrice(3, 300_000, 'opt-3');
const YEAR = makePrice(12, 1_000_000, 'opt-12');

/**
 * Takes either a product, which is wrapped in a JSON answer, or a ready answer such as an error;
 * having an id is what tells the two apart. The cart answers 201 unless a test passes its own.
 */
async function openProduct(product: Product | FakeAnswer, cart: FakeAnswer = json({}, 201)) {
  const server = fakeServer({
    'GET /api/products/:id': 'id' in product ? json(product) : product,
    'POST /api/cart': cart,
  });
  const result = await renderWithSession(routes, {
    user: makeUser('SALES'),
    initialUrl: '/store',
  });
  // The index must be on screen before the push, so that the product's route is stacked on a
  // mounted store.
  await screen.findByText('screen index');
  act(() => router.push('/store/p-1'));
  return { server, result };
}

const chip = (months: number) => screen.getByTestId(`duration-${months}`);
/**
 * The comparison with true turns a missing accessibility state into false, so the result is a
 * boolean in every case.
 */
const isChosen = (months: number) => chip(months).props.accessibilityState?.selected === true;
const orderButton = () => screen.getByTestId('add-to-cart-button');

describe('ProductDetailScreen', () => {
  test('options in the server order, the first one chosen, its price in the footer', async () => {
    const { server } = await openProduct(makeProduct({ prices: [ONE_TIME, QUARTER, YEAR] }));
    // The anchors rule out extra text in the chip, and \s accepts an ordinary space as well as a
    // no-break space after Rp.
    expect(await screen.findByTestId('duration-0')).toHaveTextContent(
      /^Sekali BayarRp\s2\.000\.000$/,
    );
    expect(chip(3)).toHaveTextContent(/^3 bulanRp\s300\.000$/);
    expect(chip(12)).toHaveTextContent(/^12 bulanRp\s1\.000\.000$/);
    expect([isChosen(0), isChosen(3), isChosen(12)]).toEqual([true, false, false]);
    expect(screen.getByTestId('product-total')).toHaveTextContent(/^Rp\s2\.000\.000$/);
    // The requested id comes from the pushed route, not from the product in the answer.
    expect(server.sent('GET /api/products/:id')[0]?.path).toBe('/api/products/p-1');
  });

  test('the chosen option is kept across reloads, and the order puts it in the cart', async () => {
    // The id is spelled out because the order sends the id of the loaded product, which the cart
    // assertion below compares.
    const { server, result } = await openProduct(
      makeProduct({ id: 'p-1', prices: [ONE_TIME, QUARTER] }),
    );
    fireEvent.press(await screen.findByTestId('duration-3'));
    expect(screen.getByTestId('product-total')).toHaveTextContent(/^Rp\s300\.000$/);

    fireEvent.press(orderButton());
    expect(await screen.findByText('screen cart')).toBeTruthy();
    expect(server.sent('POST /api/cart').map((r) => r.body)).toEqual([
      { productId: 'p-1', productPriceId: 'opt-3' },
    ]);

    act(() => router.back());
    await waitFor(() => expect(result.getPathname()).toBe('/store/p-1'));
    // Without waiting for the second request, the check of the choice could pass on what was drawn
    // before the reload.
    await waitFor(() => expect(server.sent('GET /api/products/:id')).toHaveLength(2));
    await screen.findByTestId('duration-3');
    // The first option would be chosen again here if the reload reset the choice.
    expect([isChosen(0), isChosen(3)]).toEqual([false, true]);
  });

  test('a reload that no longer lists the chosen option leaves none chosen and the order disabled', async () => {
    const { server, result } = await openProduct(makeProduct({ prices: [ONE_TIME, QUARTER] }));
    await screen.findByTestId('duration-0');
    // Replaces the answer for the next load only after the first one has been drawn, by which time
    // opt-0 is chosen.
    server.on('GET /api/products/:id', json(makeProduct({ prices: [QUARTER, YEAR] })));
    act(() => router.push('/store/cart'));
    await screen.findByText('screen cart');
    act(() => router.back());
    await waitFor(() => expect(result.getPathname()).toBe('/store/p-1'));
    // Only the second answer has a 12-month option, so finding it proves that the reloaded product
    // is drawn.
    await screen.findByTestId('duration-12');
    // The screen still holds opt-0, which matches neither opt-3 nor opt-12, and it does not fall
    // back to the first option.
    expect([isChosen(3), isChosen(12)]).toEqual([false, false]);
    expect(screen.getByTestId('product-total')).toHaveTextContent('-');
    expect(orderButton()).toBeDisabled();
  });

  test('a product without options says so; nothing can be ordered', async () => {
    const { server } = await openProduct(makeProduct({ prices: [] }));
    expect(
      await screen.findByText('Belum ada pilihan jangka waktu untuk produk ini.'),
    ).toBeTruthy();
    expect(screen.getByTestId('product-total')).toHaveTextContent('-');
    expect(orderButton()).toBeDisabled();
    // Pressing the disabled button must not reach the server, which the empty list of cart
    // requests shows.
    fireEvent.press(orderButton());
    expect(server.sent('POST /api/cart')).toHaveLength(0);
  });

  // The columns are the case, the renewal's months, its price, the months of the option pressed,
  // and the expected end of the notice, or null where no notice may appear.
  test.each([
    [
      'a yearly renewal',
      12,
      1_200_000,
      0,
      /seharga Rp\s1\.200\.000 setiap tahun, dimulai tahun depan\.$/,
    ],
    [
      'a renewal every 6 months',
      6,
      500_000,
      0,
      /seharga Rp\s500\.000 setiap 6 bulan, dimulai 6 bulan depan\.$/,
    ],
    ['a renewal price of 0', 12, 0, 0, null],
    ['no renewal price', 12, null, 0, null],
    ['no renewal period', null, 1_200_000, 0, null],
    ['a monthly option chosen', 12, 1_200_000, 3, null],
  ])('renewal notice with %s', async (_case, months, price, chosen, text) => {
    await openProduct(
      makeProduct({
        prices: [ONE_TIME, QUARTER],
        renewalDurationMonths: months,
        renewalPrice: price,
      }),
    );
    // For the rows with 0 this presses the option that is already chosen, which changes nothing;
    // the row with 3 moves off the one-time option.
    fireEvent.press(await screen.findByTestId(`duration-${chosen}`));
    const notice = screen.queryByTestId('renewal-notice');
    if (text === null) {
      expect(notice).toBeNull();
    } else {
      // The optional first character leaves room for the icon's glyph, which counts as text. The
      // start of the sentence is checked here and its varying end below.
      expect(notice).toHaveTextContent(
        /^.?Setelah pembayaran ini lunas, Anda otomatis mulai berlangganan perpanjangan seharga /,
      );
      expect(notice).toHaveTextContent(text);
    }
  });

  // An error message from the server is shown as it is; an answer that cannot be read as JSON
  // falls back to the screen's own message.
  test.each([
    [
      'the server says why',
      apiError(400, 'Pilihan jangka waktu tidak tersedia untuk produk ini'),
      'Pilihan jangka waktu tidak tersedia untuk produk ini',
    ],
    ['an answer that is not JSON', { status: 500, text: 'oops' }, 'Gagal menambahkan ke keranjang'],
  ])(
    'a failed order stays on the screen with its error and the choice: %s',
    async (_case, answer, text) => {
      const { result } = await openProduct(makeProduct({ prices: [ONE_TIME, QUARTER] }), answer);
      fireEvent.press(await screen.findByTestId('duration-3'));
      fireEvent.press(orderButton());
      expect(await screen.findByText(text)).toBeTruthy();
      // The move to the cart comes after the awaited request, so a failed request never gets to
      // it.
      expect(result.getPathname()).toBe('/store/p-1');
      expect(isChosen(3)).toBe(true);
      // The button has to leave its busy state after a failure, so that the same choice can be
      // ordered again.
      expect(orderButton()).toBeEnabled();
    },
  );

  test('a failed first load shows only its error', async () => {
    // With no product held from an earlier load there is nothing to draw beside the error, hence
    // no order button.
    await openProduct(apiError(404, 'Produk tidak ditemukan'));
    expect(await screen.findByText('Produk tidak ditemukan')).toBeTruthy();
    expect(screen.queryByTestId('add-to-cart-button')).toBeNull();
  });
});

describe('ProductGallery on the product detail', () => {
  const images = ['a', 'b', 'c'].map((name) => ({ url: `https://cdn.test/${name}.png` }));

  // The columns are the case, the gallery, the main image, the number of pages expected and
  // whether dots are drawn.
  test.each([
    [
      'the gallery images, not the main image, with dots',
      images,
      'https://cdn.test/main.png',
      3,
      true,
    ],
    [
      'the main image alone when the gallery is empty, without dots',
      [],
      'https://cdn.test/main.png',
      1,
      false,
    ],
    ['a placeholder without any image', [], null, 0, false],
  ])('shows %s', async (_case, gallery, imageUrl, count, dots) => {
    await openProduct(makeProduct({ images: gallery, imageUrl }));
    // This label is drawn whatever images the product has, so it marks the end of loading for the
    // placeholder case too.
    await screen.findByText('Pilih Jangka Waktu');
    const pages = screen.queryAllByTestId(/^gallery-image-/);
    expect(pages).toHaveLength(count);
    const shown = pages.map((page) => within(page).UNSAFE_getByType(Image).props.source.uri);
    // A count of 1 occurs only in the row that falls back to the main image. In the other rows the
    // gallery itself is the expectation, and for the placeholder both sides are empty.
    expect(shown).toEqual(count === 1 ? [imageUrl] : gallery.map((image) => image.url));
    expect(screen.queryByTestId('gallery-dots') !== null).toBe(dots);
    if (count === 0) expect(screen.getByTestId('product-gallery-empty')).toBeTruthy();
  });

  test('the third of three images opens the viewer on it: 3 / 3, a back arrow, no forward arrow', async () => {
    await openProduct(makeProduct({ name: 'Desain Logo', images }));
    // Test ids count from 0 and the viewer's counter from 1, so gallery-image-2 opens at 3 / 3.
    fireEvent.press(await screen.findByTestId('gallery-image-2'));
    expect(await screen.findByTestId('image-viewer')).toBeTruthy();
    expect(screen.getByTestId('image-viewer-counter')).toHaveTextContent('3 / 3');
    expect(screen.getByTestId('image-viewer-previous')).toBeTruthy();
    expect(screen.queryByTestId('image-viewer-next')).toBeNull();

    fireEvent.press(screen.getByTestId('image-viewer-previous'));
    expect(screen.getByTestId('image-viewer-counter')).toHaveTextContent('2 / 3');
    fireEvent.press(screen.getByLabelText('Tutup'));
    await waitFor(() => expect(screen.queryByTestId('image-viewer') === null).toBe(true));

    // Opening again starts on the tapped image.
    fireEvent.press(screen.getByTestId('gallery-image-0'));
    // Index 0 must count as an open viewer, so this also covers a visibility check that would
    // mistake 0 for closed.
    expect(await screen.findByTestId('image-viewer-counter')).toHaveTextContent('1 / 3');
    expect(screen.queryByTestId('image-viewer-previous')).toBeNull();
  });
});
