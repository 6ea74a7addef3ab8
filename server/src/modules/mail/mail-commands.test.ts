/*
 * Runs the deliver-mail command against a started test server and checks the outcome from outside,
 * through the HTTP API, the command's output lines and the database. The tests share one server
 * and its data, so a test that changes a mailbox has to put it back for the ones after it.
 */
import { after, test } from 'node:test';
import assert from 'node:assert/strict';
import { truncate, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { operatorContext } from '../../../test/operator-context.ts';
import { startTestServer } from '../../../test/test-server.ts';
import { mailCommands } from './mail-commands.ts';

const server = await startTestServer();
after(() => server.close());
const context = operatorContext(server);
const deliver = (...args: string[]) => mailCommands['deliver-mail']?.run(context, args) ?? [];

type Summary = {
  id: string;
  fromAddress: string;
  subject: string;
  isRead: boolean;
  hasAttachments: boolean;
};
type Activity = { type: string; user: unknown; metadata: Record<string, unknown> | null };

test('an inbound e-mail lands unread in the inbox and in the history of the lead who wrote it', async () => {
  // The lead has to belong to the mailbox's tenant, because delivery looks for the sender among
  // that tenant's leads only.
  const lead = server.db
    .prepare<[], { id: string; name: string; email: string }>(
      'SELECT id, name, email FROM leads WHERE email IS NOT NULL AND tenant_id = (SELECT tenant_id FROM mailboxes) LIMIT 1',
    )
    .get();
  assert.ok(lead);
  const file = join(server.dir, 'foto ruang tamu.jpg');
  await writeFile(file, Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]));
  // Mailbox and sender are given in other letter case than stored, and both must still be found.
  // The body holds a backslash followed by n, not a real line break; the command turns it into
  // one, as the check of message.text shows.
  const lines = await deliver(
    'HALO@demo.korvanta.test',
    `${lead.name} <${lead.email.toUpperCase()}>`,
    'Foto ruang tamu',
    'Halo,\\nini fotonya.',
    '--attach',
    file,
  );
  assert.match(
    lines[0] ?? '',
    /^Delivered "Foto ruang tamu" to halo@demo\.korvanta\.test \(message ml_.+, 1 attachment\)\.$/,
  );
  assert.deepEqual(lines.slice(1), [`Added to the history of lead ${lead.name}.`]);

  const token = await server.loginAs('manager');
  const inbox = (await server.call('/api/mail/messages?folder=INBOX', { token })).body as {
    data: Summary[];
  };
  const newest = inbox.data[0];
  assert.deepEqual(
    [newest?.subject, newest?.isRead, newest?.hasAttachments],
    ['Foto ruang tamu', false, true],
  );
  const message = (await server.call(`/api/mail/messages/${newest?.id}/body`, { token })).body as {
    text: string;
    attachments: { filename: string; mimeType: string }[];
  };
  assert.equal(message.text, 'Halo,\nini fotonya.');
  // The image type follows from the .jpg extension; the command does not look at the file's bytes.
  assert.deepEqual(
    message.attachments.map((a) => [a.filename, a.mimeType]),
    [['foto ruang tamu.jpg', 'image/jpeg']],
  );

  const history = (await server.call(`/api/leads/${lead.id}/activities`, { token }))
    .body as Activity[];
  assert.equal(history[0]?.type, 'EMAIL');
  assert.equal(history[0]?.user, null, 'the system wrote it');
  assert.deepEqual(history[0]?.metadata, {
    direction: 'IN',
    subject: 'Foto ruang tamu',
    hasAttachment: true,
    messageId: newest?.id,
  });
});

test('the command refuses what a mailbox would not take', async () => {
  const large = join(server.dir, 'besar.bin');
  await writeFile(large, '');
  // Extends the empty file to 10,485,761 bytes, one over 10 MiB, without having to write that much
  // content.
  await truncate(large, 10 * 1024 * 1024 + 1);
  const cases: [string[], RegExp][] = [
    [['halo@demo.korvanta.test', 'Ani <ani@contoh.test>'], /Usage: deliver-mail/],
    [['tidak@ada.test', 'ani@contoh.test', 'Halo'], /No mailbox has the address tidak@ada\.test/],
    [['halo@demo.korvanta.test', 'Ani tanpa alamat', 'Halo'], /holds no valid sender address/],
    [
      ['halo@demo.korvanta.test', 'ani@contoh.test', 'Halo', 'isi', '--attach', large],
      /larger than 10 MiB/,
    ],
    [['halo@demo.korvanta.test', 'ani@contoh.test', 'Halo', '--attach'], /--attach needs a value/],
  ];
  // The async wrapper turns an error thrown directly by the command into a rejection, so
  // assert.rejects sees both kinds.
  for (const [args, message] of cases)
    await assert.rejects(async () => deliver(...args), message, args.join(' '));
  // The address still exists, so this reaches the check of is_active and not the one for an
  // unknown mailbox.
  server.db.prepare('UPDATE mailboxes SET is_active = 0').run();
  await assert.rejects(
    async () => deliver('halo@demo.korvanta.test', 'ani@contoh.test', 'Halo'),
    /is switched off/,
  );
  server.db.prepare('UPDATE mailboxes SET is_active = 1').run();
});

// The command refuses a line break in the subject but lets one in the sender through to delivery.
// The CR LF becomes one space, so "Bcc:" stays part of the display name and does not start a
// header of its own.
test('a sender written over two lines is stored on one', async () => {
  await deliver(
    'halo@demo.korvanta.test',
    'Ani\r\nBcc: semua@x.test <ani@contoh.test>',
    'Dua baris',
  );
  const stored = server.db
    .prepare<[], { from_address: string }>(
      "SELECT from_address FROM mail_messages WHERE subject = 'Dua baris'",
    )
    .get();
  assert.equal(stored?.from_address, 'Ani Bcc: semua@x.test <ani@contoh.test>');
});
