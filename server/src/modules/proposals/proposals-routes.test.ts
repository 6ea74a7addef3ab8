import type { Proposal } from '../../../../contract/proposals.ts';
import type { Order } from '../../../../contract/store.ts';
import { after, test } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { errorOf, multipartForm, pngBytes, startTestServer } from '../../../test/test-server.ts';
import { insertProposal } from './proposal-records.ts';
import { PAYMENT_PROOF_MAX_BYTES, PROPOSAL_MESSAGES } from './proposals-routes.ts';

const server = await startTestServer();
after(() => server.close());

const admin = await server.loginAs('admin');
const sales = await server.loginAs('sales');

const list = async (token = admin) =>
  (await server.call('/api/proposals', { token })).body as Proposal[];
const one = async (id: string, token = admin) =>
  (await server.call(`/api/proposals/${id}`, { token })).body as Proposal;
const titled = async (title: string) => {
  const found = (await list()).find((p) => p.title === title);
  if (!found) throw new Error(`no seeded proposal ${title}`);
  return found;
};
const approve = (id: string, paymentMethod: unknown, token = admin) =>
  server.call(`/api/proposals/${id}/approve`, { method: 'POST', token, body: { paymentMethod } });
const reject = (id: string, token = admin) =>
  server.call(`/api/proposals/${id}/reject`, {
    method: 'POST',
    token,
    headers: { 'content-type': 'application/json' },
  });
function uploadProof(
  id: string,
  file: { name: string; type: string; bytes: Buffer },
  field = 'proof',
  token = admin,
) {
  const form = multipartForm({}, { field, ...file });
  return server.call(`/api/proposals/${id}/payment-proof`, {
    method: 'POST',
    token,
    payload: form.payload,
    headers: form.headers,
  });
}
const png = { name: 'bukti.png', type: 'image/png', bytes: pngBytes() };

const sentProposal = (tenantOf: 'admin' | 'otherAdmin') =>
  server.db
    .prepare<[string], { id: string }>(
      "SELECT id FROM proposals WHERE status = 'SENT' AND tenant_id = (SELECT tenant_id FROM users WHERE id = ?) ORDER BY created_at LIMIT 1",
    )
    .get(server.userId(tenantOf))?.id ?? '';

test('the seeded proposals show every status, one of them approved by transfer and awaiting its receipt', async () => {
  const proposals = await list(sales);
  assert.deepEqual(
    new Set(proposals.map((p) => p.status)),
    new Set(['SENT', 'APPROVED', 'REJECTED', 'CANCELLED']),
  );
  const awaiting = proposals.filter(
    (p) =>
      p.order?.paymentMethod === 'MANUAL_TRANSFER' &&
      p.order.status === 'PENDING_PAYMENT' &&
      p.order.paymentProofUrl === null,
  );
  assert.equal(awaiting.length, 1);
  assert.equal(awaiting[0]?.order?.snapRedirectUrl, null);
  for (const p of proposals) {
    assert.equal(
      p.total,
      p.items.reduce((sum, item) => sum + item.price, 0) - p.discountAmount,
      p.title,
    );
    assert.equal(p.order !== null, p.status === 'APPROVED', p.title);
  }
});

test("another tenant's proposal does not exist for the caller, and is left as it was", async () => {
  const foreign = sentProposal('otherAdmin');
  const calls = [
    () => server.call(`/api/proposals/${foreign}`, { token: admin }),
    () => approve(foreign, 'ONLINE'),
    () => reject(foreign),
    () => uploadProof(foreign, png),
  ];
  for (const call of calls) {
    const answer = await call();
    assert.equal(answer.status, 404);
    assert.equal(errorOf(answer)?.message, 'Proposal tidak ditemukan');
  }
  assert.ok(!(await list()).some((p) => p.id === foreign));
  assert.equal((await one(foreign, await server.loginAs('otherAdmin'))).status, 'SENT');
});

