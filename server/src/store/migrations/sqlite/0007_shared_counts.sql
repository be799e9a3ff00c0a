-- Each store's orders carry a version, moved in the same transaction as every change to them, so that a server
-- that keeps a store's tracking answer knows from one row whether it is still current, whoever made the change.
CREATE TABLE order_versions (
  customer_id TEXT PRIMARY KEY,
  version INTEGER NOT NULL
) WITHOUT ROWID;
-- Requests counted per key and window (orders per session, recovery and analytics per address), kept here so that
-- every server over the database counts together and no restart lifts a limit. Keys are digests. No index by the
-- window's end: the passed windows are removed once a minute by reading the table, which each count would otherwise
-- pay for with a second write.
CREATE TABLE request_counts (
  key_hash TEXT PRIMARY KEY,
  hits INTEGER NOT NULL,
  window_ends_at INTEGER NOT NULL
) WITHOUT ROWID;
-- E-mail addresses are looked up as the same query finds them on every store: lower-cased.
CREATE INDEX accounts_by_lower_email ON accounts (lower(email));
