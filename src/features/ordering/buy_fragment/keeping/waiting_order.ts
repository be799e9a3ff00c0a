// The rules of an order that waits on the phone for the network: which failures may wait, when it may be sent, what
// an answer makes of it, and how it is read back from the device. One order waits per account and store, with the
// exact fields and the key of its submission, so that sending it late is answered with the stored order if the
// server got it before.
import * as v from 'valibot';
import { HttpFailure, SessionEnded } from '../../../../service/http_call_service.ts';
import { mayHaveArrived } from '../../../../service/error_message.ts';
import type { OrderFields } from '../../../../service/order_submission.ts';

export interface WaitingOrder {
  readonly fields: OrderFields;
  /** The Idempotency-Key of its submission: every send of it uses this one. */
  readonly key: string;
  /** When it was put to wait, in milliseconds since 1970. */
  readonly queuedAt: number;
}

const ORDER_KEY = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const STORE_ID = /^\d{1,20}$/;
const MAX_FIELD = 100_000;

/**
 * Whether a failed "Place Order" may wait for the network: the phone was offline, or the request got no answer.
 * A readable answer from the server (a refusal) and an ended session are not the network's doing.
 */
export function mayWait(offline: boolean, error: unknown): boolean {
  if (offline) return true;
  if (error instanceof SessionEnded) return false;
  return mayHaveArrived(error);
}

/** Why a cart's order cannot be put to wait, or undefined when it can. */
export function waitRefusal(cart: { readonly waiting: WaitingOrder | undefined; readonly placing: boolean }): 'waiting' | 'placing' | undefined {
  if (cart.waiting !== undefined) return 'waiting';
  if (cart.placing) return 'placing';
  return undefined;
}

export interface SendingConditions {
  /** The browser says it has a network. */
  readonly online: boolean;
  /** The cart is the one of the account and store signed in now, within a session the server has not ended. */
  readonly ownSession: boolean;
  /** The store signed in now. */
  readonly signedInStore: string;
  /** A request of the cart is on its way. */
  readonly placing: boolean;
}

/** Whether a waiting order may be sent now: only within its own account and store's session, and once at a time. */
export function maySend(waiting: WaitingOrder | undefined, conditions: SendingConditions): waiting is WaitingOrder {
  return waiting !== undefined && conditions.online && conditions.ownSession && !conditions.placing && waiting.fields.customerid === conditions.signedInStore;
}

/**
 * What a send of a waiting order makes of it: placed; back in the cart when the server turned it down in words (the
 * catalogue or the allowance changed: a 400 or a 409); otherwise it waits on (no answer, the server's own trouble,
 * an ended session that a new sign-in of the same account and store resumes).
 */
export function afterSend(error: unknown): 'placed' | 'backToCart' | 'waits' {
  if (error === undefined) return 'placed';
  if (error instanceof SessionEnded) return 'waits';
  if (error instanceof HttpFailure && error.readable && error.statusCode !== null && error.statusCode >= 400 && error.statusCode < 500) return 'backToCart';
  return 'waits';
}

/** The order's lines as product id and quantity, read from the order-lines text it will send. */
export function waitingLines(waiting: WaitingOrder): Array<[id: string, quantity: string]> {
  try {
    const lines: unknown = JSON.parse(waiting.fields.product_details);
    if (!Array.isArray(lines)) return [];
    return lines.flatMap((line: unknown) => {
      if (typeof line !== 'object' || line === null) return [];
      const { productid, qty } = line as Record<string, unknown>;
      return typeof productid === 'number' && typeof qty === 'number' ? [[String(productid), String(qty)] as [string, string]] : [];
    });
  } catch {
    return [];
  }
}

/** The value kept on the device. */
export function waitingRecord(waiting: WaitingOrder): Record<string, unknown> {
  return { fields: { ...waiting.fields }, key: waiting.key, queuedAt: waiting.queuedAt };
}

const fieldText = v.pipe(v.string(), v.maxLength(MAX_FIELD));

/** A waiting order as kept on the device: exactly the four fields, its key, when it was put to wait, and lines. */
export const waitingOrderSchema = v.pipe(
  v.object({
    fields: v.strictObject({
      customerid: v.pipe(fieldText, v.regex(STORE_ID)),
      po: fieldText,
      orderNote: fieldText,
      product_details: fieldText,
    }),
    key: v.pipe(v.string(), v.regex(ORDER_KEY)),
    queuedAt: v.pipe(v.number(), v.finite()),
  }),
  v.check((order: WaitingOrder) => waitingLines(order).length > 0),
);
