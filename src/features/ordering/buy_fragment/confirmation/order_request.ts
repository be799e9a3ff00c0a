// An order request belongs to the ordering state of the run, not to the page that sent it: leaving the page (a tap on
// the bottom bar while "Place Order" is on its way) never ends it, and its answer is applied whenever it comes, to the
// cart it was placed from.
import { debugData, debugLog } from '../../../../platform/debug_log.ts';
import { BuyService } from '../../buy_fragment_service.ts';
import { placeOrder } from '../../api.ts';
import { ERROR_TEXTS, cleanError, mayHaveArrived } from '../../../../service/error_message.ts';
import { HttpFailure } from '../../../../service/http_call_service.ts';
import { currentCart, notifyBuyState, orderAccepted, updateCartIndex, type OrderingCart } from '../buy_state.ts';
import { earlierOrderOf, placedBeforeChange, withoutEarlierOrder, type EarlierOrder } from './placed_before.ts';
import type { OrderFields } from '../../../../service/order_submission.ts';
import { afterSend, mayWait, waitingLines } from '../keeping/waiting_order.ts';
import { placedPriceNote } from './price_quote.ts';
import type { JsonMap } from '../../../../util/ordered_json.ts';

const ORDER_FAILED = 'The order was not placed.';
const ORDER_UNKNOWN = 'The order may have been placed. Check your orders before placing it again.';
export const ORDER_PLACED = 'Your order was placed.';

export type OrderOutcome =
  | {
      readonly kind: 'placed';
      readonly cart: OrderingCart;
      readonly shellId: number;
      /** The sentence to show first when the server priced the order at another Net Pay than the quote shown. */
      readonly priceNote?: string;
    }
  | {
      readonly kind: 'failed';
      readonly cart: OrderingCart;
      readonly shellId: number;
      readonly message: string;
      /** The submission, when the failure was the network's: it may wait on the phone and go when the network returns. */
      readonly waitable?: { readonly fields: OrderFields; readonly key: string };
      /** An earlier attempt was stored: the cart keeps only what it lacks, and the cups and lids went with it. */
      readonly placedBefore?: true;
    };

/** How one request ended: accepted, not accepted (with what to show), or, for a waiting order, waiting on. */
type Result =
  | { readonly message: string; readonly waitable: boolean; readonly placedBefore?: true }
  | { readonly priceNote: string | undefined }
  | 'waits';

// Never closed: no screen owns it.
const orderService = new BuyService();
const listeners = new Set<(outcome: OrderOutcome) => void>();
let presenter: ((outcome: OrderOutcome) => void) | undefined;

