import type { MailFolder, MailMessage, MailMessageSummary } from '../../../../contract/mail.ts';
import { randomBytes } from 'node:crypto';
import type { Db, SqlBool } from '../../core/db.ts';
import type { FileStore } from '../../core/file-store.ts';
import { newId } from '../../core/ids.ts';
import { recordLeadActivity } from '../leads/lead-activities.ts';
import { oneLine } from './header-fields.ts';

export const MESSAGE_NOT_FOUND = 'Email tidak ditemukan';
export const ATTACHMENT_NOT_FOUND = 'Lampiran tidak ditemukan';
/** The largest attachment the mailbox takes, 10 MiB. */
export const MAIL_ATTACHMENT_MAX_BYTES = 10 * 1024 * 1024;
export const ATTACHMENT_TOO_LARGE = 'Ukuran lampiran maksimal 10MB';

export type MessageRow = {
  id: string;
  tenant_id: string;
  folder: MailFolder;
  from_address: string;
  to_address: string | null;
  cc_address: string | null;
  subject: string;
  text: string;
  message_id: string;
  in_reply_to: string | null;
  is_read: SqlBool;
  lead_id: string | null;
  sent_by_id: string | null;
  occurred_at: string;
  created_at: string;
};

export type AttachmentRow = {
  message_id: string;
  part: string;
  filename: string;
  mime_type: string;
  size: number;
  file_key: string;
};

export function toSummary(row: MessageRow & { attachment_count: number }): MailMessageSummary {
  return {
    id: row.id,
    folder: row.folder,
    fromAddress: row.from_address,
    toAddress: row.to_address,
    subject: row.subject,
    occurredAt: row.occurred_at,
    isRead: row.is_read === 1,
    hasAttachments: row.attachment_count > 0,
  };
}

export const SUMMARY_SELECT = `
  SELECT m.*, (SELECT COUNT(*) FROM mail_attachments a WHERE a.message_id = m.id) AS attachment_count
  FROM mail_messages m`;

/** The list row of a message that is known to exist (read back after sending). */
export function messageSummary(db: Db, id: string): MailMessageSummary {
  const row = db
    .prepare<[string], MessageRow & { attachment_count: number }>(
      `${SUMMARY_SELECT} WHERE m.id = ?`,
    )
    .get(id);
  if (!row) throw new Error(`message ${id} vanished`);
  return toSummary(row);
}

export function findTenantMessage(db: Db, tenantId: string, id: string): MessageRow | undefined {
  return db
    .prepare<[string, string], MessageRow>(
      'SELECT * FROM mail_messages WHERE id = ? AND tenant_id = ?',
    )
    .get(id, tenantId);
}

export function messageAttachments(db: Db, messageId: string): AttachmentRow[] {
  return db
    .prepare<[string], AttachmentRow>(
      'SELECT * FROM mail_attachments WHERE message_id = ? ORDER BY CAST(part AS INTEGER)',
    )
    .all(messageId);
}

export function toMailMessage(row: MessageRow, attachments: readonly AttachmentRow[]): MailMessage {
  return {
    id: row.id,
    folder: row.folder,
    subject: row.subject,
    from: row.from_address,
    to: row.to_address ?? '',
    cc: row.cc_address ?? '',
    occurredAt: row.occurred_at,
    text: row.text,
    attachments: attachments.map((a) => ({
      part: a.part,
      filename: a.filename,
      size: a.size,
      mimeType: a.mime_type,
    })),
    messageId: row.message_id,
    inReplyTo: row.in_reply_to,
    isRead: row.is_read === 1,
  };
}

/** A new Message-ID header for mail of the given mailbox address. */
export function newMessageIdHeader(fromEmail: string): string {
  const domain = fromEmail.split('@')[1] ?? 'korvanta.test';
  return `<${randomBytes(12).toString('hex')}@${domain}>`;
}

/** The name under which a file arrives is shown and offered for download, never used as a path. */
export function safeFileName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  const cleaned = base
    .replace(/\p{Cc}/gu, '')
    .replace(/\s+/g, ' ')
    .trim();
  if (cleaned === '' || cleaned === '.' || cleaned === '..') return 'lampiran';
  if (cleaned.length <= 200) return cleaned;
  const extension = /\.[A-Za-z0-9]{1,8}$/.exec(cleaned)?.[0] ?? '';
  return cleaned.slice(0, 200 - extension.length) + extension;
}

