import type { MailStatus, StaffMember } from '@/contract/accounts';
import type { AuthedFetch } from './session-types';

export type { MailStatus, StaffMember } from '@/contract/accounts';
export type { Lead, LeadListPage } from '@/contract/leads';

/** What a screen assumes until the status has arrived, or when its request failed. */
export const MAIL_NOT_CONFIGURED: MailStatus = {
  configured: false,
  isActive: false,
  fromEmail: '',
};

/** The mailbox status; a failed request is never shown and counts as not configured. */
export async function fetchMailStatus(authedFetch: AuthedFetch): Promise<MailStatus> {
  try {
    return await requestMailStatus(authedFetch);
  } catch {
    return MAIL_NOT_CONFIGURED;
  }
}

/**
 * The mailbox status for a step that cannot go on without it (reply-all leaves the own address
 * out): a failed request is thrown. A missing `configured` counts as not configured.
 */
export async function requestMailStatus(authedFetch: AuthedFetch): Promise<MailStatus> {
  const status = await authedFetch<Partial<MailStatus> | null>('/api/mail/status');
  return {
    configured: status?.configured === true,
    isActive: status?.isActive === true,
    fromEmail: typeof status?.fromEmail === 'string' ? status.fromEmail : '',
  };
}

/** Whether mail can be written to a lead: the mailbox is set up and switched on. */
export function canSendMail(status: MailStatus): boolean {
  return status.configured && status.isActive;
}

/** Every account of the tenant, in the server's order. Failures are the caller's to show. */
export function fetchStaff(authedFetch: AuthedFetch): Promise<StaffMember[]> {
  return authedFetch<StaffMember[]>('/api/users');
}
