export const PROPOSALS_SCHEMA = `
  -- Korvanta's priced offers to a tenant, and the tenant's answer.
  CREATE TABLE IF NOT EXISTS proposals (
    id TEXT PRIMARY KEY,
    tenant_id TEXT NOT NULL REFERENCES tenants (id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    notes TEXT,
    status TEXT NOT NULL CHECK (status IN ('SENT', 'APPROVED', 'REJECTED', 'CANCELLED')),
    subtotal INTEGER NOT NULL CHECK (subtotal >= 0),
    discount_type TEXT CHECK (discount_type IN ('PERCENTAGE', 'FIXED')),
    discount_value INTEGER,
    discount_amount INTEGER NOT NULL DEFAULT 0 CHECK (discount_amount >= 0),
    total INTEGER NOT NULL CHECK (total >= 0),
    payment_method TEXT CHECK (payment_method IN ('ONLINE', 'MANUAL_TRANSFER')),
    -- The order that the approval created.
    order_id TEXT REFERENCES orders (id) ON DELETE SET NULL,
    answered_by_id TEXT REFERENCES users (id) ON DELETE SET NULL,
    answered_at TEXT,
    created_at TEXT NOT NULL,
    sent_at TEXT,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX IF NOT EXISTS proposals_tenant ON proposals (tenant_id, created_at);

  CREATE TABLE IF NOT EXISTS proposal_items (
    id TEXT PRIMARY KEY,
    proposal_id TEXT NOT NULL REFERENCES proposals (id) ON DELETE CASCADE,
    product_id TEXT REFERENCES products (id) ON DELETE SET NULL,
    product_name TEXT NOT NULL,
    duration_months INTEGER NOT NULL CHECK (duration_months >= 0),
    price INTEGER NOT NULL CHECK (price >= 0),
    position INTEGER NOT NULL
  );
`;
