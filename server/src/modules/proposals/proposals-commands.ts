import type { DiscountType } from '../../../../contract/proposals.ts';
import { takeOption, withLineBreaks } from '../../core/command-args.ts';
import type { Db } from '../../core/db.ts';
import type { OperatorCommand } from '../../core/server-module.ts';
import { queueMail } from '../outbox/outbox-module.ts';
import { findUserByEmail } from '../accounts/account-records.ts';
import {
  MANUAL_TRANSFER_PAYMENT_TYPE,
  payOrder,
  type NewOrderLine,
  type OrderRow,
} from '../store/order-records.ts';
import { productPrices } from '../store/product-records.ts';
import { closeProposal, findProposal, insertProposal } from './proposal-records.ts';

const SEND_USAGE =
  'send-proposal <tenant> <title> <product>:<months>[:<price>]... [--notes <text>] [--discount <percent>% | <rupiah>]';

const rupiah = (amount: number) => `Rp ${amount.toLocaleString('id-ID')}`;
const durationText = (months: number) =>
  months === 0 ? 'one-time' : months === 1 ? '1 month' : `${months} months`;

/** A tenant by its name or by the e-mail address of one of its accounts. */
function tenantNamed(db: Db, name: string): { id: string; name: string } {
  if (name.includes('@')) {
    const user = findUserByEmail(db, name);
    if (!user) throw new Error(`No account with the e-mail address ${name}.`);
    const tenant = db
      .prepare<[string], { id: string; name: string }>('SELECT id, name FROM tenants WHERE id = ?')
      .get(user.tenant_id);
    if (!tenant) throw new Error(`The account ${name} has no tenant.`);
    return tenant;
  }
  const tenants = db
    .prepare<[string], { id: string; name: string }>(
      'SELECT id, name FROM tenants WHERE name = ? COLLATE NOCASE',
    )
    .all(name);
  const [tenant] = tenants;
  if (!tenant) throw new Error(`No tenant named ${name}.`);
  if (tenants.length > 1)
    throw new Error(
      `${tenants.length} tenants are named ${name}; name one by an account's e-mail address.`,
    );
  return tenant;
}

/**
 * One line of a proposal: "<product>:<months>" at the catalogue's price of that option, or
 * "<name>:<months>:<price>" at a price of the operator's choosing (also for services outside the catalogue).
 */
export function readProposalLine(db: Db, text: string): NewOrderLine {
  const parts = text.split(':');
  const numbers: number[] = [];
  while (parts.length > 1 && numbers.length < 2 && /^\d+$/.test(parts[parts.length - 1] ?? ''))
    numbers.unshift(Number(parts.pop()));
  const name = parts.join(':').trim();
  const [durationMonths, price] = numbers;
  if (name === '' || durationMonths === undefined)
    throw new Error(`"${text}" is not <product>:<months>[:<price>].`);

  const products = db
    .prepare<[], { id: string; name: string }>('SELECT id, name FROM products ORDER BY position')
    .all();
  const product =
    products.find((p) => p.name.toLowerCase() === name.toLowerCase()) ??
    (() => {
      const matches = products.filter((p) => p.name.toLowerCase().includes(name.toLowerCase()));
      return matches.length === 1 ? matches[0] : undefined;
    })();
  if (price !== undefined)
    return {
      productId: product?.id ?? null,
      productName: product?.name ?? name,
      durationMonths,
      price,
    };
  if (!product)
    throw new Error(
      `No single product matches "${name}"; give a price to offer it as a service: "${name}:${durationMonths}:<price>".`,
    );
  const option = productPrices(db, product.id).find((o) => o.duration_months === durationMonths);
  if (!option)
    throw new Error(`${product.name} has no ${durationMonths}-month option; give a price for it.`);
  return { productId: product.id, productName: product.name, durationMonths, price: option.price };
}

export function readDiscount(text: string): { type: DiscountType; value: number } {
  const match = /^(\d+)(%?)$/.exec(text.replace(/\./g, ''));
  const value = Number(match?.[1]);
  if (!match || value <= 0 || (match[2] === '%' && value > 100))
    throw new Error(
      `--discount takes a percentage (10%) or a rupiah amount (50000), not "${text}".`,
    );
  return { type: match[2] === '%' ? 'PERCENTAGE' : 'FIXED', value };
}

/** The order of a manual transfer, named by its own id or by its proposal's. */
function transferOrder(db: Db, id: string): OrderRow {
  const orderId = findProposal(db, id)?.order_id ?? id;
  const order = db.prepare<[string], OrderRow>('SELECT * FROM orders WHERE id = ?').get(orderId);
  if (!order) throw new Error(`No order or proposal with the id ${id}.`);
  if (order.payment_method !== 'MANUAL_TRANSFER')
    throw new Error(`Order ${order.id} is paid online, not by manual transfer.`);
  if (order.status !== 'PENDING_PAYMENT')
    throw new Error(`Order ${order.id} does not await payment (${order.status}).`);
  return order;
}

