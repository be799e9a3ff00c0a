import Database from 'better-sqlite3';

export interface StoredOrder {
  id: number;
  customerId: string;
  po: string;
  orderNote: string;
  lines: Array<[productId: string, qty: number]>;
}

/** The orders the server stored with this reference number, read from the worker's database. */
export function ordersWithReference(databasePath: string, po: string): StoredOrder[] {
  const db = new Database(databasePath, { readonly: true, fileMustExist: true });
  try {
    const orders = db.prepare<[string], { id: number; customer_id: string; po: string; order_note: string }>('SELECT id, customer_id, po, order_note FROM orders WHERE po = ? ORDER BY id').all(po);
    const lines = db.prepare<[number], { product_id: string; qty: number }>('SELECT product_id, qty FROM order_lines WHERE order_id = ? ORDER BY id');
    return orders.map((o) => ({
      id: o.id,
      customerId: o.customer_id,
      po: o.po,
      orderNote: o.order_note,
      lines: lines.all(o.id).map((l) => [l.product_id, l.qty] as [string, number]),
    }));
  } finally {
    db.close();
  }
}

/** A reference number no other test uses. */
export function uniqueReference(): string {
  return `E2E-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
}

/** Ends every session on the server, as a reset of its data or an expiry overnight does. */
export function endAllSessions(databasePath: string): void {
  const db = new Database(databasePath, { fileMustExist: true, timeout: 5000 });
  try {
    db.prepare('DELETE FROM sessions').run();
  } finally {
    db.close();
  }
}

/** A store's points balance as the server holds it (the figure `list-accounts` lists), from the worker's database. */
export function storePoints(databasePath: string, customerId: string): number {
  const db = new Database(databasePath, { readonly: true, fileMustExist: true });
  try {
    return db.prepare<[string], { points: number }>('SELECT points FROM stores WHERE customer_id = ?').get(customerId)!.points;
  } finally {
    db.close();
  }
}
