import { after, test } from 'node:test';
import assert from 'node:assert/strict';
import { errorOf, multipartForm, startTestServer } from '../../../test/test-server.ts';

type Draft = {
  id: string;
  toAddress: string | null;
  subject: string | null;
  body: string | null;
  inReplyTo: string | null;
  updatedAt: string;
};
type Summary = { id: string; toAddress: string | null; subject: string; hasAttachments: boolean };
type Activity = { type: string; metadata: Record<string, unknown> | null };

const server = await startTestServer();
after(() => server.close());
const manager = await server.loginAs('manager');
const sales = await server.loginAs('sales');
const clinicAdmin = await server.loginAs('otherAdmin');

const create = async (body: unknown, token = manager): Promise<Draft> => {
  const answer = await server.call('/api/mail/drafts', { method: 'POST', token, body });
  assert.equal(answer.status, 201, answer.text);
  return answer.body as Draft;
};
const patch = (id: string, body: unknown, token = manager) =>
  server.call(`/api/mail/drafts/${id}`, { method: 'PATCH', token, body });
const send = (
  id: string,
  file?: { name: string; type: string; bytes: Buffer },
  token = manager,
) => {
  const form = multipartForm({}, file && { field: 'attachment', ...file });
  return server.call(`/api/mail/drafts/${id}/send`, {
    method: 'POST',
    token,
    payload: form.payload,
    headers: form.headers,
  });
};

test('a draft is created empty, saved exactly as typed and listed newest first', async () => {
  const draft = await create({});
  assert.deepEqual(
    [draft.toAddress, draft.subject, draft.body, draft.inReplyTo],
    [null, null, null, null],
  );
  const saved = await patch(draft.id, {
    toAddress: ' ani@contoh.test, ',
    subject: 'Jadwal  ',
    body: '\n\nHalo\n',
  });
  assert.equal(saved.status, 200);
  const read = (await server.call(`/api/mail/drafts/${draft.id}`, { token: manager }))
    .body as Draft;
  assert.deepEqual(
    [read.toAddress, read.subject, read.body],
    [' ani@contoh.test, ', 'Jadwal  ', '\n\nHalo\n'],
  );
  const list = (await server.call('/api/mail/drafts', { token: manager })).body as Draft[];
  assert.equal(list[0]?.id, draft.id);
  const times = list.map((d) => d.updatedAt);
  assert.deepEqual(times, [...times].sort().reverse());

  const noBody = await server.call('/api/mail/drafts', {
    method: 'POST',
    token: manager,
    headers: { 'content-type': 'application/json' },
  });
  assert.equal(noBody.status, 201, 'a creation without a body is an empty draft');
  const removed = await server.call(`/api/mail/drafts/${draft.id}`, {
    method: 'DELETE',
    token: manager,
  });
  assert.deepEqual([removed.status, removed.text], [204, '']);
  assert.equal((await server.call(`/api/mail/drafts/${draft.id}`, { token: manager })).status, 404);
});

test('drafts belong to their author: colleagues and other tenants do not see them', async () => {
  const own = await create({ subject: 'Milik manager' });
  const clinicDraft = (
    (await server.call('/api/mail/drafts', { token: clinicAdmin })).body as Draft[]
  )[0];
  assert.ok(clinicDraft, 'the clinic has a seeded draft');
  for (const [id, token, label] of [
    [own.id, sales, 'a colleague'],
    [clinicDraft.id, manager, 'another tenant'],
  ] as const) {
    for (const call of [
      server.call(`/api/mail/drafts/${id}`, { token }),
      patch(id, { subject: 'x' }, token),
      server.call(`/api/mail/drafts/${id}`, { method: 'DELETE', token }),
      send(id, undefined, token),
    ]) {
      const answer = await call;
      assert.deepEqual(
        [answer.status, errorOf(answer)?.message],
        [404, 'Draft tidak ditemukan'],
        label,
      );
    }
  }
  const salesDrafts = (await server.call('/api/mail/drafts', { token: sales })).body as Draft[];
  assert.ok(salesDrafts.length > 0 && !salesDrafts.some((d) => d.id === own.id));
  assert.equal(
    ((await server.call(`/api/mail/drafts/${own.id}`, { token: manager })).body as Draft).subject,
    'Milik manager',
  );
});

