import { MAX_LEAD_PAGE_SIZE } from '../../../../contract/leads.ts';
import { after, test } from 'node:test';
import assert from 'node:assert/strict';
import { errorOf, startTestServer, type TestServer } from '../../../test/test-server.ts';
import { insertLead } from './lead-records.ts';
import { phoneSearchQuery } from './leads-routes.ts';

type LeadBody = {
  id: string;
  name: string;
  phone: string;
  email: string | null;
  status: string;
  assignedTo: { id: string } | null;
};
type Page = { data: LeadBody[]; total: number };
type Activity = {
  type: string;
  note: string | null;
  metadata: Record<string, unknown> | null;
  user: { name: string } | null;
};

const server = await startTestServer();
after(() => server.close());

const manager = await server.loginAs('manager');
const sales = await server.loginAs('sales');
const demoWebsite =
  server.db
    .prepare<[], { id: string }>(
      "SELECT id FROM websites WHERE domain = 'interior.demo.korvanta.test'",
    )
    .get()?.id ?? '';

function leadWhere(db: TestServer['db'], where: string, ...params: string[]): string {
  const row = db
    .prepare<string[], { id: string }>(`SELECT id FROM leads WHERE ${where} LIMIT 1`)
    .get(...params);
  if (!row) throw new Error(`no seeded lead where ${where}`);
  return row.id;
}

const otherTenantLead = leadWhere(
  server.db,
  'tenant_id = (SELECT tenant_id FROM users WHERE id = ?)',
  server.userId('otherAdmin'),
);
const ownLead = leadWhere(
  server.db,
  "assigned_to_id = ? AND status = 'NEW' OR assigned_to_id = ? AND status = 'CONTACTED'",
  server.userId('sales'),
  server.userId('sales'),
);
const unassignedLead = leadWhere(
  server.db,
  'assigned_to_id IS NULL AND tenant_id = (SELECT tenant_id FROM users WHERE id = ?)',
  server.userId('sales'),
);
const colleagueLead = leadWhere(server.db, 'assigned_to_id = ?', server.userId('manager'));

async function createLead(body: Record<string, unknown>, token = manager): Promise<LeadBody> {
  const answer = await server.call('/api/leads', {
    method: 'POST',
    token,
    body: { websiteId: demoWebsite, ...body },
  });
  assert.equal(answer.status, 201, answer.text);
  return answer.body as LeadBody;
}

test("another tenant's lead does not exist for the caller", async () => {
  const id = otherTenantLead;
  const calls = [
    { url: `/api/leads/${id}`, method: 'GET' as const },
    { url: `/api/leads/${id}`, method: 'PATCH' as const, body: { status: 'DEAL' } },
    { url: `/api/leads/${id}`, method: 'DELETE' as const },
    { url: `/api/leads/${id}/activities`, method: 'GET' as const },
    {
      url: `/api/leads/${id}/activities`,
      method: 'POST' as const,
      body: { type: 'NOTE', note: 'x' },
    },
  ];
  for (const call of calls) {
    const answer = await server.call(call.url, {
      method: call.method,
      token: manager,
      body: call.body,
    });
    assert.equal(answer.status, 404, `${call.method} ${call.url}`);
    assert.equal(errorOf(answer)?.message, 'Lead tidak ditemukan');
  }
  const list = (await server.call('/api/leads?limit=200', { token: manager })).body as Page;
  assert.equal(list.total, 80);
  assert.ok(!list.data.some((lead) => lead.id === otherTenantLead));
  const status = server.db
    .prepare<[string], { status: string }>('SELECT status FROM leads WHERE id = ?')
    .get(otherTenantLead);
  assert.notEqual(status?.status, undefined, 'the refused changes left the lead in place');
});

