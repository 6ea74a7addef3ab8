import type { Proposal } from '../../../../contract/proposals.ts';
import { after, test } from 'node:test';
import assert from 'node:assert/strict';
import { operatorContext } from '../../../test/operator-context.ts';
import { startTestServer } from '../../../test/test-server.ts';
import { proposalsCommands } from './proposals-commands.ts';

const server = await startTestServer();
after(() => server.close());

const context = operatorContext(server);
const run = async (name: string, ...args: string[]) => {
  const command = proposalsCommands[name];
  if (!command) throw new Error(`no command ${name}`);
  return command.run(context, args);
};
const admin = await server.loginAs('admin');
const proposal = async (id: string, token = admin) =>
  (await server.call(`/api/proposals/${id}`, { token })).body as Proposal;
const idIn = (lines: string[]) => /Proposal (pl_\S+)/.exec(lines[0] ?? '')?.[1] ?? '';

test('send-proposal offers catalogue options at their price and services at a given price, with a discount', async () => {
  const lines = await run(
    'send-proposal',
    'admin@demo.korvanta.test',
    'Paket Website Baru',
    'website toko online:0',
    'SEO:3',
    'Foto Produk (20 foto):0:1500000',
    '--discount',
    '10%',
    '--notes',
    'Berlaku sampai akhir bulan.\\nHarga belum termasuk PPN.',
  );
  const sent = await proposal(idIn(lines));
  assert.deepEqual(
    sent.items.map((i) => [i.productName, i.durationMonths, i.price]),
    [
      ['Website Toko Online', 0, 7_500_000],
      ['Paket SEO Bulanan', 3, 4_050_000],
      ['Foto Produk (20 foto)', 0, 1_500_000],
    ],
  );
  assert.deepEqual(
    [
      sent.status,
      sent.notes,
      sent.subtotal,
      sent.discountType,
      sent.discountValue,
      sent.discountAmount,
      sent.total,
    ],
    [
      'SENT',
      'Berlaku sampai akhir bulan.\nHarga belum termasuk PPN.',
      13_050_000,
      'PERCENTAGE',
      10,
      1_305_000,
      11_745_000,
    ],
  );
  assert.equal(
    ((await server.call('/api/proposals', { token: admin })).body as Proposal[])[0]?.id,
    sent.id,
    'the newest proposal comes first',
  );
  const mail = server.db
    .prepare<[], { to_address: string; subject: string }>(
      "SELECT to_address, subject FROM outbox WHERE kind = 'PROPOSAL_SENT'",
    )
    .all();
  assert.deepEqual(mail, [
    {
      to_address: 'admin@demo.korvanta.test',
      subject: 'Proposal baru dari Korvanta: Paket Website Baru',
    },
  ]);

  const fixed = await proposal(
    idIn(
      await run(
        'send-proposal',
        'Klinik Sentosa',
        'Email Klinik',
        'Email Bisnis:0',
        '--discount',
        '600000',
      ),
    ),
    await server.loginAs('otherAdmin'),
  );
  assert.deepEqual(
    [fixed.discountType, fixed.discountAmount, fixed.total],
    ['FIXED', 450_000, 0],
    'a fixed discount never exceeds the subtotal',
  );
  assert.equal(
    (await server.call(`/api/proposals/${fixed.id}`, { token: admin })).status,
    404,
    "it is the other tenant's",
  );
});

test('send-proposal refuses what it cannot price', async () => {
  const cases = [
    { args: ['Demo', 'Judul'], error: /Usage: send-proposal/ },
    { args: ['Tidak Ada', 'Judul', 'SEO:3'], error: /No tenant named Tidak Ada/ },
    { args: ['nobody@contoh.test', 'Judul', 'SEO:3'], error: /No account with the e-mail address/ },
    { args: ['Demo', 'Judul', 'SEO:2'], error: /Paket SEO Bulanan has no 2-month option/ },
    { args: ['Demo', 'Judul', 'Jasa Lain:0'], error: /No single product matches "Jasa Lain"/ },
    { args: ['Demo', 'Judul', 'a'], error: /is not <product>:<months>/ },
    { args: ['Demo', 'Judul', 'SEO:3', '--discount', '150%'], error: /--discount takes/ },
    { args: ['Demo', 'Judul', 'SEO:3', '--discount', 'sepuluh'], error: /--discount takes/ },
    { args: ['Demo', 'Judul', 'SEO:3', '--notes'], error: /--notes needs a value/ },
  ];
  const before = server.db
    .prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM proposals')
    .get()?.n;
  for (const c of cases)
    await assert.rejects(run('send-proposal', ...c.args), c.error, c.args.join(' '));
  assert.equal(
    server.db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM proposals').get()?.n,
    before,
  );
});

test('cancel-proposal withdraws only a proposal awaiting its answer', async () => {
  const id = idIn(await run('send-proposal', 'Demo', 'Akan Ditarik', 'Logo:0'));
  assert.deepEqual(await run('cancel-proposal', id), [`Proposal ${id} is withdrawn (CANCELLED).`]);
  assert.equal((await proposal(id)).status, 'CANCELLED');
  await assert.rejects(run('cancel-proposal', id), /only a SENT proposal can be withdrawn/);
  await assert.rejects(run('cancel-proposal', 'pl_tidak_ada'), /No proposal with the id/);
});

test('confirm-transfer lists the transfers awaiting confirmation and marks one paid', async () => {
  const listed = await run('confirm-transfer');
  const awaiting = server.db
    .prepare<[], { id: string; order_id: string }>(
      "SELECT p.id, p.order_id FROM proposals p JOIN orders o ON o.id = p.order_id WHERE o.payment_method = 'MANUAL_TRANSFER' AND o.status = 'PENDING_PAYMENT'",
    )
    .all();
  assert.equal(awaiting.length, 2);
  assert.equal(listed.length, 2);
  for (const row of awaiting)
    assert.ok(
      listed.some((line) => line.startsWith(row.order_id)),
      row.order_id,
    );

  const [first] = awaiting;
  const confirmed = await run('confirm-transfer', first?.id ?? '');
  assert.match(confirmed[0] ?? '', /is PAID/);
  const order = (await proposal(first?.id ?? '')).order;
  assert.deepEqual([order?.status, order?.paymentType], ['PAID', 'Transfer Bank Manual']);
  assert.ok(order?.paidAt);
  await assert.rejects(
    run('confirm-transfer', first?.order_id ?? ''),
    /does not await payment \(PAID\)/,
  );

  const online = server.db
    .prepare<[], { id: string }>(
      "SELECT id FROM orders WHERE payment_method = 'ONLINE' AND status = 'PENDING_PAYMENT' LIMIT 1",
    )
    .get();
  await assert.rejects(run('confirm-transfer', online?.id ?? ''), /is paid online/);
  assert.equal((await run('confirm-transfer')).length, 1);
});
