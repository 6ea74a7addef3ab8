/*
 * Stores proposals with their lines and moves them from SENT to a final answer. The amounts are
 * worked out once, on insert, and later steps reuse the stored figures. Approving creates an order
 * from the stored lines and links it to the proposal, while rejecting or cancelling only changes
 * the row. Both act on a SENT proposal alone, so a proposal is answered at most once. The finders
 * return raw rows, which toProposal turns into the API's shape together with the order.
 */
import type { OrderLine, PaymentMethod } from '../../../../contract/store.ts';
import type { DiscountType, Proposal, ProposalStatus } from '../../../../contract/proposals.ts';
import type { FastifyRequest } from 'fastify';
import type { Db } from '../../core/db.ts';
import type { FileStore } from '../../core/file-store.ts';
import { newId } from '../../core/ids.ts';
import {
  createOrder,
  findTenantOrder,
  toOrder,
  type NewOrderLine,
} from '../store/order-records.ts';
import { discountOn } from '../store/voucher-preview.ts';

export const PROPOSAL_NOT_FOUND = 'Proposal tidak ditemukan';

export type ProposalRow = {
  id: string;
  tenant_id: string;
  title: string;
  notes: string | null;
  status: ProposalStatus;
  subtotal: number;
  discount_type: DiscountType | null;
  /**
   * The discount as it was given, a percentage or an amount depending on discount_type;
   * discount_amount is what it takes off the subtotal.
   */
  discount_value: number | null;
  discount_amount: number;
  total: number;
  payment_method: PaymentMethod | null;
  /**
   * Null until approval, which sets it together with payment_method; a rejected or cancelled
   * proposal keeps both null.
   */
  order_id: string | null;
  answered_by_id: string | null;
  answered_at: string | null;
  created_at: string;
  sent_at: string | null;
  updated_at: string;
};

export type NewProposal = {
  tenantId: string;
  title: string;
  notes: string | null;
  lines: readonly NewOrderLine[];
  discount: { type: DiscountType; value: number } | null;
};

