// Parallel requests against handlers that read, wait (for an upload, a password hash), then write:
// each must act once, and the others must get the answer their sequential twin gets.
import { after, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { errorOf, multipartForm, pngBytes, startTestServer, type Answer } from './test-server.ts';

/**
 * The expected statuses are built from this number: one winner and 11 losers. It also serves as
 * the upload limit below, so the two stay in step when it changes.
 */
const PARALLEL = 12;

// Parallel uploads of one user are the point here, so the cap on them does not apply.
const server = await startTestServer({
  limits: { registrationsPerAddress: 100, uploadsPerCaller: PARALLEL },
});
after(() => server.close());
const manager = await server.loginAs('manager');
const admin = await server.loginAs('admin');

/**
 * The query must name its result `n`, as in `COUNT(*) AS n`.
 */
const count = (sql: string, ...params: string[]) =>
  server.db.prepare<string[], { n: number }>(sql).get(...params)?.n ?? 0;
/**
 * Which request wins is not fixed, so the statuses are sorted before they are compared. The
 * comparison function makes the order numeric, and `map` has already made a new array, so
 * `answers` keeps its order.
 */
const statuses = (answers: readonly Answer[]) =>
  answers.map((answer) => answer.status).sort((a, b) => a - b);
/**
 * `Array.from` calls `make` for each index before anything is awaited, so all the requests are
 * under way together. The answers come back in index order.
 */
const times = <T>(n: number, make: (index: number) => Promise<T>) =>
  Promise.all(Array.from({ length: n }, (_, index) => make(index)));
/**
 * A folder that cannot be read counts as empty, which covers one that no upload has created yet.
 */
const filesIn = (folder: string) => {
  try {
    return readdirSync(join(server.uploadsDir, folder)).length;
  } catch {
    return 0;
  }
};

const demoTenant =
  server.db
    .prepare<[string], { tenant_id: string }>('SELECT tenant_id FROM users WHERE id = ?')
    .get(server.userId('manager'))?.tenant_id ?? '';
/**
 * An address is required because the drafts below are sent to this lead, and the send test then
 * counts the lead's activities.
 */
const lead = server.db
  .prepare<[string], { id: string; email: string }>(
    'SELECT id, email FROM leads WHERE tenant_id = ? AND email IS NOT NULL ORDER BY created_at LIMIT 1',
  )
  .get(demoTenant);
if (!lead) throw new Error('no seeded lead with an e-mail address');

/**
 * Each draft has two recipients, the lead and an address outside the seed query, which is why one
 * send is later expected to leave two outbox rows. `lead!` is needed because the check above does
 * not narrow the type inside a hoisted function.
 */
async function newDraft(subject: string): Promise<string> {
  const answer = await server.call('/api/mail/drafts', {
    method: 'POST',
    token: manager,
    body: { toAddress: `${lead!.email}, rekan@contoh.test`, subject, body: 'Halo' },
  });
  assert.equal(answer.status, 201, answer.text);
  return (answer.body as { id: string }).id;
}

/**
 * The request is multipart in both cases; without an attachment the form is simply empty.
 */
function sendDraft(id: string, withAttachment: boolean) {
  const form = multipartForm(
    {},
    withAttachment
      ? {
          field: 'attachment',
          name: 'penawaran.pdf',
          type: 'application/pdf',
          bytes: pngBytes(30_000),
        }
      : undefined,
  );
  return server.call(`/api/mail/drafts/${id}/send`, {
    method: 'POST',
    token: manager,
    payload: form.payload,
    headers: form.headers,
  });
}

test('parallel sends of one draft send it once; the others answer as for a sent draft', async () => {
  for (const withAttachment of [false, true]) {
    const label = withAttachment ? 'with an attachment' : 'without an attachment';
    // Each round has its own subject, since the counts below search by subject and the second
    // round would otherwise find the rows of the first.
    const subject = `Penawaran serentak ${label}`;
    const id = await newDraft(subject);
    // Files are compared as a difference, so whatever the folder already holds does not matter.
    const filesBefore = filesIn('private/mail');
    const answers = await times(PARALLEL, () => sendDraft(id, withAttachment));

    assert.deepEqual(
      statuses(answers),
      [201, ...Array<number>(PARALLEL - 1).fill(404)],
      `${label}: ${answers.map((a) => a.status).join(' ')}`,
    );
    for (const loser of answers.filter((answer) => answer.status === 404))
      assert.equal(errorOf(loser)?.message, 'Draft tidak ditemukan', label);
    assert.equal(
      count('SELECT COUNT(*) AS n FROM mail_messages WHERE subject = ?', subject),
      1,
      label,
    );
    // One row for each recipient of the single send. If all twelve had gone through, there would
    // be 24.
    assert.equal(count('SELECT COUNT(*) AS n FROM outbox WHERE subject = ?', subject), 2, label);
    // The activity is found by the subject inside its metadata, so other e-mail activities of the
    // same lead do not count.
    assert.equal(
      count(
        "SELECT COUNT(*) AS n FROM lead_activities WHERE lead_id = ? AND type = 'EMAIL' AND metadata LIKE ?",
        lead.id,
        `%${subject}%`,
      ),
      1,
      label,
    );
    // Losers may have stored their file before they lost, so exactly one new file shows that those
    // were removed again.
    assert.equal(filesIn('private/mail') - filesBefore, withAttachment ? 1 : 0, label);
    assert.equal(count('SELECT COUNT(*) AS n FROM mail_drafts WHERE id = ?', id), 0, label);
  }
});

test('a send that cannot store its attachment keeps the draft as it was', async () => {
  const id = await newDraft('Lampiran tidak tersimpan');
  const folder = join(server.uploadsDir, 'private', 'mail');
  const moved = `${folder}-kept`;
  // The rename needs a folder to move, even if no attachment has been stored yet, and a leftover
  // target with files in it would make it fail.
  mkdirSync(folder, { recursive: true });
  rmSync(moved, { recursive: true, force: true });
  // A file where the attachments' folder belongs makes every write there fail.
  const { renameSync } = await import('node:fs');
  renameSync(folder, moved);
  writeFileSync(folder, 'no folder');
  try {
    const answer = await sendDraft(id, true);
    assert.equal(answer.status, 500);
  } finally {
    // The blocking file has to go before the folder can take its name again. This runs even when
    // the assertion fails, so the later steps find a working folder.
    rmSync(folder, { force: true });
    renameSync(moved, folder);
  }
  // The draft must survive and no message may exist: the failed upload must leave neither half of
  // a send behind.
  assert.equal(count('SELECT COUNT(*) AS n FROM mail_drafts WHERE id = ?', id), 1);
  assert.equal(
    count("SELECT COUNT(*) AS n FROM mail_messages WHERE subject = 'Lampiran tidak tersimpan'"),
    0,
  );
  // Shows that the failed attempt did not leave the draft marked as taken; it works only because
  // the folder is back in place.
  assert.equal((await sendDraft(id, true)).status, 201, 'and it can be sent afterwards');
});

test('parallel registrations with one address make one account and answer alike; parallel staff creations: one 201, the rest 409', async () => {
  // The twelve requests are identical and stay below the `registrationsPerAddress` of 100 set for
  // this server.
  const registrations = await times(PARALLEL, () =>
    server.call('/api/auth/register', {
      method: 'POST',
      body: {
        name: 'Toko Serentak',
        email: 'serentak@usaha.test',
        phone: '081355556666',
        password: 'rahasia-serentak',
        confirmPassword: 'rahasia-serentak',
      },
    }),
  );
  // The names differ and only the e-mail is shared, so nothing else can explain a conflict.
  const staff = await times(PARALLEL, (index) =>
    server.call('/api/users', {
      method: 'POST',
      token: admin,
      body: {
        name: `Staf Serentak ${index}`,
        email: 'staf.serentak@demo.korvanta.test',
        password: 'rahasia-staf',
        role: 'SALES',
      },
    }),
  );
  // A registration does not tell that its e-mail was taken (by a parallel one, too); staff creation
  // by an admin does.
  assert.deepEqual(
    statuses(registrations),
    Array<number>(PARALLEL).fill(201),
    registrations.map((a) => `${a.status} ${a.text}`).join('\n'),
  );
  // The full texts are compared, so an id or a different wording in one answer would already give
  // away who came first.
  assert.equal(new Set(registrations.map((a) => a.text)).size, 1, 'one answer for all');
  assert.deepEqual(
    statuses(staff),
    [201, ...Array<number>(PARALLEL - 1).fill(409)],
    staff.map((a) => `${a.status} ${a.text}`).join('\n'),
  );
  for (const loser of staff.filter((answer) => answer.status === 409))
    assert.equal(errorOf(loser)?.message, 'Email sudah terdaftar', 'staff creation');
  // Twelve answers of 201 do not show how many accounts were made, so the tenants are counted in
  // the database.
  assert.equal(count("SELECT COUNT(*) AS n FROM tenants WHERE name = 'Toko Serentak'"), 1);
});

test('parallel checkouts of one cart make one order; the others find the cart empty', async () => {
  const cartLines = count(
    'SELECT COUNT(*) AS n FROM cart_items WHERE user_id = ?',
    server.userId('manager'),
  );
  // With an empty cart every checkout would be refused, and the status check below would fail
  // without showing why.
  assert.ok(cartLines > 0, 'the seeded cart has lines');
  // Top-level tests in a file run one after another by default, so no other test adds orders
  // between the two counts.
  const ordersBefore = count('SELECT COUNT(*) AS n FROM orders');
  const answers = await times(PARALLEL, () =>
    server.call('/api/cart/checkout', { method: 'POST', token: manager, body: {} }),
  );
  assert.deepEqual(statuses(answers), [201, ...Array<number>(PARALLEL - 1).fill(400)]);
  for (const loser of answers.filter((answer) => answer.status === 400))
    assert.equal(errorOf(loser)?.message, 'Keranjang masih kosong');
  assert.equal(count('SELECT COUNT(*) AS n FROM orders') - ordersBefore, 1);
});

test('parallel approvals of one proposal make one order; the others hear it is answered', async () => {
  const proposal =
    server.db
      .prepare<[string], { id: string }>(
        "SELECT id FROM proposals WHERE status = 'SENT' AND tenant_id = ? ORDER BY created_at LIMIT 1",
      )
      .get(demoTenant)?.id ?? '';
  const ordersBefore = count('SELECT COUNT(*) AS n FROM orders');
  // Even indexes approve as the manager by transfer, odd ones as the admin with online payment.
  // The rivals therefore differ in user and in payment method, and still only one may win.
  const answers = await times(PARALLEL, (index) =>
    server.call(`/api/proposals/${proposal}/approve`, {
      method: 'POST',
      token: index % 2 ? admin : manager,
      body: { paymentMethod: index % 2 ? 'ONLINE' : 'MANUAL_TRANSFER' },
    }),
  );
  // The winner gets 200 here, not 201, although an order is created along the way.
  assert.deepEqual(statuses(answers), [200, ...Array<number>(PARALLEL - 1).fill(409)]);
  for (const loser of answers.filter((answer) => answer.status === 409))
    assert.equal(errorOf(loser)?.message, 'Proposal ini sudah dijawab');
  assert.equal(count('SELECT COUNT(*) AS n FROM orders') - ordersBefore, 1);
});

test('parallel receipts of one transfer: each replaces the last, and only the kept file stays', async () => {
  // The order must have no receipt yet. If it had one, replacing it would remove a file that was
  // counted before, and the difference below would be 0 instead of 1.
  const proposal =
    server.db
      .prepare<[], { id: string }>(
        `SELECT p.id FROM proposals p JOIN orders o ON o.id = p.order_id
         WHERE o.payment_method = 'MANUAL_TRANSFER' AND o.status = 'PENDING_PAYMENT' AND o.payment_proof_key IS NULL
         ORDER BY p.created_at LIMIT 1`,
      )
      .get()?.id ?? '';
  assert.ok(proposal, 'a transfer awaiting its receipt');
  const before = filesIn('public/payment-proofs');
  const answers = await times(PARALLEL, () => {
    const form = multipartForm(
      {},
      { field: 'proof', name: 'bukti.png', type: 'image/png', bytes: pngBytes(20_000) },
    );
    return server.call(`/api/proposals/${proposal}/payment-proof`, {
      method: 'POST',
      token: admin,
      payload: form.payload,
      headers: form.headers,
    });
  });
  // Unlike the other races, this one has no losers: a later receipt is allowed to replace an
  // earlier one.
  assert.deepEqual(statuses(answers), Array<number>(PARALLEL).fill(200));
  // Twelve uploads may add only one file, so the eleven replaced ones must have been deleted.
  assert.equal(filesIn('public/payment-proofs') - before, 1);
  const kept = server.db
    .prepare<[string], { key: string }>(
      'SELECT o.payment_proof_key AS key FROM proposals p JOIN orders o ON o.id = p.order_id WHERE p.id = ?',
    )
    .get(proposal)?.key;
  // The count alone would also be right if the wrong file had survived. The part of the stored key
  // after the first `/` must therefore be a name in the folder.
  assert.ok(
    kept &&
      readdirSync(join(server.uploadsDir, 'public', 'payment-proofs')).includes(
        kept.split('/')[1] ?? '',
      ),
  );
});

test('parallel bookings of one slot: one 201, the rest 409', async () => {
  let slot: string | undefined;
  // Starts tomorrow and stops at the first day with a free slot, since a given day may have none.
  for (let days = 1; days <= 14 && !slot; days++) {
    // Adds whole days in milliseconds and keeps the first ten characters of the ISO text, the day
    // in UTC.
    const date = new Date(Date.now() + days * 86_400_000).toISOString().slice(0, 10);
    const answer = await server.call(`/api/bookings/availability?date=${date}`, { token: manager });
    slot = (answer.body as { startAt: string; available: boolean }[]).find(
      (s) => s.available,
    )?.startAt;
  }
  // Without a slot the requests below would lack a start time and be refused for that reason.
  assert.ok(slot, 'a free slot within two weeks');
  const answers = await times(PARALLEL, () =>
    server.call('/api/bookings', {
      method: 'POST',
      token: manager,
      body: { leadId: lead.id, startAt: slot },
    }),
  );
  assert.deepEqual(statuses(answers), [201, ...Array<number>(PARALLEL - 1).fill(409)]);
  // The code is checked as well, so a 409 for some other conflict would not pass.
  for (const loser of answers.filter((answer) => answer.status === 409))
    assert.equal(errorOf(loser)?.code, 'SLOT_UNAVAILABLE');
});