/** Tells an open ordering page how each order ended, while it listens. */
export function subscribeOrderOutcomes(listener: (outcome: OrderOutcome) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Who tells the user how an order ended, whatever screen is open by then; the last one set does. */
export function presentOrderOutcomes(next: (outcome: OrderOutcome) => void): void {
  presenter = next;
}

function failureMessage(error: unknown): string {
  if (mayHaveArrived(error)) return ORDER_UNKNOWN;
  // The server's word on a key already used for other lines says all there is to say.
  if (error instanceof HttpFailure && error.statusCode === 409 && error.refusal !== undefined) return error.refusal;
  return `${ORDER_FAILED} ${cleanError(error)}`;
}

/**
 * The server stored an earlier attempt under this key and refused the changed one: that order is placed, and the cart
 * keeps only what it lacks, as a new submission. Nothing left is an accepted order.
 */
function placedBefore(cart: OrderingCart, earlier: EarlierOrder, notifyParent: () => void): Result {
  cart.submission.accepted();
  cart.waiting = undefined;
  withoutEarlierOrder(cart.cartProductDetails, cart.mustHaveCartProductDetails, earlier.lines);
  if (cart.cartProductDetails.size === 0) {
    orderAccepted(cart, notifyParent);
    return { priceNote: undefined };
  }
  if (cart === currentCart()) updateCartIndex(notifyParent);
  else notifyBuyState();
  return { message: placedBeforeChange(earlier.trackingNumber), waitable: false, placedBefore: true };
}

/**
 * Sends the request. A waiting order goes under its own key, and only an answer from the server ends its waiting:
 * placed, or turned down in words (back to the cart).
 */
async function request(cart: OrderingCart, fields: OrderFields, notifyParent: () => void, waitingKey: string | undefined): Promise<Result> {
  // Offline, the request would never leave the phone: nothing is sent and nothing is learnt of an earlier one.
  const offline = typeof navigator !== 'undefined' && navigator.onLine === false;
  if (offline && waitingKey !== undefined) return 'waits';
  const key = waitingKey ?? cart.submission.keyFor(fields);
  if (offline) return { message: `${ORDER_FAILED} ${ERROR_TEXTS.connection}`, waitable: true };
  cart.placing = true;
  notifyBuyState();
  let answer: JsonMap;
  try {
    // Only the server's own answer counts as an acceptance: a page that some network box put in its place (a captive
    // portal, a proxy's error) must not empty the cart. A retry of an order that was stored is safe.
    answer = await orderService.send(placeOrder(fields, key), { text: true });
  } catch (error) {
    debugLog('Order request failed:', error);
    cart.placing = false;
    const earlier = earlierOrderOf(error);
    if (earlier !== undefined) return placedBefore(cart, earlier, notifyParent);
    if (error instanceof HttpFailure && error.statusCode === 409) {
      // The key is spent on the order stored under it: placing again is a new submission.
      cart.submission.accepted();
    } else if (waitingKey !== undefined && mayHaveArrived(error)) {
      // Whatever the cart sends next keeps the key the server may have stored this order under.
      cart.submission.resumeUnknown(waitingKey);
    } else {
      cart.submission.failed(mayHaveArrived(error) ? 'unknown' : 'refused');
    }
    if (waitingKey !== undefined) {
      if (afterSend(error) === 'waits') {
        notifyBuyState();
        return 'waits';
      }
      cart.waiting = undefined;
    }
    notifyBuyState();
    return { message: failureMessage(error), waitable: waitingKey === undefined && mayWait(false, error) };
  }
  cart.placing = false;
  const sent = waitingKey === undefined ? undefined : cart.waiting;
  cart.waiting = undefined;
  // The cart may have gained products meanwhile (in this tab or another); only the order's own lines leave it.
  if (sent !== undefined) withoutEarlierOrder(cart.cartProductDetails, cart.mustHaveCartProductDetails, waitingLines(sent).map(([id, qty]) => [id, Number(qty)]));
  if (sent !== undefined && cart.cartProductDetails.size > 0) {
    cart.submission.accepted();
    if (cart === currentCart()) updateCartIndex(notifyParent);
    else notifyBuyState();
  } else {
    orderAccepted(cart, notifyParent);
  }
  return { priceNote: placedPriceNote(cart, answer) };
}

/**
 * Sends the order of `cart` and reports how it ended to the page (while open) and to the presenter. One request per
 * cart at a time: a second call while one is on its way sends nothing and reports nothing.
 */
export async function sendOrder(cart: OrderingCart, fields: OrderFields, shellId: number, notifyParent: () => void, waitingKey?: string): Promise<void> {
  if (cart.placing) return;
  debugData(fields);
  const result = await request(cart, fields, notifyParent, waitingKey);
  // A waiting order that is still waiting has nothing new to tell.
  if (result === 'waits') return;
  const outcome: OrderOutcome =
    'priceNote' in result
      ? { kind: 'placed', cart, shellId, ...(result.priceNote === undefined ? {} : { priceNote: result.priceNote }) }
      : {
          kind: 'failed',
          cart,
          shellId,
          message: result.message,
          ...(result.waitable ? { waitable: { fields, key: cart.submission.keyFor(fields) } } : {}),
          ...(result.placedBefore ? { placedBefore: true as const } : {}),
        };
  for (const listener of [...listeners]) listener(outcome);
  presenter?.(outcome);
}
