import { after, test } from 'node:test';
import assert from 'node:assert/strict';
import { errorOf, startTestServer } from '../../../test/test-server.ts';

type Product = {
  id: string;
  name: string;
  imageUrl: string | null;
  images: { url: string }[];
  prices: { durationMonths: number; price: number }[];
};

const server = await startTestServer();
after(() => server.close());

const sales = await server.loginAs('sales');

test('the catalogue lists every product with its options in order, and its images are served by this server', async () => {
  const products = (await server.call('/api/products', { token: sales })).body as Product[];
  assert.equal(products[0]?.name, 'Website Toko Online');
  const seo = products.find((p) => p.name === 'Paket SEO Bulanan');
  assert.deepEqual(
    seo?.prices.map((o) => o.durationMonths),
    [1, 3, 6],
  );
  assert.ok(
    products.some((p) => p.prices.some((o) => o.durationMonths === 0)) &&
      products.some((p) => p.prices.length === 0),
  );
  assert.ok(products.some((p) => p.imageUrl === null));

  const urls = products
    .flatMap((p) => [p.imageUrl, ...p.images.map((i) => i.url)])
    .filter((u): u is string => u !== null);
  assert.ok(urls.length >= 10);
  for (const url of new Set(urls)) {
    assert.ok(url.startsWith('http://localhost:80/files/'), url);
    const image = await server.call(new URL(url).pathname);
    assert.equal(image.status, 200, url);
    assert.equal(image.headers['content-type'], 'image/png');
  }
});

test('one product is the same record as in the list; an unknown one is not found', async () => {
  const [first] = (await server.call('/api/products', { token: sales })).body as Product[];
  const one = await server.call(`/api/products/${first?.id}`, { token: sales });
  assert.deepEqual(one.body, first);
  const missing = await server.call('/api/products/pr_tidak_ada', { token: sales });
  assert.equal(missing.status, 404);
  assert.equal(errorOf(missing)?.message, 'Produk tidak ditemukan');
});
