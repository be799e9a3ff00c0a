-- Failed sign-ins per account and per network address, kept here so that no restart, no other instance and no flood
-- of other keys lifts a lock-out early. Keys are digests: the table names no address.
CREATE TABLE sign_in_failures (
  key_hash TEXT PRIMARY KEY,
  failures INTEGER NOT NULL,
  window_ends_at BIGINT NOT NULL
);
CREATE INDEX sign_in_failures_by_end ON sign_in_failures (window_ends_at);
