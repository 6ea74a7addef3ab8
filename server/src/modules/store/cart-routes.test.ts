import { after, test } from 'node:test';
import assert from 'node:assert/strict';
import { newId } from '../../core/ids.ts';
import { errorOf, startTestServer, type Answer } from '../../../test/test-server.ts';
import { seededProduct, type SeedProductName } from './store-seed.ts';
import { VOUCHER_MESSAGES } from './voucher-preview.ts';

type CartLine = {
  id: string;
  product: { id: string; name: string };
  productPrice: { id: string; durationMonths: number; price: number };
};
type Preview = {
  code: string;
  discountAmount: number;
  total: number;
  restrictedToProducts: { name: string }[];
};

const server = await startTestServer();
after(() => server.close());

const sales = await server.loginAs('sales');
const manager = await server.loginAs('manager');

const product = (name: SeedProductName) => seededProduct(server.db, name);
const cartOf = async (token: string) =>
  (await server.call('/api/cart', { token })).body as CartLine[];

async function put(token: string, name: SeedProductName, durationMonths: number): Promise<Answer> {
  const p = product(name);
  return server.call('/api/cart', {
    method: 'POST',
    token,
    body: { productId: p.id, productPriceId: p.priceIds.get(durationMonths) },
  });
}

/** Empties the caller's cart and fills it with these lines. */
async function fillCart(token: string, lines: readonly [SeedProductName, number][]): Promise<void> {
  for (const line of await cartOf(token))
    await server.call(`/api/cart/${line.id}`, { method: 'DELETE', token });
  for (const [name, months] of lines) assert.equal((await put(token, name, months)).status, 201);
}

const preview = (token: string, code: unknown) =>
  server.call('/api/cart/voucher/preview', { method: 'POST', token, body: { code } });

test('a cart is its owner’s own: lines of colleagues and of other tenants are out of reach', async () => {
  const managerCart = await cartOf(manager);
  assert.equal(managerCart.length, 2, 'the seeded cart of the manager');
  assert.deepEqual(await cartOf(sales), []);
  const otherTenantLine = server.db
    .prepare<[string], { id: string }>('SELECT id FROM cart_items WHERE user_id = ?')
    .get(server.userId('otherSales'));
  for (const id of [managerCart[0]?.id, otherTenantLine?.id]) {
    const removed = await server.call(`/api/cart/${id}`, { method: 'DELETE', token: sales });
    assert.equal(removed.status, 404);
    assert.equal(errorOf(removed)?.message, 'Item keranjang tidak ditemukan');
  }
  assert.equal((await cartOf(manager)).length, 2, 'the refused removal left the line in place');
  const stillThere = server.db
    .prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM cart_items WHERE id = ?')
    .get(otherTenantLine?.id ?? '');
  assert.equal(stillThere?.n, 1);
});

test('putting a product in again changes the option of its line; removing takes it out', async () => {
  await fillCart(sales, []);
  const first = await put(sales, 'Paket SEO Bulanan', 1);
  assert.equal(first.status, 201);
  const again = await put(sales, 'Paket SEO Bulanan', 6);
  assert.equal(again.status, 200);
  const cart = await cartOf(sales);
  assert.deepEqual(
    cart.map((line) => [
      line.product.name,
      line.productPrice.durationMonths,
      line.productPrice.price,
    ]),
    [['Paket SEO Bulanan', 6, 7_650_000]],
  );
  assert.equal(cart[0]?.id, (first.body as CartLine).id);

  await put(sales, 'Desain Logo & Identitas Brand', 0);
  const removed = await server.call(`/api/cart/${cart[0]?.id}`, {
    method: 'DELETE',
    token: sales,
    headers: { 'content-type': 'application/json' },
  });
  assert.deepEqual([removed.status, removed.text], [204, '']);
  assert.deepEqual(
    (await cartOf(sales)).map((line) => line.product.name),
    ['Desain Logo & Identitas Brand'],
  );
});

test('a cart line needs a product of the catalogue and one of its own options', async () => {
  const seo = product('Paket SEO Bulanan');
  const logo = product('Desain Logo & Identitas Brand');
  const cases = [
    {
      name: 'no body',
      body: undefined,
      status: 400,
      message: 'Data permintaan harus berupa objek JSON',
    },
    {
      name: 'no product',
      body: { productPriceId: seo.priceIds.get(1) },
      status: 400,
      message: 'Pilih produk terlebih dahulu',
    },
    {
      name: 'no option',
      body: { productId: seo.id },
      status: 400,
      message: 'Pilih jangka waktu terlebih dahulu',
    },
    {
      name: 'unknown product',
      body: { productId: 'pr_unknown', productPriceId: seo.priceIds.get(1) },
      status: 404,
      message: 'Produk tidak ditemukan',
    },
    {
      name: "another product's option",
      body: { productId: seo.id, productPriceId: logo.priceIds.get(0) },
      status: 400,
      message: 'Pilihan jangka waktu tidak tersedia untuk produk ini',
    },
  ];
  for (const c of cases) {
    const answer = await server.call('/api/cart', {
      method: 'POST',
      token: sales,
      body: c.body,
      headers: { 'content-type': 'application/json' },
    });
    assert.equal(answer.status, c.status, c.name);
    assert.equal(errorOf(answer)?.message, c.message, c.name);
  }
});

