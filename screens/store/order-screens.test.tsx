import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { StyleSheet } from 'react-native';

import { ORDER_STATUS_PILL, colors, formatDateTime, pillOf } from '@/core/vocabulary';
import { apiError, fakeServer, json } from '@/test/fake-server';
import type { FakeAnswer } from '@/test/fake-server';
import { makeUser, unknownCode } from '@/test/fixtures';
import { renderWithSession } from '@/test/render-with-session';
import { makeOrder, makeOrderLine } from '@/test/store-fixtures';
import { storeRoutes } from '@/test/store-routes';
import { OrderDetailScreen } from './order-detail-screen';
import { OrderHistoryScreen } from './order-history-screen';
import { orderNumber } from './store-format';
import type { Order } from './store-records';

/**
 * The keys are paths below `/store`, and the bracketed part is the name under which the detail
 * screen reads its id.
 */
const routes = storeRoutes({
  'orders/index': OrderHistoryScreen,
  'orders/[id]': OrderDetailScreen,
});

/**
 * The lines add up to 60,000 + 40,000 = 100,000; less the discount of 10,000 that leaves the
 * 90,000 of `grossAmount`. Fields not set here come from the fixture, and the tests below count on
 * its order being paid by QRIS and created on 1 December 2026.
 */
const VOUCHER_ORDER = makeOrder({
  id: 'or_voucher0000000000abcd1234',
  items: [makeOrderLine('Paket SEO Bulanan', 3, 60_000), makeOrderLine('Desain Logo', 0, 40_000)],
  grossAmount: 90_000,
  discountAmount: 10_000,
  voucherCode: 'HEMAT10',
});

/**
 * The fake server stands before anything renders, so requests made on mounting find it. Waiting
 * for the index text makes sure the navigator is mounted before a path is pushed.
 */
async function open(path: string, answers: Record<string, FakeAnswer>) {
  const server = fakeServer(answers);
  const result = await renderWithSession(routes, { user: makeUser('SALES'), initialUrl: '/store' });
  await screen.findByText('screen index');
  act(() => router.push(path as never));
  return { server, result };
}

/**
 * Accepts an order or a ready-made answer and tells them apart by the `id` key, so an answer must
 * not have one at its top level. Such answers are opened under the made-up id `or_x`.
 */
const openDetail = (order: Order | FakeAnswer) =>
  open(`/store/orders/${'id' in order ? order.id : 'or_x'}`, {
    'GET /api/orders/:id': 'id' in order ? json(order) : order,
  });

// Covers ids longer than, shorter than and exactly as long as the eight characters that are kept.
// A short id is used whole, without padding.
test.each([
  [
    'an id of 24 characters: its last 8 in capitals',
    'or_a1b2c3d4e5f6g7h8i9j0k1',
    'Order #H8I9J0K1',
  ],
  ['an id of 5 characters: all of it in capitals', 'ab12c', 'Order #AB12C'],
  ['an id of exactly 8 characters', 'abcdefgh', 'Order #ABCDEFGH'],
])('the order number of %s', (_case, id, text) => {
  expect(orderNumber(id)).toBe(text);
});

// Only the two colours are compared, so a changed label does not fail these cases.
test.each([
  ['PENDING_PAYMENT', colors.warningLight, colors.warning],
  ['PAID', colors.blueLight, colors.blue],
  ['ON_PROCESS', colors.warningLight, colors.warning],
  ['COMPLETED', colors.successLight, colors.success],
  ['CANCELLED', colors.neutralLight, colors.textMuted],
  ['EXPIRED', colors.neutralLight, colors.textMuted],
  ['FAILED', '#fee2e2', colors.danger],
  ['REFUNDED', colors.warningLight, colors.warning],
])('the badge of %s', (status, bg, fg) => {
  expect(pillOf(ORDER_STATUS_PILL, status)).toMatchObject({ bg, fg });
});

