-- Both stores keep one schema from here on; this mends where the earlier files let them drift apart.
--
-- E-mail addresses are unique by one rule on both: the key the server makes of them (trimmed, Unicode lower case),
-- kept beside the address as it was given, in place of the index on lower(email), whose case rules follow the
-- database's locale. Addresses stored so far get PostgreSQL's lower case here, which the server corrects where it
-- differs.
DROP INDEX accounts_by_lower_email;
ALTER TABLE accounts ADD COLUMN email_key TEXT;
UPDATE accounts SET email_key = lower(trim(email));
ALTER TABLE accounts ALTER COLUMN email_key SET NOT NULL;
CREATE UNIQUE INDEX accounts_by_email_key ON accounts (email_key);

-- Orders placed before their numbering among the store's orders began were left at 0 here (SQLite numbered them):
-- every store's orders are numbered again in the order they were placed, which the numbering of new ones goes on from.
UPDATE orders SET store_seq = numbered.n
  FROM (SELECT id, row_number() OVER (PARTITION BY customer_id ORDER BY id) AS n FROM orders) AS numbered
  WHERE orders.id = numbered.id AND orders.store_seq <> numbered.n;

-- A database made while the request counts still had an index by the window's end keeps it no longer.
DROP INDEX IF EXISTS request_counts_by_end;

-- The keys of orders and redeem requests carry when they were stored, so that the server removes them once no
-- retry can come any more; those stored so far count from now.
ALTER TABLE order_keys ADD COLUMN created_at BIGINT NOT NULL DEFAULT 0;
UPDATE order_keys SET created_at = (extract(epoch FROM now()) * 1000)::bigint;
CREATE INDEX order_keys_by_time ON order_keys (created_at);
ALTER TABLE redeem_keys ADD COLUMN created_at BIGINT NOT NULL DEFAULT 0;
UPDATE redeem_keys SET created_at = (extract(epoch FROM now()) * 1000)::bigint;
CREATE INDEX redeem_keys_by_time ON redeem_keys (created_at);
CREATE INDEX push_outbox_by_time ON push_outbox (created_at);
