import { Type, type Static } from '@sinclair/typebox';
import {
  BodyOptionalText,
  Codes,
  IsoDateTime,
  Nullable,
  queryLimit,
  queryOffset,
  textChoice,
} from './common.ts';

export const MAIL_FOLDERS = ['INBOX', 'SENT'] as const;
export type MailFolder = (typeof MAIL_FOLDERS)[number];

export const MAX_MESSAGE_PAGE_SIZE = 200;

/** A message as the mailbox lists it. */
export const MailMessageSummary = Type.Object({
  id: Type.String(),
  folder: Codes(MAIL_FOLDERS),
  fromAddress: Type.String(),
  toAddress: Nullable(Type.String()),
  subject: Type.String(),
  occurredAt: IsoDateTime,
  isRead: Type.Boolean(),
  hasAttachments: Type.Boolean(),
});
export type MailMessageSummary = Static<typeof MailMessageSummary>;

export const MailAttachment = Type.Object({
  part: Type.String(),
  filename: Type.String(),
  size: Type.Integer(),
  mimeType: Type.String(),
});
export type MailAttachment = Static<typeof MailAttachment>;

/** A whole message, with its text and attachments. */
export const MailMessage = Type.Object({
  id: Type.String(),
  folder: Codes(MAIL_FOLDERS),
  subject: Type.String(),
  from: Type.String(),
  to: Type.String(),
  cc: Type.String(),
  occurredAt: IsoDateTime,
  text: Type.String(),
  attachments: Type.Array(MailAttachment),
  messageId: Type.String(),
  inReplyTo: Nullable(Type.String()),
  isRead: Type.Boolean(),
});
export type MailMessage = Static<typeof MailMessage>;

export const MailDraft = Type.Object({
  id: Type.String(),
  toAddress: Nullable(Type.String()),
  subject: Nullable(Type.String()),
  body: Nullable(Type.String()),
  inReplyTo: Nullable(Type.String()),
  createdAt: IsoDateTime,
  updatedAt: IsoDateTime,
});
export type MailDraft = Static<typeof MailDraft>;

export const MessageListQuery = Type.Object({
  folder: Type.Optional(textChoice(MAIL_FOLDERS, 'Folder harus INBOX atau SENT')),
  sort: Type.Optional(textChoice(['desc', 'asc'], 'Urutan harus desc atau asc')),
  limit: queryLimit(MAX_MESSAGE_PAGE_SIZE),
  offset: queryOffset(),
  /** Part of the subject or of the other party's address. */
  q: Type.Optional(Type.String()),
});
export type MessageListQuery = Static<typeof MessageListQuery>;

export const MessageListPage = Type.Object({
  data: Type.Array(MailMessageSummary),
  total: Type.Integer(),
});
export type MessageListPage = Static<typeof MessageListPage>;

export const AttachmentParams = Type.Object({ id: Type.String(), part: Type.String() });

/** A short-lived token for the download address of one attachment. */
export const DownloadToken = Type.Object({ token: Type.String(), expiresAt: IsoDateTime });
export type DownloadToken = Static<typeof DownloadToken>;

export const LeadParams = Type.Object({ leadId: Type.String() });

export const TokenParams = Type.Object({ token: Type.String() });

/** A file part of a multipart form. */
export const FilePart = Type.Unsafe<unknown>({ type: 'string', format: 'binary' });

/** An e-mail sent as a multipart form: its texts, then at most one file (10 MiB at most). */
export const MailForm = Type.Object({
  subject: Type.String(),
  body: Type.String(),
  attachment: Type.Optional(FilePart),
});

/* Bodies. */

export const SUBJECT_MAX = 255;
export const MAIL_TEXT_MAX = 100_000;

const draftText = (label: string, max: number, tooLong: string) =>
  BodyOptionalText({ refused: `${label} harus berupa teks`, max, tooLong, asTyped: true });

/**
 * The texts of a draft exactly as typed, each one optional (null: empty); a new draft may carry the
 * message id it answers, and may be posted without a body.
 */
export const DraftBody = Type.Object(
  {
    subject: draftText('Subjek', SUBJECT_MAX, `Subjek maksimal ${SUBJECT_MAX} karakter`),
    toAddress: draftText('Alamat tujuan', 5000, 'Daftar alamat tujuan terlalu panjang'),
    body: draftText('Isi email', MAIL_TEXT_MAX, `Isi email maksimal ${MAIL_TEXT_MAX} karakter`),
    inReplyTo: draftText('inReplyTo', 998, 'inReplyTo terlalu panjang'),
  },
  { emptyWhenLeftOut: true },
);
export type DraftBody = Static<typeof DraftBody>;
