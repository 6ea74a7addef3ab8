import type { Order } from '../../../../contract/store.ts';
import { after, test } from 'node:test';
import assert from 'node:assert/strict';
import { startTestServer } from '../../../test/test-server.ts';
import { PAYMENT_RETURN_URL } from './order-records.ts';
import { seededProduct } from './store-seed.ts';

const server = await startTestServer();
after(() => server.close());

const sales = await server.loginAs('sales');

async function gatewayPath(): Promise<{ path: string; orderId: string }> {
  const product = seededProduct(server.db, 'Upgrade Hosting Premium');
  await server.call('/api/cart', {
    method: 'POST',
    token: sales,
    body: { productId: product.id, productPriceId: product.priceIds.get(12) },
  });
  const answer = await server.call('/api/cart/checkout', { method: 'POST', token: sales });
  const { redirectUrl, orderId } = answer.body as { redirectUrl: string; orderId: string };
  return { path: new URL(redirectUrl).pathname, orderId };
}

const postFromFrame = (path: string, payload = '') =>
  server.call(path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'sec-fetch-dest': 'iframe' },
    payload,
  });

// Browsers drop a frame's redirect to the app's link, so a frame gets a page that opens it.
test.describe('a gateway page shown in a frame returns through a page that opens the app link', () => {
  for (const [action, status, transaction] of [
    ['pay', 'PAID', 'settlement'],
    ['cancel', 'CANCELLED', 'cancel'],
  ] as const) {
    test(action, async () => {
      const { path, orderId } = await gatewayPath();
      const answer = await postFromFrame(`${path}/${action}`, 'paymentType=bca_va');
      assert.equal(answer.status, 200);
      assert.match(String(answer.headers['content-type']), /^text\/html/);
      const link = `${PAYMENT_RETURN_URL}?order_id=${orderId}&amp;transaction_status=${transaction}`;
      assert.ok(
        answer.text.includes(`<meta http-equiv="refresh" content="0;url=${link}">`),
        answer.text,
      );
      assert.ok(answer.text.includes(`href="${link}"`));
      const order = (await server.call(`/api/orders/${orderId}`, { token: sales })).body as Order;
      assert.equal(order.status, status);
    });
  }
});
