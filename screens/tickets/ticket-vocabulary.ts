import { TICKET_STATUS_LABELS, TICKET_URGENCY_LABELS, colors } from '@/core/vocabulary';
import type { TicketStatus, TicketUrgency } from '@/core/vocabulary';

/** The urgency choices of a new ticket, in the order shown. */
export const TICKET_URGENCIES = [
  'LOW',
  'MEDIUM',
  'HIGH',
] as const satisfies readonly TicketUrgency[];

/** Text colour of the urgency label in a ticket row. */
export const TICKET_URGENCY_COLORS = {
  LOW: colors.textMuted,
  MEDIUM: colors.warning,
  HIGH: colors.danger,
} as const satisfies Record<TicketUrgency, string>;

// The server sends only the codes above; anything else is shown as it came, in muted text.

export function urgencyLabel(urgency: string): string {
  return TICKET_URGENCY_LABELS[urgency as TicketUrgency] ?? urgency;
}

export function urgencyColor(urgency: string): string {
  return TICKET_URGENCY_COLORS[urgency as TicketUrgency] ?? colors.textMuted;
}

export function statusLabel(status: string): string {
  return TICKET_STATUS_LABELS[status as TicketStatus] ?? status;
}
