import type { OrderStatus } from '@/core/vocabulary';

/** One duration option of a product; also the chosen option of a cart line. */
export type ProductPrice = {
  id: string;
  /** 0 for a one-time payment, otherwise the number of months bought. */
  durationMonths: number;
  price: number;
};

/** A product or service of Korvanta's catalogue. */
export type Product = {
  id: string;
  name: string;
  description: string;
  imageUrl: string | null;
  /** The detail's gallery, in display order (the list answer may leave it out). */
  images: { url: string }[];
  prices: ProductPrice[];
  /** Amount of the automatic renewal that follows a one-time purchase. */
  renewalPrice: number | null;
  renewalDurationMonths: number | null;
};

/** One line of the signed-in user's cart. */
export type CartItem = {
  id: string;
  product: { name: string };
  productPrice: ProductPrice;
};

/** What a voucher gives on the current cart, as the server computed it. */
export type VoucherPreview = {
  code: string;
  discountAmount: number;
  total: number;
  /** The products the discount is limited to; empty when it applies to the whole cart. */
  restrictedToProducts: { name: string }[];
};

/** The answer of checkout: the gateway page of the new payment. */
export type CheckoutAnswer = {
  redirectUrl?: string | null;
};

/** One bought line of an order (proposals have lines of the same shape). */
export type OrderLine = {
  id: string;
  productName: string;
  durationMonths: number;
  price: number;
};

export type Order = {
  id: string;
  /** One of `OrderStatus`; a code this build does not know is shown without a label. */
  status: OrderStatus | (string & {});
  /** "RENEWAL" for an automatic subscription renewal; anything else is a new purchase. */
  kind: string;
  createdAt: string;
  items: OrderLine[];
  /** Payable after any voucher discount. */
  grossAmount: number;
  discountAmount: number;
  voucherCode: string | null;
  paymentType: string | null;
  paidAt: string | null;
  /** The gateway page of this order while it can still be paid. */
  snapRedirectUrl: string | null;
  paymentProofUrl: string | null;
  paymentProofUploadedAt: string | null;
};
