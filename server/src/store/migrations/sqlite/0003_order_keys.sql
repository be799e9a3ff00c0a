-- The Idempotency-Key each order was placed with, per store, so that a submission sent again (after a lost answer,
-- a time-out, a second tap) is answered with its first order instead of storing another one.
CREATE TABLE order_keys (
  customer_id TEXT NOT NULL,
  idempotency_key TEXT NOT NULL,
  request_digest TEXT NOT NULL,
  order_id INTEGER NOT NULL REFERENCES orders (id),
  PRIMARY KEY (customer_id, idempotency_key)
) WITHOUT ROWID;
