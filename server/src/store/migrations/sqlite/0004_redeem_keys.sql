-- The Idempotency-Key each redeem request was made with, per store, and its answer, so that a request sent again
-- after a lost answer spends the points once.
CREATE TABLE redeem_keys (
  customer_id TEXT NOT NULL,
  idempotency_key TEXT NOT NULL,
  request_digest TEXT NOT NULL,
  answer TEXT NOT NULL,
  PRIMARY KEY (customer_id, idempotency_key)
) WITHOUT ROWID;
