// An order whose answer was lost and which was then changed (its reference, a quantity, a product) goes under the key
// of the first attempt, since that one may have been stored. When it was, the server refuses the changed one and names
// the order it stored: that order is placed, and only what the cart holds beyond it is still to order.
import * as v from 'valibot';
import { HttpFailure } from '../../../../service/http_call_service.ts';
import { earlierOrderSchema } from '../../api.ts';
import { mergeMustHaveCart, type CartMap } from '../cart/cart.ts';
import { wholeNumber } from '../../../../util/whole_number.ts';

export interface EarlierOrder {
  readonly trackingNumber: string;
  /** Product id and quantity of each of its lines, cups and lids included. */
  readonly lines: ReadonlyArray<readonly [string, number]>;
}

export const placedBeforeChange = (trackingNumber: string): string => `Order ${trackingNumber} was placed before your change.`;

// "012" and "12" name one product.
function sameId(id: string): string {
  return /^\d+$/.test(id) ? BigInt(id).toString() : id;
}

/** The order a 409 names as already stored under the request's key; undefined for any other failure or shape. */
export function earlierOrderOf(error: unknown): EarlierOrder | undefined {
  if (!(error instanceof HttpFailure) || error.statusCode !== 409) return undefined;
  const read = v.safeParse(earlierOrderSchema, error.answer);
  return read.success ? read.output : undefined;
}

/**
 * Takes out of the cart what the earlier order already holds, the must-have quantities merged in first as the order
 * sent them: each of its products' quantities is taken from the cart's, and an entry left with nothing is removed.
 * What stays is what the user added since.
 */
export function withoutEarlierOrder(cart: CartMap, mustHaveCart: CartMap, lines: EarlierOrder['lines']): void {
  mergeMustHaveCart(cart, mustHaveCart, { empty: true });
  const ordered = new Map<string, number>();
  for (const [id, qty] of lines) ordered.set(sameId(id), (ordered.get(sameId(id)) ?? 0) + qty);
  for (const [id, quantity] of [...cart]) {
    const taken = ordered.get(sameId(id));
    if (taken === undefined) continue;
    const left = (wholeNumber(quantity) ?? 0) - taken;
    if (left <= 0) cart.delete(id);
    else cart.set(id, String(left));
  }
}
