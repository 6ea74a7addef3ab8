import type {
  BookingStatus,
  NewsCategory,
  OrderStatus,
  ProposalStatus,
  TicketStatus,
  TicketUrgency,
} from './labels';
import {
  BOOKING_STATUS_LABELS,
  LEAD_STATUS_LABELS,
  NEWS_CATEGORY_LABELS,
  ORDER_STATUS_LABELS,
  PROPOSAL_STATUS_LABELS,
  TICKET_STATUS_LABELS,
} from './labels';
import { lookUp } from './look-up';
import { PALE_RED, colors, statusColors } from './palette';
import type { ColorPair } from './palette';

const NEUTRAL: ColorPair = { bg: colors.neutralLight, fg: colors.textMuted };

export const BOOKING_STATUS_COLORS = {
  CONFIRMED: { bg: colors.blueLight, fg: colors.blue },
  COMPLETED: { bg: colors.successLight, fg: colors.success },
  CANCELLED: NEUTRAL,
  NO_SHOW: { bg: colors.warningLight, fg: colors.warning },
} as const satisfies Record<BookingStatus, ColorPair>;

export const ORDER_STATUS_COLORS = {
  PENDING_PAYMENT: { bg: colors.warningLight, fg: colors.warning },
  PAID: { bg: colors.blueLight, fg: colors.blue },
  ON_PROCESS: { bg: colors.warningLight, fg: colors.warning },
  COMPLETED: { bg: colors.successLight, fg: colors.success },
  CANCELLED: NEUTRAL,
  EXPIRED: NEUTRAL,
  FAILED: { bg: PALE_RED, fg: colors.danger },
} as const satisfies Record<OrderStatus, ColorPair>;

export const PROPOSAL_STATUS_COLORS = {
  SENT: { bg: colors.warningLight, fg: colors.warning },
  APPROVED: { bg: colors.successLight, fg: colors.success },
  REJECTED: { bg: PALE_RED, fg: colors.danger },
  CANCELLED: NEUTRAL,
} as const satisfies Record<ProposalStatus, ColorPair>;

/** The same on the news list and the article. */
export const NEWS_CATEGORY_COLORS = {
  UMUM: NEUTRAL,
  INFORMASI_PENTING: { bg: colors.warningLight, fg: colors.warning },
  PROMO: { bg: colors.successLight, fg: colors.success },
} as const satisfies Record<NewsCategory, ColorPair>;

/** Main text on light blue while open, on light green once resolved. */
export const TICKET_STATUS_COLORS = {
  OPEN: { bg: colors.blueLight, fg: colors.text },
  RESOLVED: { bg: colors.successLight, fg: colors.text },
} as const satisfies Record<TicketStatus, ColorPair>;

/** Text colour of the urgency label in a ticket row. */
export const TICKET_URGENCY_COLORS = {
  LOW: colors.textMuted,
  MEDIUM: colors.warning,
  HIGH: colors.danger,
} as const satisfies Record<TicketUrgency, string>;

/** How one vocabulary draws its codes as pills. */
export type PillVocabulary = {
  labels: Readonly<Record<string, string>>;
  colors: Readonly<Record<string, ColorPair>>;
  /** The colours of a code the table lacks. */
  otherColors: ColorPair;
  /** A code without a label shows itself, or an empty pill. */
  otherLabel: 'code' | 'empty';
};

export const LEAD_STATUS_PILL: PillVocabulary = {
  labels: LEAD_STATUS_LABELS,
  colors: statusColors,
  otherColors: NEUTRAL,
  otherLabel: 'code',
};

export const BOOKING_STATUS_PILL: PillVocabulary = {
  labels: BOOKING_STATUS_LABELS,
  colors: BOOKING_STATUS_COLORS,
  otherColors: NEUTRAL,
  otherLabel: 'code',
};

export const ORDER_STATUS_PILL: PillVocabulary = {
  labels: ORDER_STATUS_LABELS,
  colors: ORDER_STATUS_COLORS,
  otherColors: ORDER_STATUS_COLORS.PENDING_PAYMENT,
  otherLabel: 'empty',
};

export const PROPOSAL_STATUS_PILL: PillVocabulary = {
  labels: PROPOSAL_STATUS_LABELS,
  colors: PROPOSAL_STATUS_COLORS,
  otherColors: PROPOSAL_STATUS_COLORS.SENT,
  otherLabel: 'empty',
};

export const NEWS_CATEGORY_PILL: PillVocabulary = {
  labels: NEWS_CATEGORY_LABELS,
  colors: NEWS_CATEGORY_COLORS,
  otherColors: NEWS_CATEGORY_COLORS.UMUM,
  otherLabel: 'code',
};

export const TICKET_STATUS_PILL: PillVocabulary = {
  labels: TICKET_STATUS_LABELS,
  colors: TICKET_STATUS_COLORS,
  otherColors: TICKET_STATUS_COLORS.RESOLVED,
  otherLabel: 'code',
};

/** The label and colours a pill draws for a code of its vocabulary. */
export function pillOf(vocabulary: PillVocabulary, code: string): ColorPair & { label: string } {
  const label = lookUp(vocabulary.labels, code) ?? (vocabulary.otherLabel === 'code' ? code : '');
  return { label, ...(lookUp(vocabulary.colors, code) ?? vocabulary.otherColors) };
}
