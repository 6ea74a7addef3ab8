import type {
  CartItem,
  Order,
  OrderLine,
  Product,
  ProductPrice,
  VoucherPreview,
} from '@/screens/store/store-records';

let sequence = 0;
const nextId = (prefix: string) => `${prefix}-${++sequence}`;

export function makePrice(durationMonths: number, price: number, id?: string): ProductPrice {
  return { id: id ?? nextId(`price-${durationMonths}`), durationMonths, price };
}

export function makeProduct(overrides: Partial<Product> = {}): Product {
  return {
    id: overrides.id ?? nextId('product'),
    name: 'Website Toko Online',
    description: 'Website toko online siap jualan.',
    imageUrl: 'https://cdn.test/products/web.png',
    images: [],
    prices: [makePrice(0, 2_000_000)],
    renewalPrice: null,
    renewalDurationMonths: null,
    ...overrides,
  };
}

export function makeCartItem(name: string, price: ProductPrice, id?: string): CartItem {
  return {
    id: id ?? nextId('line'),
    product: { id: nextId('product'), name, imageUrl: null },
    productPrice: price,
    createdAt: '2026-12-01T03:00:00.000Z',
  };
}

export function makeVoucherPreview(overrides: Partial<VoucherPreview> = {}): VoucherPreview {
  return { code: 'HEMAT10', discountAmount: 0, total: 0, restrictedToProducts: [], ...overrides };
}

export function makeOrderLine(
  productName: string,
  durationMonths: number,
  price: number,
): OrderLine {
  return { id: nextId('order-line'), productName, durationMonths, price };
}

export function makeOrder(overrides: Partial<Order> = {}): Order {
  return {
    id: overrides.id ?? `or_${String(++sequence).padStart(22, 'x')}`,
    status: 'PAID',
    kind: 'PURCHASE',
    paymentMethod: 'ONLINE',
    createdAt: '2026-12-01T03:00:00.000Z',
    items: [makeOrderLine('Paket SEO Bulanan', 3, 4_050_000)],
    grossAmount: 4_050_000,
    discountAmount: 0,
    voucherCode: null,
    paymentType: 'QRIS',
    paidAt: '2026-12-01T03:10:00.000Z',
    snapRedirectUrl: null,
    paymentProofUrl: null,
    paymentProofUploadedAt: null,
    ...overrides,
  };
}
