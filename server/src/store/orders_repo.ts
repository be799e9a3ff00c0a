import { sql } from 'kysely';
import { readTogether, storeTurn, transact, type Store, type Tx } from './db.ts';
import { prepared } from './prepared.ts';
import { addDays, DELIVERY_DAYS, localDate } from './dates.ts';
import { erpOrderNumber, nextStatus, type OrderStatus } from './order_status.ts';
import type { OrderFigures, PricedOrder } from '../orders/pricing.ts';

export interface OrderSummary {
  id: number;
  orderDate: string;
  deliveryDate: string;
  status: string;
  sapOrderNumber: string | null;
  pointsEarned: number;
  /** Null for an order placed without prices. */
  netPayFils: number | null;
}

export interface OrderLine {
  id: number;
  orderId: number;
  productId: string;
  productName: string;
  qty: number;
  amountFils: number | null;
}

export interface NewOrder {
  customerId: string;
  po: string;
  orderNote: string;
  lines: Array<{ productId: string; productName: string; qty: number; points: number }>;
  /** The lines priced, in the same order; null when the store could not price them. */
  priced: PricedOrder | null;
}

/** The order a key was placed with, and the digest of what that request asked for. */
export interface StoredOrder {
  orderId: number;
  digest: string;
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

/**
 * Moves the store's orders version on; every change to a store's orders does so in its own transaction, so that an
 * answer kept with an older version is known to be stale. Taken first, the row also makes two order transactions of
 * one store run one after the other on a store with several connections, so each counts the other's order.
 */
const bump = prepared(1, (tx, customerId: string) =>
  tx.insertInto('order_versions').values({ customer_id: customerId, version: sql<number>`1` })
    .onConflict((oc) => oc.column('customer_id').doUpdateSet({ version: sql<number>`order_versions.version + 1` })));

export async function bumpOrdersVersion(tx: Tx, customerId: string): Promise<void> {
  await bump(tx, customerId);
}

export function ordersRepo(store: Store) {
  const { read } = store;
  const newest = (tx: Tx, customerId: string, limit: number) =>
    tx.selectFrom('orders').select('id').where('customer_id', '=', customerId).orderBy('id', 'desc').limit(limit);
  const keyed = prepared(2, (tx, customerId: string, key: string) =>
    tx.selectFrom('order_keys').select(['order_id as orderId', 'request_digest as digest'])
      .where('customer_id', '=', customerId).where('idempotency_key', '=', key));
  const placedWith = async (tx: Tx, customerId: string, key: string) => (await keyed(tx, customerId, key))[0] ?? null;
  const hourOf = prepared(2, (tx, customerId: string, since: number) =>
    tx.selectFrom('orders')
      .select([
        (eb) => eb.parens(eb.selectFrom('orders').select('store_seq').where('customer_id', '=', customerId).orderBy('id', 'desc').limit(1))
          .$castTo<number>().as('newestSeq'),
        'store_seq as seq',
        'created_at as oldest',
      ])
      .where('customer_id', '=', customerId).where('created_at', '>', since)
      .orderBy('created_at').limit(1));
  const insertOrder = prepared(7, (tx, customerId: string, po: string, note: string, date: string, delivery: string, points: number, at: number) =>
    tx.insertInto('orders')
      .values({ customer_id: customerId, po, order_note: note, status: 'Submitted', order_date: date, delivery_date: delivery, points_earned: points, created_at: at })
      .returning('id'));
  const insertKey = prepared(5, (tx, customerId: string, key: string, digest: string, orderId: number, at: number) =>
    tx.insertInto('order_keys').values({ customer_id: customerId, idempotency_key: key, request_digest: digest, order_id: orderId, created_at: at }));
  const version = prepared(1, (tx, customerId: string) => tx.selectFrom('order_versions').select('version').where('customer_id', '=', customerId));

  // Run after the store's version row was taken.
  const place = async (tx: Tx, order: NewOrder, now: Date, cap: OrderCap): Promise<number> => {
    // Counted in the transaction that stores the order, so that orders sent at once cannot all pass the count.
    const [window] = await hourOf(tx, order.customerId, now.getTime() - cap.windowMs);
    if (window && window.newestSeq - window.seq + 1 >= cap.max) throw new OrderCapReached(window.oldest + cap.windowMs - now.getTime());
    const points = order.lines.reduce((sum, line) => sum + line.points * line.qty, 0);
    const [{ id }] = (await insertOrder(tx, order.customerId, order.po, order.orderNote, localDate(now),
      localDate(addDays(now, DELIVERY_DAYS)), points, now.getTime())) as [{ id: number }];
    const { priced } = order;
    if (priced) {
      await tx.updateTable('orders')
        .set({ gross_fils: priced.grossFils, discount_fils: priced.discountFils, web_discount_fils: priced.webDiscountFils,
          vat_fils: priced.vatFils, net_pay_fils: priced.netPayFils })
        .where('id', '=', id).execute();
    }
    await tx.insertInto('order_lines')
      .values(order.lines.map((line, i) => ({
        order_id: id, product_id: line.productId, product_name: line.productName, qty: line.qty,
        unit_price_fils: priced?.lines[i]?.unitPriceFils ?? null, amount_fils: priced?.lines[i]?.amountFils ?? null,
      })))
      .execute();
    return id;
  };

  return {
    /**
     * Stores the order and its lines together, with the points it will earn once invoiced; answers its tracking number.
     * Throws OrderCapReached, storing nothing, when the store has placed `cap.max` orders within the window.
     */
    place: (order: NewOrder, now: Date, cap: OrderCap): Promise<number> =>
      transact(store, async (tx) => {
        await bumpOrdersVersion(tx, order.customerId);
        return place(tx, order, now, cap);
      }, { durable: true, turn: storeTurn(order.customerId) }),
    /** The order a store placed with this key, and what that request asked for; null when the key is new. */
    placedWith: (customerId: string, key: string): Promise<StoredOrder | null> => placedWith(read, customerId, key),
    /**
     * Stores the order once per store and key: a key seen before answers its first order, and whether this request
     * asked for the same as that one (digest), and stores nothing. Of any number of copies at once, on one server or
     * several, one stores and the rest find its key: the key is unique, and a copy that lost the race runs again.
     */
    placeOnce: (order: NewOrder, now: Date, cap: OrderCap, key: string, digest: string): Promise<PlacedOnce> =>
      transact(store, async (tx) => {
        await bumpOrdersVersion(tx, order.customerId);
        const earlier = await placedWith(tx, order.customerId, key);
        if (earlier) return { orderId: earlier.orderId, repeated: true, sameRequest: earlier.digest === digest };
        const orderId = await place(tx, order, now, cap);
        await insertKey(tx, order.customerId, key, digest, orderId, now.getTime());
        return { orderId, repeated: false, sameRequest: true };
      }, { durable: true, turn: storeTurn(order.customerId) }),
    /** One order's lines, in the order they were placed. */
    linesOf: (orderId: number): Promise<Array<{ productId: string; qty: number }>> =>
      read.selectFrom('order_lines').select(['product_id as productId', 'qty']).where('order_id', '=', orderId).orderBy('id').execute(),
    /** The store's newest orders, oldest first, and their lines. */
    listFor: (customerId: string, limit: number): Promise<{ orders: OrderSummary[]; lines: OrderLine[] }> =>
      // Both read the same moment, so that no line names an order the list lacks.
      readTogether(store, async (tx) => ({
        orders: await tx.selectFrom('orders')
          .select(['id', 'order_date as orderDate', 'delivery_date as deliveryDate', 'status', 'sap_order_number as sapOrderNumber',
            'points_earned as pointsEarned', 'net_pay_fils as netPayFils'])
          .where('id', 'in', newest(tx, customerId, limit)).orderBy('id').execute(),
        lines: await tx.selectFrom('order_lines')
          .select(['id', 'order_id as orderId', 'product_id as productId', 'product_name as productName', 'qty', 'amount_fils as amountFils'])
          .where('order_id', 'in', newest(tx, customerId, limit)).orderBy('order_id').orderBy('id').execute(),
      })),
    /** The version of the store's orders: it moves with every change to them. */
    versionOf: async (customerId: string): Promise<number> => (await version(read, customerId))[0]?.version ?? 0,
    /** An order's figures as stored when it was placed; null when it has none or there is no such order. */
    figuresOf: async (id: number): Promise<OrderFigures | null> => {
      const row = await read.selectFrom('orders')
        .select(['gross_fils as grossFils', 'discount_fils as discountFils', 'web_discount_fils as webDiscountFils', 'vat_fils as vatFils',
          'net_pay_fils as netPayFils', 'points_earned as pointsEarned'])
        .where('id', '=', id).executeTakeFirst();
      if (!row || row.grossFils === null || row.discountFils === null || row.webDiscountFils === null || row.vatFils === null || row.netPayFils === null) {
        return null;
      }
      return { ...row, grossFils: row.grossFils, discountFils: row.discountFils, webDiscountFils: row.webDiscountFils, vatFils: row.vatFils, netPayFils: row.netPayFils };
    },
    statusOf: async (id: number) =>
      (await read.selectFrom('orders').select(['status', 'sap_order_number as sapOrderNumber']).where('id', '=', id).executeTakeFirst()) ?? null,
    /**
     * Moves an order one status on; null when there is no such order or it is already delivered. `moved` runs in the
     * same transaction, for what must be stored with the new status or not at all.
     */
    advance: (id: number, moved?: (tx: Tx, customerId: string, status: OrderStatus) => Promise<void>): Promise<OrderStatus | null> =>
      transact(store, async (tx) => {
        const store = await tx.selectFrom('orders').select('customer_id as customerId').where('id', '=', id).executeTakeFirst();
        if (!store) return null;
        // The store's version row first, as every writer of its orders takes it: two commands moving one order at
        // once take turns, and the second reads the status the first has left.
        await bumpOrdersVersion(tx, store.customerId);
        const current = await tx.selectFrom('orders').select(['customer_id as customerId', 'status', 'sap_order_number as sapOrderNumber'])
          .where('id', '=', id).executeTakeFirstOrThrow();
        const next = nextStatus(current.status);
        if (!next) return null;
        await tx.updateTable('orders').set({ status: next, sap_order_number: current.sapOrderNumber ?? erpOrderNumber(id) }).where('id', '=', id).execute();
        // Points are earned on invoiced orders: an order that is only placed could be cancelled and earn nothing.
        if (next === 'Invoiced') {
          await tx.updateTable('stores')
            .set((eb) => ({ points: eb('points', '+', eb.selectFrom('orders').select('points_earned').where('id', '=', id).$castTo<number>()) }))
            .where('customer_id', '=', current.customerId).execute();
        }
        await moved?.(tx, current.customerId, next);
        return next;
      }),
  };
}