/** A proposal as Korvanta sends it: "SENT", with its discount worked out on the sum of its lines. */
export function insertProposal(db: Db, proposal: NewProposal, at: Date): string {
  const id = newId('pl');
  // A line's price covers its whole duration, so it is not multiplied by the months: a 3-month
  // line of 4,050,000 adds 4,050,000.
  const subtotal = proposal.lines.reduce((sum, line) => sum + line.price, 0);
  // For example, 10 percent of 13,050,000 gives 1,305,000 and a total of 11,745,000. A fixed
  // 600,000 on a subtotal of 450,000 counts as 450,000, which keeps the total at 0 and not below.
  const discountAmount = proposal.discount
    ? discountOn(subtotal, proposal.discount.type, proposal.discount.value)
    : 0;
  db.prepare(
    `INSERT INTO proposals (id, tenant_id, title, notes, status, subtotal, discount_type, discount_value, discount_amount, total,
       created_at, sent_at, updated_at)
     VALUES (?, ?, ?, ?, 'SENT', ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    proposal.tenantId,
    proposal.title,
    proposal.notes,
    subtotal,
    proposal.discount?.type ?? null,
    proposal.discount?.value ?? null,
    discountAmount,
    subtotal - discountAmount,
    at.toISOString(),
    at.toISOString(),
    at.toISOString(),
  );
  // The array index is stored as position, and proposalLines sorts by it, so the lines come back
  // in the order they were given.
  const item = db.prepare(
    'INSERT INTO proposal_items (id, proposal_id, product_id, product_name, duration_months, price, position) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  proposal.lines.forEach((line, position) =>
    item.run(
      newId('pli'),
      id,
      line.productId,
      line.productName,
      line.durationMonths,
      line.price,
      position,
    ),
  );
  return id;
}

/**
 * Serves both approval, where the product id goes along into the order, and toProposal, which
 * removes it.
 */
function proposalLines(db: Db, proposalId: string): (OrderLine & { productId: string | null })[] {
  return db
    .prepare<
      [string],
      {
        id: string;
        product_id: string | null;
        product_name: string;
        duration_months: number;
        price: number;
      }
    >(
      'SELECT id, product_id, product_name, duration_months, price FROM proposal_items WHERE proposal_id = ? ORDER BY position',
    )
    .all(proposalId)
    .map((row) => ({
      id: row.id,
      productId: row.product_id,
      productName: row.product_name,
      durationMonths: row.duration_months,
      price: row.price,
    }));
}

/**
 * Approves a proposal that awaits its answer: the order of its lines and discount, awaiting payment
 * online (with a gateway page) or by manual transfer. Returns the order's id and gateway token;
 * undefined when the proposal no longer awaits an answer.
 */
export function approveProposal(
  db: Db,
  proposal: ProposalRow,
  answeredById: string | null,
  paymentMethod: PaymentMethod,
  at: Date,
): { id: string; gatewayToken: string | null } | undefined {
  return db.transaction(() => {
    // The status is read again inside the transaction because the row passed in may be older than
    // the last answer. A second approval therefore finds APPROVED and returns undefined without
    // creating another order; a proposal that no longer exists ends the same way.
    const current = db
      .prepare<[string], { status: ProposalStatus }>('SELECT status FROM proposals WHERE id = ?')
      .get(proposal.id);
    if (current?.status !== 'SENT') return undefined;
    // The order takes over the discount amount stored with the proposal, so the customer owes what
    // the proposal showed.
    const order = createOrder(
      db,
      {
        tenantId: proposal.tenant_id,
        createdById: answeredById,
        kind: 'PURCHASE',
        paymentMethod,
        lines: proposalLines(db, proposal.id),
        discountAmount: proposal.discount_amount,
        voucherCode: null,
      },
      at,
    );
    // Needs the new order's id, so it follows createOrder. The shared transaction ensures that no
    // order remains without its proposal being marked APPROVED.
    db.prepare(
      "UPDATE proposals SET status = 'APPROVED', payment_method = ?, order_id = ?, answered_by_id = ?, answered_at = ?, updated_at = ? WHERE id = ?",
    ).run(paymentMethod, order.id, answeredById, at.toISOString(), at.toISOString(), proposal.id);
    return order;
  })();
}

/** Moves a proposal that awaits its answer to "REJECTED" (by the tenant) or "CANCELLED" (by Korvanta). */
export function closeProposal(
  db: Db,
  id: string,
  status: 'REJECTED' | 'CANCELLED',
  answeredById: string | null,
  at: Date,
): boolean {
  // The status test is part of the UPDATE, so no separate read is needed. An unknown id or an
  // already answered proposal changes 0 rows and gives false.
  const result = db
    .prepare(
      "UPDATE proposals SET status = ?, answered_by_id = ?, answered_at = ?, updated_at = ? WHERE id = ? AND status = 'SENT'",
    )
    .run(status, answeredById, at.toISOString(), at.toISOString(), id);
  return result.changes === 1;
}

/**
 * Looks across all tenants; for a request made by a tenant, findTenantProposal is the one that
 * checks ownership.
 */
export function findProposal(db: Db, id: string): ProposalRow | undefined {
  return db.prepare<[string], ProposalRow>('SELECT * FROM proposals WHERE id = ?').get(id);
}

/**
 * Another tenant's proposal gives undefined, just like an id that does not exist.
 */
export function findTenantProposal(db: Db, tenantId: string, id: string): ProposalRow | undefined {
  return db
    .prepare<[string, string], ProposalRow>(
      'SELECT * FROM proposals WHERE id = ? AND tenant_id = ?',
    )
    .get(id, tenantId);
}

/**
 * Sorts by the sending time, or by the creation time when sent_at is null; on equal times the
 * later insert comes first.
 */
export function listTenantProposals(db: Db, tenantId: string): ProposalRow[] {
  return db
    .prepare<[string], ProposalRow>(
      'SELECT * FROM proposals WHERE tenant_id = ? ORDER BY COALESCE(sent_at, created_at) DESC, rowid DESC',
    )
    .all(tenantId);
}

export function toProposal(
  db: Db,
  request: FastifyRequest,
  files: FileStore,
  row: ProposalRow,
  at: Date,
): Proposal {
  // The order is looked up within the proposal's own tenant. No order id, or no order found,
  // results in a null order.
  const order =
    row.order_id === null ? undefined : findTenantOrder(db, row.tenant_id, row.order_id);
  return {
    id: row.id,
    title: row.title,
    status: row.status,
    createdAt: row.created_at,
    sentAt: row.sent_at,
    notes: row.notes,
    items: proposalLines(db, row.id).map(({ productId: _productId, ...line }) => line),
    subtotal: row.subtotal,
    discountType: row.discount_type,
    discountValue: row.discount_value,
    discountAmount: row.discount_amount,
    total: row.total,
    paymentMethod: row.payment_method,
    order: order ? toOrder(db, request, files, order, at) : null,
  };
}
