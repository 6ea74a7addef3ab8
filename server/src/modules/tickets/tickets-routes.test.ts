import { after, test } from 'node:test';
import assert from 'node:assert/strict';
import { createFileStore } from '../../core/file-store.ts';
import type { ServerContext } from '../../core/server-module.ts';
import { DEMO_PASSWORD, errorOf, startTestServer } from '../../../test/test-server.ts';
import { ticketsCommands } from './tickets-commands.ts';
import { TICKET_RESOLVED_MESSAGE } from './tickets-routes.ts';
import { SUPPORT_PEOPLE } from './tickets-seed.ts';

type Message = {
  id: string;
  authorType: string;
  authorUser: { name: string } | null;
  authorPlatformAdmin: { name: string } | null;
  body: string;
  createdAt: string;
};
type Ticket = {
  id: string;
  title: string;
  urgency: string;
  status: string;
  createdBy: { name: string };
  createdAt: string;
  updatedAt: string;
  messages?: Message[];
};

const server = await startTestServer();
after(() => server.close());

const operator: ServerContext = {
  db: server.db,
  now: () => new Date(),
  files: createFileStore(server.dir),
  demoPassword: DEMO_PASSWORD,
};
const run = (command: string, ...args: string[]) => {
  const found = ticketsCommands[command];
  if (!found) throw new Error(`no command ${command}`);
  return found.run(operator, args);
};

const manager = await server.loginAs('manager');
const sales = await server.loginAs('sales');
const otherAdmin = await server.loginAs('otherAdmin');

const list = async (query = '', token = manager) =>
  ((await server.call(`/api/support-tickets${query}`, { token })).body as { data: Ticket[] }).data;
const detail = async (id: string, token = manager) =>
  (await server.call(`/api/support-tickets/${id}`, { token })).body as Ticket;
const openTicket = async (body: Record<string, unknown>, token = manager) => {
  const answer = await server.call('/api/support-tickets', { method: 'POST', token, body });
  assert.equal(answer.status, 201, answer.text);
  return answer.body as Ticket;
};
const reply = (id: string, body: unknown, token = manager) =>
  server.call(`/api/support-tickets/${id}/messages`, { method: 'POST', token, body });

const otherTenantTicket = (await list('', otherAdmin))[0]?.id ?? 'missing';

test("a tenant's staff see all of the tenant's tickets and no other tenant's", async () => {
  const demo = await list();
  assert.equal(demo.length, 7);
  assert.deepEqual(await list('', sales), demo, 'a sales user sees the same tickets as a manager');
  assert.ok(!demo.some((ticket) => ticket.id === otherTenantTicket));

  for (const call of [
    { method: 'GET' as const, url: `/api/support-tickets/${otherTenantTicket}` },
    {
      method: 'POST' as const,
      url: `/api/support-tickets/${otherTenantTicket}/messages`,
      body: { body: 'Halo' },
    },
  ]) {
    const answer = await server.call(call.url, {
      method: call.method,
      token: manager,
      body: call.body,
    });
    assert.equal(answer.status, 404, `${call.method} ${call.url}`);
    assert.equal(errorOf(answer)?.message, 'Tiket tidak ditemukan');
  }
  assert.equal(
    (await detail(otherTenantTicket, otherAdmin)).messages?.length,
    2,
    'the refused reply was not stored',
  );
});

test('the list is sorted by opening time in both directions and searched by title or creator name', async () => {
  const newest = await list('?sort=desc');
  const oldest = await list('?sort=asc');
  const times = newest.map((ticket) => ticket.createdAt);
  assert.deepEqual(times, [...times].sort().reverse());
  assert.deepEqual(
    oldest.map((t) => t.id),
    newest.map((t) => t.id).reverse(),
  );
  assert.deepEqual(
    (await list()).map((t) => t.id),
    newest.map((t) => t.id),
    'newest first without sort',
  );

  const titles = async (q: string) =>
    (await list(`?sort=asc&q=${encodeURIComponent(q)}`)).map((t) => t.title);
  assert.deepEqual(await titles('  NOTIFIKASI '), ['Notifikasi lead baru tidak muncul di HP']);
  assert.deepEqual(
    await titles('budi'),
    ['Ekspor data lead ke Excel', 'Notifikasi lead baru tidak muncul di HP'],
    "the creator's name",
  );
  assert.deepEqual(await titles('100%'), [], 'a % is a character, not a wildcard');
  assert.equal((await list('?q=%20%20')).length, 7, 'a blank search is no search');

  const refused = await server.call('/api/support-tickets?sort=terbaru', { token: manager });
  assert.equal(refused.status, 400);
  assert.equal(errorOf(refused)?.message, 'Parameter sort harus asc atau desc');
});

test("a ticket's thread runs oldest first, with Korvanta's people named and the desk unnamed", async () => {
  const spam = (await list('?q=spam'))[0];
  assert.ok(spam);
  const thread = (await detail(spam.id)).messages ?? [];
  assert.deepEqual(
    thread.map((m) => [
      m.authorType,
      m.authorUser?.name ?? null,
      m.authorPlatformAdmin?.name ?? null,
    ]),
    [
      ['USER', 'Rina Kusuma', null],
      ['PLATFORM', null, null],
      ['PLATFORM', null, 'Yoga Prasetyo'],
    ],
  );
  const times = thread.map((m) => m.createdAt);
  assert.deepEqual(times, [...times].sort());
});

