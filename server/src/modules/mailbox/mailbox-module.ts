import { MailStatus } from '../../../../contract/accounts.ts';
import { callerOf, signedIn } from '../../core/caller.ts';
import type { Db, SqlBool } from '../../core/db.ts';
import type { ApiServer, ServerContext, ServerModule } from '../../core/server-module.ts';
import { seededUser } from '../accounts/accounts-seed.ts';

export type MailboxRow = {
  tenant_id: string;
  from_email: string;
  display_name: string;
  is_active: SqlBool;
  configured_at: string;
};

/** The tenant's mailbox as the operator set it up, or undefined when there is none yet. */
export function findMailbox(db: Db, tenantId: string): MailboxRow | undefined {
  return db
    .prepare<[string], MailboxRow>('SELECT * FROM mailboxes WHERE tenant_id = ?')
    .get(tenantId);
}

export function mailStatus(db: Db, tenantId: string): MailStatus {
  const mailbox = findMailbox(db, tenantId);
  if (!mailbox) return { configured: false, isActive: false, fromEmail: '' };
  return { configured: true, isActive: mailbox.is_active === 1, fromEmail: mailbox.from_email };
}

function mailboxRoutes(app: ApiServer, { db }: ServerContext): void {
  app.get('/api/mail/status', signedIn({ response: { 200: MailStatus } }), async (request) =>
    mailStatus(db, callerOf(request).tenantId),
  );
}

function seedMailbox({ db, now }: ServerContext): void {
  const demo = seededUser(db, 'admin').tenantId;
  db.prepare(
    'INSERT INTO mailboxes (tenant_id, from_email, display_name, is_active, configured_at) VALUES (?, ?, ?, 1, ?)',
  ).run(
    demo,
    'halo@demo.korvanta.test',
    'Demo Interior',
    new Date(now().getTime() - 300 * 86400_000).toISOString(),
  );
}

/** The tenant mailbox's set-up (messages and drafts live in the mail module). */
export const mailboxModule: ServerModule = {
  name: 'mailbox',
  schema: `
    CREATE TABLE IF NOT EXISTS mailboxes (
      tenant_id TEXT PRIMARY KEY REFERENCES tenants (id) ON DELETE CASCADE,
      from_email TEXT NOT NULL,
      display_name TEXT NOT NULL,
      is_active INTEGER NOT NULL DEFAULT 1,
      configured_at TEXT NOT NULL
    );
  `,
  seed: seedMailbox,
  routes: mailboxRoutes,
};
