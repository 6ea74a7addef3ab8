import type { Order } from '../../../../contract/store.ts';
import { after, test } from 'node:test';
import assert from 'node:assert/strict';
import { errorOf, startTestServer, type Answer } from '../../../test/test-server.ts';
import { GATEWAY_SESSION_HOURS, PAYMENT_RETURN_URL } from './order-records.ts';
import { seededProduct, type SeedProductName } from './store-seed.ts';

// The server's clock runs from the real time plus an offset that the expiry test moves on.
let offset = 0;
const server = await startTestServer({ now: () => new Date(Date.now() + offset) });
after(() => server.close());

const sales = await server.loginAs('sales');

async function checkout(
  lines: readonly [SeedProductName, number][],
  body?: unknown,
): Promise<{ redirectUrl: string; orderId: string; path: string }> {
  for (const [name, months] of lines) {
    const p = seededProduct(server.db, name);
    await server.call('/api/cart', {
      method: 'POST',
      token: sales,
      body: { productId: p.id, productPriceId: p.priceIds.get(months) },
    });
  }
  const answer = await server.call('/api/cart/checkout', {
    method: 'POST',
    token: sales,
    body,
    headers: { 'content-type': 'application/json' },
  });
  assert.equal(answer.status, 201, answer.text);
  const { redirectUrl, orderId } = answer.body as { redirectUrl: string; orderId: string };
  return { redirectUrl, orderId, path: new URL(redirectUrl).pathname };
}

const order = async (id: string) =>
  (await server.call(`/api/orders/${id}`, { token: sales })).body as Order;
const form = (path: string, payload = '') =>
  server.call(path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload,
  });

function returnQuery(answer: Answer): URLSearchParams {
  const location = String(answer.headers.location ?? '');
  assert.ok(location.startsWith(`${PAYMENT_RETURN_URL}?`), `sent to ${location}`);
  return new URLSearchParams(location.slice(PAYMENT_RETURN_URL.length + 1));
}

test('checkout → gateway page → pay: the order is paid and the browser goes back to the app', async () => {
  // Paket SEO 3 bulan 4.050.000 + Desain Logo 1.750.000, HEMAT10: 580.000 off.
  const { redirectUrl, orderId, path } = await checkout(
    [
      ['Paket SEO Bulanan', 3],
      ['Desain Logo & Identitas Brand', 0],
    ],
    { voucherCode: ' hemat10 ' },
  );
  assert.deepEqual(
    (await server.call('/api/cart', { token: sales })).body,
    [],
    'checkout empties the cart',
  );

  const pending = await order(orderId);
  assert.deepEqual(
    [
      pending.status,
      pending.kind,
      pending.grossAmount,
      pending.discountAmount,
      pending.voucherCode,
      pending.snapRedirectUrl,
      pending.paidAt,
    ],
    ['PENDING_PAYMENT', 'PURCHASE', 5_220_000, 580_000, 'HEMAT10', redirectUrl, null],
  );
  assert.deepEqual(
    pending.items.map((i) => [i.productName, i.durationMonths, i.price]),
    [
      ['Paket SEO Bulanan', 3, 4_050_000],
      ['Desain Logo & Identitas Brand', 0, 1_750_000],
    ],
  );

  const page = await server.call(path);
  assert.equal(page.status, 200);
  assert.match(String(page.headers['content-type']), /^text\/html/);
  assert.match(page.text, /Rp\s5\.220\.000/);
  assert.match(page.text, /Bayar Sekarang/);
  assert.match(page.text, /Batalkan Pembayaran/);
  assert.match(page.text, /Diskon voucher HEMAT10/);

  const paid = await form(`${path}/pay`, 'paymentType=gopay');
  assert.equal(paid.status, 303);
  const query = returnQuery(paid);
  assert.equal(query.get('order_id'), orderId);
  assert.equal(query.get('transaction_status'), 'settlement');

  const after = await order(orderId);
  assert.equal(after.status, 'PAID');
  assert.equal(after.paymentType, 'GoPay');
  assert.ok(after.paidAt && Math.abs(Date.parse(after.paidAt) - Date.now()) < 60_000);
  assert.equal(after.snapRedirectUrl, null, 'a paid order has no payment page any more');

  const twice = await form(`${path}/pay`);
  assert.equal(twice.status, 409, 'an order is paid once');
  assert.equal((await order(orderId)).paymentType, 'GoPay');
  const settled = await server.call(path);
  assert.match(settled.text, /Pembayaran Diterima/);
  assert.doesNotMatch(settled.text, /Bayar Sekarang/);
});

