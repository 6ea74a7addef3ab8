export const STORE_SCHEMA = `
  -- Korvanta's catalogue: the same for every tenant.
  CREATE TABLE IF NOT EXISTS products (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    description TEXT NOT NULL,
    image_key TEXT,
    -- The automatic renewal that follows a one-time purchase, when the product has one.
    renewal_price INTEGER,
    renewal_duration_months INTEGER,
    position INTEGER NOT NULL,
    created_at TEXT NOT NULL
  );

  CREATE TABLE IF NOT EXISTS product_images (
    id TEXT PRIMARY KEY,
    product_id TEXT NOT NULL REFERENCES products (id) ON DELETE CASCADE,
    image_key TEXT NOT NULL,
    position INTEGER NOT NULL
  );

  -- The duration options of a product: 0 months is a one-time payment.
  CREATE TABLE IF NOT EXISTS product_prices (
    id TEXT PRIMARY KEY,
    product_id TEXT NOT NULL REFERENCES products (id) ON DELETE CASCADE,
    duration_months INTEGER NOT NULL CHECK (duration_months >= 0),
    price INTEGER NOT NULL CHECK (price >= 0),
    position INTEGER NOT NULL
  );

  CREATE TABLE IF NOT EXISTS vouchers (
    id TEXT PRIMARY KEY,
    code TEXT NOT NULL UNIQUE COLLATE NOCASE,
    discount_type TEXT NOT NULL CHECK (discount_type IN ('PERCENTAGE', 'FIXED')),
    discount_value INTEGER NOT NULL CHECK (discount_value > 0),
    -- null: for every tenant.
    tenant_id TEXT REFERENCES tenants (id) ON DELETE CASCADE,
    starts_at TEXT,
    expires_at TEXT,
    created_at TEXT NOT NULL,
    CHECK (discount_type <> 'PERCENTAGE' OR discount_value <= 100)
  );

  -- A voucher with rows here gives its discount only on these products.
  CREATE TABLE IF NOT EXISTS voucher_products (
    voucher_id TEXT NOT NULL REFERENCES vouchers (id) ON DELETE CASCADE,
    product_id TEXT NOT NULL REFERENCES products (id) ON DELETE CASCADE,
    PRIMARY KEY (voucher_id, product_id)
  );

  -- Each staff member has a cart of their own; a product is in it at most once.
  CREATE TABLE IF NOT EXISTS cart_items (
    id TEXT PRIMARY KEY,
    tenant_id TEXT NOT NULL REFERENCES tenants (id) ON DELETE CASCADE,
    user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    product_id TEXT NOT NULL REFERENCES products (id) ON DELETE CASCADE,
    product_price_id TEXT NOT NULL REFERENCES product_prices (id) ON DELETE CASCADE,
    created_at TEXT NOT NULL,
    UNIQUE (user_id, product_id)
  );

  CREATE TABLE IF NOT EXISTS orders (
    id TEXT PRIMARY KEY,
    tenant_id TEXT NOT NULL REFERENCES tenants (id) ON DELETE CASCADE,
    created_by_id TEXT REFERENCES users (id) ON DELETE SET NULL,
    kind TEXT NOT NULL CHECK (kind IN ('PURCHASE', 'RENEWAL')),
    status TEXT NOT NULL CHECK (status IN ('PENDING_PAYMENT', 'PAID', 'ON_PROCESS', 'COMPLETED', 'CANCELLED', 'EXPIRED', 'FAILED')),
    payment_method TEXT NOT NULL CHECK (payment_method IN ('ONLINE', 'MANUAL_TRANSFER')),
    gross_amount INTEGER NOT NULL CHECK (gross_amount >= 0),
    discount_amount INTEGER NOT NULL DEFAULT 0 CHECK (discount_amount >= 0),
    voucher_code TEXT,
    payment_type TEXT,
    paid_at TEXT,
    -- The payment gateway page of an online payment: /gateway/<token>, open until it expires.
    gateway_token TEXT UNIQUE,
    gateway_expires_at TEXT,
    payment_proof_key TEXT,
    payment_proof_uploaded_at TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX IF NOT EXISTS orders_tenant ON orders (tenant_id, created_at);
  CREATE INDEX IF NOT EXISTS orders_pending ON orders (status, gateway_expires_at);

  CREATE TABLE IF NOT EXISTS order_items (
    id TEXT PRIMARY KEY,
    order_id TEXT NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
    product_id TEXT REFERENCES products (id) ON DELETE SET NULL,
    product_name TEXT NOT NULL,
    duration_months INTEGER NOT NULL,
    price INTEGER NOT NULL,
    position INTEGER NOT NULL
  );
`;
