import { MAIL_TEXT_MAX as TEXT_MAX, SUBJECT_MAX } from '../../../../contract/mail.ts';
import type { FastifyRequest } from 'fastify';
import type { Caller } from '../../core/caller.ts';
import type { Db } from '../../core/db.ts';
import { badRequest, conflict } from '../../core/http-error.ts';
import { readMultipartForm } from '../../core/multipart-form.ts';
import type { ServerContext } from '../../core/server-module.ts';
import { queueMail } from '../outbox/outbox-module.ts';
import { findMailbox, type MailboxRow } from '../mailbox/mailbox-module.ts';
import { formatAddress, type Recipients } from './mail-addresses.ts';
import {
  ATTACHMENT_TOO_LARGE,
  MAIL_ATTACHMENT_MAX_BYTES,
  newMessageIdHeader,
  safeFileName,
  safeMimeType,
  storeMessage,
  type NewAttachment,
} from './mail-records.ts';

/** The tenant's mailbox when mail can go out of it; otherwise a 409 that says why not. */
export function usableMailbox(db: Db, tenantId: string): MailboxRow {
  const mailbox = findMailbox(db, tenantId);
  if (!mailbox) {
    throw conflict(
      'Email belum dikonfigurasi. Hubungi admin Korvanta untuk mengatur email Anda',
      'MAILBOX_NOT_CONFIGURED',
    );
  }
  if (mailbox.is_active !== 1)
    throw conflict('Email sedang dinonaktifkan. Hubungi admin Korvanta.', 'MAILBOX_INACTIVE');
  return mailbox;
}

export type MailForm = { fields: Record<string, string>; attachment: NewAttachment | null };

/** A multipart form of text fields and at most one file under "attachment" (10 MiB at most). */
export async function readMailForm(request: FastifyRequest): Promise<MailForm> {
  const form = await readMultipartForm(request, {
    fileField: 'attachment',
    maxBytes: MAIL_ATTACHMENT_MAX_BYTES,
    tooLargeMessage: ATTACHMENT_TOO_LARGE,
  });
  const file = form.file;
  // A form with an empty file field (no file chosen) carries no attachment.
  if (!file || (file.fileName === '' && file.bytes.length === 0))
    return { fields: form.fields, attachment: null };
  return {
    fields: form.fields,
    attachment: {
      filename: safeFileName(file.fileName),
      mimeType: safeMimeType(file.mimeType),
      bytes: file.bytes,
    },
  };
}

export function checkSubject(subject: string): string {
  if (subject.length > SUBJECT_MAX) throw badRequest(`Subjek maksimal ${SUBJECT_MAX} karakter`);
  if (/[\r\n]/.test(subject)) throw badRequest('Subjek tidak boleh berisi baris baru');
  return subject;
}

export function checkText(text: string): string {
  if (text.length > TEXT_MAX) throw badRequest(`Isi email maksimal ${TEXT_MAX} karakter`);
  return text;
}

export type OutgoingMail = {
  caller: Caller;
  mailbox: MailboxRow;
  to: Recipients;
  subject: string;
  text: string;
  inReplyTo: string | null;
  attachment: NewAttachment | null;
  leadIds: readonly string[];
};

/**
 * Sends mail from the tenant's mailbox. There is no SMTP relay here: the message goes into the
 * Sent folder and, for each recipient, into the outbox; each lead it is addressed to gets an
 * "EMAIL" entry in its history.
 */
export async function sendFromMailbox(
  { db, files, now }: ServerContext,
  mail: OutgoingMail,
): Promise<string> {
  const at = now();
  const attachments = mail.attachment ? [mail.attachment] : [];
  const outboxBody = mail.attachment
    ? `${mail.text}\n\n[Lampiran: ${mail.attachment.filename}, ${mail.attachment.bytes.length} byte]`
    : mail.text;
  return storeMessage(
    db,
    files,
    {
      tenantId: mail.caller.tenantId,
      folder: 'SENT',
      from: formatAddress(mail.mailbox.display_name, mail.mailbox.from_email),
      to: mail.to.header,
      cc: null,
      subject: mail.subject,
      text: mail.text,
      messageId: newMessageIdHeader(mail.mailbox.from_email),
      inReplyTo: mail.inReplyTo,
      isRead: true,
      sentById: mail.caller.id,
      leadIds: mail.leadIds,
      occurredAt: at,
    },
    attachments,
    () => {
      for (const email of mail.to.emails) {
        queueMail(
          db,
          {
            tenantId: mail.caller.tenantId,
            kind: 'mail',
            to: email.toLowerCase(),
            subject: mail.subject,
            body: outboxBody,
          },
          at,
        );
      }
    },
  );
}
