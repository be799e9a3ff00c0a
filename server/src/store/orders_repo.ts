import type { Db } from './db.ts';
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

export function ordersRepo(db: Db) {
  const insertOrder = db.prepare(
    `INSERT INTO orders (customer_id, po, order_note, status, order_date, delivery_date, points_earned, created_at)
     VALUES (?, ?, ?, 'Submitted', ?, ?, ?, ?)`,
  );
  const insertLine = db.prepare('INSERT INTO order_lines (order_id, product_id, product_name, qty) VALUES (?, ?, ?, ?)');
  const credit = db.prepare('UPDATE stores SET points = points + ? WHERE customer_id = ?');
  const summaries = db.prepare<[string], OrderSummary>(
    `SELECT id, order_date AS orderDate, delivery_date AS deliveryDate, status, sap_order_number AS sapOrderNumber
     FROM orders WHERE customer_id = ? ORDER BY id`,
  );
  const lines = db.prepare<[string], OrderLine>(
    `SELECT l.id, l.order_id AS orderId, l.product_id AS productId, l.product_name AS productName, l.qty
     FROM order_lines l JOIN orders o ON o.id = l.order_id WHERE o.customer_id = ? ORDER BY l.order_id, l.id`,
  );
  const statusOf = db.prepare<[number], { status: string; sapOrderNumber: string | null }>(
    'SELECT status, sap_order_number AS sapOrderNumber FROM orders WHERE id = ?',
  );
  const setStatus = db.prepare('UPDATE orders SET status = ?, sap_order_number = ? WHERE id = ?');

  const place = db.transaction((order: NewOrder, now: Date): number => {
    const points = order.lines.reduce((sum, line) => sum + line.points * line.qty, 0);
    const id = Number(
      insertOrder.run(order.customerId, order.po, order.orderNote, localDate(now),
        localDate(addDays(now, DELIVERY_DAYS)), points, now.getTime()).lastInsertRowid,
    );
    for (const line of order.lines) insertLine.run(id, line.productId, line.productName, line.qty);
    credit.run(points, order.customerId);
    return id;
  });

  const advance = db.transaction((id: number): OrderStatus | null => {
    const current = statusOf.get(id);
    const next = current ? nextStatus(current.status) : null;
    if (!current || !next) return null;
    setStatus.run(next, current.sapOrderNumber ?? erpOrderNumber(id), id);
    return next;
  });

  return {
    /** Stores the order, its lines and the points it earns together; answers its tracking number. */
    place: (order: NewOrder, now: Date): number => place.immediate(order, now),
    listFor: (customerId: string) => ({ orders: summaries.all(customerId), lines: lines.all(customerId) }),
    statusOf: (id: number) => statusOf.get(id) ?? null,
    /** Moves an order one status on; null when there is no such order or it is already delivered. */
    advance: (id: number): OrderStatus | null => advance.immediate(id),
  };
}
