import { after, test } from 'node:test';
import assert from 'node:assert/strict';
import { operatorContext } from '../../../test/operator-context.ts';
import { startTestServer } from '../../../test/test-server.ts';
import { newsCommands } from '../news/news-commands.ts';
import { outboxModule } from '../outbox/outbox-module.ts';
import { ticketsCommands } from '../tickets/tickets-commands.ts';
import type { DemoAccountName } from './accounts-seed.ts';
import { notificationText } from './push-recipients.ts';

// What the operator's commands and the lead assignment would push to the staff's phones,
// as written to the push outbox.

const server = await startTestServer();
after(() => server.close());

type Push = {
  kind: string;
  recipient: string;
  tokens: string[];
  title: string;
  body: string;
  data: Record<string, string>;
};

const command = (name: string, ...args: string[]) => {
  const found = ticketsCommands[name] ?? newsCommands[name] ?? outboxModule.commands?.[name];
  if (!found) throw new Error(`no command ${name}`);
  return found.run(operatorContext(server), args);
};

type PushRow = Omit<Push, 'tokens' | 'data'> & { tokens: string; data: string };

/**
 * A mark in the push outbox: the messages written after it are those of `pushesSince`. Rows are
 * told apart by their order of writing, not by their time, which two commands can share to the
 * millisecond.
 */
function outboxMark(): number {
  return (
    server.db
      .prepare<[], { last: number | null }>('SELECT max(rowid) AS last FROM push_outbox')
      .get()?.last ?? 0
  );
}

/** The push messages written after `mark` (of `outboxMark`), oldest first. */
function pushesSince(mark: number): Push[] {
  return server.db
    .prepare<[number], PushRow>('SELECT * FROM push_outbox WHERE rowid > ? ORDER BY rowid')
    .all(mark)
    .map((row) => ({
      kind: row.kind,
      recipient: row.recipient,
      tokens: JSON.parse(row.tokens) as string[],
      title: row.title,
      body: row.body,
      data: JSON.parse(row.data) as Record<string, string>,
    }));
}

async function registerDevice(account: DemoAccountName, token: string) {
  const answer = await server.call('/api/auth/device-tokens', {
    method: 'POST',
    token: await server.loginAs(account),
    body: { token, platform: 'ANDROID' },
  });
  assert.equal(answer.status, 204, answer.text);
}

const MANAGER = 'manager@demo.korvanta.test';
const SALES = 'sales@demo.korvanta.test';

await registerDevice('manager', 'ExponentPushToken[manager-phone]');
await registerDevice('manager', 'ExponentPushToken[manager-tablet]');
await registerDevice('sales', 'ExponentPushToken[sales-phone]');

test('a reply to a ticket is pushed to its creator and the staff who wrote in it, with its ticketId', async () => {
  const opened = await server.call('/api/support-tickets', {
    method: 'POST',
    token: await server.loginAs('manager'),
    body: { title: 'Email gagal terkirim', description: 'Sejak pagi.', urgency: 'HIGH' },
  });
  const ticket = opened.body as { id: string };
  await server.call(`/api/support-tickets/${ticket.id}/messages`, {
    method: 'POST',
    token: await server.loginAs('sales'),
    body: { body: 'Di HP saya juga.' },
  });
  const since = outboxMark();
  const lines = await command('reply-ticket', ticket.id, 'Sudah', 'kami', 'perbaiki.');
  assert.deepEqual(lines, [
    'Sari Pertiwi replied to "Email gagal terkirim".',
    'Push messages to 3 devices written to the outbox.',
  ]);
  const pushes = pushesSince(since);
  assert.deepEqual(
    pushes.map((p) => [p.kind, p.recipient, p.tokens]),
    [
      [
        'TICKET_REPLY',
        MANAGER,
        ['ExponentPushToken[manager-tablet]', 'ExponentPushToken[manager-phone]'],
      ],
      ['TICKET_REPLY', SALES, ['ExponentPushToken[sales-phone]']],
    ],
  );
  assert.deepEqual(pushes[0], {
    ...pushes[0],
    title: 'Balasan tiket: Email gagal terkirim',
    body: 'Sari Pertiwi: Sudah kami perbaiki.',
    data: { ticketId: ticket.id },
  });

  const resolvedSince = outboxMark();
  await command('resolve-ticket', ticket.id);
  assert.deepEqual(
    pushesSince(resolvedSince).map((p) => [p.kind, p.recipient, p.data, p.title]),
    [
      ['TICKET_RESOLVED', MANAGER, { ticketId: ticket.id }, 'Tiket selesai: Email gagal terkirim'],
      ['TICKET_RESOLVED', SALES, { ticketId: ticket.id }, 'Tiket selesai: Email gagal terkirim'],
    ],
  );

  // The outbox command shows the reply's push with its ticketId.
  const outbox = (await command('outbox', MANAGER)).join('\n');
  assert.match(outbox, /PUSH TICKET_REPLY to manager@demo\.korvanta\.test \(2 devices\)/);
  assert.match(outbox, new RegExp(`Data: \\{"ticketId":"${ticket.id}"\\}`));
  assert.match(
    outbox,
    /Devices: ExponentPushToken\[manager-tablet\], ExponentPushToken\[manager-phone\]/,
  );
  assert.doesNotMatch(outbox, /sales-phone/, 'only the pushes to the address asked for');
});

