import { apiPath } from '@/core/api';
import type { AuthedFetch } from '@/core/session';
import type { CartItem, CheckoutAnswer, Order, Product, VoucherPreview } from '@/contract/store';

/** Every request of the store screens; endpoint strings and bodies are written here once. */
export function createStoreApi(authedFetch: AuthedFetch) {
  return {
    products: () => authedFetch<Product[]>('/api/products'),
    product: (id: string) => authedFetch<Product>(apiPath`/api/products/${id}`),
    addToCart: (productId: string, productPriceId: string) =>
      authedFetch<unknown>('/api/cart', { method: 'POST', body: { productId, productPriceId } }),
    cart: () => authedFetch<CartItem[]>('/api/cart'),
    removeFromCart: (id: string) =>
      authedFetch<unknown>(apiPath`/api/cart/${id}`, { method: 'DELETE' }),
    previewVoucher: (code: string) =>
      authedFetch<VoucherPreview>('/api/cart/voucher/preview', {
        method: 'POST',
        body: { code },
      }),
    /** With a voucher its code goes along; without one the request has no body at all. */
    checkout: (voucherCode: string | null) =>
      authedFetch<CheckoutAnswer | null>(
        '/api/cart/checkout',
        voucherCode === null ? { method: 'POST' } : { method: 'POST', body: { voucherCode } },
      ),
    orders: () => authedFetch<Order[]>('/api/orders'),
    order: (id: string) => authedFetch<Order>(apiPath`/api/orders/${id}`),
  };
}
