import type {
  DownloadToken,
  DraftBody,
  MailDraft,
  MailMessage,
  MessageListPage,
  MessageListQuery,
} from '@/contract/mail';
import { API_BASE_URL, apiPath, apiUploadForm } from '@/core/api';
import { requestMailStatus } from '@/core/session';
import type { AuthedFetch } from '@/core/session';
import { attachmentUpload } from '@/core/vocabulary/mail-attachment';
import type { PickedAttachment } from '@/core/vocabulary/mail-attachment';

export type {
  MailAttachment,
  MailDraft,
  MailFolder,
  MailMessage,
  MailMessageSummary,
} from '@/contract/mail';

/** A new draft: empty, or a reply pre-filled from the message it answers. */
export type { DraftBody as NewDraft } from '@/contract/mail';

export type MailSort = NonNullable<MessageListQuery['sort']>;

/** The three texts of a draft, exactly as typed. */
export type DraftFields = Required<{
  [Field in 'toAddress' | 'subject' | 'body']: NonNullable<DraftBody[Field]>;
}>;

/** Every request of the mail screens; endpoint strings and bodies are written here once. */
export function createMailApi(authedFetch: AuthedFetch) {
  return {
    messages: async (query: MessageListQuery) =>
      (await authedFetch<MessageListPage>('/api/mail/messages', { query })).data,
    message: (id: string) => authedFetch<MailMessage>(apiPath`/api/mail/messages/${id}/body`),
    attachmentToken: async (id: string, part: string | number) =>
      (
        await authedFetch<DownloadToken>(
          apiPath`/api/mail/messages/${id}/attachments/${part}/token`,
        )
      ).token,
    drafts: () => authedFetch<MailDraft[]>('/api/mail/drafts'),
    draft: (id: string) => authedFetch<MailDraft>(apiPath`/api/mail/drafts/${id}`),
    createDraft: (draft: DraftBody) =>
      authedFetch<MailDraft>('/api/mail/drafts', { method: 'POST', body: draft }),
    saveDraft: (id: string, fields: DraftFields) =>
      authedFetch<unknown>(apiPath`/api/mail/drafts/${id}`, { method: 'PATCH', body: fields }),
    deleteDraft: (id: string) =>
      authedFetch<unknown>(apiPath`/api/mail/drafts/${id}`, { method: 'DELETE' }),
    /**
     * The mailbox status. A failure is thrown: the list keeps the status it had, and reply-all
     * fails as a whole.
     */
    status: () => requestMailStatus(authedFetch),
  };
}

export type MailApi = ReturnType<typeof createMailApi>;

/**
 * Sends a draft as the server holds it, with at most one attachment. It goes out as an upload
 * with the session's token, so a refusal with 401 is reported like any other and does not sign
 * out. Without an attachment the form is empty.
 */
export function sendDraft(token: string | null, id: string, attachment: PickedAttachment | null) {
  return apiUploadForm(apiPath`/api/mail/drafts/${id}/send`, {
    token,
    file: attachment ? attachmentUpload(attachment) : undefined,
  });
}

/** Where an attachment is downloaded, outside the app, without the session's authorisation. */
export function attachmentDownloadUrl(token: string): string {
  return API_BASE_URL + apiPath`/api/mail-downloads/${token}`;
}