describe('OrderHistoryScreen', () => {
  test('rows: the lines joined, renewals marked, the voucher, the amount and the status', async () => {
    const renewal = makeOrder({
      id: 'or_renewal',
      kind: 'RENEWAL',
      status: 'PENDING_PAYMENT',
      createdAt: '2026-12-05T03:00:00.000Z',
      items: [makeOrderLine('Paket SEO Bulanan', 1, 1_500_000)],
      grossAmount: 1_500_000,
    });
    const unknown = makeOrder({
      id: 'or_unknown',
      status: unknownCode('REFUNDED'),
      items: [makeOrderLine('Email Bisnis', 0, 450_000)],
    });
    const { result } = await open('/store/orders', {
      'GET /api/orders': json([VOUCHER_ORDER, renewal, unknown]),
    });

    const voucherRow = await screen.findByTestId(`order-row-${VOUCHER_ORDER.id}`);
    expect(within(voucherRow).getByText('Paket SEO Bulanan, Desain Logo')).toBeTruthy();
    expect(within(voucherRow).getByText('1 Des 2026')).toBeTruthy();
    expect(within(voucherRow).getByText('Voucher HEMAT10')).toBeTruthy();
    expect(within(voucherRow).getByText(/^Rp\s90\.000$/)).toBeTruthy();
    expect(within(voucherRow).getByText('Sudah Dibayar')).toBeTruthy();

    const renewalRow = screen.getByTestId('order-row-or_renewal');
    expect(within(renewalRow).getByText('Perpanjangan · 5 Des 2026')).toBeTruthy();
    expect(within(renewalRow).getByText('Menunggu Pembayaran')).toBeTruthy();
    expect(within(renewalRow).queryByText(/^Voucher/)).toBeNull();
    // A status without a label shows an empty badge.
    expect(within(screen.getByTestId('order-row-or_unknown')).queryByText('REFUNDED')).toBeNull();

    fireEvent.press(renewalRow);
    await waitFor(() => expect(result.getPathname()).toBe('/store/orders/or_renewal'));
  });

  // A message sent by the server wins over the screen's own text. The body that is not JSON has no
  // message to give, so the screen's fallback is shown.
  test.each([
    ['an empty list', json([]), 'Belum ada pesanan'],
    ['a failed load', apiError(500, 'Server sibuk'), 'Server sibuk'],
    ['an answer that is not JSON', { text: '<html>' }, 'Gagal memuat pesanan'],
  ])('%s is said in place of the list', async (_case, answer, text) => {
    await open('/store/orders', { 'GET /api/orders': answer });
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByTestId('order-list')).toBeNull();
  });
});

