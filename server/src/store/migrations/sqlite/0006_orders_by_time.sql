-- The hourly limit on a store's orders counts them by time: each order carries its number among the store's orders,
-- so the count of an hour is the newest number less the number of the hour's first, found through the index,
-- however many orders the store has.
ALTER TABLE orders ADD COLUMN store_seq INTEGER NOT NULL DEFAULT 0;
UPDATE orders SET store_seq = (SELECT count(*) FROM orders AS earlier WHERE earlier.customer_id = orders.customer_id AND earlier.id <= orders.id);
CREATE INDEX orders_by_store_time ON orders (customer_id, created_at);
CREATE TRIGGER orders_numbered AFTER INSERT ON orders BEGIN
  UPDATE orders
  SET store_seq = coalesce((SELECT store_seq FROM orders WHERE customer_id = NEW.customer_id AND id < NEW.id ORDER BY id DESC LIMIT 1), 0) + 1
  WHERE id = NEW.id;
END;
