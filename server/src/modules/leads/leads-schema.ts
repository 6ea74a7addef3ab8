export const LEADS_SCHEMA = `
  CREATE TABLE IF NOT EXISTS leads (
    id TEXT PRIMARY KEY,
    tenant_id TEXT NOT NULL REFERENCES tenants (id) ON DELETE CASCADE,
    website_id TEXT REFERENCES websites (id) ON DELETE SET NULL,
    name TEXT NOT NULL,
    phone TEXT NOT NULL,
    phone_search TEXT NOT NULL,
    email TEXT,
    status TEXT NOT NULL CHECK (status IN ('NEW', 'CONTACTED', 'INTERESTED', 'DEAL', 'CANCELLED')),
    source TEXT NOT NULL CHECK (source IN ('CONTACT_FORM', 'WHATSAPP_BUTTON', 'MANUAL')),
    message TEXT,
    assigned_to_id TEXT REFERENCES users (id) ON DELETE SET NULL,
    address TEXT,
    city TEXT,
    country TEXT,
    postal_code TEXT,
    industry TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX IF NOT EXISTS leads_tenant_created ON leads (tenant_id, created_at);
  CREATE INDEX IF NOT EXISTS leads_assignee ON leads (assigned_to_id);

  CREATE TABLE IF NOT EXISTS lead_activities (
    id TEXT PRIMARY KEY,
    lead_id TEXT NOT NULL REFERENCES leads (id) ON DELETE CASCADE,
    user_id TEXT REFERENCES users (id) ON DELETE SET NULL,
    type TEXT NOT NULL,
    note TEXT,
    metadata TEXT,
    created_at TEXT NOT NULL
  );
  CREATE INDEX IF NOT EXISTS lead_activities_lead ON lead_activities (lead_id, created_at);
`;
