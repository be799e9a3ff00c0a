import type { Deps } from '../deps.ts';
import { badRequest } from '../http/errors.ts';
import { parseOrderLines } from './order_lines.ts';
import { cupsLidsRefusal } from './cups_lids_allowance.ts';

export interface OrderFields {
  po: string;
  orderNote: string;
  productDetails: string;
}

/**
 * Checks every line against what the store may order, and its cups and lids against what its bag-in-box packs allow,
 * then stores the whole order or nothing.
 */
export function placeOrder(deps: Deps, customerId: string, fields: OrderFields): number {
  const requested = parseOrderLines(fields.productDetails);
  const orderable = deps.repos.catalogue.orderableFor(customerId);
  const lines = requested.map(({ productId, qty }) => {
    const item = orderable.get(productId);
    if (!item) throw badRequest(`product ${productId} is not in this store's catalogue`);
    return { productId, productName: item.name, qty, points: item.points, item };
  });
  const overAllowance = cupsLidsRefusal(
    lines.map(({ qty, item }) => ({ ...item, qty })),
    deps.repos.catalogue.cupsLids(),
  );
  if (overAllowance) throw badRequest(overAllowance);
  return deps.repos.orders.place({ customerId, po: fields.po, orderNote: fields.orderNote, lines }, deps.now());
}
