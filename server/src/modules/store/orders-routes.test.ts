import type { Order } from '../../../../contract/store.ts';
import { ORDER_STATUSES } from '../../../../contract/store.ts';
import { after, test } from 'node:test';
import assert from 'node:assert/strict';
import { errorOf, startTestServer } from '../../../test/test-server.ts';

const server = await startTestServer();
after(() => server.close());

const orderOf = (account: 'otherAdmin' | 'admin') =>
  server.db
    .prepare<[string], { id: string }>(
      'SELECT id FROM orders WHERE tenant_id = (SELECT tenant_id FROM users WHERE id = ?) LIMIT 1',
    )
    .get(server.userId(account))?.id ?? '';

test("another tenant's order does not exist for the caller", async () => {
  const foreign = orderOf('otherAdmin');
  const answer = await server.call(`/api/orders/${foreign}`, {
    token: await server.loginAs('manager'),
  });
  assert.equal(answer.status, 404);
  assert.equal(errorOf(answer)?.message, 'Pesanan tidak ditemukan');
  const list = (await server.call('/api/orders', { token: await server.loginAs('manager') }))
    .body as Order[];
  assert.ok(list.length > 0 && !list.some((o) => o.id === foreign));
  const own = (await server.call('/api/orders', { token: await server.loginAs('otherSales') }))
    .body as Order[];
  assert.ok(
    own.some((o) => o.id === foreign),
    'the other tenant sees it',
  );
});

test("every staff member sees the tenant's whole order history, newest first, with its amounts adding up", async () => {
  const bySales = (await server.call('/api/orders', { token: await server.loginAs('sales') }))
    .body as Order[];
  const byAdmin = (await server.call('/api/orders', { token: await server.loginAs('admin') }))
    .body as Order[];
  assert.deepEqual(
    bySales.map((o) => o.id),
    byAdmin.map((o) => o.id),
  );
  const times = bySales.map((o) => o.createdAt);
  assert.deepEqual(times, [...times].sort().reverse());

  const statuses = new Set(bySales.map((o) => o.status));
  for (const status of ORDER_STATUSES) assert.ok(statuses.has(status), status);
  assert.ok(bySales.some((o) => o.kind === 'RENEWAL' && o.status === 'PAID'));
  assert.ok(
    bySales.some(
      (o) => o.kind === 'RENEWAL' && o.status === 'PENDING_PAYMENT' && o.snapRedirectUrl !== null,
    ),
  );

  for (const o of bySales) {
    const lines = o.items.reduce((sum, item) => sum + item.price, 0);
    assert.equal(
      o.grossAmount,
      lines - o.discountAmount,
      `${o.id}: gross is the lines less the discount`,
    );
    const settled = ['PAID', 'ON_PROCESS', 'COMPLETED'].includes(o.status);
    assert.equal(o.paidAt !== null, settled, `${o.id} ${o.status}: paidAt`);
    const payableOnline = o.status === 'PENDING_PAYMENT' && o.paymentMethod === 'ONLINE';
    assert.equal(
      o.snapRedirectUrl !== null,
      payableOnline,
      `${o.id} ${o.status} ${o.paymentMethod}: payment page`,
    );
  }
});
