import type { Db } from '../../core/db.ts';
import { newId } from '../../core/ids.ts';

/**
 * A push notification that this server would hand to the push service (Expo's): one message to
 * every registered device of one staff member. There is no push service here: the message is
 * written to the push outbox, where the operator reads it (`operator outbox`).
 */
export type OutgoingPush = {
  tenantId: string;
  kind: string;
  userId: string;
  /** The staff member's e-mail address, by which the outbox is searched. */
  recipient: string;
  /** The device push tokens the message would go to. */
  tokens: string[];
  title: string;
  body: string;
  /** What the app opens when the notification is tapped: `leadId`, `ticketId` or `newsId`. */
  data: Record<string, string>;
};

export const PUSH_OUTBOX_SCHEMA = `
  CREATE TABLE IF NOT EXISTS push_outbox (
    id TEXT PRIMARY KEY,
    tenant_id TEXT,
    kind TEXT NOT NULL,
    user_id TEXT NOT NULL,
    recipient TEXT NOT NULL,
    tokens TEXT NOT NULL,
    title TEXT NOT NULL,
    body TEXT NOT NULL,
    data TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX IF NOT EXISTS push_outbox_recipient ON push_outbox (recipient, created_at);
`;

export function queuePush(db: Db, push: OutgoingPush, now: Date): string {
  const id = newId('pb');
  db.prepare(
    `INSERT INTO push_outbox (id, tenant_id, kind, user_id, recipient, tokens, title, body, data, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    push.tenantId,
    push.kind,
    push.userId,
    push.recipient.toLowerCase(),
    JSON.stringify(push.tokens),
    push.title,
    push.body,
    JSON.stringify(push.data),
    now.toISOString(),
  );
  return id;
}

export type PushOutboxRow = {
  id: string;
  kind: string;
  recipient: string;
  tokens: string;
  title: string;
  body: string;
  data: string;
  created_at: string;
};

/** The latest push messages, optionally only those to one staff member's address. */
export function latestPushes(
  db: Db,
  recipient: string | undefined,
  limit: number,
): PushOutboxRow[] {
  return recipient
    ? db
        .prepare<[string, number], PushOutboxRow>(
          'SELECT * FROM push_outbox WHERE recipient = ? ORDER BY created_at DESC, rowid DESC LIMIT ?',
        )
        .all(recipient, limit)
    : db
        .prepare<[number], PushOutboxRow>(
          'SELECT * FROM push_outbox ORDER BY created_at DESC, rowid DESC LIMIT ?',
        )
        .all(limit);
}

/** How the outbox command prints one push message. */
export function describePush(row: PushOutboxRow): string[] {
  const tokens = JSON.parse(row.tokens) as string[];
  return [
    `--- ${row.created_at} PUSH ${row.kind} to ${row.recipient} (${tokens.length} ${tokens.length === 1 ? 'device' : 'devices'})`,
    `Title: ${row.title}`,
    row.body,
    `Data: ${row.data}`,
    `Devices: ${tokens.join(', ')}`,
  ];
}
