// What of a cart is kept on the device between runs, so that a tab the phone killed in the background loses no
// order: product ids, quantities, the must-have offer's ids, the stage, and the random key of an order sent whose
// answer never came. No name, address or other text of the account or the store goes there, nor the order's
// reference or notes, except in an order waiting for the network, which must send them exactly as they were typed;
// what comes back is checked as anything read from outside would be.
import type { StageFlags } from '../buy_state.ts';
import * as v from 'valibot';
import { readKept } from '../../../../service/answer_schema.ts';
import { waitingOrderSchema, waitingRecord, type WaitingOrder } from './waiting_order.ts';

export type Stage = 'catalogue' | 'cart' | 'mustHave' | 'confirmation';

export interface KeptCart {
  /** When it was written, in milliseconds since 1970. */
  readonly savedAt: number;
  readonly cart: ReadonlyArray<readonly [id: string, quantity: string]>;
  readonly mustHaveCart: ReadonlyArray<readonly [id: string, quantity: string]>;
  /** The must-have products on offer, by id, in their order. */
  readonly mustHaveKeys: readonly string[];
  readonly stage: Stage;
  /** The key of an order sent from the cart whose answer never came, so that sending it again stores it once. */
  readonly orderKeyInDoubt?: string;
  /** Its order waiting for the network, as an earlier version kept it; it is kept in a record of its own now. */
  readonly waiting?: WaitingOrder;
  /** Drawn anew at every write: a tab that finds another tag than its own last write knows another tab wrote since. */
  readonly tag?: string;
}

/** What a cart holds that is worth keeping, as the ordering state has it. */
export interface CartContents {
  readonly cartProductDetails: ReadonlyMap<string, string>;
  readonly mustHaveCartProductDetails: ReadonlyMap<string, string>;
  readonly mustHaveKeys: readonly string[];
  readonly flags: StageFlags;
  readonly orderKeyInDoubt?: string | undefined;
  readonly waiting?: WaitingOrder | undefined;
}

const VERSION = 1;
const DAY_MS = 24 * 60 * 60 * 1000;
const PRODUCT_ID = /^\d{1,20}$/;
const QUANTITY = /^[1-9]\d{0,2}$/;
const MAX_ENTRIES = 10_000;
const ORDER_KEY = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const TAG = /^[0-9a-f]{8,64}$/;

export const STAGE_FLAGS: Readonly<Record<Stage, StageFlags>> = {
  catalogue: { allProducts: true, cartVisible: false, mustHaveProducts: false, finalConfirmation: false },
  cart: { allProducts: false, cartVisible: true, mustHaveProducts: false, finalConfirmation: false },
  mustHave: { allProducts: false, cartVisible: false, mustHaveProducts: true, finalConfirmation: false },
  confirmation: { allProducts: false, cartVisible: false, mustHaveProducts: false, finalConfirmation: true },
};

function stageOf(flags: StageFlags): Stage {
  if (flags.finalConfirmation) return 'confirmation';
  if (flags.mustHaveProducts) return 'mustHave';
  if (flags.cartVisible) return 'cart';
  return 'catalogue';
}

/** The cart as it is kept; undefined when it holds nothing, and then nothing is kept for it. */
export function keptCartOf(contents: CartContents, now: number): KeptCart | undefined {
  // A waiting order is kept even when its cart was emptied meanwhile: it is still to be sent.
  if (contents.cartProductDetails.size === 0 && contents.mustHaveCartProductDetails.size === 0 && contents.waiting === undefined) return undefined;
  return {
    savedAt: now,
    cart: [...contents.cartProductDetails],
    mustHaveCart: [...contents.mustHaveCartProductDetails],
    mustHaveKeys: [...contents.mustHaveKeys],
    stage: stageOf(contents.flags),
    ...(contents.orderKeyInDoubt !== undefined ? { orderKeyInDoubt: contents.orderKeyInDoubt } : {}),
    ...(contents.waiting !== undefined ? { waiting: contents.waiting } : {}),
  };
}

/** The same text for the same contents, whenever they were written: a cart is written again only when it changed. */
export function keptCartSignature(kept: KeptCart | undefined): string {
  if (kept === undefined) return '';
  return JSON.stringify([kept.cart, kept.mustHaveCart, kept.mustHaveKeys, kept.stage, kept.orderKeyInDoubt ?? null, kept.waiting?.key ?? null]);
}