test('a ticket of someone without a registered device pushes nothing and says nothing of it', async () => {
  const opened = await server.call('/api/support-tickets', {
    method: 'POST',
    token: await server.loginAs('admin'),
    body: { title: 'Pertanyaan tagihan', description: 'Kapan jatuh tempo?', urgency: 'LOW' },
  });
  const since = outboxMark();
  const ticket = opened.body as { id: string };
  assert.deepEqual(await command('reply-ticket', ticket.id, 'Tanggal', '5.'), [
    'Sari Pertiwi replied to "Pertanyaan tagihan".',
  ]);
  assert.deepEqual(pushesSince(since), []);
});

test('a published article is pushed to the staff who read it, with its newsId', async () => {
  await registerDevice('otherSales', 'ExponentPushToken[clinic-phone]');
  // A switched-off account keeps its device, but hears nothing.
  server.db
    .prepare(
      "INSERT INTO device_tokens (id, user_id, token, platform, created_at, updated_at) VALUES ('dv_off', ?, 'ExponentPushToken[off]', 'ANDROID', '2026-01-01', '2026-01-01')",
    )
    .run(server.userId('inactiveSales'));

  const since = outboxMark();
  const lines = await command(
    'publish-news',
    'PROMO',
    'Diskon SEO 20%',
    'Berlaku\\nsampai akhir bulan.',
  );
  const [published] = lines;
  const newsId = /: (nw_[\w-]+)\.$/.exec(published ?? '')?.[1];
  assert.ok(newsId, published);
  assert.equal(lines[1], 'Push messages to 4 devices written to the outbox.');
  const pushes = pushesSince(since);
  assert.deepEqual(pushes.map((p) => p.recipient).sort(), [
    MANAGER,
    SALES,
    'sales@sentosa.korvanta.test',
  ]);
  for (const push of pushes) {
    assert.deepEqual(
      [push.kind, push.title, push.body, push.data],
      ['NEWS_PUBLISHED', 'Diskon SEO 20%', 'Berlaku sampai akhir bulan.', { newsId }],
    );
  }

  const clinicSince = outboxMark();
  await command('publish-news', 'UMUM', 'Jam layanan klinik', '--tenant', 'Klinik Sentosa');
  assert.deepEqual(
    pushesSince(clinicSince).map((p) => [p.recipient, p.body]),
    [['sales@sentosa.korvanta.test', 'Berita baru dari Korvanta']],
  );
});

test('a lead assigned to someone else is pushed to them with its leadId', async () => {
  const manager = await server.loginAs('manager');
  const [website] = (await server.call('/api/leads/website-options', { token: manager })).body as {
    id: string;
  }[];
  const made = await server.call('/api/leads', {
    method: 'POST',
    token: manager,
    body: { websiteId: website?.id, name: 'Citra Ayu', phone: '089912345678' },
  });
  const lead = made.body as { id: string };
  const assign = (to: DemoAccountName) =>
    server.call(`/api/leads/${lead.id}`, {
      method: 'PATCH',
      token: manager,
      body: { assignedToId: server.userId(to) },
    });

  const since = outboxMark();
  assert.equal((await assign('sales')).status, 200);
  assert.equal((await assign('sales')).status, 200, 'the same assignee again: no change');
  assert.equal((await assign('manager')).status, 200, 'taking it oneself');
  assert.deepEqual(pushesSince(since), [
    {
      kind: 'LEAD_ASSIGNED',
      recipient: SALES,
      tokens: ['ExponentPushToken[sales-phone]'],
      title: 'Lead baru untuk Anda',
      body: 'Rina Kusuma meng-assign Citra Ayu ke Anda.',
      data: { leadId: lead.id },
    },
  ]);
});

test('notification texts stand on one line and are cut at 180 characters', () => {
  assert.equal(notificationText('  Halo,\n\napa  kabar? '), 'Halo, apa kabar?');
  const long = notificationText('kata '.repeat(60));
  assert.equal(long.length, 180);
  assert.ok(long.endsWith('…'));
});