test('draft fields of the wrong kind or length are refused with a message', async () => {
  const draft = await create({});
  const cases: [unknown, string][] = [
    [{ subject: 12 }, 'Subjek harus berupa teks'],
    [{ toAddress: ['a@x.test'] }, 'Alamat tujuan harus berupa teks'],
    [{ body: true }, 'Isi email harus berupa teks'],
    [{ subject: 'x'.repeat(256) }, 'Subjek maksimal 255 karakter'],
    [{ body: 'x'.repeat(100_001) }, 'Isi email maksimal 100000 karakter'],
    [[1, 2], 'Data permintaan harus berupa objek JSON'],
  ];
  for (const [body, message] of cases) {
    const answer = await patch(draft.id, body);
    assert.deepEqual(
      [answer.status, errorOf(answer)?.message],
      [400, message],
      JSON.stringify(body).slice(0, 40),
    );
  }
});

test('line breaks in header fields are stored as spaces, so an autosave never fails on them', async () => {
  const cases = [
    {
      name: 'a new reply draft',
      write: async () =>
        (
          await create({
            toAddress: 'ani@contoh.test,\r\nbudi@contoh.test',
            inReplyTo: '<a@x>\n<b@x>',
          })
        ).id,
    },
    {
      name: 'an autosave',
      write: async () => {
        const draft = await create({});
        const saved = await patch(draft.id, {
          toAddress: 'ani@contoh.test,\r\nbudi@contoh.test',
          subject: 'Halo\r\nBcc: semua@x.test',
          inReplyTo: '<a@x>\n<b@x>',
          body: 'Baris satu\r\nBaris dua',
        });
        assert.equal(saved.status, 200, saved.text);
        return draft.id;
      },
    },
  ];
  for (const c of cases) {
    const id = await c.write();
    const read = (await server.call(`/api/mail/drafts/${id}`, { token: manager })).body as Draft;
    assert.equal(read.toAddress, 'ani@contoh.test, budi@contoh.test', c.name);
    assert.equal(read.inReplyTo, '<a@x> <b@x>', c.name);
    if (c.name === 'an autosave') {
      assert.equal(read.subject, 'Halo Bcc: semua@x.test');
      assert.equal(read.body, 'Baris satu\r\nBaris dua', 'the body keeps its lines');
    }
  }
});

test('a send that still meets a line break in a header field is refused', async () => {
  // Drafts kept from before header fields were stored on one line.
  const cases = [
    {
      field: 'to_address',
      value: 'ani@contoh.test\r\nBcc: semua@x.test',
      message: 'Alamat tujuan tidak boleh berisi baris baru',
    },
    {
      field: 'subject',
      value: 'Halo\nBcc: semua@x.test',
      message: 'Subjek tidak boleh berisi baris baru',
    },
    {
      field: 'in_reply_to',
      value: '<a@x>\r\nBcc: semua@x.test',
      message: 'Rujukan balasan tidak boleh berisi baris baru',
    },
  ];
  for (const c of cases) {
    const draft = await create({ toAddress: 'ani@contoh.test', subject: 'Halo', body: 'Isi' });
    server.db.prepare(`UPDATE mail_drafts SET ${c.field} = ? WHERE id = ?`).run(c.value, draft.id);
    const answer = await send(draft.id);
    assert.equal(answer.status, 400, `${c.field}: ${answer.text}`);
    assert.deepEqual(errorOf(answer), { code: 'VALIDATION_ERROR', message: c.message }, c.field);
    assert.equal(
      (await server.call(`/api/mail/drafts/${draft.id}`, { token: manager })).status,
      200,
      `${c.field}: the draft stays`,
    );
  }
});

