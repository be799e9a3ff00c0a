import type { Deps } from '../deps.ts';
import { badRequest } from '../http/errors.ts';
import type { Orderable } from '../store/catalogue_repo.ts';
import { parseOrderLines } from './order_lines.ts';
import { priceOrder, type PricedOrder } from './pricing.ts';

export interface CheckedLine {
  productId: string;
  productName: string;
  qty: number;
  points: number;
  item: Orderable;
}

/** The order-lines text read and every line checked against what the store may order. */
export async function checkedLines(deps: Deps, customerId: string, productDetails: string): Promise<CheckedLine[]> {
  const requested = parseOrderLines(productDetails);
  const orderable = await deps.repos.catalogue.orderableFor(customerId);
  const missing = requested.find(({ productId }) => !orderable.has(productId));
  // Named as the app's tile names it: the shop knows its products by title, not by id.
  if (missing) throw badRequest(`${(await deps.repos.catalogue.productTitle(missing.productId)) ?? `product ${missing.productId}`} is not in this store's catalogue`);
  return requested.flatMap(({ productId, qty }) => {
    const item = orderable.get(productId);
    return item ? [{ productId, productName: item.name, qty, points: item.points, item }] : [];
  });
}

/** The lines priced by the store's list as it is now; null when the store has no list or a line no price. */
export async function pricedLines(deps: Deps, customerId: string, lines: readonly CheckedLine[]): Promise<PricedOrder | null> {
  const list = await deps.repos.prices.priceListFor(customerId);
  if (!list) return null;
  const priced = priceOrder(lines, list, deps.vatBp);
  return 'unpriced' in priced ? null : priced;
}

export const NO_PRICES_TEXT = 'Prices are not available for this store. Please try again later.';

/** What the cart would cost if it were ordered now. */
export async function quoteOrder(deps: Deps, customerId: string, productDetails: string): Promise<PricedOrder> {
  const priced = await pricedLines(deps, customerId, await checkedLines(deps, customerId, productDetails));
  if (!priced) throw badRequest(NO_PRICES_TEXT);
  return priced;
}