test('approving with online payment makes an order with a gateway page; paying it there settles the order', async () => {
  const proposal = await titled('Paket Pertumbuhan Kuartal Depan: SEO + Konten Media Sosial');
  assert.equal(
    errorOf(await approve(proposal.id, 'CASH'))?.message,
    PROPOSAL_MESSAGES.paymentMethod,
  );
  assert.equal(
    errorOf(await approve(proposal.id, undefined))?.message,
    PROPOSAL_MESSAGES.paymentMethod,
  );
  assert.equal((await one(proposal.id)).status, 'SENT', 'a refused approval changes nothing');

  const answer = await approve(proposal.id, 'ONLINE', sales);
  assert.equal(answer.status, 200, answer.text);
  const { redirectUrl } = answer.body as { redirectUrl: string };
  const approved = await one(proposal.id);
  assert.equal(approved.status, 'APPROVED');
  assert.deepEqual(
    [
      approved.order?.status,
      approved.order?.paymentMethod,
      approved.order?.snapRedirectUrl,
      approved.order?.grossAmount,
      approved.order?.discountAmount,
    ],
    ['PENDING_PAYMENT', 'ONLINE', redirectUrl, proposal.total, proposal.discountAmount],
  );
  assert.deepEqual(
    approved.order?.items.map((i) => i.productName),
    proposal.items.map((i) => i.productName),
  );

  const paid = await server.call(`${new URL(redirectUrl).pathname}/pay`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: 'paymentType=bca_va',
  });
  assert.equal(paid.status, 303);
  const settled = (await one(proposal.id)).order;
  assert.deepEqual(
    [settled?.status, settled?.paymentType, settled?.snapRedirectUrl],
    ['PAID', 'BCA Virtual Account', null],
  );
  const orders = (await server.call('/api/orders', { token: admin })).body as Order[];
  assert.ok(
    orders.some((o) => o.id === settled?.id),
    'the order is in the order history',
  );

  const twice = await approve(proposal.id, 'MANUAL_TRANSFER');
  assert.equal(twice.status, 409);
  assert.equal(errorOf(twice)?.message, PROPOSAL_MESSAGES.answered);
  assert.equal(errorOf(await reject(proposal.id))?.message, PROPOSAL_MESSAGES.answered);
});

test('approving by manual transfer makes an order without gateway page; the receipt upload is checked and stored', async () => {
  const proposal = await titled('Upgrade Hosting & Email Bisnis');
  assert.equal(
    errorOf(await uploadProof(proposal.id, png))?.message,
    PROPOSAL_MESSAGES.proofNotExpected,
    'no receipt before approval',
  );
  const answer = await approve(proposal.id, 'MANUAL_TRANSFER');
  assert.equal(answer.status, 200);
  assert.equal((answer.body as { redirectUrl?: unknown }).redirectUrl, undefined);
  const order = (await one(proposal.id)).order;
  assert.deepEqual(
    [order?.status, order?.snapRedirectUrl, order?.paymentProofUrl],
    ['PENDING_PAYMENT', null, null],
  );

  const refusals = [
    {
      name: 'text named .jpg',
      file: { name: 'bukti.jpg', type: 'image/jpeg', bytes: Buffer.from('bukan gambar') },
      status: 400,
      message: PROPOSAL_MESSAGES.proofNotImage,
    },
    {
      name: 'a PDF',
      file: { name: 'bukti.pdf', type: 'application/pdf', bytes: Buffer.from('%PDF-1.7\n') },
      status: 400,
      message: PROPOSAL_MESSAGES.proofNotImage,
    },
    {
      name: 'empty file',
      file: { name: 'bukti.png', type: 'image/png', bytes: Buffer.alloc(0) },
      status: 400,
      message: PROPOSAL_MESSAGES.proofMissing,
    },
    {
      name: 'over 5 MiB',
      file: { name: 'besar.png', type: 'image/png', bytes: pngBytes(PAYMENT_PROOF_MAX_BYTES + 1) },
      status: 413,
      message: PROPOSAL_MESSAGES.proofTooLarge,
    },
    {
      name: 'wrong field',
      file: png,
      field: 'file',
      status: 400,
      message: 'File harus dikirim di field "proof"',
    },
  ];
  for (const c of refusals) {
    const refused = await uploadProof(proposal.id, c.file, c.field);
    assert.equal(refused.status, c.status, c.name);
    assert.equal(errorOf(refused)?.message, c.message, c.name);
  }
  assert.equal(
    (await one(proposal.id)).order?.paymentProofUrl,
    null,
    'refused uploads leave no receipt',
  );

  const exactly = await uploadProof(proposal.id, {
    ...png,
    bytes: pngBytes(PAYMENT_PROOF_MAX_BYTES),
  });
  assert.equal(exactly.status, 200, 'exactly 5 MiB is allowed');
  const first = (await one(proposal.id)).order;
  const uploaded = await uploadProof(proposal.id, {
    name: 'struk.jpeg',
    type: 'application/octet-stream',
    bytes: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]),
  });
  assert.equal(uploaded.status, 200, 'an image is known by its content, not by its declared type');
  const order2 = (await one(proposal.id)).order;
  assert.ok(order2?.paymentProofUrl?.endsWith('.jpg'));
  assert.ok(
    order2?.paymentProofUploadedAt &&
      Math.abs(Date.parse(order2.paymentProofUploadedAt) - Date.now()) < 60_000,
  );
  assert.equal(order2?.status, 'PENDING_PAYMENT');

  const served = await server.call(new URL(order2?.paymentProofUrl ?? '').pathname);
  assert.deepEqual([served.status, served.headers['content-type']], [200, 'image/jpeg']);
  const firstKey = new URL(first?.paymentProofUrl ?? '').pathname.replace('/files/', '');
  assert.equal(
    existsSync(join(server.uploadsDir, 'public', firstKey)),
    false,
    'the replaced receipt is removed',
  );
});

