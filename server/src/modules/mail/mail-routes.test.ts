import { after, test } from 'node:test';
import assert from 'node:assert/strict';
import { operatorContext } from '../../../test/operator-context.ts';
import { errorOf, multipartForm, startTestServer } from '../../../test/test-server.ts';
import { deliverInboundMail } from './mail-delivery.ts';
import { MAIL_ATTACHMENT_MAX_BYTES } from './mail-records.ts';

type Summary = {
  id: string;
  fromAddress: string;
  toAddress: string | null;
  subject: string;
  occurredAt: string;
  isRead: boolean;
  hasAttachments: boolean;
};
type Page = { data: Summary[]; total: number };
type Message = {
  subject: string;
  from: string;
  to: string;
  cc: string;
  text: string;
  isRead: boolean;
  messageId: string;
  attachments: { part: string; filename: string; size: number; mimeType: string }[];
};
type Activity = {
  type: string;
  user: { name: string } | null;
  metadata: Record<string, unknown> | null;
};

// Some tables below send all their forms at once, more than one caller's uploads may be at a time.
const server = await startTestServer({ limits: { uploadsPerCaller: 100 } });
after(() => server.close());
const manager = await server.loginAs('manager');
const sales = await server.loginAs('sales');
const clinicAdmin = await server.loginAs('otherAdmin');
const tenantOf = (account: 'admin' | 'otherAdmin') =>
  server.db
    .prepare<[string], { tenant_id: string }>('SELECT tenant_id FROM users WHERE id = ?')
    .get(server.userId(account))?.tenant_id ?? '';
const demo = tenantOf('admin');
const clinic = tenantOf('otherAdmin');

// The clinic gets a mailbox and one message of its own, to show that tenants do not see each other's mail.
server.db
  .prepare(
    "INSERT INTO mailboxes (tenant_id, from_email, display_name, is_active, configured_at) VALUES (?, 'halo@sentosa.korvanta.test', 'Klinik Sentosa', 1, ?)",
  )
  .run(clinic, new Date().toISOString());
const clinicMail = await deliverInboundMail(operatorContext(server), {
  tenantId: clinic,
  from: 'Pasien <pasien@contoh.test>',
  subject: 'Kitchen? Bukan, jadwal dokter gigi',
  text: 'Apakah dokter gigi praktik hari Sabtu?',
  attachments: [
    {
      filename: 'rujukan.pdf',
      mimeType: 'application/pdf',
      bytes: Buffer.from('%PDF-1.4 rujukan'),
    },
  ],
  occurredAt: new Date(),
});

const list = async (query: string, token = manager) => {
  const answer = await server.call(`/api/mail/messages?${query}`, { token });
  assert.equal(answer.status, 200, answer.text);
  return answer.body as Page;
};

function leadWhere(
  where: string,
  ...params: string[]
): { id: string; email: string | null; name: string } {
  const row = server.db
    .prepare<string[], { id: string; email: string | null; name: string }>(
      `SELECT id, email, name FROM leads WHERE ${where} LIMIT 1`,
    )
    .get(...params);
  if (!row) throw new Error(`no seeded lead where ${where}`);
  return row;
}

function sendToLead(
  leadId: string,
  fields: Record<string, string>,
  file?: { name: string; type: string; bytes: Buffer },
  token = manager,
) {
  const form = multipartForm(fields, file && { field: 'attachment', ...file });
  return server.call(`/api/mail/leads/${leadId}/send`, {
    method: 'POST',
    token,
    payload: form.payload,
    headers: form.headers,
  });
}

const countMessages = () =>
  server.db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM mail_messages').get()?.n ?? 0;

test('the inbox and the sent folder hold the tenant messages, newest first unless asked otherwise', async () => {
  const inbox = await list('folder=INBOX');
  const stored = server.db
    .prepare<[string], { n: number }>(
      "SELECT COUNT(*) AS n FROM mail_messages WHERE tenant_id = ? AND folder = 'INBOX'",
    )
    .get(demo)?.n;
  assert.equal(inbox.total, stored);
  assert.ok(inbox.total >= 10);
  assert.ok(!inbox.data.some((m) => m.id === clinicMail.id));
  const times = inbox.data.map((m) => m.occurredAt);
  assert.deepEqual(times, [...times].sort().reverse());
  assert.deepEqual(
    (await list('folder=INBOX&sort=asc')).data.map((m) => m.id),
    inbox.data.map((m) => m.id).reverse(),
  );
  assert.deepEqual(
    (await list('')).data.map((m) => m.id),
    inbox.data.map((m) => m.id),
    'the inbox is the default folder',
  );
  assert.ok(inbox.data.some((m) => !m.isRead) && inbox.data.some((m) => m.hasAttachments));

  const sent = await list('folder=SENT');
  assert.ok(sent.total >= 6);
  assert.ok(
    sent.data.every((m) => m.fromAddress === 'Demo Interior <halo@demo.korvanta.test>' && m.isRead),
  );
  assert.equal((await list('folder=INBOX&limit=3')).data.length, 3);
});

