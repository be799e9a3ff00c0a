CREATE TABLE accounts (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  display_name TEXT NOT NULL,
  password_hash TEXT NOT NULL
);

CREATE TABLE stores (
  customer_id TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  customer_name TEXT NOT NULL,
  key_account TEXT NOT NULL,
  sales_org TEXT NOT NULL,
  city TEXT NOT NULL,
  country TEXT NOT NULL,
  contact_tel TEXT NOT NULL,
  dob TEXT,
  email TEXT,
  points INTEGER NOT NULL DEFAULT 0 CHECK (points >= 0)
);
CREATE INDEX stores_by_account ON stores (account_id, position);

CREATE TABLE brands (
  code TEXT PRIMARY KEY,
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  color_code TEXT NOT NULL,
  priority INTEGER NOT NULL,
  image TEXT NOT NULL
);

CREATE TABLE store_brands (
  customer_id TEXT NOT NULL REFERENCES stores (customer_id) ON DELETE CASCADE,
  brand_code TEXT NOT NULL REFERENCES brands (code) ON DELETE CASCADE,
  PRIMARY KEY (customer_id, brand_code)
) WITHOUT ROWID;

CREATE TABLE products (
  id TEXT PRIMARY KEY,
  brand_code TEXT NOT NULL REFERENCES brands (code) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  product_desc TEXT NOT NULL,
  long_desc TEXT NOT NULL,
  pack_size TEXT NOT NULL,
  must_have_sku TEXT NOT NULL,
  rgm_pack TEXT NOT NULL,
  loyalty_ae INTEGER NOT NULL,
  image TEXT
);
CREATE INDEX products_by_brand ON products (brand_code, position);

CREATE TABLE cups_lids (
  id TEXT PRIMARY KEY,
  position INTEGER NOT NULL,
  description TEXT NOT NULL,
  ltr10 INTEGER NOT NULL,
  ltr19 INTEGER NOT NULL,
  image TEXT
);

-- An offer without a store is offered to every store.
CREATE TABLE offers (
  id TEXT PRIMARY KEY,
  customer_id TEXT REFERENCES stores (customer_id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  title TEXT NOT NULL,
  description TEXT NOT NULL
);

CREATE TABLE special_products (
  id TEXT PRIMARY KEY,
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  image TEXT NOT NULL
);

CREATE TABLE rewards (
  id TEXT PRIMARY KEY,
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  points INTEGER NOT NULL CHECK (points > 0),
  image TEXT
);

-- The row id is the tracking number; the sequence starts high so that every key has the same length
-- and text order (the order the app lists them in) is the order of placing.
CREATE TABLE orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  customer_id TEXT NOT NULL REFERENCES stores (customer_id) ON DELETE CASCADE,
  po TEXT NOT NULL,
  order_note TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('Submitted', 'Invoiced', 'Ready to Deliver', 'Out for Delivery', 'Delivered')),
  order_date TEXT NOT NULL,
  delivery_date TEXT NOT NULL,
  sap_order_number TEXT,
  points_earned INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX orders_by_store ON orders (customer_id, id);

CREATE TABLE order_lines (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  product_id TEXT NOT NULL,
  product_name TEXT NOT NULL,
  qty INTEGER NOT NULL CHECK (qty BETWEEN 1 AND 999)
);
CREATE INDEX order_lines_by_order ON order_lines (order_id, id);

CREATE TABLE redeem_requests (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  customer_id TEXT NOT NULL REFERENCES stores (customer_id) ON DELETE CASCADE,
  reward_id TEXT NOT NULL REFERENCES rewards (id) ON DELETE CASCADE,
  qty INTEGER NOT NULL CHECK (qty BETWEEN 1 AND 999),
  points INTEGER NOT NULL,
  status TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  customer_id TEXT REFERENCES stores (customer_id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX sessions_by_expiry ON sessions (expires_at);

-- This machine sends no mail: a mailer would pick rows up from here. Only the token's digest is kept.
CREATE TABLE password_reset_outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  email TEXT NOT NULL,
  token_hash TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);

CREATE TABLE push_outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  topic TEXT NOT NULL,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  data_json TEXT NOT NULL DEFAULT '[]',
  created_at INTEGER NOT NULL,
  sent_at INTEGER
);
CREATE INDEX push_outbox_pending ON push_outbox (id) WHERE sent_at IS NULL;

CREATE TABLE analytics_events (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  params_json TEXT NOT NULL,
  client_ts INTEGER,
  received_at INTEGER NOT NULL
);