test('a sales user sees their own and unassigned leads, and changes only their own', async () => {
  const list = (await server.call('/api/leads?limit=200', { token: sales })).body as Page;
  const salesId = server.userId('sales');
  assert.ok(list.data.length > 0);
  assert.ok(list.data.every((lead) => lead.assignedTo === null || lead.assignedTo.id === salesId));
  assert.ok(list.data.some((lead) => lead.assignedTo === null));
  assert.equal(list.total, list.data.length);

  assert.equal((await server.call(`/api/leads/${colleagueLead}`, { token: sales })).status, 404);
  assert.equal((await server.call(`/api/leads/${unassignedLead}`, { token: sales })).status, 200);

  const refused = await server.call(`/api/leads/${unassignedLead}`, {
    method: 'PATCH',
    token: sales,
    body: { status: 'CONTACTED' },
  });
  assert.equal(refused.status, 403);
  assert.equal(errorOf(refused)?.message, 'Anda hanya bisa mengubah lead yang di-assign ke Anda');
  const assign = await server.call(`/api/leads/${ownLead}`, {
    method: 'PATCH',
    token: sales,
    body: { assignedToId: null },
  });
  assert.equal(assign.status, 403);
  assert.equal(
    errorOf(assign)?.message,
    'Hanya admin atau sales manager yang bisa meng-assign lead',
  );
  const remove = await server.call(`/api/leads/${ownLead}`, { method: 'DELETE', token: sales });
  assert.equal(remove.status, 403);
  assert.equal(errorOf(remove)?.message, 'Hanya sales manager atau admin yang bisa menghapus lead');

  const changed = await server.call(`/api/leads/${ownLead}`, {
    method: 'PATCH',
    token: sales,
    body: { status: 'INTERESTED', note: '  Minta penawaran  ' },
  });
  assert.equal(changed.status, 200);
  assert.equal((changed.body as LeadBody).status, 'INTERESTED');
  const history = (await server.call(`/api/leads/${ownLead}/activities`, { token: sales }))
    .body as Activity[];
  assert.equal(history[0]?.type, 'STATUS_CHANGE');
  assert.match(history[0]?.note ?? '', /→ Tertarik: Minta penawaran$/);
  assert.equal(history[0]?.metadata?.to, 'INTERESTED');
  assert.equal(history[0]?.user?.name, 'Budi Santoso');

  const created = await createLead({ name: 'Lead Sendiri', phone: '081255556666' }, sales);
  assert.equal(created.assignedTo?.id, salesId, "a sales user's own lead is assigned to them");
});

test('search matches names and phone numbers in any common writing', async () => {
  const lead = await createLead({ name: 'Wulan Sari Dewanti', phone: '0817-2468-1357' });
  const search = async (q: string) =>
    (
      (await server.call(`/api/leads?q=${encodeURIComponent(q)}`, { token: manager })).body as Page
    ).data.map((l) => l.id);
  for (const q of ['wulan sari', ' DEWANTI ', '0817 2468', '+62 817-2468-1357', '24681357']) {
    assert.ok((await search(q)).includes(lead.id), `q=${JSON.stringify(q)}`);
  }
  assert.deepEqual(await search('Tidak Ada Nama Seperti Ini'), []);
  assert.deepEqual(await search('%'), [], 'a % is a character, not a wildcard');
  const all = (await server.call('/api/leads', { token: manager })).body as Page;
  for (const q of ['', '   ']) {
    const blank = (await server.call(`/api/leads?q=${encodeURIComponent(q)}`, { token: manager }))
      .body as Page;
    assert.equal(blank.total, all.total, `q=${JSON.stringify(q)} is no search`);
  }
});

test('search: names always, phone numbers only for a text written like one', async () => {
  const wulan = await createLead({ name: 'Wulan Uji Cari', phone: '0817-2468-1357' });
  // A phone number that holds the digits of the mixed text below, "057".
  const digitsInside = await createLead({ name: 'Bukan Nama Yang Dicari', phone: '081205712345' });
  const mixed = await createLead({ name: 'QAKmy05epo7', phone: '081299990000' });
  const search = async (q: string) =>
    (
      (await server.call(`/api/leads?q=${encodeURIComponent(q)}`, { token: manager })).body as Page
    ).data.map((l) => l.id);
  const cases: [q: string, found: LeadBody[], notFound: LeadBody[]][] = [
    ['wulan uji', [wulan], [digitsInside, mixed]],
    ['+62 817 2468 1357', [wulan], [digitsInside, mixed]],
    ['(0817) 2468-1357', [wulan], [digitsInside]],
    ['QAKmy05epo7', [mixed], [digitsInside, wulan]],
    ['a057', [], [digitsInside]],
    ['057', [digitsInside], [wulan, mixed]],
  ];
  for (const [q, found, notFound] of cases) {
    const ids = await search(q);
    for (const lead of found) assert.ok(ids.includes(lead.id), `q=${q} finds ${lead.name}`);
    for (const lead of notFound) assert.ok(!ids.includes(lead.id), `q=${q} skips ${lead.name}`);
  }
  assert.deepEqual(['+62 812', '08 12', 'Budi 0812', '0812a', '12', ''].map(phoneSearchQuery), [
    '0812',
    '0812',
    null,
    null,
    null,
    null,
  ]);
});

