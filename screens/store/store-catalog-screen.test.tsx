/*
 * Tests the catalogue screen through its routes, with a fake server answering the product request.
 * Each test opens the store as a signed-in user with one prepared answer, then checks what appears
 * or which path a press leads to. Covered are the rows and their prices, the header buttons,
 * failed loads and an empty catalogue.
 */
import { fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { apiError, fakeServer, json, networkDown } from '@/test/fake-server';
import type { FakeAnswer, FakeRequest } from '@/test/fake-server';
import { makeUser } from '@/test/fixtures';
import { renderWithSession } from '@/test/render-with-session';
import { makePrice, makeProduct } from '@/test/store-fixtures';
import { storeRoutes } from '@/test/store-routes';
import { StoreCatalogScreen } from './store-catalog-screen';

/**
 * Either a fixed answer or a function that builds one from the request.
 */
type Route = FakeAnswer | ((request: FakeRequest) => FakeAnswer);

const routes = storeRoutes({ index: StoreCatalogScreen });

/**
 * The server is set up before rendering because the screen requests its products as it opens.
 */
async function openCatalogue(answer: Route) {
  const server = fakeServer({ 'GET /api/products': answer });
  const result = await renderWithSession(routes, { user: makeUser('SALES'), initialUrl: '/store' });
  return { server, result };
}

describe('StoreCatalogScreen', () => {
  test('rows show the lowest price of all options, "-" without options, and open the product', async () => {
    // The lowest price stands in the middle, so taking the first or last option, or just the
    // one-time price, would fail the test.
    const mixed = makeProduct({
      id: 'p-web',
      name: 'Website Toko Online',
      prices: [makePrice(0, 2_000_000), makePrice(3, 300_000), makePrice(12, 1_000_000)],
    });
    const none = makeProduct({ id: 'p-audit', name: 'Audit Keamanan', prices: [], imageUrl: null });
    const { result } = await openCatalogue(json([mixed, none]));

    // The \s also matches a non-breaking space between "Rp" and the amount.
    expect(await screen.findByTestId('product-row-p-web')).toHaveTextContent(/mulai Rp\s300\.000/);
    expect(within(screen.getByTestId('product-row-p-audit')).getByText('-')).toBeTruthy();
    fireEvent.press(screen.getByTestId('product-row-p-web'));
    // Waiting for the opened screen's text first means the path is read after the navigation has
    // happened.
    expect(await screen.findByText('screen [id]')).toBeTruthy();
    expect(result.getPathname()).toBe('/store/p-web');
  });

  test.each([
    ['cart-button', '/store/cart'],
    ['orders-button', '/store/orders'],
  ])('the header button %s opens %s', async (button, path) => {
    const { result } = await openCatalogue(json([makeProduct()]));
    fireEvent.press(await screen.findByTestId(button));
    await waitFor(() => expect(result.getPathname()).toBe(path));
  });

  // An error message from the server is shown as it is; an answer that cannot be parsed falls back
  // to the screen's own text.
  test.each([
    ['the server says why', apiError(500, 'Server sibuk'), 'Server sibuk'],
    ['no network', networkDown, /Tidak bisa terhubung ke server/],
    ['an answer that is not JSON', { text: '<html>' }, 'Gagal memuat produk'],
  ])('a failed load shows the error in place of the list: %s', async (_case, answer, text) => {
    await openCatalogue(answer);
    expect(await screen.findByText(text)).toBeTruthy();
    // Checked after the error has appeared, as the list would also be absent during loading.
    expect(screen.queryByTestId('product-list')).toBeNull();
  });

  test('an empty catalogue says so', async () => {
    await openCatalogue(json([]));
    expect(await screen.findByText('Belum ada produk/jasa tersedia')).toBeTruthy();
  });
});
