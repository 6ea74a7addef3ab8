import { TICKET_URGENCY_COLORS, TICKET_URGENCY_LABELS, colors, lookUp } from '@/core/vocabulary';
import type { TicketUrgency } from '@/core/vocabulary';

/** The urgency choices of a new ticket, in the order shown. */
export const TICKET_URGENCIES = [
  'LOW',
  'MEDIUM',
  'HIGH',
] as const satisfies readonly TicketUrgency[];

// The server sends only the codes above; anything else is shown as it came, in muted text.

export function urgencyLabel(urgency: string): string {
  return lookUp(TICKET_URGENCY_LABELS, urgency) ?? urgency;
}

export function urgencyColor(urgency: string): string {
  return lookUp(TICKET_URGENCY_COLORS, urgency) ?? colors.textMuted;
}