describe('OrderDetailScreen', () => {
  test('a voucher order: lines, subtotal, the discount with its code, the total, the payment', async () => {
    await openDetail(VOUCHER_ORDER);
    expect(await screen.findByTestId('order-number')).toHaveTextContent('Order #ABCD1234');
    expect(screen.getByTestId('order-status')).toHaveTextContent('Sudah Dibayar');
    // The expected date goes through the same formatter as the screen, so the test holds in any
    // time zone; it checks which date is shown, not how it is written.
    expect(
      screen.getByText(`Pembelian baru · dibuat ${formatDateTime(VOUCHER_ORDER.createdAt)}`),
    ).toBeTruthy();
    const card = within(screen.getByTestId('order-price-card'));
    // The fixture lines have periods of 3 and 0: the first reads as three months, and 0 reads as a
    // single payment.
    expect(card.getByText('3 bulan')).toBeTruthy();
    expect(card.getByText('Sekali Bayar')).toBeTruthy();
    expect(card.getByText('Subtotal')).toBeTruthy();
    expect(card.getByText(/^Rp\s100\.000$/)).toBeTruthy();
    expect(card.getByText('Diskon Voucher HEMAT10')).toBeTruthy();
    const discount = card.getByText(/^-Rp\s10\.000$/);
    // Flattening merges a style that may be a nested array, so the colour compared is the one that
    // wins.
    expect(StyleSheet.flatten(discount.props.style)).toMatchObject({ color: colors.success });
    expect(screen.getByTestId('order-total')).toHaveTextContent(/^Rp\s90\.000$/);
    const payment = within(screen.getByTestId('order-payment-card'));
    expect(payment.getByText('QRIS')).toBeTruthy();
    expect(payment.getByText(formatDateTime(VOUCHER_ORDER.paidAt!))).toBeTruthy();
    // A paid order offers no payment.
    expect(screen.queryByTestId('pay-again-button')).toBeNull();
    expect(screen.queryByText(/Sesi pembayaran order ini/)).toBeNull();
  });

  // The amount decides and the code only fills in the label. With 0 and HEMAT10 neither the
  // subtotal nor the discount is shown; with 10,000 and no code the label ends in a space, which
  // the text match trims.
  test.each([
    ['no discount, even with a code', 0, 'HEMAT10', null],
    ['a discount without a code', 10_000, null, 'Diskon Voucher'],
  ])('%s', async (_case, discountAmount, voucherCode, label) => {
    await openDetail({ ...VOUCHER_ORDER, discountAmount, voucherCode });
    const card = within(await screen.findByTestId('order-price-card'));
    if (label === null) {
      expect(card.queryByText('Subtotal')).toBeNull();
      expect(card.queryByText(/Diskon Voucher/)).toBeNull();
    } else {
      expect(card.getByText(label)).toBeTruthy();
      expect(card.getByText('Subtotal')).toBeTruthy();
    }
  });

  test('a renewal awaiting payment without a method yet; "Bayar Lagi" opens its gateway page', async () => {
    const gateway = 'https://pay.example.test/gateway/tok_abc';
    const { result } = await openDetail(
      makeOrder({
        id: 'or_pending01',
        kind: 'RENEWAL',
        status: 'PENDING_PAYMENT',
        paymentType: null,
        paidAt: null,
        snapRedirectUrl: gateway,
      }),
    );
    expect(await screen.findByText(/^Perpanjangan langganan · dibuat /)).toBeTruthy();
    const payment = within(screen.getByTestId('order-payment-card'));
    // One dash is for the missing payment method and the other for the missing payment date.
    expect(payment.getAllByText('-')).toHaveLength(2);
    fireEvent.press(screen.getByTestId('pay-again-button'));
    await waitFor(() => expect(result.getPathname()).toBe('/store/payment'));
    // The address must arrive whole as one parameter, with its colon and slashes intact.
    expect(result.getSearchParams()).toEqual({ url: gateway });
  });

  test('an unpaid order whose gateway page is gone says to order anew', async () => {
    await openDetail(makeOrder({ status: 'PENDING_PAYMENT', snapRedirectUrl: null }));
    // The sentence is written out and not taken from the exported constant, so a change of wording
    // has to be made here too.
    expect(
      await screen.findByText(
        'Sesi pembayaran order ini tidak tersedia lagi — silakan buat pesanan baru dari Toko.',
      ),
    ).toBeTruthy();
    expect(screen.queryByTestId('pay-again-button')).toBeNull();
  });

  // The first and last cases are failed loads, with the server's message and the fallback. The
  // null answer is a load that succeeded without an order, so its text comes from the detail
  // screen itself.
  test.each([
    [
      'a failed load',
      apiError(404, 'Pesanan tidak ditemukan di server'),
      'Pesanan tidak ditemukan di server',
    ],
    ['an empty answer', json(null), 'Pesanan tidak ditemukan'],
    ['an answer that is not JSON', { text: 'oops' }, 'Gagal memuat pesanan'],
  ])('%s shows only the centred error', async (_case, answer, text) => {
    await openDetail(answer);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByTestId('order-number')).toBeNull();
  });
});