test('cancelling on the gateway page cancels the order', async () => {
  const { orderId, path } = await checkout([['Email Bisnis (5 Akun)', 0]]);
  const cancelled = await form(`${path}/cancel`);
  assert.equal(cancelled.status, 303);
  assert.equal(returnQuery(cancelled).get('transaction_status'), 'cancel');
  const after = await order(orderId);
  assert.deepEqual([after.status, after.paidAt, after.snapRedirectUrl], ['CANCELLED', null, null]);
  assert.equal((await form(`${path}/pay`)).status, 409, 'a cancelled order cannot be paid');
  assert.equal((await order(orderId)).status, 'CANCELLED');
});

test('the gateway page closes after its time: the order expires and can no longer be paid', async () => {
  const { orderId, path } = await checkout([['Upgrade Hosting Premium', 12]]);
  offset = (GATEWAY_SESSION_HOURS - 1) * 3600_000;
  assert.equal(
    (await order(orderId)).status,
    'PENDING_PAYMENT',
    'still open an hour before the end',
  );
  offset = GATEWAY_SESSION_HOURS * 3600_000 + 1000;
  try {
    const expired = await order(orderId);
    assert.deepEqual([expired.status, expired.snapRedirectUrl], ['EXPIRED', null]);
    assert.match((await server.call(path)).text, /Sesi Pembayaran Berakhir/);
    assert.equal((await form(`${path}/pay`, 'paymentType=qris')).status, 409);
    assert.equal((await order(orderId)).status, 'EXPIRED');
  } finally {
    offset = 0;
  }
});

test('gateway links that do not exist, and payment methods that the page does not offer', async () => {
  for (const path of ['/gateway/tidak-ada-tautan-seperti-ini-123', '/gateway/%3Cscript%3E']) {
    const page = await server.call(path);
    assert.equal(page.status, 404, path);
    assert.match(page.text, /Tautan pembayaran ini tidak ditemukan/);
    assert.equal((await form(`${path}/pay`)).status, 404);
  }
  const { orderId, path } = await checkout([['Email Bisnis (5 Akun)', 0]]);
  assert.equal((await form(`${path}/pay`, 'paymentType=cash')).status, 400);
  assert.equal((await order(orderId)).status, 'PENDING_PAYMENT');
});

test('checkout refuses an empty cart and a voucher that does not apply, and keeps the cart', async () => {
  const empty = await server.call('/api/cart/checkout', { method: 'POST', token: sales });
  assert.equal(empty.status, 400);
  assert.equal(errorOf(empty)?.message, 'Keranjang masih kosong');

  const logo = seededProduct(server.db, 'Desain Logo & Identitas Brand');
  await server.call('/api/cart', {
    method: 'POST',
    token: sales,
    body: { productId: logo.id, productPriceId: logo.priceIds.get(0) },
  });
  const before = server.db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM orders').get()?.n;
  for (const [body, message] of [
    [{ voucherCode: 'SEOHEMAT' }, 'Voucher ini tidak berlaku untuk produk di keranjang Anda'],
    [{ voucherCode: 'LEBARAN25' }, 'Voucher ini sudah kedaluwarsa'],
    [{ voucherCode: 12 }, 'Kode voucher harus berupa teks'],
    ['HEMAT10', 'Data permintaan harus berupa objek JSON'],
  ] as const) {
    const refused = await server.call('/api/cart/checkout', { method: 'POST', token: sales, body });
    assert.equal(refused.status, 400, JSON.stringify(body));
    assert.equal(errorOf(refused)?.message, message);
  }
  assert.equal(
    server.db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM orders').get()?.n,
    before,
    'no order was made',
  );
  assert.equal(((await server.call('/api/cart', { token: sales })).body as unknown[]).length, 1);

  // A blank code is no voucher.
  const { orderId } = await checkout([], { voucherCode: '  ' });
  assert.deepEqual(
    [(await order(orderId)).voucherCode, (await order(orderId)).grossAmount],
    [null, 1_750_000],
  );
});

test('gateway links stay out of the request log', async () => {
  const { path } = await checkout([['Email Bisnis (5 Akun)', 0]]);
  await server.call(path);
  const token = path.split('/').pop() ?? '';
  assert.ok(token.length >= 43);
  assert.ok(server.logs.some((line) => line.includes('/gateway/[redacted]')));
  assert.ok(!server.logs.some((line) => line.includes(token)));
});
