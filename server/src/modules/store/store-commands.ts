import type { OrderStatus } from '../../../../contract/store.ts';
import { takeOption } from '../../core/command-args.ts';
import type { Db } from '../../core/db.ts';
import type { OperatorCommand } from '../../core/server-module.ts';
import type { OrderRow } from './order-records.ts';

const USAGE = 'advance-order [<order-id> | <order number>] [--to ON_PROCESS | COMPLETED]';

/** Where the operator's work takes a paid order: it is worked on, then it is done. */
const NEXT_STATUS: Partial<Record<OrderStatus, OrderStatus>> = {
  PAID: 'ON_PROCESS',
  ON_PROCESS: 'COMPLETED',
};
const TARGETS: readonly OrderStatus[] = ['ON_PROCESS', 'COMPLETED'];

const rupiah = (amount: number) => `Rp ${amount.toLocaleString('id-ID')}`;

/** An order by its id, or by the order number the app shows ("Order #" and the id's last 8 characters). */
function findOrder(db: Db, text: string): OrderRow {
  const exact = db.prepare<[string], OrderRow>('SELECT * FROM orders WHERE id = ?').get(text);
  if (exact) return exact;
  const suffix = text.replace(/^(order\s*)?#/i, '').toLowerCase();
  const matches =
    suffix.length === 8
      ? db
          .prepare<[string], OrderRow>('SELECT * FROM orders WHERE lower(substr(id, -8)) = ?')
          .all(suffix)
      : [];
  if (matches.length === 1 && matches[0]) return matches[0];
  if (matches.length > 1)
    throw new Error(`${matches.length} orders end in ${suffix.toUpperCase()}; name one by its id.`);
  throw new Error(`No order with the id or number ${text}.`);
}

export const storeCommands: Record<string, OperatorCommand> = {
  'advance-order': {
    args: '[<order-id>] [--to ON_PROCESS|COMPLETED]',
    description:
      'move a paid order on: PAID becomes ON_PROCESS, ON_PROCESS becomes COMPLETED (--to goes straight there); without an id, list the orders that can move on',
    run({ db, now }, args) {
      const rest = [...args];
      const to = takeOption(rest, '--to')?.toUpperCase();
      const [text, ...extra] = rest;
      if (extra.length > 0) throw new Error(`Usage: ${USAGE}`);
      if (to !== undefined && !TARGETS.includes(to as OrderStatus))
        throw new Error(`--to takes ON_PROCESS or COMPLETED, not "${to}".`);

      if (!text?.trim()) {
        const rows = db
          .prepare<[], OrderRow & { tenant: string; lines: string }>(
            `SELECT o.*, t.name AS tenant, group_concat(i.product_name, ', ') AS lines
             FROM orders o JOIN tenants t ON t.id = o.tenant_id LEFT JOIN order_items i ON i.order_id = o.id
             WHERE o.status IN ('PAID', 'ON_PROCESS') GROUP BY o.id ORDER BY o.created_at`,
          )
          .all();
        if (rows.length === 0) return ['No paid order awaits the operator.'];
        return rows.map(
          (row) =>
            `${row.id}  #${row.id.slice(-8).toUpperCase()}  ${row.status.padEnd(10)}  ${rupiah(row.gross_amount).padStart(14)}  ${row.tenant}: ${row.lines ?? ''}`,
        );
      }

      const order = findOrder(db, text.trim());
      const next = NEXT_STATUS[order.status];
      if (!next)
        throw new Error(
          `Order ${order.id} is ${order.status}; only PAID and ON_PROCESS orders move on.`,
        );
      const target = (to as OrderStatus | undefined) ?? next;
      if (order.status === target) throw new Error(`Order ${order.id} is ${order.status} already.`);
      const moved = db
        .prepare('UPDATE orders SET status = ?, updated_at = ? WHERE id = ? AND status = ?')
        .run(target, now().toISOString(), order.id, order.status);
      if (moved.changes !== 1) throw new Error(`Order ${order.id} changed meanwhile; try again.`);
      return [
        `Order ${order.id} (#${order.id.slice(-8).toUpperCase()}): ${order.status} → ${target}.`,
      ];
    },
  },
};