const MIME_TYPE = /^[a-z0-9][a-z0-9!#$&^_.+-]*\/[a-z0-9][a-z0-9!#$&^_.+-]*$/;

export function safeMimeType(type: string | undefined): string {
  const lower = (type ?? '').trim().toLowerCase();
  return MIME_TYPE.test(lower) && lower.length <= 127 ? lower : 'application/octet-stream';
}

function storedExtension(filename: string): string {
  return /\.([A-Za-z0-9]{1,8})$/.exec(filename)?.[1]?.toLowerCase() ?? 'bin';
}

export type NewAttachment = { filename: string; mimeType: string; bytes: Buffer };

export type NewMessage = {
  tenantId: string;
  folder: MailFolder;
  from: string;
  to: string | null;
  cc: string | null;
  subject: string;
  text: string;
  messageId: string;
  inReplyTo: string | null;
  isRead: boolean;
  /** The staff member who sent it; null for delivered mail. */
  sentById: string | null;
  /** The leads the message is from or to; each gets an "EMAIL" entry in its history. */
  leadIds: readonly string[];
  occurredAt: Date;
};

/**
 * Stores a message with its attachments (files in the private area) and writes the "EMAIL" entry
 * of each lead it concerns, all in one transaction together with `alsoInTransaction`.
 */
export async function storeMessage(
  db: Db,
  files: FileStore,
  message: NewMessage,
  attachments: readonly NewAttachment[],
  alsoInTransaction?: (messageId: string) => void,
): Promise<string> {
  const saved: { key: string; attachment: NewAttachment }[] = [];
  try {
    for (const attachment of attachments) {
      const stored = await files.save(
        'private',
        'mail',
        attachment.bytes,
        storedExtension(attachment.filename),
      );
      saved.push({ key: stored.key, attachment });
    }
    const id = newId('ml');
    const at = message.occurredAt.toISOString();
    const leadExists = db.prepare<[string], { id: string }>('SELECT id FROM leads WHERE id = ?');
    db.transaction(() => {
      // A lead deleted while the files were written gets no history entry.
      const leadIds = message.leadIds.filter((leadId) => leadExists.get(leadId) !== undefined);
      db.prepare(
        `INSERT INTO mail_messages (id, tenant_id, folder, from_address, to_address, cc_address, subject, text, message_id, in_reply_to,
           is_read, lead_id, sent_by_id, occurred_at, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        id,
        message.tenantId,
        message.folder,
        oneLine(message.from),
        oneLine(message.to),
        oneLine(message.cc),
        oneLine(message.subject),
        message.text,
        oneLine(message.messageId),
        oneLine(message.inReplyTo),
        message.isRead ? 1 : 0,
        leadIds[0] ?? null,
        message.sentById,
        at,
        at,
      );
      const insertAttachment = db.prepare(
        'INSERT INTO mail_attachments (message_id, part, filename, mime_type, size, file_key) VALUES (?, ?, ?, ?, ?, ?)',
      );
      saved.forEach(({ key, attachment }, index) => {
        insertAttachment.run(
          id,
          String(index + 1),
          attachment.filename,
          attachment.mimeType,
          attachment.bytes.length,
          key,
        );
      });
      for (const leadId of leadIds) {
        recordLeadActivity(
          db,
          {
            leadId,
            userId: message.sentById,
            type: 'EMAIL',
            note: null,
            metadata: {
              direction: message.folder === 'INBOX' ? 'IN' : 'OUT',
              subject: message.subject,
              hasAttachment: saved.length > 0,
              messageId: id,
            },
          },
          message.occurredAt,
        );
      }
      alsoInTransaction?.(id);
    })();
    return id;
  } catch (error) {
    for (const { key } of saved) await files.remove('private', key);
    throw error;
  }
}

/** The tenant's leads with one of these e-mail addresses (compared without regard to case). */
export function leadsWithEmails(db: Db, tenantId: string, emails: readonly string[]): string[] {
  if (emails.length === 0) return [];
  const lower = emails.map((email) => email.toLowerCase());
  return db
    .prepare<string[], { id: string }>(
      `SELECT id FROM leads WHERE tenant_id = ? AND lower(email) IN (${lower.map(() => '?').join(', ')}) ORDER BY created_at DESC`,
    )
    .all(tenantId, ...lower)
    .map((row) => row.id);
}
