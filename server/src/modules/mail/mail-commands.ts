import { readFile, stat } from 'node:fs/promises';
import { basename, extname } from 'node:path';
import type { OperatorCommand } from '../../core/server-module.ts';
import { extractEmail, isEmailAddress } from './mail-addresses.ts';
import { deliverInboundMail } from './mail-delivery.ts';
import { MAIL_ATTACHMENT_MAX_BYTES, safeFileName, type NewAttachment } from './mail-records.ts';

const MIME_BY_EXTENSION: Record<string, string> = {
  '.pdf': 'application/pdf',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.txt': 'text/plain',
  '.csv': 'text/csv',
  '.zip': 'application/zip',
  '.docx': 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  '.xlsx': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
};

async function readAttachment(path: string): Promise<NewAttachment> {
  const info = await stat(path);
  if (!info.isFile()) throw new Error(`${path} is not a file.`);
  if (info.size > MAIL_ATTACHMENT_MAX_BYTES) throw new Error(`${path} is larger than 10 MiB; the mailbox does not take it.`);
  return {
    filename: safeFileName(basename(path)),
    mimeType: MIME_BY_EXTENSION[extname(path).toLowerCase()] ?? 'application/octet-stream',
    bytes: await readFile(path),
  };
}

type MailboxLookup = { tenant_id: string; from_email: string; is_active: number };

export const mailCommands: Record<string, OperatorCommand> = {
  'deliver-mail': {
    args: '<mailbox> <from> <subject> [body] [--attach <file>]',
    description: 'deliver an inbound e-mail into a tenant mailbox ("\\n" in the body is a line break)',
    async run({ db, files, now }, args) {
      const rest = [...args];
      const attachAt = rest.indexOf('--attach');
      const attachPath = attachAt === -1 ? undefined : rest[attachAt + 1];
      if (attachAt !== -1) {
        if (!attachPath) throw new Error('--attach needs a file path.');
        rest.splice(attachAt, 2);
      }
      const [address, from, subject, body = ''] = rest;
      if (!address || !from || !subject) throw new Error(`Usage: deliver-mail ${mailCommands['deliver-mail']?.args ?? ''}`);
      const mailbox = db
        .prepare<[string], MailboxLookup>('SELECT tenant_id, from_email, is_active FROM mailboxes WHERE lower(from_email) = ?')
        .get(address.trim().toLowerCase());
      if (!mailbox) throw new Error(`No mailbox has the address ${address}.`);
      if (mailbox.is_active !== 1) throw new Error(`The mailbox ${mailbox.from_email} is switched off and takes no mail.`);
      if (!isEmailAddress(extractEmail(from))) throw new Error(`"${from}" holds no valid sender address.`);
      if (/[\r\n]/.test(subject)) throw new Error('The subject must be one line.');

      const attachments = attachPath ? [await readAttachment(attachPath)] : [];
      const delivered = await deliverInboundMail(
        { db, files },
        { tenantId: mailbox.tenant_id, from, subject, text: body.replace(/\\n/g, '\n'), attachments, occurredAt: now() },
      );
      const leads = delivered.leadIds.map(
        (id) => db.prepare<[string], { name: string }>('SELECT name FROM leads WHERE id = ?').get(id)?.name ?? id,
      );
      return [
        `Delivered "${subject}" to ${mailbox.from_email} (message ${delivered.id}${attachments.length > 0 ? ', 1 attachment' : ''}).`,
        ...leads.map((name) => `Added to the history of lead ${name}.`),
      ];
    },
  },
};
