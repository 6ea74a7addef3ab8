import type { UserRole } from './session-types';

type Role = UserRole | null | undefined;

/** Administrators and sales managers manage every lead: status, assignment, contact data. */
export function mayManageLeads(role: Role): boolean {
  return role === 'ADMIN' || role === 'SALES_MANAGER';
}

/** Only sales managers delete leads (one at a time or selected in bulk). */
export function mayDeleteLeads(role: Role): boolean {
  return role === 'SALES_MANAGER';
}

/** A lead's status changes for its managers and for the sales user it is assigned to. */
export function mayChangeLeadStatus(
  role: Role,
  userId: string | null | undefined,
  assignedToId: string | null | undefined,
): boolean {
  return mayManageLeads(role) || (assignedToId != null && assignedToId === userId);
}

export function maySeeLeaderboard(role: Role): boolean {
  return role === 'ADMIN' || role === 'SALES_MANAGER';
}

/** Opening hours, slot interval and services of the booking calendar. */
export function mayManageBookingSettings(role: Role): boolean {
  return role === 'ADMIN' || role === 'SALES_MANAGER';
}

export function isAdmin(role: Role): boolean {
  return role === 'ADMIN';
}
