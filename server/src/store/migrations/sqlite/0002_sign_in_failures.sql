-- Failed sign-ins per account and per network address, kept here so that no restart and no flood of other keys
-- lifts a lock-out early. Keys are digests: the table names no address.
CREATE TABLE sign_in_failures (
  key_hash TEXT PRIMARY KEY,
  failures INTEGER NOT NULL,
  window_ends_at INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX sign_in_failures_by_end ON sign_in_failures (window_ends_at);