test('the search matches the subject and the other party (sender or recipients), in any letter case, literally', async () => {
  const subjects = async (query: string) => (await list(query)).data.map((m) => m.subject);
  assert.ok((await subjects('folder=INBOX&q=KITCHEN')).includes('Pertanyaan harga kitchen set'));
  assert.deepEqual(await subjects('folder=INBOX&q=%20kayujatimakmur%20'), [
    'Daftar harga HPL dan plywood terbaru',
  ]);
  assert.deepEqual(await subjects('folder=SENT&q=kayujatimakmur'), ['Pemesanan HPL motif kayu']);
  assert.deepEqual(await subjects('folder=INBOX&q=%25'), []);
  assert.deepEqual(
    await subjects('folder=INBOX&q=halo%40demo'),
    [],
    "the mailbox's own address is no search for its inbox",
  );
  assert.ok((await list('folder=SENT&q=halo%40demo')).total === 0);
  assert.deepEqual(
    await subjects('folder=INBOX&q=jadwal%20dokter'),
    [],
    "another tenant's mail is not searched",
  );
});

test('list parameters out of range are refused with a message', async () => {
  const cases: [string, string][] = [
    ['folder=DRAFT', 'Folder harus INBOX atau SENT'],
    ['folder=inbox', 'Folder harus INBOX atau SENT'],
    ['sort=newest', 'Urutan harus desc atau asc'],
    ['limit=0', 'Parameter limit harus bilangan bulat 1–200'],
  ];
  for (const [query, message] of cases) {
    const answer = await server.call(`/api/mail/messages?${query}`, { token: manager });
    assert.deepEqual([answer.status, errorOf(answer)?.message], [400, message], query);
  }
});

test('reading a message marks it read and lists its attachments and copy recipients', async () => {
  const row = server.db
    .prepare<[string], { id: string }>(
      "SELECT id FROM mail_messages WHERE tenant_id = ? AND subject = 'Re: Penawaran desain interior apartemen'",
    )
    .get(demo);
  assert.ok(row);
  const before = (await list('folder=INBOX')).data.find((m) => m.id === row.id);
  assert.equal(before?.isRead, false);
  const message = (await server.call(`/api/mail/messages/${row.id}/body`, { token: sales }))
    .body as Message;
  assert.equal(message.isRead, true);
  assert.equal(message.to, 'Demo Interior <halo@demo.korvanta.test>');
  assert.equal(message.cc, '');
  assert.match(message.messageId, /^<[0-9a-f]+@contoh\.test>$/);
  assert.deepEqual(
    message.attachments.map((a) => [a.part, a.filename, a.mimeType]),
    [['1', 'denah-apartemen.png', 'image/png']],
  );
  assert.ok((message.attachments[0]?.size ?? 0) > 100);
  assert.equal((await list('folder=INBOX')).data.find((m) => m.id === row.id)?.isRead, true);

  const copied = (await list('folder=INBOX&q=Revisi%20desain')).data[0];
  const withCc = (await server.call(`/api/mail/messages/${copied?.id}/body`, { token: manager }))
    .body as Message;
  assert.match(
    withCc.cc,
    /^Rina Kusuma <manager@demo\.korvanta\.test>, "[^"]+, Keluarga" <keluarga\.[a-z]+@contoh\.test>$/,
  );
});

