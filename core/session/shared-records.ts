import type { AuthedFetch, UserRole } from './session-types';

/** Status of the tenant's mailbox on the server. */
export type MailStatus = {
  configured: boolean;
  isActive: boolean;
  fromEmail: string;
};

/** One staff account of the tenant. */
export type StaffMember = {
  id: string;
  name: string;
  email: string;
  role: UserRole;
  isActive: boolean;
};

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

/** One customer lead as the server sends it. */
export type Lead = {
  id: string;
  name: string;
  phone: string;
  email?: string | null;
  status: string;
  source: string;
  message?: string | null;
  website?: { name: string } | null;
  assignedTo?: { id: string; name: string } | null;
  address?: string | null;
  city?: string | null;
  country?: string | null;
  postalCode?: string | null;
  industry?: string | null;
};

/** The answer of the lead list: at most `limit` leads, and how many match in all. */
export type LeadListPage = {
  data: Lead[];
  total: number;
};