test('new tickets and replies are checked, and start and carry on the thread', async () => {
  const valid = {
    title: 'Laporan dashboard kosong',
    description: 'Grafik sumber lead tidak tampil.',
    urgency: 'HIGH',
  };
  const cases = [
    { body: { ...valid, title: '   ' }, message: 'Judul wajib diisi' },
    { body: { ...valid, title: 'x'.repeat(201) }, message: 'Judul maksimal 200 karakter' },
    { body: { ...valid, description: undefined }, message: 'Deskripsi wajib diisi' },
    { body: { ...valid, urgency: 'URGENT' }, message: 'Urgency harus LOW, MEDIUM, atau HIGH' },
    { body: { ...valid, urgency: undefined }, message: 'Urgency harus LOW, MEDIUM, atau HIGH' },
    { body: [valid], message: 'Data permintaan harus berupa objek JSON' },
  ];
  for (const c of cases) {
    const answer = await server.call('/api/support-tickets', {
      method: 'POST',
      token: sales,
      body: c.body,
    });
    assert.equal(answer.status, 400, c.message);
    assert.equal(errorOf(answer)?.message, c.message);
  }
  assert.equal((await list()).length, 7, 'no refused ticket was stored');

  const created = await openTicket({ ...valid, title: '  Laporan dashboard kosong  ' }, sales);
  assert.deepEqual(
    [created.title, created.urgency, created.status, created.createdBy.name],
    ['Laporan dashboard kosong', 'HIGH', 'OPEN', 'Budi Santoso'],
  );
  assert.deepEqual(
    created.messages?.map((m) => [m.authorUser?.name, m.body]),
    [['Budi Santoso', valid.description]],
    'the description opens the thread',
  );
  assert.equal((await list())[0]?.id, created.id);

  for (const [body, message] of [
    [{ body: '   ' }, 'Balasan tidak boleh kosong'],
    [{}, 'Balasan tidak boleh kosong'],
    [{ body: 'x'.repeat(5001) }, 'Balasan maksimal 5000 karakter'],
  ] as const) {
    const answer = await reply(created.id, body);
    assert.equal(answer.status, 400);
    assert.equal(errorOf(answer)?.message, message);
  }
  const answered = await reply(created.id, { body: '  Terjadi juga di akun saya.  ' });
  assert.equal(answered.status, 201);
  const message = answered.body as Message;
  assert.deepEqual(
    [message.authorType, message.authorUser?.name, message.body],
    ['USER', 'Rina Kusuma', 'Terjadi juga di akun saya.'],
  );
  const after = await detail(created.id);
  assert.equal(after.messages?.at(-1)?.id, message.id);
  assert.ok(after.updatedAt >= created.updatedAt);
});

test("the operator's list dates a ticket by the tenant's calendar, not by UTC's", async () => {
  const ticket = await openTicket({
    title: 'Tiket lewat tengah malam',
    description: 'Dibuat pukul 00.30 di Jakarta.',
    urgency: 'LOW',
  });
  // 00:30 on 3 January in Jakarta is still the 2nd in UTC.
  server.db
    .prepare('UPDATE support_tickets SET created_at = ? WHERE id = ?')
    .run('2027-01-02T17:30:00.000Z', ticket.id);
  assert.match(
    (await run('list-tickets')).join('\n'),
    new RegExp(`${ticket.id} .* 2027-01-03  .*Tiket lewat tengah malam`),
  );
});

test('Korvanta answers and resolves tickets with operator commands, which closes the thread for the staff', async () => {
  const ticket = await openTicket({
    title: 'Tidak bisa unggah foto profil',
    description: 'Muncul pesan gagal.',
    urgency: 'LOW',
  });
  assert.match(
    (await run('list-tickets')).join('\n'),
    new RegExp(`${ticket.id} .*Tidak bisa unggah foto profil`),
  );

  assert.deepEqual(await run('reply-ticket', ticket.id, 'Sedang', 'kami', 'cek.'), [
    'Sari Pertiwi replied to "Tidak bisa unggah foto profil".',
  ]);
  await run(
    'reply-ticket',
    ticket.id,
    'Sudah',
    'diperbaiki.',
    '--as',
    SUPPORT_PEOPLE[1].email.toUpperCase(),
  );
  assert.throws(
    () => run('reply-ticket', ticket.id, 'Halo', '--as', 'siapa@korvanta.test'),
    /No Korvanta support person siapa@korvanta.test/,
  );
  assert.throws(() => run('reply-ticket', ticket.id), /Usage/);
  assert.throws(() => run('reply-ticket', 'tk_tidak_ada', 'Halo'), /No ticket/);

  assert.deepEqual(await run('resolve-ticket', ticket.id, 'Terima', 'kasih.'), [
    '"Tidak bisa unggah foto profil" is resolved.',
  ]);
  const resolved = await detail(ticket.id);
  assert.equal(resolved.status, 'RESOLVED');
  assert.deepEqual(
    resolved.messages?.slice(1).map((m) => [m.authorType, m.authorPlatformAdmin?.name, m.body]),
    [
      ['PLATFORM', 'Sari Pertiwi', 'Sedang kami cek.'],
      ['PLATFORM', 'Yoga Prasetyo', 'Sudah diperbaiki.'],
      ['PLATFORM', 'Sari Pertiwi', 'Terima kasih.'],
    ],
  );
  assert.doesNotMatch(
    (await run('list-tickets')).join('\n'),
    new RegExp(ticket.id),
    'only open tickets are listed',
  );
  assert.match((await run('list-tickets', 'all')).join('\n'), new RegExp(ticket.id));

  const refused = await reply(ticket.id, { body: 'Masih gagal.' });
  assert.equal(refused.status, 409);
  assert.equal(errorOf(refused)?.message, TICKET_RESOLVED_MESSAGE);
  assert.throws(() => run('reply-ticket', ticket.id, 'Halo'), /is resolved/);
  assert.deepEqual(await run('resolve-ticket', ticket.id), [
    '"Tidak bisa unggah foto profil" is already resolved.',
  ]);
  assert.equal((await detail(ticket.id)).messages?.length, 4);
});