test('the voucher preview takes its discount off the lines it covers', async () => {
  // Fixtures: a voucher worth more than the line it covers, and an odd percentage.
  const at = new Date().toISOString();
  const voucher = server.db.prepare(
    'INSERT INTO vouchers (id, code, discount_type, discount_value, tenant_id, starts_at, expires_at, created_at) VALUES (?, ?, ?, ?, NULL, NULL, NULL, ?)',
  );
  const big = newId('vc');
  voucher.run(big, 'EMAILGRATIS', 'FIXED', 1_000_000, at);
  server.db
    .prepare('INSERT INTO voucher_products (voucher_id, product_id) VALUES (?, ?)')
    .run(big, product('Email Bisnis (5 Akun)').id);
  voucher.run(newId('vc'), 'GANJIL7', 'PERCENTAGE', 7, at);

  // Konten Media Sosial 3 bulan 6.300.000 + Email Bisnis 450.000 + Kelola Iklan 1 bulan 2.000.000 = 8.750.000
  await fillCart(sales, [
    ['Konten Media Sosial', 3],
    ['Email Bisnis (5 Akun)', 0],
    ['Kelola Iklan Google Ads', 1],
  ]);
  const cases = [
    { code: 'HEMAT10', discount: 875_000, restricted: [] },
    { code: '  hemat10 ', discount: 875_000, restricted: [], as: 'HEMAT10' },
    { code: 'DISKON250K', discount: 250_000, restricted: [] },
    { code: 'SEOHEMAT', discount: 1_260_000, restricted: ['Konten Media Sosial'] },
    { code: 'EMAILGRATIS', discount: 450_000, restricted: ['Email Bisnis (5 Akun)'] },
    { code: 'GANJIL7', discount: 612_500, restricted: [] },
  ];
  for (const c of cases) {
    const answer = await preview(sales, c.code);
    assert.equal(answer.status, 200, `${c.code}: ${answer.text}`);
    const body = answer.body as Preview;
    assert.deepEqual(
      {
        code: body.code,
        discount: body.discountAmount,
        total: body.total,
        restricted: body.restrictedToProducts.map((p) => p.name),
      },
      {
        code: c.as ?? c.code,
        discount: c.discount,
        total: 8_750_000 - c.discount,
        restricted: c.restricted,
      },
      c.code,
    );
  }

  // An odd price: 7% of 450.001 is 31.500,07, which is rounded down to whole rupiah.
  server.db
    .prepare('UPDATE product_prices SET price = 450001 WHERE id = ?')
    .run(product('Email Bisnis (5 Akun)').priceIds.get(0));
  await fillCart(sales, [['Email Bisnis (5 Akun)', 0]]);
  const odd = (await preview(sales, 'GANJIL7')).body as Preview;
  assert.deepEqual([odd.discountAmount, odd.total], [31_500, 418_501]);
  server.db
    .prepare('UPDATE product_prices SET price = 450000 WHERE id = ?')
    .run(product('Email Bisnis (5 Akun)').priceIds.get(0));
});

test('vouchers that cannot be used are refused with the reason', async () => {
  await fillCart(sales, [['Desain Logo & Identitas Brand', 0]]);
  const cases = [
    { code: '   ', message: 'Masukkan kode voucher' },
    { code: 42, message: 'Masukkan kode voucher' },
    { code: 'BUKANVOUCHER', message: VOUCHER_MESSAGES.notFound },
    { code: 'SENTOSA50K', message: VOUCHER_MESSAGES.notFound, why: "another tenant's voucher" },
    { code: 'LEBARAN25', message: VOUCHER_MESSAGES.expired },
    { code: 'TAHUNBARU', message: VOUCHER_MESSAGES.notStarted },
    { code: 'SEOHEMAT', message: VOUCHER_MESSAGES.notApplicable },
    { code: 'X'.repeat(51), message: 'Kode voucher maksimal 50 karakter' },
  ];
  for (const c of cases) {
    const answer = await preview(sales, c.code);
    assert.equal(answer.status, 400, String(c.code));
    assert.equal(errorOf(answer)?.message, c.message, c.why ?? String(c.code));
  }
  const other = await server.loginAs('otherSales');
  assert.equal(
    ((await preview(other, 'sentosa50k')).body as Preview).discountAmount,
    50_000,
    "the second tenant's own voucher works for it",
  );

  await fillCart(sales, []);
  const empty = await preview(sales, 'HEMAT10');
  assert.equal(errorOf(empty)?.message, 'Keranjang masih kosong');
});