/** The value that goes into the device's store. */
export function keptCartRecord(kept: KeptCart): Record<string, unknown> {
  return {
    v: VERSION,
    savedAt: kept.savedAt,
    cart: kept.cart,
    mustHaveCart: kept.mustHaveCart,
    mustHaveKeys: kept.mustHaveKeys,
    stage: kept.stage,
    ...(kept.orderKeyInDoubt !== undefined ? { orderKeyInDoubt: kept.orderKeyInDoubt } : {}),
    ...(kept.waiting !== undefined ? { waiting: waitingRecord(kept.waiting) } : {}),
    ...(kept.tag !== undefined ? { tag: kept.tag } : {}),
  };
}

const productId = v.pipe(v.string(), v.regex(PRODUCT_ID));

// Product id and quantity pairs, each id once.
const entries = v.pipe(
  v.array(v.strictTuple([productId, v.pipe(v.string(), v.regex(QUANTITY))])),
  v.maxLength(MAX_ENTRIES),
  v.check((list) => new Set(list.map(([id]) => id)).size === list.length),
);

const keptCartSchema = v.pipe(
  v.object({
    v: v.literal(VERSION),
    savedAt: v.pipe(v.number(), v.finite()),
    cart: entries,
    mustHaveCart: entries,
    mustHaveKeys: v.pipe(v.array(productId), v.maxLength(MAX_ENTRIES)),
    stage: v.picklist(Object.keys(STAGE_FLAGS) as Stage[]),
    // An order waiting for the network, as an earlier version kept it with its cart.
    waiting: v.optional(waitingOrderSchema),
    orderKeyInDoubt: v.optional(v.pipe(v.string(), v.regex(ORDER_KEY))),
    tag: v.optional(v.pipe(v.string(), v.regex(TAG))),
  }),
  // A cart that holds nothing is not kept.
  v.check((kept) => kept.cart.length > 0 || kept.mustHaveCart.length > 0 || kept.waiting !== undefined),
  v.transform(({ savedAt, cart, mustHaveCart, mustHaveKeys, stage, orderKeyInDoubt, waiting, tag }): KeptCart => ({
    savedAt,
    cart,
    mustHaveCart,
    mustHaveKeys,
    stage,
    ...(orderKeyInDoubt !== undefined ? { orderKeyInDoubt } : {}),
    ...(waiting !== undefined ? { waiting } : {}),
    ...(tag !== undefined ? { tag } : {}),
  })),
);

/**
 * Whether a record written at `at` is still kept: a phone's clock set back by a day or so makes no record unreadable;
 * one written far in the future is not trusted.
 */
function withinKeeping(at: number, now: number, keepDays: number): boolean {
  return at <= now + DAY_MS && now - at <= keepDays * DAY_MS;
}

/**
 * A kept cart read back, or undefined for one that is too old (`keepDays`), of another version or not as written:
 * such a cart is dropped, never half restored.
 */
export function readKeptCart(value: unknown, now: number, keepDays: number): KeptCart | undefined {
  const kept = readKept(keptCartSchema, value);
  return kept !== undefined && withinKeeping(kept.savedAt, now, keepDays) ? kept : undefined;
}

/**
 * A cart's entries as another tab wrote them (`theirs`), with this tab's own changes on top: what it set or removed
 * since the state it last knew the device to hold (`base`). Nothing the other tab wrote is dropped unless this tab
 * changed that very entry.
 */
export function mergeEntries(
  base: ReadonlyArray<readonly [string, string]>,
  ours: ReadonlyArray<readonly [string, string]>,
  theirs: ReadonlyArray<readonly [string, string]>,
): Array<[string, string]> {
  const known = new Map(base);
  const mine = new Map(ours);
  const merged = new Map(theirs);
  for (const [id, quantity] of mine) if (known.get(id) !== quantity) merged.set(id, quantity);
  for (const id of known.keys()) if (!mine.has(id)) merged.delete(id);
  return [...merged];
}

/** The record of an order waiting for the network, kept apart from its cart so that only its own actions write it. */
export function keptWaitingRecord(waiting: WaitingOrder): Record<string, unknown> {
  return { v: VERSION, waiting: waitingRecord(waiting) };
}

const keptWaitingSchema = v.object({ v: v.literal(VERSION), waiting: waitingOrderSchema });

/** A waiting order read back, or undefined for one not as written or put to wait more than `keepDays` ago. */
export function readKeptWaiting(value: unknown, now: number, keepDays: number): WaitingOrder | undefined {
  const waiting = readKept(keptWaitingSchema, value)?.waiting;
  return waiting !== undefined && withinKeeping(waiting.queuedAt, now, keepDays) ? waiting : undefined;
}
