-- Each store's orders carry a version, moved in the same transaction as every change to them, so that an instance
-- that keeps a store's tracking answer knows from one row whether it is still current, whichever instance made the
-- change. Taking the row also puts a store's orders one after the other.
CREATE TABLE order_versions (
  customer_id TEXT PRIMARY KEY,
  version BIGINT NOT NULL
);
-- Requests counted per key and window (orders per session, recovery and analytics per address), shared by every
-- instance and kept across restarts. Keys are digests. No index by the window's end: the passed windows are removed
-- once a minute by reading the table, which each count would otherwise pay for with a second write.
CREATE TABLE request_counts (
  key_hash TEXT PRIMARY KEY,
  hits INTEGER NOT NULL,
  window_ends_at BIGINT NOT NULL
);
-- Every instance listening is woken as soon as a message is committed.
CREATE FUNCTION push_outbox_notify() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  PERFORM pg_notify('push_outbox', NEW.id::text);
  RETURN NULL;
END $$;
CREATE TRIGGER push_outbox_added AFTER INSERT ON push_outbox FOR EACH ROW EXECUTE FUNCTION push_outbox_notify();
