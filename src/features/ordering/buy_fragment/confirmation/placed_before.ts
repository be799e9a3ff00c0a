// An order whose answer was lost and which was then changed (its reference, a quantity, a product) goes under the key
// of the first attempt, since that one may have been stored. When it was, the server refuses the changed one and names
// the order it stored: that order is placed, and only what the cart holds beyond it is still to order.
import * as v from 'valibot';
import { HttpFailure } from '../../../../service/http_call_service.ts';
import { earlierOrderSchema } from '../../api.ts';

export { withoutEarlierOrder } from '../../../../store/cart_rules.ts';

export interface EarlierOrder {
  readonly trackingNumber: string;
  /** Product id and quantity of each of its lines, cups and lids included. */
  readonly lines: ReadonlyArray<readonly [string, number]>;
}

export const placedBeforeChange = (trackingNumber: string): string => `Order ${trackingNumber} was placed before your change.`;


/** The order a 409 names as already stored under the request's key; undefined for any other failure or shape. */
export function earlierOrderOf(error: unknown): EarlierOrder | undefined {
  if (!(error instanceof HttpFailure) || error.statusCode !== 409) return undefined;
  const read = v.safeParse(earlierOrderSchema, error.answer);
  return read.success ? read.output : undefined;
}
