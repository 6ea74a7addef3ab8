import type { VoucherPreview } from '../../../../contract/store.ts';
import type { DiscountType } from '../../../../contract/proposals.ts';
import type { Db } from '../../core/db.ts';
import { badRequest } from '../../core/http-error.ts';

export type VoucherRow = {
  id: string;
  code: string;
  discount_type: DiscountType;
  discount_value: number;
  tenant_id: string | null;
  starts_at: string | null;
  expires_at: string | null;
};

/** A cart line as far as a voucher is concerned. */
export type PricedLine = { productId: string; productName: string; price: number };

export const VOUCHER_MESSAGES = {
  notFound: 'Kode voucher tidak ditemukan',
  notStarted: 'Voucher ini belum berlaku',
  expired: 'Voucher ini sudah kedaluwarsa',
  notApplicable: 'Voucher ini tidak berlaku untuk produk di keranjang Anda',
} as const;

/**
 * The rupiah discount on `base`: a percentage rounded down to whole rupiah, or a fixed amount that
 * never exceeds the base.
 */
export function discountOn(base: number, type: DiscountType, value: number): number {
  return type === 'PERCENTAGE' ? Math.floor((base * value) / 100) : Math.min(value, base);
}

/**
 * What the voucher `code` takes off these lines for this tenant, or a 400 with the reason it
 * cannot be used. Codes match whatever their letter case; the discount is taken of the lines the
 * voucher covers.
 */
export function previewVoucher(
  db: Db,
  tenantId: string,
  code: string,
  lines: readonly PricedLine[],
  at: Date,
): VoucherPreview {
  const voucher = db
    .prepare<[string, string], VoucherRow>(
      'SELECT * FROM vouchers WHERE code = ? AND (tenant_id IS NULL OR tenant_id = ?)',
    )
    .get(code, tenantId);
  if (!voucher) throw badRequest(VOUCHER_MESSAGES.notFound, 'VOUCHER_NOT_FOUND');
  const now = at.toISOString();
  if (voucher.starts_at !== null && voucher.starts_at > now)
    throw badRequest(VOUCHER_MESSAGES.notStarted, 'VOUCHER_NOT_STARTED');
  if (voucher.expires_at !== null && voucher.expires_at <= now)
    throw badRequest(VOUCHER_MESSAGES.expired, 'VOUCHER_EXPIRED');

  const restriction = new Set(
    db
      .prepare<[string], { product_id: string }>(
        'SELECT product_id FROM voucher_products WHERE voucher_id = ?',
      )
      .all(voucher.id)
      .map((r) => r.product_id),
  );
  const covered =
    restriction.size === 0 ? lines : lines.filter((line) => restriction.has(line.productId));
  if (covered.length === 0)
    throw badRequest(VOUCHER_MESSAGES.notApplicable, 'VOUCHER_NOT_APPLICABLE');

  const base = covered.reduce((sum, line) => sum + line.price, 0);
  const discountAmount = discountOn(base, voucher.discount_type, voucher.discount_value);
  const subtotal = lines.reduce((sum, line) => sum + line.price, 0);
  const products = new Map(covered.map((line) => [line.productId, line.productName]));
  return {
    code: voucher.code,
    discountAmount,
    total: subtotal - discountAmount,
    restrictedToProducts:
      restriction.size === 0 ? [] : [...products].map(([id, name]) => ({ id, name })),
  };
}
