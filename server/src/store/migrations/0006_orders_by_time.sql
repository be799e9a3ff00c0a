-- The hourly limit on a store's orders counts them by time.
CREATE INDEX orders_by_store_time ON orders (customer_id, created_at);
