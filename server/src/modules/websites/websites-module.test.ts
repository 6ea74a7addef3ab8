/*
 * Runs the websites and mail status endpoints against one test server that the whole file shares,
 * closed after the last test. The first test changes the shared data: it leaves the tenant's
 * second website switched off. The second test reads the mail status as users of two tenants and
 * expects different answers.
 */
import { after, test } from 'node:test';
import assert from 'node:assert/strict';
import { errorOf, startTestServer } from '../../../test/test-server.ts';

const server = await startTestServer();
after(() => server.close());

type Website = { id: string; name: string; isActive: boolean };

test('only administrators list and switch websites, of their own tenant only', async () => {
  const admin = await server.loginAs('admin');
  const list = (await server.call('/api/websites', { token: admin })).body as Website[];
  assert.deepEqual(
    list.map((w) => w.name),
    ['Demo Interior', 'Demo Interior Promo'],
  );

  for (const who of ['manager', 'sales'] as const) {
    const refused = await server.call('/api/websites', { token: await server.loginAs(who) });
    assert.equal(refused.status, 403, who);
    assert.equal(errorOf(refused)?.message, 'Hanya admin yang bisa melakukan ini');
  }
  // The other tenant's website is not in the administrator's list, so its id is read straight from
  // the database. The PATCH below must answer 404, the same as for an id that does not exist, so
  // the answer does not reveal the website.
  const foreign = server.db
    .prepare<[], { id: string }>("SELECT id FROM websites WHERE domain = 'sentosa.korvanta.test'")
    .get()?.id;
  assert.equal(
    (
      await server.call(`/api/websites/${foreign}`, {
        method: 'PATCH',
        token: admin,
        body: { isActive: false },
      })
    ).status,
    404,
  );
  // A string is refused even though the field name is right; the first website must stay active,
  // which the options check below relies on.
  const bad = await server.call(`/api/websites/${list[0]?.id}`, {
    method: 'PATCH',
    token: admin,
    body: { isActive: 'off' },
  });
  assert.equal(errorOf(bad)?.message, 'isActive harus bernilai true atau false');

  const off = await server.call(`/api/websites/${list[1]?.id}`, {
    method: 'PATCH',
    token: admin,
    body: { isActive: false },
  });
  assert.equal((off.body as Website).isActive, false);
  const options = (
    await server.call('/api/leads/website-options', { token: await server.loginAs('sales') })
  ).body as Website[];
  assert.deepEqual(
    options,
    [{ id: list[0]?.id, name: 'Demo Interior' }],
    'a switched-off website takes no new leads',
  );
});

test('the mail status is the caller tenant mailbox', async () => {
  assert.deepEqual(
    (await server.call('/api/mail/status', { token: await server.loginAs('sales') })).body,
    {
      configured: true,
      isActive: true,
      fromEmail: 'halo@demo.korvanta.test',
    },
  );
  assert.deepEqual(
    (await server.call('/api/mail/status', { token: await server.loginAs('otherSales') })).body,
    {
      configured: false,
      isActive: false,
      fromEmail: '',
    },
  );
});
