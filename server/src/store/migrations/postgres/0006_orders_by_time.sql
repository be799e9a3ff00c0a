-- The hourly limit on a store's orders counts them by time: each order carries its number among the store's orders,
-- so the count of an hour is the newest number less the number of the hour's first, found through the index,
-- however many orders the store has. An order's transaction first takes its store's version row (order_versions),
-- so two orders of one store are numbered one after the other.
ALTER TABLE orders ADD COLUMN store_seq INTEGER NOT NULL DEFAULT 0;
CREATE INDEX orders_by_store_time ON orders (customer_id, created_at);
CREATE FUNCTION orders_number() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  NEW.store_seq := coalesce((SELECT store_seq FROM orders WHERE customer_id = NEW.customer_id ORDER BY id DESC LIMIT 1), 0) + 1;
  RETURN NEW;
END $$;
CREATE TRIGGER orders_numbered BEFORE INSERT ON orders FOR EACH ROW EXECUTE FUNCTION orders_number();
