import type { MailStatus } from '@/core/session';
import type { MailDraft, MailMessage, MailMessageSummary } from '@/screens/mail/mail-api';

let sequence = 0;

export const MAILBOX_READY: MailStatus = {
  configured: true,
  isActive: true,
  fromEmail: 'halo@toko.test',
};

export function makeMailSummary(overrides: Partial<MailMessageSummary> = {}): MailMessageSummary {
  return {
    id: `msg-${++sequence}`,
    folder: 'INBOX',
    fromAddress: 'Ani Wijaya <ani@contoh.test>',
    toAddress: 'Toko Demo <halo@toko.test>',
    subject: 'Tanya harga kitchen set',
    occurredAt: '2026-12-01T03:00:00.000Z',
    isRead: true,
    hasAttachments: false,
    ...overrides,
  };
}

export function makeMailDraft(overrides: Partial<MailDraft> = {}): MailDraft {
  return {
    id: `draft-${++sequence}`,
    toAddress: 'budi@contoh.test',
    subject: 'Penawaran renovasi dapur',
    body: 'Yth. Bapak Budi,',
    inReplyTo: null,
    createdAt: '2026-12-02T03:00:00.000Z',
    updatedAt: '2026-12-02T03:00:00.000Z',
    ...overrides,
  };
}

export function makeMailMessage(overrides: Partial<MailMessage> = {}): MailMessage {
  return {
    id: `msg-${++sequence}`,
    folder: 'INBOX',
    subject: 'Tanya harga kitchen set',
    from: 'Ani Wijaya <ani@contoh.test>',
    to: 'Toko Demo <halo@toko.test>',
    cc: '',
    occurredAt: '2026-12-01T03:00:00.000Z',
    text: 'Halo,\nberapa harganya?',
    attachments: [],
    messageId: '<m1@contoh.test>',
    inReplyTo: null,
    isRead: true,
    ...overrides,
  };
}