test("another tenant's message and its attachments do not exist for the caller", async () => {
  for (const url of [
    `/api/mail/messages/${clinicMail.id}/body`,
    `/api/mail/messages/${clinicMail.id}/attachments/1/token`,
  ]) {
    const answer = await server.call(url, { token: manager });
    assert.deepEqual(
      [answer.status, errorOf(answer)?.message],
      [404, 'Email tidak ditemukan'],
      url,
    );
  }
  const own = await list('folder=INBOX', clinicAdmin);
  assert.deepEqual(
    own.data.map((m) => m.id),
    [clinicMail.id],
  );
  const missingPart = await server.call(`/api/mail/messages/${clinicMail.id}/attachments/2/token`, {
    token: clinicAdmin,
  });
  assert.deepEqual(
    [missingPart.status, errorOf(missingPart)?.message],
    [404, 'Lampiran tidak ditemukan'],
  );
  const read = server.db
    .prepare<[string], { is_read: number }>('SELECT is_read FROM mail_messages WHERE id = ?')
    .get(clinicMail.id);
  assert.equal(read?.is_read, 0, 'the refused read left the message unread');
});

test('mail to a lead goes to Sent, to the outbox and into the lead history, with its attachment', async () => {
  const lead = leadWhere(
    'tenant_id = ? AND email IS NOT NULL AND assigned_to_id = ?',
    demo,
    server.userId('sales'),
  );
  const pdf = Buffer.from('%PDF-1.4\n% penawaran\n');
  const answer = await sendToLead(
    lead.id,
    { subject: '  Penawaran kitchen set  ', body: '  Terlampir penawaran kami.  ' },
    { name: 'penawaran.pdf', type: 'application/pdf', bytes: pdf },
    sales,
  );
  assert.equal(answer.status, 201, answer.text);
  const summary = answer.body as Summary;
  assert.equal(summary.subject, 'Penawaran kitchen set');
  assert.equal(summary.hasAttachments, true);
  assert.equal(summary.toAddress, `${lead.name} <${lead.email}>`);
  assert.equal((await list('folder=SENT')).data[0]?.id, summary.id);

  const message = (await server.call(`/api/mail/messages/${summary.id}/body`, { token: manager }))
    .body as Message;
  assert.equal(message.text, 'Terlampir penawaran kami.');
  const token = (
    (await server.call(`/api/mail/messages/${summary.id}/attachments/1/token`, { token: manager }))
      .body as { token: string }
  ).token;
  const download = await server.call(`/api/mail-downloads/${token}`);
  assert.equal(download.status, 200);
  assert.equal(download.text, pdf.toString());
  assert.equal(download.headers['content-type'], 'application/pdf');

  const history = (await server.call(`/api/leads/${lead.id}/activities`, { token: sales }))
    .body as Activity[];
  assert.equal(history[0]?.type, 'EMAIL');
  assert.equal(history[0]?.user?.name, 'Budi Santoso');
  assert.deepEqual(history[0]?.metadata, {
    direction: 'OUT',
    subject: 'Penawaran kitchen set',
    hasAttachment: true,
    messageId: summary.id,
  });

  const outbox = server.db
    .prepare<[string], { subject: string; body: string }>(
      "SELECT subject, body FROM outbox WHERE kind = 'mail' AND to_address = ?",
    )
    .all(lead.email?.toLowerCase() ?? '');
  assert.equal(outbox.length, 1);
  assert.equal(outbox[0]?.subject, 'Penawaran kitchen set');
  assert.match(outbox[0]?.body ?? '', /Lampiran: penawaran\.pdf/);

  const plain = await sendToLead(lead.id, { subject: 'Tanpa lampiran', body: 'Halo' });
  assert.equal((plain.body as Summary).hasAttachments, false);
});

