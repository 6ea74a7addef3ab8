import type { Order } from '../../../../contract/store.ts';
import { after, test } from 'node:test';
import assert from 'node:assert/strict';
import { operatorContext } from '../../../test/operator-context.ts';
import { startTestServer } from '../../../test/test-server.ts';
import { storeCommands } from './store-commands.ts';
import { seededProduct } from './store-seed.ts';

const server = await startTestServer();
after(() => server.close());

const context = operatorContext(server);
const run = async (...args: string[]) => storeCommands['advance-order']!.run(context, args);
const manager = await server.loginAs('manager');
const order = async (id: string) =>
  (await server.call(`/api/orders/${id}`, { token: manager })).body as Order;

/** A new order of one line, paid on its gateway page (or left unpaid). */
async function newOrder({ paid }: { paid: boolean }): Promise<string> {
  const product = seededProduct(server.db, 'Email Bisnis (5 Akun)');
  await server.call('/api/cart', {
    method: 'POST',
    token: manager,
    body: { productId: product.id, productPriceId: product.priceIds.get(0) },
  });
  const checkout = await server.call('/api/cart/checkout', { method: 'POST', token: manager });
  const { redirectUrl, orderId } = checkout.body as { redirectUrl: string; orderId: string };
  if (paid) {
    const answer = await server.call(`${new URL(redirectUrl).pathname}/pay`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'paymentType=qris',
    });
    assert.equal(answer.status, 303);
  }
  return orderId;
}

test('advance-order moves a paid order to ON_PROCESS and then to COMPLETED, keeping its payment', async () => {
  const id = await newOrder({ paid: true });
  const paid = await order(id);
  assert.deepEqual(await run(id), [
    `Order ${id} (#${id.slice(-8).toUpperCase()}): PAID → ON_PROCESS.`,
  ]);
  assert.equal((await order(id)).status, 'ON_PROCESS');
  // The order number the app shows names it as well.
  await run(`#${id.slice(-8).toLowerCase()}`);
  const done = await order(id);
  assert.deepEqual(
    [done.status, done.paidAt, done.paymentType],
    ['COMPLETED', paid.paidAt, 'QRIS'],
  );
  await assert.rejects(run(id), /is COMPLETED; only PAID and ON_PROCESS orders move on/);
});

test('advance-order --to COMPLETED finishes a paid order at once', async () => {
  const id = await newOrder({ paid: true });
  await run(id, '--to', 'completed');
  assert.equal((await order(id)).status, 'COMPLETED');
});

test('advance-order refuses unpaid orders, unknown ids and targets, and lists what can move on', async () => {
  const unpaid = await newOrder({ paid: false });
  await assert.rejects(run(unpaid), /is PENDING_PAYMENT; only PAID and ON_PROCESS orders move on/);
  await assert.rejects(run('or_tidak_ada'), /No order with the id or number or_tidak_ada/);
  await assert.rejects(run(unpaid, '--to', 'PAID'), /--to takes ON_PROCESS or COMPLETED/);
  assert.equal((await order(unpaid)).status, 'PENDING_PAYMENT');

  const paid = await newOrder({ paid: true });
  await run(paid);
  await assert.rejects(run(paid, '--to', 'ON_PROCESS'), /is ON_PROCESS already/);
  const listed = await run();
  const line = listed.find((l) => l.startsWith(paid));
  assert.ok(line, `the list holds ${paid}`);
  assert.match(line, /ON_PROCESS .*Demo.*: Email Bisnis \(5 Akun\)/);
  assert.ok(!listed.some((l) => l.startsWith(unpaid)), 'an unpaid order is not listed');
});
