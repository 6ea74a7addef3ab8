import { after, test } from 'node:test';
import assert from 'node:assert/strict';
import { errorOf, startTestServer } from '../../../test/test-server.ts';
import { attachmentDisposition, DOWNLOAD_TOKEN_LIFETIME_MS } from './mail-downloads.ts';

let clock = new Date('2025-06-02T03:00:00Z');
const server = await startTestServer({ now: () => clock });
after(() => server.close());
const manager = await server.loginAs('manager');

const attachment = server.db
  .prepare<
    [],
    { message_id: string; part: string; filename: string; size: number; tenant_id: string }
  >(
    `SELECT a.message_id, a.part, a.filename, a.size, m.tenant_id FROM mail_attachments a JOIN mail_messages m ON m.id = a.message_id
     WHERE a.filename = 'pricelist-hpl-plywood.pdf'`,
  )
  .get();
assert.ok(attachment, 'the seeded supplier price list');

async function issueToken(): Promise<string> {
  const answer = await server.call(
    `/api/mail/messages/${attachment?.message_id}/attachments/${attachment?.part}/token`,
    { token: manager },
  );
  assert.equal(answer.status, 200, answer.text);
  const body = answer.body as { token: string; expiresAt: string };
  assert.equal(Date.parse(body.expiresAt) - clock.getTime(), DOWNLOAD_TOKEN_LIFETIME_MS);
  return body.token;
}

test('a download link hands out the file without a bearer token, as an attachment with its name', async () => {
  const token = await issueToken();
  assert.ok(Buffer.from(token, 'base64url').length >= 32);
  const answer = await server.call(`/api/mail-downloads/${token}`);
  assert.equal(answer.status, 200);
  assert.equal(answer.headers['content-type'], 'application/pdf');
  assert.equal(
    answer.headers['content-disposition'],
    `attachment; filename="pricelist-hpl-plywood.pdf"; filename*=UTF-8''pricelist-hpl-plywood.pdf`,
  );
  assert.equal(answer.headers['x-content-type-options'], 'nosniff');
  assert.equal(Number(answer.headers['content-length']), attachment?.size);
  assert.match(answer.text, /^%PDF-1\.4/);
  assert.ok(!server.logs.some((line) => line.includes(token)), 'the log never holds the token');
  const stored = server.db
    .prepare<[], { token_hash: string }>('SELECT token_hash FROM mail_download_tokens')
    .all();
  assert.ok(
    stored.length > 0 && stored.every((row) => row.token_hash !== token),
    'only a digest of the token is stored',
  );
});

test('a download link works for five minutes and not a moment longer', async () => {
  const issuedAt = clock;
  const token = await issueToken();
  clock = new Date(issuedAt.getTime() + DOWNLOAD_TOKEN_LIFETIME_MS - 1);
  assert.equal((await server.call(`/api/mail-downloads/${token}`)).status, 200);
  clock = new Date(issuedAt.getTime() + DOWNLOAD_TOKEN_LIFETIME_MS);
  const expired = await server.call(`/api/mail-downloads/${token}`);
  assert.deepEqual(
    [expired.status, errorOf(expired)?.message],
    [404, 'Link unduhan tidak valid atau sudah kedaluwarsa'],
  );
  clock = issuedAt;
});

test('a download link is bound to its tenant, message and part', async () => {
  const clinic = server.db
    .prepare<[string], { tenant_id: string }>('SELECT tenant_id FROM users WHERE id = ?')
    .get(server.userId('otherAdmin'))?.tenant_id;
  const otherMessage = server.db
    .prepare<[string, string], { id: string }>(
      "SELECT m.id FROM mail_messages m WHERE m.tenant_id = ? AND m.id <> ? AND m.folder = 'INBOX' LIMIT 1",
    )
    .get(attachment?.tenant_id ?? '', attachment?.message_id ?? '');
  const rebind = [
    ['tenant', 'UPDATE mail_download_tokens SET tenant_id = ?', clinic],
    ['message', 'UPDATE mail_download_tokens SET message_id = ?', otherMessage?.id],
    ['part', 'UPDATE mail_download_tokens SET part = ?', '2'],
  ] as const;
  for (const [label, sql, value] of rebind) {
    server.db.prepare('DELETE FROM mail_download_tokens').run();
    const token = await issueToken();
    server.db.prepare(sql).run(value ?? '');
    const answer = await server.call(`/api/mail-downloads/${token}`);
    assert.equal(answer.status, 404, `a link rebound to another ${label}`);
  }
  for (const token of ['unknown', 'A'.repeat(43), '../../../etc/passwd']) {
    const answer = await server.call(`/api/mail-downloads/${encodeURIComponent(token)}`);
    assert.equal(answer.status, 404, token);
    assert.equal(errorOf(answer)?.message, 'Link unduhan tidak valid atau sudah kedaluwarsa');
  }
});

test('file names that are not plain ASCII are offered in both forms', () => {
  assert.equal(
    attachmentDisposition('Penawaran "Ruang" Tamu – v2.pdf'),
    `attachment; filename="Penawaran _Ruang_ Tamu _ v2.pdf"; filename*=UTF-8''Penawaran%20%22Ruang%22%20Tamu%20%E2%80%93%20v2.pdf`,
  );
});
