import type { ServerContext } from '../../core/server-module.ts';
import { findMailbox } from '../mailbox/mailbox-module.ts';
import { extractEmail, formatAddress, isEmailAddress } from './mail-addresses.ts';
import {
  leadsWithEmails,
  newMessageIdHeader,
  storeMessage,
  type NewAttachment,
} from './mail-records.ts';

export type InboundMail = {
  tenantId: string;
  from: string;
  /** By default the mailbox's own address. */
  to?: string;
  cc?: string | null;
  subject: string;
  text: string;
  attachments?: readonly NewAttachment[];
  inReplyTo?: string | null;
  messageId?: string;
  isRead?: boolean;
  occurredAt: Date;
};

/**
 * Puts a message that arrived from outside into the tenant's inbox. Mail from a lead's address
 * (any of the tenant's leads with that address) goes into that lead's history as "Email masuk".
 */
export async function deliverInboundMail(
  { db, files }: Pick<ServerContext, 'db' | 'files'>,
  mail: InboundMail,
): Promise<{ id: string; messageId: string; leadIds: string[] }> {
  const mailbox = findMailbox(db, mail.tenantId);
  if (!mailbox) throw new Error('the tenant has no mailbox');
  const sender = extractEmail(mail.from);
  if (!isEmailAddress(sender)) throw new Error(`not a sender address: ${mail.from}`);
  const leadIds = leadsWithEmails(db, mail.tenantId, [sender]);
  const messageId = mail.messageId ?? newMessageIdHeader(sender);
  const id = await storeMessage(
    db,
    files,
    {
      tenantId: mail.tenantId,
      folder: 'INBOX',
      from: mail.from.trim(),
      to: mail.to ?? formatAddress(mailbox.display_name, mailbox.from_email),
      cc: mail.cc ?? null,
      subject: mail.subject,
      text: mail.text,
      messageId,
      inReplyTo: mail.inReplyTo ?? null,
      isRead: mail.isRead ?? false,
      sentById: null,
      leadIds,
      occurredAt: mail.occurredAt,
    },
    mail.attachments ?? [],
  );
  return { id, messageId, leadIds };
}
