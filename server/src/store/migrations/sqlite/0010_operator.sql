-- The operator's own data. A store may be imported before any account serves it, and detached from one again, so
-- its account becomes optional: SQLite changes a column's constraint only by building the table anew; the runner
-- turns the foreign keys off meanwhile, so the tables that point at stores keep their rows and point at the new one.
CREATE TABLE stores_rebuilt (
  customer_id TEXT PRIMARY KEY,
  account_id INTEGER REFERENCES accounts (id) ON DELETE SET NULL,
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
INSERT INTO stores_rebuilt (customer_id, account_id, position, customer_name, key_account, sales_org, city, country, contact_tel, dob, email, points)
  SELECT customer_id, account_id, position, customer_name, key_account, sales_org, city, country, contact_tel, dob, email, points FROM stores;
DROP TABLE stores;
ALTER TABLE stores_rebuilt RENAME TO stores;
CREATE INDEX stores_by_account ON stores (account_id, position);

-- A disabled account signs in no more; its data stays. Every account made before this migration came from the
-- demo data, with the demo password: a start without the demo data refuses while any such account is left.
ALTER TABLE accounts ADD COLUMN disabled_at INTEGER;
ALTER TABLE accounts ADD COLUMN demo_password INTEGER NOT NULL DEFAULT 0 CHECK (demo_password IN (0, 1));
UPDATE accounts SET demo_password = 1;

-- Catalogue pictures an operator imported, kept with the data, so that every server over one database serves them
-- and a failed import leaves none behind.
CREATE TABLE pictures (
  name TEXT PRIMARY KEY,
  content_type TEXT NOT NULL,
  data BLOB NOT NULL
);