test('rejecting ends the proposal; a proposal withdrawn by Korvanta cannot be answered', async () => {
  const demo = server.db
    .prepare<[string], { tenant_id: string }>('SELECT tenant_id FROM users WHERE id = ?')
    .get(server.userId('admin'));
  const id = insertProposal(
    server.db,
    {
      tenantId: demo?.tenant_id ?? '',
      title: 'Konsultasi Strategi Digital',
      notes: null,
      lines: [
        { productId: null, productName: 'Konsultasi (2 jam)', durationMonths: 0, price: 500_000 },
      ],
      discount: null,
    },
    new Date(),
  );
  const proposal = await one(id);
  const rejected = await reject(proposal.id, sales);
  assert.equal(rejected.status, 200);
  assert.equal((await one(proposal.id)).status, 'REJECTED');
  assert.equal((await one(proposal.id)).order, null);
  assert.equal(errorOf(await approve(proposal.id, 'ONLINE'))?.message, PROPOSAL_MESSAGES.answered);

  const withdrawn = (await list()).find((p) => p.status === 'CANCELLED');
  for (const answer of [
    await approve(withdrawn?.id ?? '', 'ONLINE'),
    await reject(withdrawn?.id ?? ''),
    await uploadProof(withdrawn?.id ?? '', png),
  ]) {
    assert.equal(answer.status, 409);
  }
  assert.equal(
    errorOf(await approve(withdrawn?.id ?? '', 'MANUAL_TRANSFER'))?.message,
    PROPOSAL_MESSAGES.cancelled,
  );
});

test('a receipt is refused for an online payment and once the transfer is confirmed', async () => {
  const online = (await list()).find((p) => p.order?.paymentMethod === 'ONLINE');
  assert.equal(
    errorOf(await uploadProof(online?.id ?? '', png))?.message,
    PROPOSAL_MESSAGES.proofNotExpected,
  );
  const confirmed = (await list()).find(
    (p) => p.order?.paymentMethod === 'MANUAL_TRANSFER' && p.order.status === 'PAID',
  );
  const refused = await uploadProof(confirmed?.id ?? '', png);
  assert.equal(refused.status, 409);
  assert.equal(errorOf(refused)?.message, PROPOSAL_MESSAGES.proofSettled);
});
