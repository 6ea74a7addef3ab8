import { FileAnswer } from '../../../../contract/common.ts';
import { TokenParams } from '../../../../contract/mail.ts';
import { publicRoute } from '../../core/caller.ts';
import type { Db } from '../../core/db.ts';
import { notFound } from '../../core/http-error.ts';
import { newSecret } from '../../core/ids.ts';
import type { ApiServer, ServerContext } from '../../core/server-module.ts';
import { sha256 } from '../accounts/sessions.ts';
import type { AttachmentRow } from './mail-records.ts';

/** How long a download link works: long enough for the phone to fetch the file, short enough not to linger in a history. */
export const DOWNLOAD_TOKEN_LIFETIME_MS = 5 * 60_000;
export const DOWNLOAD_LINK_INVALID = 'Link unduhan tidak valid atau sudah kedaluwarsa';

export type DownloadTicket = { tenantId: string; messageId: string; part: string };

/** A new download token for one attachment of one message of one tenant; only its digest is stored. */
export function issueDownloadToken(
  db: Db,
  ticket: DownloadTicket,
  now: Date,
): { token: string; expiresAt: string } {
  const token = newSecret();
  const expiresAt = new Date(now.getTime() + DOWNLOAD_TOKEN_LIFETIME_MS).toISOString();
  db.prepare('DELETE FROM mail_download_tokens WHERE expires_at <= ?').run(now.toISOString());
  db.prepare(
    'INSERT INTO mail_download_tokens (token_hash, tenant_id, message_id, part, expires_at, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(
    sha256(token),
    ticket.tenantId,
    ticket.messageId,
    ticket.part,
    expiresAt,
    now.toISOString(),
  );
  return { token, expiresAt };
}

/** A Content-Disposition header that offers the file under its name, also when the name is not ASCII. */
export function attachmentDisposition(filename: string): string {
  const fallback = filename.replace(/[^\x20-\x7e]|["\\]/g, '_');
  const encoded = encodeURIComponent(filename).replace(
    /['()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
  return `attachment; filename="${fallback}"; filename*=UTF-8''${encoded}`;
}

const TOKEN_PATTERN = /^[A-Za-z0-9_-]{43}$/;

/**
 * The download link itself, opened by the phone outside the app and so without a bearer token:
 * the token stands for the tenant, the message and the part it was issued for, until it expires.
 */
export function mailDownloadRoutes(app: ApiServer, { db, files, now }: ServerContext): void {
  app.get(
    '/api/mail-downloads/:token',
    publicRoute({ params: TokenParams, response: { 200: FileAnswer } }),
    async (request, reply) => {
      const token = request.params.token;
      if (!TOKEN_PATTERN.test(token))
        throw notFound(DOWNLOAD_LINK_INVALID, 'DOWNLOAD_LINK_INVALID');
      const row = db
        .prepare<[string], AttachmentRow & { expires_at: string }>(
          `SELECT a.*, t.expires_at
         FROM mail_download_tokens t
         JOIN mail_messages m ON m.id = t.message_id AND m.tenant_id = t.tenant_id
         JOIN mail_attachments a ON a.message_id = t.message_id AND a.part = t.part
         WHERE t.token_hash = ?`,
        )
        .get(sha256(token));
      if (!row || Date.parse(row.expires_at) <= now().getTime())
        throw notFound(DOWNLOAD_LINK_INVALID, 'DOWNLOAD_LINK_INVALID');
      const bytes = await files.read('private', row.file_key);
      return reply
        .header('Content-Type', row.mime_type)
        .header('Content-Disposition', attachmentDisposition(row.filename))
        .header('X-Content-Type-Options', 'nosniff')
        .header('Content-Security-Policy', "sandbox; default-src 'none'")
        .header('Cache-Control', 'private, no-store')
        .send(bytes);
    },
  );
}