test('without a limit the list holds every lead the caller may see, up to the bound', async () => {
  const page = (await server.call('/api/leads?limit=5', { token: manager })).body as Page;
  assert.equal(page.data.length, 5);
  assert.ok(page.total > 5);
  const all = (await server.call('/api/leads', { token: manager })).body as Page;
  assert.ok(all.total > 50, 'more than one old page of 50');
  assert.equal(all.data.length, all.total);
  const next = (await server.call(`/api/leads?limit=5&offset=5`, { token: manager })).body as Page;
  assert.equal(next.data[0]?.id, all.data[5]?.id);
  for (const limit of ['0', String(MAX_LEAD_PAGE_SIZE + 1), 'abc', '-1', '2.5']) {
    const answer = await server.call(`/api/leads?limit=${limit}`, { token: manager });
    assert.equal(answer.status, 400, `limit=${limit}`);
    assert.equal(errorOf(answer)?.message, 'Parameter limit harus bilangan bulat 1–5000');
  }

  // Another tenant with more leads than the bound: the list stops there, the total counts all.
  const otherAdmin = await server.loginAs('otherAdmin');
  const tenantId =
    server.db
      .prepare<[string], { tenant_id: string }>('SELECT tenant_id FROM users WHERE id = ?')
      .get(server.userId('otherAdmin'))?.tenant_id ?? '';
  const before = ((await server.call('/api/leads?limit=1', { token: otherAdmin })).body as Page)
    .total;
  const extra = MAX_LEAD_PAGE_SIZE + 10 - before;
  server.db.transaction(() => {
    for (let i = 0; i < extra; i++) {
      insertLead(
        server.db,
        {
          tenantId,
          websiteId: null,
          name: `Banyak ${i}`,
          phone: `0813${String(i).padStart(8, '0')}`,
          email: null,
          status: 'NEW',
          source: 'MANUAL',
          message: null,
          assignedToId: null,
        },
        new Date(Date.UTC(2020, 0, 1, 0, 0, i)),
      );
    }
  })();
  const bounded = (await server.call('/api/leads', { token: otherAdmin })).body as Page;
  assert.equal(bounded.total, MAX_LEAD_PAGE_SIZE + 10);
  assert.equal(bounded.data.length, MAX_LEAD_PAGE_SIZE);
});

test('new leads need a website of the tenant, a name and a phone number', async () => {
  const otherWebsite = server.db
    .prepare<[], { id: string }>("SELECT id FROM websites WHERE domain = 'sentosa.korvanta.test'")
    .get()?.id;
  const base = { websiteId: demoWebsite, name: 'Rahmat', phone: '081233334444' };
  const cases = [
    {
      name: 'no website',
      body: { ...base, websiteId: undefined },
      message: 'Pilih Website tujuan lead ini terlebih dahulu',
    },
    {
      name: "another tenant's website",
      body: { ...base, websiteId: otherWebsite },
      message: 'Website tidak ditemukan atau sedang nonaktif',
    },
    { name: 'blank name', body: { ...base, name: '  ' }, message: 'Nama dan No. HP wajib diisi' },
    {
      name: 'no phone',
      body: { ...base, phone: undefined },
      message: 'Nama dan No. HP wajib diisi',
    },
    {
      name: 'letters as phone',
      body: { ...base, phone: 'nomor' },
      message: 'Format No. HP tidak valid (contoh: 081234567890)',
    },
    {
      name: 'bad e-mail',
      body: { ...base, email: 'rahmat@' },
      message: 'Format email tidak valid',
    },
    {
      name: 'long message',
      body: { ...base, message: 'x'.repeat(2001) },
      message: 'Catatan maksimal 2000 karakter',
    },
  ];
  for (const c of cases) {
    const answer = await server.call('/api/leads', {
      method: 'POST',
      token: manager,
      body: c.body,
    });
    assert.equal(answer.status, 400, c.name);
    assert.equal(errorOf(answer)?.message, c.message, c.name);
  }
  server.db.prepare('UPDATE websites SET is_active = 0 WHERE id = ?').run(demoWebsite);
  const inactive = await server.call('/api/leads', { method: 'POST', token: manager, body: base });
  server.db.prepare('UPDATE websites SET is_active = 1 WHERE id = ?').run(demoWebsite);
  assert.equal(errorOf(inactive)?.message, 'Website tidak ditemukan atau sedang nonaktif');

  const created = await createLead({
    name: '  Rahmat Hidayat ',
    phone: ' 081233334444 ',
    email: '  ',
    message: ' Mau kitchen set ',
  });
  assert.deepEqual(
    { name: created.name, phone: created.phone, email: created.email, status: created.status },
    { name: 'Rahmat Hidayat', phone: '081233334444', email: null, status: 'NEW' },
  );
  assert.equal((created as unknown as { source: string }).source, 'MANUAL');
});

