/*
 * Provides the operator command that puts an e-mail into a tenant's mailbox as if it had arrived
 * from outside. It checks the arguments, reads the optional attachment and passes the message to
 * deliverInboundMail, which finds the mailbox again by tenant and links the sender's leads.
 * Problems are thrown as errors with a readable text; success returns the lines to show.
 */
import { basename, extname } from 'node:path';
import { readFileUpTo, takeOption, withLineBreaks } from '../../core/command-args.ts';
import type { OperatorCommand } from '../../core/server-module.ts';
import { extractEmail, isEmailAddress } from './mail-addresses.ts';
import { deliverInboundMail } from './mail-delivery.ts';
import { MAIL_ATTACHMENT_MAX_BYTES, safeFileName, type NewAttachment } from './mail-records.ts';

/**
 * Keys are lower case with the dot, since the lookup lowers the extension first: "FOTO.JPG" gives
 * image/jpeg. An extension not listed is stored as application/octet-stream.
 */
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
  return {
    filename: safeFileName(basename(path)),
    mimeType: MIME_BY_EXTENSION[extname(path).toLowerCase()] ?? 'application/octet-stream',
    bytes: await readFileUpTo(path, MAIL_ATTACHMENT_MAX_BYTES),
  };
}

type MailboxLookup = { tenant_id: string; from_email: string; is_active: number };

export const mailCommands: Record<string, OperatorCommand> = {
  'deliver-mail': {
    args: '<mailbox> <from> <subject> [body] [--attach <file>]',
    description:
      'deliver an inbound e-mail into a tenant mailbox ("\\n" in the body is a line break)',
    async run({ db, files, now }, args) {
      // Works on a copy, as takeOption takes the option and its value out of the list. This has to
      // come before the positions are read, or "--attach" would be taken for the body when none is
      // given.
      const rest = [...args];
      const attachPath = takeOption(rest, '--attach');
      const [address, from, subject, body = ''] = rest;
      if (!address || !from || !subject)
        throw new Error(`Usage: deliver-mail ${mailCommands['deliver-mail']?.args ?? ''}`);
      const mailbox = db
        .prepare<[string], MailboxLookup>(
          'SELECT tenant_id, from_email, is_active FROM mailboxes WHERE lower(from_email) = ?',
        )
        .get(address.trim().toLowerCase());
      if (!mailbox) throw new Error(`No mailbox has the address ${address}.`);
      if (mailbox.is_active !== 1)
        throw new Error(`The mailbox ${mailbox.from_email} is switched off and takes no mail.`);
      if (!isEmailAddress(extractEmail(from)))
        throw new Error(`"${from}" holds no valid sender address.`);
      if (/[\r\n]/.test(subject)) throw new Error('The subject must be one line.');

      // Read before delivery starts, so a file that is too large stops the command with no message
      // stored.
      const attachments = attachPath ? [await readAttachment(attachPath)] : [];
      const delivered = await deliverInboundMail(
        { db, files },
        {
          tenantId: mailbox.tenant_id,
          from,
          subject,
          text: withLineBreaks(body),
          attachments,
          occurredAt: now(),
        },
      );
      const leads = delivered.leadIds.map(
        (id) =>
          db.prepare<[string], { name: string }>('SELECT name FROM leads WHERE id = ?').get(id)
            ?.name ?? id,
      );
      return [
        `Delivered "${subject}" to ${mailbox.from_email} (message ${delivered.id}${attachments.length > 0 ? ', 1 attachment' : ''}).`,
        ...leads.map((name) => `Added to the history of lead ${name}.`),
      ];
    },
  },
};
