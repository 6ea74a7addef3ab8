import { formatRupiah } from '@/core/vocabulary';

/** One offered line of a proposal; the same shape as a line of an order. */
export type ProposalItem = {
  id: string;
  productName: string;
  /** 0 for a one-time purchase, else the number of months. */
  durationMonths: number;
  price: number;
};

/** The order made when a proposal was approved: the fields its payment block reads. */
export type ProposalOrder = {
  /** "PENDING_PAYMENT" while unpaid, otherwise another order status. */
  status: string;
  /** The gateway's payment page of an online payment. */
  snapRedirectUrl: string | null;
  /** The image of an uploaded transfer receipt. */
  paymentProofUrl: string | null;
  paymentProofUploadedAt: string | null;
};

/** A priced offer from Korvanta, as GET /api/proposals and /api/proposals/{id} answer it. */
export type Proposal = {
  id: string;
  title: string;
  /** "SENT", "APPROVED", "REJECTED" or "CANCELLED"; the server may send codes unknown here. */
  status: string;
  createdAt: string;
  sentAt: string | null;
  notes: string | null;
  items: ProposalItem[];
  subtotal: number;
  /** "PERCENTAGE", or any other non-empty value for a fixed rupiah amount. */
  discountType: string | null;
  /** The percentage, or the fixed amount. */
  discountValue: number | null;
  /** The rupiah discount actually given; 0 when there is none. */
  discountAmount: number;
  total: number;
  order: ProposalOrder | null;
};

export type PaymentMethod = 'ONLINE' | 'MANUAL_TRANSFER';

/**
 * What the discount is, for its label "Diskon ({description})": "10%" for a percentage, the
 * amount in rupiah for a fixed discount, nothing when the type or the value is missing or 0.
 */
export function discountDescription({
  discountType,
  discountValue,
}: Pick<Proposal, 'discountType' | 'discountValue'>): string {
  if (!discountType || !discountValue) return '';
  return discountType === 'PERCENTAGE' ? `${discountValue}%` : formatRupiah(discountValue);
}

/** The order of an approved proposal still waits for its money. */
export const PENDING_PAYMENT = 'PENDING_PAYMENT';

/** Order statuses that mean Korvanta has the money. */
const CONFIRMED_ORDER_STATUSES: readonly string[] = ['PAID', 'ON_PROCESS', 'COMPLETED'];

export function isPaymentConfirmed(order: ProposalOrder): boolean {
  return CONFIRMED_ORDER_STATUSES.includes(order.status);
}
