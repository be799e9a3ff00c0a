import type { Deps } from '../deps.ts';
import { badRequest, conflict } from '../http/errors.ts';
import { requestDigest } from '../http/idempotency_key.ts';
import { checkedLines, pricedLines } from './quote.ts';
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
  const lines = await checkedLines(deps, customerId, fields.productDetails);
  const overAllowance = cupsLidsRefusal(lines.map(({ qty, item }) => ({ ...item, qty })), await deps.repos.catalogue.cupsLids());
  if (overAllowance) throw badRequest(overAllowance);
  // Priced again as the list is now, whatever the quote said; a store without prices still orders, unpriced.
  const priced = await pricedLines(deps, customerId, lines);
  const order = { customerId, po: fields.po, orderNote: fields.orderNote, lines, priced };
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
