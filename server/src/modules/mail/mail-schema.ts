export const MAIL_SCHEMA = `
  CREATE TABLE IF NOT EXISTS mail_messages (
    id TEXT PRIMARY KEY,
    tenant_id TEXT NOT NULL REFERENCES tenants (id) ON DELETE CASCADE,
    folder TEXT NOT NULL CHECK (folder IN ('INBOX', 'SENT')),
    from_address TEXT NOT NULL,
    to_address TEXT,
    cc_address TEXT,
    subject TEXT NOT NULL,
    text TEXT NOT NULL,
    message_id TEXT NOT NULL,
    in_reply_to TEXT,
    is_read INTEGER NOT NULL DEFAULT 0,
    lead_id TEXT REFERENCES leads (id) ON DELETE SET NULL,
    sent_by_id TEXT REFERENCES users (id) ON DELETE SET NULL,
    occurred_at TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX IF NOT EXISTS mail_messages_folder ON mail_messages (tenant_id, folder, occurred_at);

  CREATE TABLE IF NOT EXISTS mail_attachments (
    message_id TEXT NOT NULL REFERENCES mail_messages (id) ON DELETE CASCADE,
    part TEXT NOT NULL,
    filename TEXT NOT NULL,
    mime_type TEXT NOT NULL,
    size INTEGER NOT NULL,
    file_key TEXT NOT NULL,
    PRIMARY KEY (message_id, part)
  );

  CREATE TABLE IF NOT EXISTS mail_drafts (
    id TEXT PRIMARY KEY,
    tenant_id TEXT NOT NULL REFERENCES tenants (id) ON DELETE CASCADE,
    author_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    to_address TEXT,
    subject TEXT,
    body TEXT,
    in_reply_to TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX IF NOT EXISTS mail_drafts_author ON mail_drafts (author_id, updated_at);

  CREATE TABLE IF NOT EXISTS mail_download_tokens (
    token_hash TEXT PRIMARY KEY,
    tenant_id TEXT NOT NULL REFERENCES tenants (id) ON DELETE CASCADE,
    message_id TEXT NOT NULL REFERENCES mail_messages (id) ON DELETE CASCADE,
    part TEXT NOT NULL,
    expires_at TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
`;
