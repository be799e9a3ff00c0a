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
  const requested = parseOrderLines(fields.productDetails);
  const orderable = await deps.repos.catalogue.orderableFor(customerId);
  const missing = requested.find(({ productId }) => !orderable.has(productId));
  // Named as the app's tile names it: the shop knows its products by title, not by id.
  if (missing) throw badRequest(`${(await deps.repos.catalogue.productTitle(missing.productId)) ?? `product ${missing.productId}`} is not in this store's catalogue`);
  const lines = requested.map(({ productId, qty }) => {
    const item = orderable.get(productId)!;
    return { productId, productName: item.name, qty, points: item.points, item };
  });
  // Every cups-and-lids record is orderable, so the allowance's records are among them.
  const records = [...orderable.values()].flatMap((item) => (item.cupsLid ? [item.cupsLid] : []));
  const overAllowance = cupsLidsRefusal(lines.map(({ qty, item }) => ({ ...item, qty })), records);
  if (overAllowance) throw badRequest(overAllowance);
  const order = { customerId, po: fields.po, orderNote: fields.orderNote, lines };
  const wait = deps.limits.lockWaitMs;
  if (idempotencyKey === undefined) return whenUnlocked(() => deps.repos.orders.place(order, deps.now(), cap), wait);
  const placed = await whenUnlocked(() => deps.repos.orders.placeOnce(order, deps.now(), cap, idempotencyKey, digest), wait);
  if (!placed.sameRequest) throw await keyAlreadyUsed(deps, placed.orderId);
  return placed.orderId;
}
