import type { WebsiteOption } from '@/contract/accounts';
import type {
  LeadActivity,
  LeadChangeBody,
  LeadListQuery,
  NewLeadActivityBody,
  NewLeadBody,
} from '@/contract/leads';
import { apiPath, apiUploadForm } from '@/core/api';
import { fetchMailStatus, fetchStaff } from '@/core/session';
import type { AuthedFetch, Lead, LeadListPage } from '@/core/session';
import { attachmentUpload } from '@/core/vocabulary/mail-attachment';
import type { PickedAttachment } from '@/core/vocabulary/mail-attachment';

export type { WebsiteOption as LeadWebsiteOption } from '@/contract/accounts';

/** The contact fields of a lead that its detail corrects. */
export type LeadContactChanges = Pick<
  LeadChangeBody,
  'phone' | 'email' | 'address' | 'city' | 'country' | 'postalCode' | 'industry'
>;

/** The seven contact fields as the contact section sends them: trimmed texts, "" for empty. */
export type LeadContactValues = Record<keyof Required<LeadContactChanges>, string>;

/** What one PATCH of a lead may change: its status (with a note), its assignee or contact data. */
export type LeadChanges =
  | (Required<Pick<LeadChangeBody, 'status'>> & Pick<LeadChangeBody, 'note'>)
  | Required<Pick<LeadChangeBody, 'assignedToId'>>
  | LeadContactChanges;

/** An e-mail to a lead: subject and body trimmed, at most one attachment. */
export type LeadMail = { subject: string; body: string; attachment: PickedAttachment | null };

/** Every request of the leads screens; endpoint strings and bodies are written here once. */
export function createLeadsApi(authedFetch: AuthedFetch) {
  return {
    list: (query: LeadListQuery) => authedFetch<LeadListPage>('/api/leads', { query }),
    get: (id: string) => authedFetch<Lead>(apiPath`/api/leads/${id}`),
    create: (lead: NewLeadBody) => authedFetch<Lead>('/api/leads', { method: 'POST', body: lead }),
    update: (id: string, changes: LeadChanges) =>
      authedFetch<Lead>(apiPath`/api/leads/${id}`, { method: 'PATCH', body: changes }),
    remove: (id: string) => authedFetch<unknown>(apiPath`/api/leads/${id}`, { method: 'DELETE' }),
    websiteOptions: () => authedFetch<WebsiteOption[]>('/api/leads/website-options'),
    activities: (id: string) => authedFetch<LeadActivity[]>(apiPath`/api/leads/${id}/activities`),
    addActivity: (id: string, activity: NewLeadActivityBody) =>
      authedFetch<unknown>(apiPath`/api/leads/${id}/activities`, {
        method: 'POST',
        body: activity,
      }),
    staff: () => fetchStaff(authedFetch),
    mailStatus: () => fetchMailStatus(authedFetch),
  };
}

/**
 * An e-mail to the lead from the tenant's mailbox; the server addresses it to the lead in the
 * path. It goes out as an upload with the session's token, so a refusal with 401 is reported
 * like any other and does not sign out.
 */
export function sendLeadEmail(token: string | null, leadId: string, mail: LeadMail) {
  return apiUploadForm(apiPath`/api/mail/leads/${leadId}/send`, {
    token,
    fields: { subject: mail.subject, body: mail.body },
    file: mail.attachment ? attachmentUpload(mail.attachment) : undefined,
  });
}
