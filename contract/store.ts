import { Type, type Static } from '@sinclair/typebox';
import {
  BodyOptionalText,
  BodyText,
  Codes,
  IsoDateTime,
  NamedRef,
  Nullable,
  TEXT_MAX,
} from './common.ts';

export const ORDER_STATUSES = [
  'PENDING_PAYMENT',
  'PAID',
  'ON_PROCESS',
  'COMPLETED',
  'CANCELLED',
  'EXPIRED',
  'FAILED',
] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];

export const ORDER_KINDS = ['PURCHASE', 'RENEWAL'] as const;
/** A purchase from the catalogue, or the renewal of an add-on that runs out. */
export type OrderKind = (typeof ORDER_KINDS)[number];

export const PAYMENT_METHODS = ['ONLINE', 'MANUAL_TRANSFER'] as const;
export type PaymentMethod = (typeof PAYMENT_METHODS)[number];

/** A price of a product for a duration (0 months: paid once). */
export const ProductPrice = Type.Object({
  id: Type.String(),
  durationMonths: Type.Integer(),
  price: Type.Number(),
});
export type ProductPrice = Static<typeof ProductPrice>;

export const Product = Type.Object({
  id: Type.String(),
  name: Type.String(),
  description: Type.String(),
  imageUrl: Nullable(Type.String()),
  images: Type.Array(Type.Object({ url: Type.String() })),
  prices: Type.Array(ProductPrice),
  renewalPrice: Nullable(Type.Number()),
  renewalDurationMonths: Nullable(Type.Integer()),
});
export type Product = Static<typeof Product>;

export const CartItem = Type.Object({
  id: Type.String(),
  product: Type.Object({
    id: Type.String(),
    name: Type.String(),
    imageUrl: Nullable(Type.String()),
  }),
  productPrice: ProductPrice,
  createdAt: IsoDateTime,
});
export type CartItem = Static<typeof CartItem>;

/** What a voucher would take off the cart. */
export const VoucherPreview = Type.Object({
  code: Type.String(),
  discountAmount: Type.Number(),
  total: Type.Number(),
  restrictedToProducts: Type.Array(NamedRef),
});
export type VoucherPreview = Static<typeof VoucherPreview>;

/** The order made of the cart, and the payment page to pay it on. */
export const CheckoutAnswer = Type.Object({ redirectUrl: Type.String(), orderId: Type.String() });
export type CheckoutAnswer = Static<typeof CheckoutAnswer>;

/** A line of an order or of a proposal. */
export const OrderLine = Type.Object({
  id: Type.String(),
  productName: Type.String(),
  durationMonths: Type.Integer(),
  price: Type.Number(),
});
export type OrderLine = Static<typeof OrderLine>;

export const Order = Type.Object({
  id: Type.String(),
  status: Codes(ORDER_STATUSES),
  kind: Codes(ORDER_KINDS),
  paymentMethod: Codes(PAYMENT_METHODS),
  createdAt: IsoDateTime,
  items: Type.Array(OrderLine),
  grossAmount: Type.Number(),
  discountAmount: Type.Number(),
  voucherCode: Nullable(Type.String()),
  paymentType: Nullable(Type.String()),
  paidAt: Nullable(IsoDateTime),
  snapRedirectUrl: Nullable(Type.String()),
  paymentProofUrl: Nullable(Type.String()),
  paymentProofUploadedAt: Nullable(IsoDateTime),
});
export type Order = Static<typeof Order>;

/* Bodies. */

export const VOUCHER_CODE_MAX = 50;
const VOUCHER_TOO_LONG = `Kode voucher maksimal ${VOUCHER_CODE_MAX} karakter`;

/** A product into the cart at one of its prices; a product already there changes its price. */
export const CartLineBody = Type.Object({
  productId: BodyText({ refused: 'Pilih produk terlebih dahulu', max: TEXT_MAX }),
  productPriceId: BodyText({ refused: 'Pilih jangka waktu terlebih dahulu', max: TEXT_MAX }),
});
export type CartLineBody = Static<typeof CartLineBody>;

export const VoucherPreviewBody = Type.Object({
  code: BodyText({
    refused: 'Masukkan kode voucher',
    max: VOUCHER_CODE_MAX,
    tooLong: VOUCHER_TOO_LONG,
  }),
});
export type VoucherPreviewBody = Static<typeof VoucherPreviewBody>;

/** The checkout, with a voucher or without one (then the request may have no body). */
export const CheckoutBody = Type.Object(
  {
    voucherCode: BodyOptionalText({
      refused: 'Kode voucher harus berupa teks',
      max: VOUCHER_CODE_MAX,
      tooLong: VOUCHER_TOO_LONG,
    }),
  },
  { emptyWhenLeftOut: true },
);
export type CheckoutBody = Static<typeof CheckoutBody>;

/** The payment gateway page's form: the way of paying chosen (QRIS when none is). */
export const GatewayPaymentForm = Type.Object({
  paymentType: Type.Optional(Type.String()),
});
