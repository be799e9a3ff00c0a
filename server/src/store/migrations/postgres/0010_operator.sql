-- The operator's own data. A store may be imported before any account serves it, and detached from one again, so
-- its account becomes optional.
ALTER TABLE stores ALTER COLUMN account_id DROP NOT NULL;
ALTER TABLE stores DROP CONSTRAINT stores_account_id_fkey;
ALTER TABLE stores ADD CONSTRAINT stores_account_id_fkey FOREIGN KEY (account_id) REFERENCES accounts (id) ON DELETE SET NULL;

-- A disabled account signs in no more; its data stays. Every account made before this migration came from the
-- demo data, with the demo password: a start without the demo data refuses while any such account is left.
ALTER TABLE accounts ADD COLUMN disabled_at BIGINT;
ALTER TABLE accounts ADD COLUMN demo_password INTEGER NOT NULL DEFAULT 0 CHECK (demo_password IN (0, 1));
UPDATE accounts SET demo_password = 1;

-- Catalogue pictures an operator imported, kept with the data, so that every server over one database serves them
-- and a failed import leaves none behind.
CREATE TABLE pictures (
  name TEXT PRIMARY KEY,
  content_type TEXT NOT NULL,
  data BYTEA NOT NULL
);
