import { IdParams, NoContent } from '../../../../contract/common.ts';
import {
  CartItem,
  CartLineBody,
  CheckoutAnswer,
  CheckoutBody,
  VoucherPreview,
  VoucherPreviewBody,
} from '../../../../contract/store.ts';
import { Type } from '@sinclair/typebox';
import type { FastifyRequest } from 'fastify';
import { callerOf, signedIn, type Caller, withBody } from '../../core/caller.ts';
import type { Db } from '../../core/db.ts';
import type { FileStore } from '../../core/file-store.ts';
import { badRequest, notFound } from '../../core/http-error.ts';
import { newId } from '../../core/ids.ts';
import type { ApiServer, ServerContext } from '../../core/server-module.ts';
import { judgeBody } from '../../core/judge-body.ts';
import { createOrder, gatewayUrl } from './order-records.ts';
import {
  findProduct,
  findProductPrice,
  PRODUCT_NOT_FOUND,
  publicFileUrl,
} from './product-records.ts';
import { previewVoucher, type PricedLine } from './voucher-preview.ts';

export const CART_ITEM_NOT_FOUND = 'Item keranjang tidak ditemukan';
export const CART_EMPTY = 'Keranjang masih kosong';

type CartRow = {
  id: string;
  product_id: string;
  product_name: string;
  image_key: string | null;
  price_id: string;
  duration_months: number;
  price: number;
  created_at: string;
};

const CART = signedIn({ response: { 200: Type.Array(CartItem) } });
/** 201 for a new line, 200 when the product's line had another option and now has this one. */
const CART_LINE = withBody(signedIn({ response: { 200: CartItem, 201: CartItem } }), CartLineBody);
const CART_LINE_REMOVAL = signedIn({ params: IdParams, response: { 204: NoContent } });
const VOUCHER_PREVIEW = withBody(
  signedIn({ response: { 200: VoucherPreview } }),
  VoucherPreviewBody,
);
const CHECKOUT = withBody(signedIn({ response: { 201: CheckoutAnswer } }), CheckoutBody);

/** The caller's own cart, in the order its lines were put in. */
function cartRows(db: Db, caller: Caller): CartRow[] {
  return db
    .prepare<[string, string], CartRow>(
      `SELECT c.id, c.product_id, p.name AS product_name, p.image_key, pp.id AS price_id, pp.duration_months, pp.price, c.created_at
       FROM cart_items c
       JOIN products p ON p.id = c.product_id
       JOIN product_prices pp ON pp.id = c.product_price_id
       WHERE c.user_id = ? AND c.tenant_id = ?
       ORDER BY c.created_at, c.rowid`,
    )
    .all(caller.id, caller.tenantId);
}

function toCartItem(request: FastifyRequest, files: FileStore, row: CartRow): CartItem {
  return {
    id: row.id,
    product: {
      id: row.product_id,
      name: row.product_name,
      imageUrl: publicFileUrl(request, files, row.image_key),
    },
    productPrice: { id: row.price_id, durationMonths: row.duration_months, price: row.price },
    createdAt: row.created_at,
  };
}

const pricedLines = (rows: readonly CartRow[]): PricedLine[] =>
  rows.map((row) => ({
    productId: row.product_id,
    productName: row.product_name,
    price: row.price,
  }));

/**
 * Each staff member's cart, the voucher preview and checkout. A product is in a cart at most once:
 * putting it in again with another duration option changes the option of its line.
 */
export function cartRoutes(app: ApiServer, { db, files, now }: ServerContext): void {
  const nonEmptyCart = (caller: Caller): CartRow[] => {
    const rows = cartRows(db, caller);
    if (rows.length === 0) throw badRequest(CART_EMPTY, 'CART_EMPTY');
    return rows;
  };

  app.get('/api/cart', CART, async (request) =>
    cartRows(db, callerOf(request)).map((row) => toCartItem(request, files, row)),
  );

  app.post('/api/cart', CART_LINE, async (request, reply) => {
    const caller = callerOf(request);
    const { productId, productPriceId: priceId } = judgeBody(CartLineBody, request.body);
    if (!findProduct(db, productId)) throw notFound(PRODUCT_NOT_FOUND);
    if (!findProductPrice(db, productId, priceId))
      throw badRequest('Pilihan jangka waktu tidak tersedia untuk produk ini');

    const existing = db
      .prepare<[string, string], { id: string }>(
        'SELECT id FROM cart_items WHERE user_id = ? AND product_id = ?',
      )
      .get(caller.id, productId);
    const id = existing?.id ?? newId('ct');
    if (existing)
      db.prepare('UPDATE cart_items SET product_price_id = ? WHERE id = ?').run(priceId, id);
    else {
      db.prepare(
        'INSERT INTO cart_items (id, tenant_id, user_id, product_id, product_price_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(id, caller.tenantId, caller.id, productId, priceId, now().toISOString());
    }
    const row = cartRows(db, caller).find((r) => r.id === id);
    if (!row) throw new Error(`cart line ${id} vanished`);
    return reply.status(existing ? 200 : 201).send(toCartItem(request, files, row));
  });

  app.delete('/api/cart/:id', CART_LINE_REMOVAL, async (request, reply) => {
    const caller = callerOf(request);
    const removed = db
      .prepare('DELETE FROM cart_items WHERE id = ? AND user_id = ? AND tenant_id = ?')
      .run(request.params.id, caller.id, caller.tenantId);
    if (removed.changes === 0) throw notFound(CART_ITEM_NOT_FOUND);
    return reply.status(204).send();
  });

  app.post('/api/cart/voucher/preview', VOUCHER_PREVIEW, async (request) => {
    const caller = callerOf(request);
    const { code } = judgeBody(VoucherPreviewBody, request.body);
    return previewVoucher(db, caller.tenantId, code, pricedLines(nonEmptyCart(caller)), now());
  });

  // The order takes the cart's lines at their current prices; the cart is emptied in the same step.
  app.post('/api/cart/checkout', CHECKOUT, async (request, reply) => {
    const caller = callerOf(request);
    // Without a voucher the app sends no body at all (a JSON null counts the same).
    const { voucherCode } = judgeBody(CheckoutBody, request.body ?? undefined);
    const at = now();
    const order = db.transaction(() => {
      const rows = nonEmptyCart(caller);
      const voucher = voucherCode
        ? previewVoucher(db, caller.tenantId, voucherCode, pricedLines(rows), at)
        : null;
      const created = createOrder(
        db,
        {
          tenantId: caller.tenantId,
          createdById: caller.id,
          kind: 'PURCHASE',
          paymentMethod: 'ONLINE',
          lines: rows.map((row) => ({
            productId: row.product_id,
            productName: row.product_name,
            durationMonths: row.duration_months,
            price: row.price,
          })),
          discountAmount: voucher?.discountAmount ?? 0,
          voucherCode: voucher?.code ?? null,
        },
        at,
      );
      db.prepare('DELETE FROM cart_items WHERE user_id = ?').run(caller.id);
      return created;
    })();
    if (!order.gatewayToken) throw new Error(`order ${order.id} has no gateway page`);
    return reply
      .status(201)
      .send({ redirectUrl: gatewayUrl(request, order.gatewayToken), orderId: order.id });
  });
}