test('sending turns the draft into a sent message to every recipient, and into the history of leads among them', async () => {
  const lead = server.db
    .prepare<[string], { id: string; email: string }>(
      'SELECT id, email FROM leads WHERE email IS NOT NULL AND tenant_id = (SELECT tenant_id FROM users WHERE id = ?) LIMIT 1',
    )
    .get(server.userId('manager'));
  assert.ok(lead);
  const draft = await create({
    toAddress: `"Keluarga, Besar" <${lead.email.toUpperCase()}>, vendor@contoh.test, VENDOR@contoh.test`,
    subject: 'Re: Jadwal survei',
    body: 'Baik, sampai jumpa Sabtu.\n\n> Sabtu jam 10 bisa?',
    inReplyTo: '<abc123@contoh.test>',
  });
  const answer = await send(draft.id, {
    name: 'C:\\Users\\rina\\denah lantai 2.png',
    type: 'image/png',
    bytes: Buffer.from('not really a png'),
  });
  assert.equal(answer.status, 201, answer.text);
  const sent = answer.body as Summary;
  assert.equal(
    sent.toAddress,
    `"Keluarga, Besar" <${lead.email.toUpperCase()}>, vendor@contoh.test, VENDOR@contoh.test`,
  );
  assert.equal(sent.hasAttachments, true);
  assert.equal(
    (await server.call(`/api/mail/drafts/${draft.id}`, { token: manager })).status,
    404,
    'the draft is gone',
  );

  const row = server.db
    .prepare<[string], { in_reply_to: string; sent_by_id: string }>(
      'SELECT in_reply_to, sent_by_id FROM mail_messages WHERE id = ?',
    )
    .get(sent.id);
  assert.deepEqual(row, {
    in_reply_to: '<abc123@contoh.test>',
    sent_by_id: server.userId('manager'),
  });
  const file = server.db
    .prepare<[string], { filename: string; file_key: string }>(
      'SELECT filename, file_key FROM mail_attachments WHERE message_id = ?',
    )
    .get(sent.id);
  assert.equal(
    file?.filename,
    'denah lantai 2.png',
    'only the name of the file is kept, not its path',
  );
  assert.match(file?.file_key ?? '', /^mail\/[0-9a-f]{32}\.png$/);

  const outbox = server.db
    .prepare<[], { to_address: string }>(
      "SELECT to_address FROM outbox WHERE kind = 'mail' AND subject = 'Re: Jadwal survei'",
    )
    .all();
  assert.deepEqual(
    outbox.map((o) => o.to_address).sort(),
    [lead.email.toLowerCase(), 'vendor@contoh.test'].sort(),
  );
  const history = (await server.call(`/api/leads/${lead.id}/activities`, { token: manager }))
    .body as Activity[];
  assert.deepEqual(history[0]?.metadata, {
    direction: 'OUT',
    subject: 'Re: Jadwal survei',
    hasAttachment: true,
    messageId: sent.id,
  });
});

test('a draft without recipients or subject, or to a bad address, is not sent', async () => {
  const cases: [Record<string, unknown>, string][] = [
    [{ subject: 'Halo' }, 'Isi alamat tujuan email terlebih dahulu'],
    [{ toAddress: ' , ', subject: 'Halo' }, 'Isi alamat tujuan email terlebih dahulu'],
    [{ toAddress: 'ani@contoh.test, budi@', subject: 'Halo' }, 'Alamat email tidak valid: budi@'],
    [{ toAddress: 'ani@contoh.test', subject: '  ' }, 'Subjek email wajib diisi'],
    [
      {
        toAddress: Array.from({ length: 51 }, (_, i) => `u${i}@contoh.test`).join(', '),
        subject: 'Halo',
      },
      'Maksimal 50 alamat tujuan',
    ],
  ];
  for (const [fields, message] of cases) {
    const draft = await create(fields);
    const answer = await send(draft.id);
    assert.deepEqual(
      [answer.status, errorOf(answer)?.message],
      [400, message],
      JSON.stringify(fields).slice(0, 60),
    );
    assert.equal(
      (await server.call(`/api/mail/drafts/${draft.id}`, { token: manager })).status,
      200,
      'the draft stays',
    );
  }

  const clinicDraft = (
    (await server.call('/api/mail/drafts', { token: clinicAdmin })).body as Draft[]
  )[0];
  const noMailbox = await send(clinicDraft?.id ?? '', undefined, clinicAdmin);
  assert.deepEqual(
    [noMailbox.status, errorOf(noMailbox)?.message],
    [409, 'Email belum dikonfigurasi. Hubungi admin Korvanta untuk mengatur email Anda'],
  );
  const big = await create({ toAddress: 'ani@contoh.test', subject: 'Besar' });
  const tooLarge = await send(big.id, {
    name: 'video.mp4',
    type: 'video/mp4',
    bytes: Buffer.alloc(10 * 1024 * 1024 + 1),
  });
  assert.deepEqual(
    [tooLarge.status, errorOf(tooLarge)?.message],
    [413, 'Ukuran lampiran maksimal 10MB'],
  );
  assert.equal(
    (await server.call(`/api/mail/drafts/${big.id}`, { token: manager })).status,
    200,
    'a refused send keeps the draft',
  );
});
