import { durably, type Db } from './db.ts';
import { addDays, DELIVERY_DAYS, localDate } from './dates.ts';
import { erpOrderNumber, nextStatus, type OrderStatus } from './order_status.ts';

export interface OrderSummary {
  id: number;
  orderDate: string;
  deliveryDate: string;
  status: string;
  sapOrderNumber: string | null;
}

export interface OrderLine {
  id: number;
  orderId: number;
  productId: string;
  productName: string;
  qty: number;
}

export interface NewOrder {
  customerId: string;
  po: string;
  orderNote: string;
  lines: Array<{ productId: string; productName: string; qty: number; points: number }>;
}

export interface PlacedOnce {
  orderId: number;
  repeated: boolean;
  sameRequest: boolean;
}

/** At most `max` orders per store within any `windowMs`. */
export interface OrderCap {
  max: number;
  windowMs: number;
}

export class OrderCapReached extends Error {
  constructor(readonly retryAfterMs: number) {
    super('the store has placed as many orders as it may for now');
    this.name = 'OrderCapReached';
  }
}

export function ordersRepo(db: Db) {
  const insertOrder = db.prepare(
    `INSERT INTO orders (customer_id, po, order_note, status, order_date, delivery_date, points_earned, created_at)
     VALUES (?, ?, ?, 'Submitted', ?, ?, ?, ?)`,
  );
  const insertLine = db.prepare('INSERT INTO order_lines (order_id, product_id, product_name, qty) VALUES (?, ?, ?, ?)');
  const credit = db.prepare(
    'UPDATE stores SET points = points + (SELECT points_earned FROM orders WHERE id = @id) WHERE customer_id = (SELECT customer_id FROM orders WHERE id = @id)',
  );
  const newest = `SELECT id FROM orders WHERE customer_id = @customerId ORDER BY id DESC LIMIT @limit`;
  const summaries = db.prepare<[{ customerId: string; limit: number }], OrderSummary>(
    `SELECT id, order_date AS orderDate, delivery_date AS deliveryDate, status, sap_order_number AS sapOrderNumber
     FROM orders WHERE id IN (${newest}) ORDER BY id`,
  );
  const lines = db.prepare<[{ customerId: string; limit: number }], OrderLine>(
    `SELECT id, order_id AS orderId, product_id AS productId, product_name AS productName, qty
     FROM order_lines WHERE order_id IN (${newest}) ORDER BY order_id, id`,
  );
  const statusOf = db.prepare<[number], { status: string; sapOrderNumber: string | null }>(
    'SELECT status, sap_order_number AS sapOrderNumber FROM orders WHERE id = ?',
  );
  const setStatus = db.prepare('UPDATE orders SET status = ?, sap_order_number = ? WHERE id = ?');

  const recent = db.prepare<[{ customerId: string; since: number }], { placed: number; oldest: number }>(
    `SELECT (SELECT store_seq FROM orders WHERE customer_id = @customerId ORDER BY id DESC LIMIT 1) - store_seq + 1 AS placed,
       created_at AS oldest
     FROM orders WHERE customer_id = @customerId AND created_at > @since ORDER BY created_at LIMIT 1`,
  );
  const place = db.transaction((order: NewOrder, now: Date, cap: OrderCap): number => {
    // Counted in the transaction that stores the order, so that orders sent at once cannot all pass the count.
    const window = recent.get({ customerId: order.customerId, since: now.getTime() - cap.windowMs });
    if (window && window.placed >= cap.max) throw new OrderCapReached(window.oldest + cap.windowMs - now.getTime());
    const points = order.lines.reduce((sum, line) => sum + line.points * line.qty, 0);
    const id = Number(
      insertOrder.run(order.customerId, order.po, order.orderNote, localDate(now),
        localDate(addDays(now, DELIVERY_DAYS)), points, now.getTime()).lastInsertRowid,
    );
    for (const line of order.lines) insertLine.run(id, line.productId, line.productName, line.qty);
    return id;
  });

  const keyed = db.prepare<[string, string], { orderId: number; digest: string }>(
    'SELECT order_id AS orderId, request_digest AS digest FROM order_keys WHERE customer_id = ? AND idempotency_key = ?',
  );
  const insertKey = db.prepare('INSERT INTO order_keys (customer_id, idempotency_key, request_digest, order_id) VALUES (?, ?, ?, ?)');
  // The look-up and the order with its key are one transaction: of any number of copies, one stores, the rest find it.
  const placeOnce = db.transaction((order: NewOrder, now: Date, cap: OrderCap, key: string, digest: string): PlacedOnce => {
    const earlier = keyed.get(order.customerId, key);
    if (earlier) return { orderId: earlier.orderId, repeated: true, sameRequest: earlier.digest === digest };
    const orderId = place(order, now, cap);
    insertKey.run(order.customerId, key, digest, orderId);
    return { orderId, repeated: false, sameRequest: true };
  });

  const advance = db.transaction((id: number): OrderStatus | null => {
    const current = statusOf.get(id);
    const next = current ? nextStatus(current.status) : null;
    if (!current || !next) return null;
    setStatus.run(next, current.sapOrderNumber ?? erpOrderNumber(id), id);
    // Points are earned on invoiced orders: an order that is only placed could be cancelled and earn nothing.
    if (next === 'Invoiced') credit.run({ id });
    return next;
  });

  return {
    /**
     * Stores the order and its lines together, with the points it will earn once invoiced; answers its tracking number.
     * Throws OrderCapReached, storing nothing, when the store has placed `cap.max` orders within the window.
     */
    place: (order: NewOrder, now: Date, cap: OrderCap): number => durably(db, () => place.immediate(order, now, cap)),
    /** The order a store placed with this key, and what that request asked for; null when the key is new. */
    placedWith: (customerId: string, key: string): { orderId: number; digest: string } | null => keyed.get(customerId, key) ?? null,
    /**
     * Stores the order once per store and key: a key seen before answers its first order, and whether this request
     * asked for the same as that one (digest), and stores nothing.
     */
    placeOnce: (order: NewOrder, now: Date, cap: OrderCap, key: string, digest: string): PlacedOnce =>
      durably(db, () => placeOnce.immediate(order, now, cap, key, digest)),
    /** The store's newest orders, oldest first, and their lines. */
    listFor: (customerId: string, limit: number) => ({
      orders: summaries.all({ customerId, limit }),
      lines: lines.all({ customerId, limit }),
    }),
    statusOf: (id: number) => statusOf.get(id) ?? null,
    /** Moves an order one status on; null when there is no such order or it is already delivered. */
    advance: (id: number): OrderStatus | null => advance.immediate(id),
  };
}
