-- Both stores keep one schema from here on; this mends where the earlier files let them drift apart.
--
-- E-mail addresses are unique by one rule on both: the key the server makes of them (trimmed, Unicode lower case),
-- kept beside the address as it was given. The column's own rule (UNIQUE COLLATE NOCASE, ASCII only) goes with a
-- rebuild of the table; the runner turns the foreign keys off meanwhile, so the stores and sessions stay as they are.
-- Addresses stored so far get SQLite's lower case here, which the server corrects where it differs for an address
-- beyond ASCII.
CREATE TABLE accounts_rebuilt (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL,
  display_name TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  email_key TEXT NOT NULL
);
INSERT INTO accounts_rebuilt (id, email, display_name, password_hash, email_key)
  SELECT id, email, display_name, password_hash, lower(trim(email)) FROM accounts;
DROP TABLE accounts;
ALTER TABLE accounts_rebuilt RENAME TO accounts;
CREATE UNIQUE INDEX accounts_by_email_key ON accounts (email_key);

-- A database made while the request counts still had an index by the window's end keeps it no longer.
DROP INDEX IF EXISTS request_counts_by_end;

-- The keys of orders and redeem requests carry when they were stored, so that the server removes them once no
-- retry can come any more; those stored so far count from now.
ALTER TABLE order_keys ADD COLUMN created_at INTEGER NOT NULL DEFAULT 0;
UPDATE order_keys SET created_at = CAST((julianday('now') - 2440587.5) * 86400000 AS INTEGER);
CREATE INDEX order_keys_by_time ON order_keys (created_at);
ALTER TABLE redeem_keys ADD COLUMN created_at INTEGER NOT NULL DEFAULT 0;
UPDATE redeem_keys SET created_at = CAST((julianday('now') - 2440587.5) * 86400000 AS INTEGER);
CREATE INDEX redeem_keys_by_time ON redeem_keys (created_at);
CREATE INDEX push_outbox_by_time ON push_outbox (created_at);
