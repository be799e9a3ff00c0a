-- A store's price list: its two discount rates, in hundredths of a percent (250 is 2.5 %), taken off the order's
-- Gross, and one unit price per product or cups-and-lids item it may order, in fils (100 fils are 1 AED). An item
-- without a price here cannot be quoted for the store. The VAT rate is the server's setting, not the store's.
CREATE TABLE price_lists (
  customer_id TEXT PRIMARY KEY REFERENCES stores (customer_id) ON DELETE CASCADE,
  discount_bp INTEGER NOT NULL CHECK (discount_bp BETWEEN 0 AND 10000),
  web_discount_bp INTEGER NOT NULL CHECK (web_discount_bp BETWEEN 0 AND 10000),
  CHECK (discount_bp + web_discount_bp <= 10000)
);
CREATE TABLE prices (
  customer_id TEXT NOT NULL REFERENCES price_lists (customer_id) ON DELETE CASCADE,
  product_id TEXT NOT NULL,
  unit_price_fils BIGINT NOT NULL CHECK (unit_price_fils BETWEEN 0 AND 10000000),
  PRIMARY KEY (customer_id, product_id)
);
-- An order's figures as the server worked them out when it was placed; orders placed before prices have none.
ALTER TABLE orders ADD COLUMN gross_fils BIGINT;
ALTER TABLE orders ADD COLUMN discount_fils BIGINT;
ALTER TABLE orders ADD COLUMN web_discount_fils BIGINT;
ALTER TABLE orders ADD COLUMN vat_fils BIGINT;
ALTER TABLE orders ADD COLUMN net_pay_fils BIGINT;
ALTER TABLE order_lines ADD COLUMN unit_price_fils BIGINT;
ALTER TABLE order_lines ADD COLUMN amount_fils BIGINT;
-- An offer's own picture, a path under the server's catalogue pictures; without one the app shows its default.
ALTER TABLE offers ADD COLUMN image TEXT;