test('managers assign leads and correct contact data; the history records assignments', async () => {
  const lead = await createLead({
    name: 'Kontak Lama',
    phone: '081200002222',
    email: 'lama@contoh.test',
  });
  const patch = (body: unknown) =>
    server.call(`/api/leads/${lead.id}`, { method: 'PATCH', token: manager, body });

  const otherTenantUser = server.userId('otherSales');
  assert.equal(
    errorOf(await patch({ assignedToId: otherTenantUser }))?.message,
    'Staff yang dipilih tidak ditemukan',
  );
  assert.equal(errorOf(await patch({ status: 'WON' }))?.message, 'Status lead tidak valid');
  assert.equal(errorOf(await patch({ phone: '  ' }))?.message, 'Nomor HP tidak boleh kosong');

  const assigned = await patch({ assignedToId: server.userId('sales') });
  assert.equal((assigned.body as LeadBody).assignedTo?.id, server.userId('sales'));
  const unassigned = await patch({ assignedToId: null });
  assert.equal((unassigned.body as LeadBody).assignedTo, null);

  const corrected = await patch({
    phone: ' 081200003333 ',
    email: '',
    address: ' Jl. Melati 5 ',
    city: 'Bogor',
    country: '',
    postalCode: '16128',
    industry: 'Kuliner',
  });
  const body = corrected.body as Record<string, unknown>;
  assert.deepEqual(
    [body.phone, body.email, body.address, body.city, body.country, body.postalCode, body.industry],
    ['081200003333', null, 'Jl. Melati 5', 'Bogor', null, '16128', 'Kuliner'],
  );
  const found = (
    (await server.call('/api/leads?q=0812%200000%203333', { token: manager })).body as Page
  ).data;
  assert.deepEqual(
    found.map((l) => l.id),
    [lead.id],
    'a corrected phone number is found by search',
  );

  const unchanged = await patch({ status: 'NEW', note: '   ' });
  assert.equal(unchanged.status, 200);
  const history = (await server.call(`/api/leads/${lead.id}/activities`, { token: manager }))
    .body as Activity[];
  assert.deepEqual(
    history.map((a) => [a.type, a.note]),
    [
      ['ASSIGNMENT', 'Assignment dilepas'],
      ['ASSIGNMENT', 'Di-assign ke Budi Santoso'],
    ],
  );
  assert.deepEqual(history[1]?.metadata, { fromUserId: null, toUserId: server.userId('sales') });
});

test('notes are added to the history; system entries cannot be posted', async () => {
  const lead = await createLead({ name: 'Catatan Uji', phone: '081200004444' });
  const post = (body: unknown) =>
    server.call(`/api/leads/${lead.id}/activities`, { method: 'POST', token: manager, body });
  assert.equal(
    errorOf(await post({ type: 'NOTE', note: '   ' }))?.message,
    'Catatan tidak boleh kosong',
  );
  assert.equal(
    errorOf(await post({ type: 'STATUS_CHANGE', note: 'palsu' }))?.message,
    'Tipe aktivitas harus NOTE, CALL, atau WHATSAPP',
  );
  assert.equal(
    errorOf(await post({ type: 'EMAIL', note: 'palsu' }))?.message,
    'Tipe aktivitas harus NOTE, CALL, atau WHATSAPP',
  );
  const first = await post({ type: 'NOTE', note: '  Pertama  ' });
  assert.equal(first.status, 201);
  assert.equal((first.body as Activity).note, 'Pertama');
  await post({ type: 'CALL' });
  const history = (await server.call(`/api/leads/${lead.id}/activities`, { token: manager }))
    .body as Activity[];
  assert.deepEqual(
    history.map((a) => a.type),
    ['CALL', 'NOTE'],
    'newest first',
  );
  assert.equal(history[1]?.user?.name, 'Rina Kusuma');
});

test('deleting a lead removes it with its history', async () => {
  const lead = await createLead({ name: 'Akan Dihapus', phone: '081200005555' });
  await server.call(`/api/leads/${lead.id}/activities`, {
    method: 'POST',
    token: manager,
    body: { type: 'NOTE', note: 'x' },
  });
  assert.equal(
    (await server.call(`/api/leads/${lead.id}`, { method: 'DELETE', token: manager })).status,
    204,
  );
  assert.equal((await server.call(`/api/leads/${lead.id}`, { token: manager })).status, 404);
  const left = server.db
    .prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM lead_activities WHERE lead_id = ?')
    .get(lead.id);
  assert.equal(left?.n, 0);
  const adminDelete = await createLead({ name: 'Admin Hapus', phone: '081200006666' });
  assert.equal(
    (
      await server.call(`/api/leads/${adminDelete.id}`, {
        method: 'DELETE',
        token: await server.loginAs('admin'),
      })
    ).status,
    204,
  );
});

test('the seeded history tells who did what, and the system entries have no author', async () => {
  const history = (await server.call(`/api/leads/${colleagueLead}/activities`, { token: manager }))
    .body as Activity[];
  assert.ok(history.length >= 1);
  assert.ok(history.some((a) => a.type === 'ASSIGNMENT'));
  const website = server.db
    .prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM lead_activities WHERE user_id IS NULL')
    .get();
  assert.ok((website?.n ?? 0) > 0);
});
