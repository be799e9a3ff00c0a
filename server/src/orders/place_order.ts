import type { Deps } from '../deps.ts';
import { badRequest, conflict } from '../http/errors.ts';
import { requestDigest } from '../http/idempotency_key.ts';
import { parseOrderLines } from './order_lines.ts';
import { cupsLidsRefusal } from './cups_lids_allowance.ts';
import { whenUnlocked } from '../store/lock_wait.ts';
import type { StoredOrder } from '../store/orders_repo.ts';

export interface OrderFields {
  po: string;
  orderNote: string;
  productDetails: string;
}

const HOUR_MS = 60 * 60 * 1000;
const KEY_REUSED_TEXT = 'This order was already placed with other lines. Please place it again.';


/**
 * Checks every line against what the store may order, and its cups and lids against what its bag-in-box packs allow,
 * then stores the whole order or nothing.
 */
export async function placeOrder(
  deps: Deps,
  customerId: string,
  fields: OrderFields,
  idempotencyKey?: string,
  /** What the key was found stored with a moment ago, when the caller looked; looked up here otherwise. */
  storedWithKey?: StoredOrder | null,
): Promise<number> {
  const cap = { max: deps.limits.ordersPerHour, windowMs: HOUR_MS };
  const digest = requestDigest([customerId, fields.po, fields.orderNote, fields.productDetails]);
  // A submission sent again is answered with what it was answered the first time, whatever has changed since.
  const earlier =
    idempotencyKey === undefined ? null : storedWithKey !== undefined ? storedWithKey : await deps.repos.orders.placedWith(customerId, idempotencyKey);
  if (earlier) {
    if (earlier.digest !== digest) throw conflict(KEY_REUSED_TEXT);
    return earlier.orderId;
  }
  const requested = parseOrderLines(fields.productDetails);
  const orderable = await deps.repos.catalogue.orderableFor(customerId);
  const lines = requested.map(({ productId, qty }) => {
    const item = orderable.get(productId);
    if (!item) throw badRequest(`product ${productId} is not in this store's catalogue`);
    return { productId, productName: item.name, qty, points: item.points, item };
  });
  // Every cups-and-lids record is orderable, so the allowance's records are among them.
  const records = [...orderable.values()].flatMap((item) => (item.cupsLid ? [item.cupsLid] : []));
  const overAllowance = cupsLidsRefusal(lines.map(({ qty, item }) => ({ ...item, qty })), records);
  if (overAllowance) throw badRequest(overAllowance);
  const order = { customerId, po: fields.po, orderNote: fields.orderNote, lines };
  const wait = deps.limits.lockWaitMs;
  if (idempotencyKey === undefined) {
    const id = await whenUnlocked(() => deps.repos.orders.place(order, deps.now(), cap), wait);
    deps.metrics.ordersPlaced.inc();
    return id;
  }
  const placed = await whenUnlocked(() => deps.repos.orders.placeOnce(order, deps.now(), cap, idempotencyKey, digest), wait);
  if (!placed.sameRequest) throw conflict(KEY_REUSED_TEXT);
  if (!placed.repeated) deps.metrics.ordersPlaced.inc();
  return placed.orderId;
}
