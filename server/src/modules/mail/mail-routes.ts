import { IdParams } from '../../../../contract/common.ts';
import {
  AttachmentParams,
  DownloadToken,
  LeadParams,
  MailForm,
  MailMessage,
  MailMessageSummary,
  MessageListPage,
  MessageListQuery,
} from '../../../../contract/mail.ts';
import { callerOf, signedIn, withForm } from '../../core/caller.ts';
import { badRequest, notFound } from '../../core/http-error.ts';
import type { ApiServer, ServerContext } from '../../core/server-module.ts';
import { likeContains } from '../../core/validate.ts';
import { findVisibleLead, LEAD_NOT_FOUND } from '../leads/lead-records.ts';
import { formatAddress } from './mail-addresses.ts';
import { issueDownloadToken } from './mail-downloads.ts';
import {
  ATTACHMENT_NOT_FOUND,
  findTenantMessage,
  MESSAGE_NOT_FOUND,
  messageAttachments,
  messageSummary,
  SUMMARY_SELECT,
  toMailMessage,
  toSummary,
  type MessageRow,
} from './mail-records.ts';
import {
  checkSubject,
  checkText,
  readMailForm,
  sendFromMailbox,
  usableMailbox,
} from './mail-sending.ts';

/** Page size of GET /api/mail/messages when the client sends no `limit`. */
export const DEFAULT_MESSAGE_PAGE_SIZE = 50;

const MESSAGE_LIST = signedIn({
  querystring: MessageListQuery,
  response: { 200: MessageListPage },
});
const MESSAGE_BODY = signedIn({ params: IdParams, response: { 200: MailMessage } });
const DOWNLOAD_TOKEN = signedIn({
  params: AttachmentParams,
  response: { 200: DownloadToken },
});
const MAIL_TO_LEAD = withForm(
  signedIn({
    params: LeadParams,
    response: { 201: MailMessageSummary },
  }),
  MailForm,
);

export function mailRoutes(app: ApiServer, context: ServerContext): void {
  const { db, now } = context;

  const tenantMessage = (tenantId: string, id: string): MessageRow => {
    const message = findTenantMessage(db, tenantId, id);
    if (!message) throw notFound(MESSAGE_NOT_FOUND);
    return message;
  };

  app.get('/api/mail/messages', MESSAGE_LIST, async (request) => {
    const caller = callerOf(request);
    const {
      folder = 'INBOX',
      sort = 'desc',
      limit = DEFAULT_MESSAGE_PAGE_SIZE,
      offset = 0,
    } = request.query;
    const q = (request.query.q ?? '').trim();

    let where = 'm.tenant_id = ? AND m.folder = ?';
    const params: (string | number)[] = [caller.tenantId, folder];
    if (q !== '') {
      // The other party of a message: its sender in the inbox, its recipients in Sent.
      const party = folder === 'INBOX' ? 'm.from_address' : 'm.to_address';
      where += ` AND (m.subject LIKE ? ESCAPE '\\' OR ${party} LIKE ? ESCAPE '\\')`;
      const pattern = likeContains(q);
      params.push(pattern, pattern);
    }
    const total =
      db
        .prepare<(string | number)[], { n: number }>(
          `SELECT COUNT(*) AS n FROM mail_messages m WHERE ${where}`,
        )
        .get(...params)?.n ?? 0;
    const direction = sort === 'asc' ? 'ASC' : 'DESC';
    const rows = db
      .prepare<(string | number)[], MessageRow & { attachment_count: number }>(
        `${SUMMARY_SELECT} WHERE ${where} ORDER BY m.occurred_at ${direction}, m.rowid ${direction} LIMIT ? OFFSET ?`,
      )
      .all(...params, limit, offset);
    return { data: rows.map(toSummary), total };
  });

  // Reading a message marks it read: the app has no request of its own for that.
  app.get('/api/mail/messages/:id/body', MESSAGE_BODY, async (request) => {
    const caller = callerOf(request);
    const message = tenantMessage(caller.tenantId, request.params.id);
    if (message.is_read !== 1)
      db.prepare('UPDATE mail_messages SET is_read = 1 WHERE id = ?').run(message.id);
    return toMailMessage({ ...message, is_read: 1 }, messageAttachments(db, message.id));
  });

  app.get('/api/mail/messages/:id/attachments/:part/token', DOWNLOAD_TOKEN, async (request) => {
    const caller = callerOf(request);
    const message = tenantMessage(caller.tenantId, request.params.id);
    const part = request.params.part;
    if (!messageAttachments(db, message.id).some((attachment) => attachment.part === part))
      throw notFound(ATTACHMENT_NOT_FOUND);
    return issueDownloadToken(
      db,
      { tenantId: caller.tenantId, messageId: message.id, part },
      now(),
    );
  });

  app.post('/api/mail/leads/:leadId/send', MAIL_TO_LEAD, async (request, reply) => {
    const caller = callerOf(request);
    const lead = findVisibleLead(db, caller, request.params.leadId);
    if (!lead) throw notFound(LEAD_NOT_FOUND);
    if (!lead.email) throw badRequest('Lead ini belum punya alamat email', 'LEAD_WITHOUT_EMAIL');
    usableMailbox(db, caller.tenantId);
    const form = await readMailForm(request);
    const subject = (form.fields.subject ?? '').trim();
    const text = (form.fields.body ?? '').trim();
    if (subject === '' || text === '') throw badRequest('Subjek dan isi email wajib diisi');
    // The lead and the mailbox are looked at again: either may have changed while the form arrived.
    const current = findVisibleLead(db, caller, lead.id);
    if (!current?.email) throw notFound(LEAD_NOT_FOUND);
    const mailbox = usableMailbox(db, caller.tenantId);

    const id = await sendFromMailbox(context, {
      caller,
      mailbox,
      to: { header: formatAddress(current.name, current.email), emails: [current.email] },
      subject: checkSubject(subject),
      text: checkText(text),
      inReplyTo: null,
      attachment: form.attachment,
      leadIds: [current.id],
    });
    return reply.status(201).send(messageSummary(db, id));
  });
}
