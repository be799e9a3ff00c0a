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

/**
 * A key already spent on an order that asked for something else (other lines, or only another reference): the answer
 * names that order and its lines, so that the app can take it as placed and keep only what it lacks. Placing the same
 * cart again would order its lines twice, so the text never asks for that.
 */
async function keyAlreadyUsed(deps: Deps, orderId: number) {
  const lines = await deps.repos.orders.linesOf(orderId);
  return conflict(`Order ${orderId} was already placed with this key.`, {
    trackingNumber: String(orderId),
    lines: lines.map(({ productId, qty }) => ({ productid: productId, qty })),
  });
}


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
    if (earlier.digest !== digest) throw await keyAlreadyUsed(deps, earlier.orderId);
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
  if (!placed.sameRequest) throw await keyAlreadyUsed(deps, placed.orderId);
  if (!placed.repeated) deps.metrics.ordersPlaced.inc();
  return placed.orderId;
}
