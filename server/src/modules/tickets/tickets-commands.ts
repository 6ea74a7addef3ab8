import {
  TICKET_TEXT_MAX as TEXT_MAX,
  type SupportTicketWithThread,
} from '../../../../contract/tickets.ts';
import type { Db } from '../../core/db.ts';
import type { OperatorCommand } from '../../core/server-module.ts';
import { localDateKey } from '../../core/time-zone.ts';
import { notificationText, notifyStaff, pushSummary } from '../accounts/push-recipients.ts';
import {
  addTicketMessage,
  findTicket,
  listPlatformAdmins,
  resolveTicket,
  type PlatformAdmin,
} from './ticket-records.ts';

/** Splits "<ticket-id> words… [--as <email>]" into its parts. */
function readArgs(
  args: readonly string[],
  usage: string,
): { ticketId: string; text: string; as: string | undefined } {
  const rest = [...args];
  let as: string | undefined;
  const flag = rest.indexOf('--as');
  if (flag >= 0) {
    as = rest[flag + 1];
    if (!as) throw new Error(`Usage: ${usage}`);
    rest.splice(flag, 2);
  }
  const [ticketId, ...words] = rest;
  if (!ticketId) throw new Error(`Usage: ${usage}`);
  return { ticketId, text: words.join(' ').trim(), as };
}

function ticketNamed(db: Db, id: string): SupportTicketWithThread {
  const ticket = findTicket(db, null, id);
  if (!ticket) throw new Error(`No ticket with the id ${id}.`);
  return ticket;
}

/** The Korvanta person writing: the one with the given e-mail address, or the first of the support desk. */
function supportPerson(db: Db, email: string | undefined): PlatformAdmin {
  const admins = listPlatformAdmins(db);
  const admin =
    email === undefined ? admins[0] : admins.find((a) => a.email === email.toLowerCase());
  if (!admin) {
    const known = admins.map((a) => a.email).join(', ') || 'none';
    throw new Error(
      email === undefined
        ? 'No Korvanta support person is set up.'
        : `No Korvanta support person ${email} (known: ${known}).`,
    );
  }
  return admin;
}

/** The staff members following a ticket: its creator and everyone of the tenant who wrote in it. */
function ticketFollowers(ticket: SupportTicketWithThread): string[] {
  const writers = ticket.messages.flatMap((m) => (m.authorUser ? [m.authorUser.id] : []));
  return ticket.createdBy ? [ticket.createdBy.id, ...writers] : writers;
}

function checkReplyText(text: string): void {
  if (text.length > TEXT_MAX) throw new Error(`A reply holds at most ${TEXT_MAX} characters.`);
}

export const ticketsCommands: Record<string, OperatorCommand> = {
  'list-tickets': {
    args: '[all]',
    description: 'list the open support tickets (or all of them) with their tenant and id',
    run({ db }, args) {
      const all = args[0] === 'all';
      const rows = db
        .prepare<
          [],
          {
            id: string;
            tenant: string;
            title: string;
            urgency: string;
            status: string;
            created_at: string;
            time_zone: string;
          }
        >(
          `SELECT t.id, n.name AS tenant, t.title, t.urgency, t.status, t.created_at, n.time_zone
           FROM support_tickets t JOIN tenants n ON n.id = t.tenant_id
           ${all ? '' : "WHERE t.status = 'OPEN'"} ORDER BY t.created_at DESC`,
        )
        .all();
      if (rows.length === 0) return [all ? 'There are no tickets.' : 'There are no open tickets.'];
      return rows.map(
        (row) =>
          `${row.id}  ${row.status.padEnd(8)} ${row.urgency.padEnd(6)} ${localDateKey(new Date(row.created_at), row.time_zone)}  ${row.tenant}: ${row.title}`,
      );
    },
  },
  'reply-ticket': {
    args: '<ticket-id> <text> [--as <email>]',
    description: "answer a support ticket as Korvanta's support person (by default the first one)",
    run({ db, now, limits }, args) {
      const usage = 'reply-ticket <ticket-id> <text> [--as <email>]';
      const { ticketId, text, as } = readArgs(args, usage);
      if (text === '') throw new Error(`Usage: ${usage}`);
      checkReplyText(text);
      const ticket = ticketNamed(db, ticketId);
      if (ticket.status === 'RESOLVED')
        throw new Error(`Ticket ${ticket.id} is resolved; the tenant opens a new ticket to go on.`);
      const admin = supportPerson(db, as);
      const at = now();
      const pushed = db.transaction(() => {
        addTicketMessage(db, ticket.id, { type: 'PLATFORM', id: admin.id }, text, at);
        return notifyStaff(
          db,
          ticketFollowers(ticket),
          {
            kind: 'TICKET_REPLY',
            title: notificationText(`Balasan tiket: ${ticket.title}`),
            body: notificationText(`${admin.name}: ${text}`),
            data: { ticketId: ticket.id },
          },
          at,
          limits,
        );
      })();
      return [`${admin.name} replied to "${ticket.title}".`, ...pushSummary(pushed)];
    },
  },
  'resolve-ticket': {
    args: '<ticket-id> [closing text] [--as <email>]',
    description: 'mark a support ticket resolved, optionally with a last reply',
    run({ db, now, limits }, args) {
      const { ticketId, text, as } = readArgs(
        args,
        'resolve-ticket <ticket-id> [closing text] [--as <email>]',
      );
      checkReplyText(text);
      const ticket = ticketNamed(db, ticketId);
      if (ticket.status === 'RESOLVED') return [`"${ticket.title}" is already resolved.`];
      const admin = text === '' ? undefined : supportPerson(db, as);
      const at = now();
      const pushed = db.transaction(() => {
        if (admin) addTicketMessage(db, ticket.id, { type: 'PLATFORM', id: admin.id }, text, at);
        resolveTicket(db, ticket.id, at);
        return notifyStaff(
          db,
          ticketFollowers(ticket),
          {
            kind: 'TICKET_RESOLVED',
            title: notificationText(`Tiket selesai: ${ticket.title}`),
            body: notificationText(
              admin
                ? `${admin.name}: ${text}`
                : 'Tim Korvanta menandai tiket ini selesai. Buat tiket baru jika masih ada kendala.',
            ),
            data: { ticketId: ticket.id },
          },
          at,
          limits,
        );
      })();
      return [`"${ticket.title}" is resolved.`, ...pushSummary(pushed)];
    },
  },
};
