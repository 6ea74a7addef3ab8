import type { Db } from '../../core/db.ts';
import { newId } from '../../core/ids.ts';
import type { ServerModule } from '../../core/server-module.ts';
import { describePush, latestPushes, PUSH_OUTBOX_SCHEMA } from './push-outbox.ts';

/**
 * Mail that this server would hand to an SMTP relay. There is no relay here: every message that
 * would go out is written to the outbox table, where the operator reads it (`operator outbox`).
 */
export type OutgoingMail = {
  tenantId: string | null;
  kind: string;
  to: string;
  subject: string;
  body: string;
};

export function queueMail(db: Db, mail: OutgoingMail, now: Date): string {
  const id = newId('ob');
  db.prepare(
    `INSERT INTO outbox (id, tenant_id, kind, to_address, subject, body, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(id, mail.tenantId, mail.kind, mail.to, mail.subject, mail.body, now.toISOString());
  return id;
}

type OutboxRow = {
  id: string;
  kind: string;
  to_address: string;
  subject: string;
  body: string;
  created_at: string;
};

/** How many entries the outbox command shows, newest first. */
const OUTBOX_SHOWN = 20;

export const outboxModule: ServerModule = {
  name: 'outbox',
  schema: `
    CREATE TABLE IF NOT EXISTS outbox (
      id TEXT PRIMARY KEY,
      tenant_id TEXT,
      kind TEXT NOT NULL,
      to_address TEXT NOT NULL,
      subject TEXT NOT NULL,
      body TEXT NOT NULL,
      created_at TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS outbox_to ON outbox (to_address, created_at);
    ${PUSH_OUTBOX_SCHEMA}
  `,
  commands: {
    outbox: {
      args: '[email]',
      description:
        'show the latest mail and push messages written to the outbox, optionally only those to one address',
      run({ db }, args) {
        const to = args[0]?.trim().toLowerCase() || undefined;
        const mails = to
          ? db
              .prepare<[string, number], OutboxRow>(
                'SELECT * FROM outbox WHERE to_address = ? ORDER BY created_at DESC LIMIT ?',
              )
              .all(to, OUTBOX_SHOWN)
          : db
              .prepare<[number], OutboxRow>('SELECT * FROM outbox ORDER BY created_at DESC LIMIT ?')
              .all(OUTBOX_SHOWN);
        const entries = [
          ...mails.map((row) => ({
            at: row.created_at,
            lines: [
              `--- ${row.created_at} ${row.kind} to ${row.to_address}`,
              `Subject: ${row.subject}`,
              row.body,
            ],
          })),
          ...latestPushes(db, to, OUTBOX_SHOWN).map((row) => ({
            at: row.created_at,
            lines: describePush(row),
          })),
        ];
        if (entries.length === 0) return ['The outbox is empty.'];
        // Newest first; a mail and a push of the same moment keep the order they came in.
        return entries
          .sort((a, b) => (a.at < b.at ? 1 : a.at > b.at ? -1 : 0))
          .slice(0, OUTBOX_SHOWN)
          .flatMap((entry) => entry.lines);
      },
    },
  },
};
