import type {
  Order,
  OrderKind,
  OrderLine,
  OrderStatus,
  PaymentMethod,
} from '../../../../contract/store.ts';
import type { FastifyRequest } from 'fastify';
import type { Db } from '../../core/db.ts';
import type { FileStore } from '../../core/file-store.ts';
import { newId, newSecret } from '../../core/ids.ts';
import { absoluteUrl } from '../../core/urls.ts';
import { publicFileUrl } from './product-records.ts';

export const ORDER_NOT_FOUND = 'Pesanan tidak ditemukan';

/** How long the gateway page of an online payment stays open. */
export const GATEWAY_SESSION_HOURS = 24;

/** Where the gateway sends the browser when the customer is done; the app intercepts it. */
export const PAYMENT_RETURN_URL = 'rurovevovovador://ivedi/zizude';

/** What a confirmed manual transfer shows as its payment type. */
export const MANUAL_TRANSFER_PAYMENT_TYPE = 'Transfer Bank Manual';

export type OrderRow = {
  id: string;
  tenant_id: string;
  created_by_id: string | null;
  kind: OrderKind;
  status: OrderStatus;
  payment_method: PaymentMethod;
  gross_amount: number;
  discount_amount: number;
  voucher_code: string | null;
  payment_type: string | null;
  paid_at: string | null;
  gateway_token: string | null;
  gateway_expires_at: string | null;
  payment_proof_key: string | null;
  payment_proof_uploaded_at: string | null;
  created_at: string;
  updated_at: string;
};

export type NewOrderLine = {
  productId: string | null;
  productName: string;
  durationMonths: number;
  price: number;
};

export type NewOrder = {
  tenantId: string;
  createdById: string | null;
  kind: OrderKind;
  paymentMethod: PaymentMethod;
  lines: readonly NewOrderLine[];
  /** Taken off the sum of the lines. */
  discountAmount: number;
  voucherCode: string | null;
};

export const GATEWAY_PREFIX = '/gateway/';

/** The address of an online payment's gateway page, on this server. */
export function gatewayUrl(request: FastifyRequest, token: string): string {
  return absoluteUrl(request, `${GATEWAY_PREFIX}${token}`);
}

/** The return link with the order and what became of its payment. */
export function paymentReturnUrl(
  orderId: string,
  transactionStatus: 'settlement' | 'cancel' | 'expire' | 'failure',
): string {
  return `${PAYMENT_RETURN_URL}?${new URLSearchParams({ order_id: orderId, transaction_status: transactionStatus })}`;
}

/**
 * A new order awaiting payment. An online payment gets its gateway page, open for
 * `GATEWAY_SESSION_HOURS`; a manual transfer waits for the operator's confirmation.
 */
export function createOrder(
  db: Db,
  order: NewOrder,
  at: Date,
): { id: string; gatewayToken: string | null } {
  const id = newId('or');
  const subtotal = order.lines.reduce((sum, line) => sum + line.price, 0);
  const gatewayToken = order.paymentMethod === 'ONLINE' ? newSecret() : null;
  db.prepare(
    `INSERT INTO orders (id, tenant_id, created_by_id, kind, status, payment_method, gross_amount, discount_amount, voucher_code,
       gateway_token, gateway_expires_at, created_at, updated_at)
     VALUES (?, ?, ?, ?, 'PENDING_PAYMENT', ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    order.tenantId,
    order.createdById,
    order.kind,
    order.paymentMethod,
    Math.max(0, subtotal - order.discountAmount),
    order.discountAmount,
    order.voucherCode,
    gatewayToken,
    gatewayToken ? new Date(at.getTime() + GATEWAY_SESSION_HOURS * 3600_000).toISOString() : null,
    at.toISOString(),
    at.toISOString(),
  );
  const line = db.prepare(
    'INSERT INTO order_items (id, order_id, product_id, product_name, duration_months, price, position) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  order.lines.forEach((l, position) =>
    line.run(newId('oi'), id, l.productId, l.productName, l.durationMonths, l.price, position),
  );
  return { id, gatewayToken };
}

/** Online payments whose gateway page has closed without payment become "EXPIRED". */
export function expireOverdueOrders(db: Db, at: Date): void {
  // Looked for first, so that a read writes only when there is something to change.
  const overdue = db
    .prepare(
      "SELECT 1 FROM orders WHERE status = 'PENDING_PAYMENT' AND gateway_expires_at IS NOT NULL AND gateway_expires_at <= ? LIMIT 1",
    )
    .get(at.toISOString());
  if (overdue === undefined) return;
  db.prepare(
    "UPDATE orders SET status = 'EXPIRED', updated_at = ? WHERE status = 'PENDING_PAYMENT' AND gateway_expires_at IS NOT NULL AND gateway_expires_at <= ?",
  ).run(at.toISOString(), at.toISOString());
}

/** Moves an order that still awaits payment to "PAID"; false when it no longer awaits payment. */
export function payOrder(db: Db, id: string, paymentType: string, at: Date): boolean {
  const result = db
    .prepare(
      "UPDATE orders SET status = 'PAID', payment_type = ?, paid_at = ?, updated_at = ? WHERE id = ? AND status = 'PENDING_PAYMENT'",
    )
    .run(paymentType, at.toISOString(), at.toISOString(), id);
  return result.changes === 1;
}

/** Moves an order that still awaits payment to "CANCELLED"; false when it no longer awaits payment. */
export function cancelOrder(db: Db, id: string, at: Date): boolean {
  const result = db
    .prepare(
      "UPDATE orders SET status = 'CANCELLED', updated_at = ? WHERE id = ? AND status = 'PENDING_PAYMENT'",
    )
    .run(at.toISOString(), id);
  return result.changes === 1;
}

export function findTenantOrder(db: Db, tenantId: string, id: string): OrderRow | undefined {
  return db
    .prepare<[string, string], OrderRow>('SELECT * FROM orders WHERE id = ? AND tenant_id = ?')
    .get(id, tenantId);
}

export function findOrderByGatewayToken(db: Db, token: string): OrderRow | undefined {
  return db.prepare<[string], OrderRow>('SELECT * FROM orders WHERE gateway_token = ?').get(token);
}

export function orderLines(db: Db, orderId: string): OrderLine[] {
  return db
    .prepare<
      [string],
      { id: string; product_name: string; duration_months: number; price: number }
    >(
      'SELECT id, product_name, duration_months, price FROM order_items WHERE order_id = ? ORDER BY position',
    )
    .all(orderId)
    .map((row) => ({
      id: row.id,
      productName: row.product_name,
      durationMonths: row.duration_months,
      price: row.price,
    }));
}

export function toOrder(
  db: Db,
  request: FastifyRequest,
  files: FileStore,
  row: OrderRow,
  at: Date,
): Order {
  const payable =
    row.status === 'PENDING_PAYMENT' &&
    row.gateway_token !== null &&
    (row.gateway_expires_at ?? '') > at.toISOString();
  return {
    id: row.id,
    status: row.status,
    kind: row.kind,
    paymentMethod: row.payment_method,
    createdAt: row.created_at,
    items: orderLines(db, row.id),
    grossAmount: row.gross_amount,
    discountAmount: row.discount_amount,
    voucherCode: row.voucher_code,
    paymentType: row.payment_type,
    paidAt: row.paid_at,
    snapRedirectUrl:
      payable && row.gateway_token !== null ? gatewayUrl(request, row.gateway_token) : null,
    paymentProofUrl: publicFileUrl(request, files, row.payment_proof_key),
    paymentProofUploadedAt: row.payment_proof_uploaded_at,
  };
}
