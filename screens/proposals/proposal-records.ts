import { formatRupiah } from '@/core/vocabulary';

import type { Order } from '@/contract/store';
import type { Proposal } from '@/contract/proposals';

export type { Proposal } from '@/contract/proposals';
export type { Order as ProposalOrder, PaymentMethod } from '@/contract/store';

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

export function isPaymentConfirmed(order: Order): boolean {
  return CONFIRMED_ORDER_STATUSES.includes(order.status);
}