export const proposalsCommands: Record<string, OperatorCommand> = {
  'send-proposal': {
    args: '<tenant> <title> <product>:<months>[:<price>]... [--notes <text>] [--discount 10%|50000]',
    description: "send a tenant (its name or an account's e-mail) a priced proposal",
    run({ db, now }, args) {
      const rest = [...args];
      const notes = withLineBreaks(takeOption(rest, '--notes') ?? '').trim() || null;
      const discountText = takeOption(rest, '--discount');
      const [tenantName, title, ...lineTexts] = rest;
      if (!tenantName || !title?.trim() || lineTexts.length === 0)
        throw new Error(`Usage: ${SEND_USAGE}`);
      const tenant = tenantNamed(db, tenantName);
      const lines = lineTexts.map((text) => readProposalLine(db, text));
      const discount = discountText === undefined ? null : readDiscount(discountText);
      const at = now();
      const id = db.transaction(() => {
        const proposalId = insertProposal(
          db,
          { tenantId: tenant.id, title: title.trim(), notes, lines, discount },
          at,
        );
        const admins = db
          .prepare<[string], { email: string; name: string }>(
            "SELECT email, name FROM users WHERE tenant_id = ? AND role = 'ADMIN' AND is_active = 1",
          )
          .all(tenant.id);
        for (const admin of admins) {
          queueMail(
            db,
            {
              tenantId: tenant.id,
              kind: 'PROPOSAL_SENT',
              to: admin.email,
              subject: `Proposal baru dari Korvanta: ${title.trim()}`,
              body: `Halo ${admin.name},\n\nKorvanta mengirimkan proposal "${title.trim()}" untuk ${tenant.name}. Buka menu Proposal di aplikasi Korvanta CRM untuk melihat rinciannya dan memberi jawaban.`,
            },
            at,
          );
        }
        return proposalId;
      })();
      const proposal = findProposal(db, id);
      return [
        `Proposal ${id} sent to ${tenant.name}: ${title.trim()}`,
        ...lines.map(
          (line) =>
            `  ${line.productName} (${durationText(line.durationMonths)})  ${rupiah(line.price)}`,
        ),
        proposal && proposal.discount_amount > 0
          ? `  discount  -${rupiah(proposal.discount_amount)}`
          : '',
        `  total  ${rupiah(proposal?.total ?? 0)}`,
      ].filter((line) => line !== '');
    },
  },
  'cancel-proposal': {
    args: '<proposal-id>',
    description: 'withdraw a proposal that the tenant has not answered yet',
    run({ db, now }, args) {
      const id = args[0]?.trim();
      if (!id) throw new Error('Usage: cancel-proposal <proposal-id>');
      const proposal = findProposal(db, id);
      if (!proposal) throw new Error(`No proposal with the id ${id}.`);
      if (!closeProposal(db, id, 'CANCELLED', null, now()))
        throw new Error(
          `Proposal ${id} is ${proposal.status}; only a SENT proposal can be withdrawn.`,
        );
      return [`Proposal ${id} is withdrawn (CANCELLED).`];
    },
  },
  'confirm-transfer': {
    args: '[<order-id> | <proposal-id>]',
    description:
      'confirm that a manual transfer has arrived (the order becomes PAID); without an id, list those awaiting confirmation',
    run({ db, now }, args) {
      const id = args[0]?.trim();
      if (!id) {
        const rows = db
          .prepare<[], OrderRow & { tenant: string; title: string | null }>(
            `SELECT o.*, t.name AS tenant, p.title FROM orders o JOIN tenants t ON t.id = o.tenant_id LEFT JOIN proposals p ON p.order_id = o.id
             WHERE o.payment_method = 'MANUAL_TRANSFER' AND o.status = 'PENDING_PAYMENT' ORDER BY o.created_at`,
          )
          .all();
        if (rows.length === 0) return ['No manual transfer awaits confirmation.'];
        return rows.map(
          (row) =>
            `${row.id}  ${rupiah(row.gross_amount).padStart(14)}  ${row.payment_proof_uploaded_at ? `receipt ${row.payment_proof_uploaded_at.slice(0, 16)}` : 'no receipt yet  '}  ${row.tenant}: ${row.title ?? ''}`,
        );
      }
      const order = transferOrder(db, id);
      payOrder(db, order.id, MANUAL_TRANSFER_PAYMENT_TYPE, now());
      return [
        `Order ${order.id} (${rupiah(order.gross_amount)}) is PAID.`,
        ...(order.payment_proof_key === null
          ? ['Note: the tenant had not uploaded a transfer receipt.']
          : []),
      ];
    },
  },
};