test('mail to a lead is refused with a message when it cannot go out', async () => {
  const withEmail = leadWhere('tenant_id = ? AND email IS NOT NULL', demo);
  const withoutEmail = leadWhere('tenant_id = ? AND email IS NULL', demo);
  const colleagues = leadWhere(
    'tenant_id = ? AND email IS NOT NULL AND assigned_to_id = ?',
    demo,
    server.userId('manager'),
  );
  const clinicLead = leadWhere('tenant_id = ?', clinic);
  const before = countMessages();
  const cases: [string, Promise<Awaited<ReturnType<typeof sendToLead>>>, number, string][] = [
    [
      'blank subject',
      sendToLead(withEmail.id, { subject: '   ', body: 'Isi' }),
      400,
      'Subjek dan isi email wajib diisi',
    ],
    [
      'no body',
      sendToLead(withEmail.id, { subject: 'Halo' }),
      400,
      'Subjek dan isi email wajib diisi',
    ],
    [
      'subject of two lines',
      sendToLead(withEmail.id, { subject: 'Halo\nBcc: x@y.test', body: 'Isi' }),
      400,
      'Subjek tidak boleh berisi baris baru',
    ],
    [
      'lead without e-mail',
      sendToLead(withoutEmail.id, { subject: 'Halo', body: 'Isi' }),
      400,
      'Lead ini belum punya alamat email',
    ],
    [
      "another tenant's lead",
      sendToLead(clinicLead.id, { subject: 'Halo', body: 'Isi' }),
      404,
      'Lead tidak ditemukan',
    ],
    [
      "a colleague's lead for a sales user",
      sendToLead(colleagues.id, { subject: 'Halo', body: 'Isi' }, undefined, sales),
      404,
      'Lead tidak ditemukan',
    ],
    [
      'a file in another field',
      server.call(`/api/mail/leads/${withEmail.id}/send`, {
        method: 'POST',
        token: manager,
        ...(() => {
          const form = multipartForm(
            { subject: 'Halo', body: 'Isi' },
            { field: 'file', name: 'a.txt', type: 'text/plain', bytes: Buffer.from('a') },
          );
          return { payload: form.payload, headers: form.headers };
        })(),
      }),
      400,
      'File harus dikirim di field "attachment"',
    ],
    [
      'JSON instead of a form',
      server.call(`/api/mail/leads/${withEmail.id}/send`, {
        method: 'POST',
        token: manager,
        body: { subject: 'Halo', body: 'Isi' },
      }),
      400,
      'Permintaan harus berupa multipart/form-data',
    ],
  ];
  for (const [label, pending, status, message] of cases) {
    const answer = await pending;
    assert.deepEqual([answer.status, errorOf(answer)?.message], [status, message], label);
  }
  assert.equal(countMessages(), before, 'nothing was sent');
});

test('a switched-off or missing mailbox sends nothing', async () => {
  const lead = leadWhere('tenant_id = ? AND email IS NOT NULL', demo);
  server.db.prepare('UPDATE mailboxes SET is_active = 0 WHERE tenant_id = ?').run(demo);
  const off = await sendToLead(lead.id, { subject: 'Halo', body: 'Isi' });
  server.db.prepare('UPDATE mailboxes SET is_active = 1 WHERE tenant_id = ?').run(demo);
  assert.deepEqual(
    [off.status, errorOf(off)?.message],
    [409, 'Email sedang dinonaktifkan. Hubungi admin Korvanta.'],
  );

  const clinicLead = leadWhere('tenant_id = ? AND email IS NOT NULL', clinic);
  server.db.prepare('DELETE FROM mailboxes WHERE tenant_id = ?').run(clinic);
  const none = await sendToLead(
    clinicLead.id,
    { subject: 'Halo', body: 'Isi' },
    undefined,
    clinicAdmin,
  );
  assert.deepEqual(
    [none.status, errorOf(none)?.message],
    [409, 'Email belum dikonfigurasi. Hubungi admin Korvanta untuk mengatur email Anda'],
  );
});

test('an attachment of exactly 10 MiB goes out, one byte more is refused with 413 and leaves nothing behind', async () => {
  const lead = leadWhere('tenant_id = ? AND email IS NOT NULL', demo);
  const file = (size: number) => ({
    name: 'foto-proyek.jpg',
    type: 'image/jpeg',
    bytes: Buffer.alloc(size, 7),
  });
  const before = countMessages();
  const tooLarge = await sendToLead(
    lead.id,
    { subject: 'Foto', body: 'Foto proyek' },
    file(MAIL_ATTACHMENT_MAX_BYTES + 1),
  );
  assert.deepEqual(
    [tooLarge.status, errorOf(tooLarge)?.message],
    [413, 'Ukuran lampiran maksimal 10MB'],
  );
  assert.equal(countMessages(), before);
  const exact = await sendToLead(
    lead.id,
    { subject: 'Foto', body: 'Foto proyek' },
    file(MAIL_ATTACHMENT_MAX_BYTES),
  );
  assert.equal(exact.status, 201, exact.text);
  const stored = server.db
    .prepare<[string], { size: number }>('SELECT size FROM mail_attachments WHERE message_id = ?')
    .get((exact.body as Summary).id);
  assert.equal(stored?.size, MAIL_ATTACHMENT_MAX_BYTES);
});
