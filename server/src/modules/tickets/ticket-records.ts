import type {
  SupportTicket,
  SupportTicketWithThread,
  TicketAuthorType,
  TicketMessage,
  TicketStatus,
  TicketUrgency,
} from '../../../../contract/tickets.ts';
import type { Db } from '../../core/db.ts';
import { newId } from '../../core/ids.ts';

export const TICKET_NOT_FOUND = 'Tiket tidak ditemukan';

type TicketRow = {
  id: string;
  tenant_id: string;
  title: string;
  description: string;
  urgency: TicketUrgency;
  status: TicketStatus;
  created_by_id: string | null;
  creator_name: string | null;
  created_at: string;
  updated_at: string;
  resolved_at: string | null;
};

type MessageRow = {
  id: string;
  author_type: TicketAuthorType;
  author_user_id: string | null;
  user_name: string | null;
  author_platform_admin_id: string | null;
  admin_name: string | null;
  body: string;
  created_at: string;
};

export const TICKET_SELECT = `
  SELECT t.*, u.name AS creator_name
  FROM support_tickets t
  LEFT JOIN users u ON u.id = t.created_by_id`;

const MESSAGE_SELECT = `
  SELECT m.id, m.author_type, m.author_user_id, u.name AS user_name, m.author_platform_admin_id, p.name AS admin_name, m.body, m.created_at
  FROM support_ticket_messages m
  LEFT JOIN users u ON u.id = m.author_user_id
  LEFT JOIN platform_admins p ON p.id = m.author_platform_admin_id`;

const person = (id: string | null, name: string | null) =>
  id === null || name === null ? null : { id, name };

export function toTicket(row: TicketRow): SupportTicket {
  return {
    id: row.id,
    title: row.title,
    description: row.description,
    urgency: row.urgency,
    status: row.status,
    createdBy: person(row.created_by_id, row.creator_name),
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    resolvedAt: row.resolved_at,
  };
}

function toMessage(row: MessageRow): TicketMessage {
  return {
    id: row.id,
    authorType: row.author_type,
    authorUser: person(row.author_user_id, row.user_name),
    authorPlatformAdmin: person(row.author_platform_admin_id, row.admin_name),
    body: row.body,
    createdAt: row.created_at,
  };
}

export function queryTickets(
  db: Db,
  where: string,
  params: string[],
  order: string,
): SupportTicket[] {
  return db
    .prepare<string[], TicketRow>(`${TICKET_SELECT} WHERE ${where} ORDER BY ${order}`)
    .all(...params)
    .map(toTicket);
}

/** A ticket with its thread, oldest message first; tenantId null finds it in any tenant (operator commands). */
export function findTicket(
  db: Db,
  tenantId: string | null,
  id: string,
): SupportTicketWithThread | undefined {
  const row =
    tenantId === null
      ? db.prepare<[string], TicketRow>(`${TICKET_SELECT} WHERE t.id = ?`).get(id)
      : db
          .prepare<[string, string], TicketRow>(
            `${TICKET_SELECT} WHERE t.id = ? AND t.tenant_id = ?`,
          )
          .get(id, tenantId);
  if (!row) return undefined;
  const messages = db
    .prepare<[string], MessageRow>(
      `${MESSAGE_SELECT} WHERE m.ticket_id = ? ORDER BY m.created_at, m.rowid`,
    )
    .all(row.id)
    .map(toMessage);
  return { ...toTicket(row), messages };
}

export function findTicketMessage(db: Db, id: string): TicketMessage | undefined {
  const row = db.prepare<[string], MessageRow>(`${MESSAGE_SELECT} WHERE m.id = ?`).get(id);
  return row && toMessage(row);
}

export type NewTicket = {
  tenantId: string;
  createdById: string;
  title: string;
  description: string;
  urgency: TicketUrgency;
};

/** A new open ticket; its thread starts with the description, written by the creator. */
export function insertTicket(db: Db, ticket: NewTicket, at: Date): string {
  const id = newId('tk');
  db.prepare(
    `INSERT INTO support_tickets (id, tenant_id, created_by_id, title, description, urgency, status, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, 'OPEN', ?, ?)`,
  ).run(
    id,
    ticket.tenantId,
    ticket.createdById,
    ticket.title,
    ticket.description,
    ticket.urgency,
    at.toISOString(),
    at.toISOString(),
  );
  addTicketMessage(db, id, { type: 'USER', id: ticket.createdById }, ticket.description, at);
  return id;
}

/** A staff member, or one of Korvanta's people (id null: Korvanta's support desk as a whole). */
export type TicketAuthor = { type: 'USER'; id: string } | { type: 'PLATFORM'; id: string | null };

export function addTicketMessage(
  db: Db,
  ticketId: string,
  author: TicketAuthor,
  body: string,
  at: Date,
): string {
  const id = newId('tm');
  db.prepare(
    `INSERT INTO support_ticket_messages (id, ticket_id, author_type, author_user_id, author_platform_admin_id, body, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    ticketId,
    author.type,
    author.type === 'USER' ? author.id : null,
    author.type === 'PLATFORM' ? author.id : null,
    body,
    at.toISOString(),
  );
  db.prepare('UPDATE support_tickets SET updated_at = ? WHERE id = ?').run(
    at.toISOString(),
    ticketId,
  );
  return id;
}

export function resolveTicket(db: Db, ticketId: string, at: Date): void {
  db.prepare(
    "UPDATE support_tickets SET status = 'RESOLVED', resolved_at = ?, updated_at = ? WHERE id = ?",
  ).run(at.toISOString(), at.toISOString(), ticketId);
}

export type PlatformAdmin = { id: string; name: string; email: string };

export function insertPlatformAdmin(
  db: Db,
  admin: { name: string; email: string },
  at: Date,
): string {
  const id = newId('pa');
  db.prepare('INSERT INTO platform_admins (id, name, email, created_at) VALUES (?, ?, ?, ?)').run(
    id,
    admin.name,
    admin.email.toLowerCase(),
    at.toISOString(),
  );
  return id;
}

/** Korvanta's support people, the first one added first. */
export function listPlatformAdmins(db: Db): PlatformAdmin[] {
  return db
    .prepare<[], PlatformAdmin>(
      'SELECT id, name, email FROM platform_admins ORDER BY created_at, rowid',
    )
    .all();
}
