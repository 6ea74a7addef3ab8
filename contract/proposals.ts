/*
 * Declares a proposal, the answer and body of its approval, and the form for a transfer receipt.
 * Order lines, the order and the payment methods come from the store's schemas, so a change there
 * changes what a proposal may hold.
 */
import { Type, type Static } from '@sinclair/typebox';
import { BodyChoice, Codes, IsoDateTime, Nullable } from './common.ts';
import { FilePart } from './mail.ts';
import { Order, OrderLine, PAYMENT_METHODS } from './store.ts';

export const PROPOSAL_STATUSES = ['SENT', 'APPROVED', 'REJECTED', 'CANCELLED'] as const;
export type ProposalStatus = (typeof PROPOSAL_STATUSES)[number];

export const DISCOUNT_TYPES = ['PERCENTAGE', 'FIXED'] as const;
export type DiscountType = (typeof DISCOUNT_TYPES)[number];

/**
 * `discountType` and `discountValue` may be null, but `discountAmount` may not: a proposal without
 * a discount still needs a number there. `order` must likewise be present, as null when there is
 * none.
 */
export const Proposal = Type.Object({
  id: Type.String(),
  title: Type.String(),
  status: Codes(PROPOSAL_STATUSES),
  createdAt: IsoDateTime,
  sentAt: Nullable(IsoDateTime),
  notes: Nullable(Type.String()),
  items: Type.Array(OrderLine),
  subtotal: Type.Number(),
  discountType: Nullable(Codes(DISCOUNT_TYPES)),
  discountValue: Nullable(Type.Number()),
  discountAmount: Type.Number(),
  total: Type.Number(),
  /** How the tenant chose to pay, once approved. */
  paymentMethod: Nullable(Codes(PAYMENT_METHODS)),
  order: Nullable(Order),
});
export type Proposal = Static<typeof Proposal>;

/** An online payment answers with the gateway page's address as well. */
export const ApprovalAnswer = Type.Composite([
  Proposal,
  Type.Object({ redirectUrl: Type.Optional(Type.String()) }),
]);
export type ApprovalAnswer = Static<typeof ApprovalAnswer>;

/** The receipt of a manual bank transfer: a picture. */
export const PaymentProofForm = Type.Object({ proof: FilePart });

/**
 * Names the codes by hand, so it must follow any change to PAYMENT_METHODS.
 */
export const PAYMENT_METHOD_REFUSED = 'Pilih metode pembayaran: ONLINE atau MANUAL_TRANSFER';

export const ApprovalBody = Type.Object({
  paymentMethod: BodyChoice(PAYMENT_METHODS, PAYMENT_METHOD_REFUSED),
});
export type ApprovalBody = Static<typeof ApprovalBody>;
