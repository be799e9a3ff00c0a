// What of a cart is kept on the device between runs, so that a tab the phone killed in the background loses no
// order: product ids, quantities, the must-have offer's ids, the stage, and the random key of an order sent whose
// answer never came. No name, address or other text of the account or the store goes there, nor the order's
// reference or notes, except in an order waiting for the network, which must send them exactly as they were typed;
// what comes back is checked as anything read from outside would be.
import { STAGE_FLAGS, type Stage, type StageFlags } from '../../../../store/state.ts';
import { readWaitingOrder, waitingRecord, type WaitingOrder } from './waiting_order.ts';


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

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readEntries(value: unknown): Array<[string, string]> | undefined {
  if (!Array.isArray(value) || value.length > MAX_ENTRIES) return undefined;
  const entries: Array<[string, string]> = [];
  const seen = new Set<string>();
  for (const entry of value) {
    if (!Array.isArray(entry) || entry.length !== 2) return undefined;
    const [id, quantity] = entry as unknown[];
    if (typeof id !== 'string' || !PRODUCT_ID.test(id) || typeof quantity !== 'string' || !QUANTITY.test(quantity) || seen.has(id)) return undefined;
    seen.add(id);
    entries.push([id, quantity]);
  }
  return entries;
}

function readIds(value: unknown): string[] | undefined {
  if (!Array.isArray(value) || value.length > MAX_ENTRIES) return undefined;
  return value.every((id): id is string => typeof id === 'string' && PRODUCT_ID.test(id)) ? [...value] : undefined;
}

function isStage(value: unknown): value is Stage {
  return typeof value === 'string' && Object.hasOwn(STAGE_FLAGS, value);
}

/**
 * A kept cart read back, or undefined for one that is too old (`keepDays`), of another version or not as written:
 * such a cart is dropped, never half restored.
 */
export function readKeptCart(value: unknown, now: number, keepDays: number): KeptCart | undefined {
  if (!isRecord(value) || value.v !== VERSION) return undefined;
  const { savedAt } = value;
  // A phone's clock set back by a day or so makes no cart unreadable; one written far in the future is not trusted.
  if (typeof savedAt !== 'number' || !Number.isFinite(savedAt) || savedAt > now + DAY_MS || now - savedAt > keepDays * DAY_MS) return undefined;
  const cart = readEntries(value.cart);
  const mustHaveCart = readEntries(value.mustHaveCart);
  const mustHaveKeys = readIds(value.mustHaveKeys);
  if (cart === undefined || mustHaveCart === undefined || mustHaveKeys === undefined || !isStage(value.stage)) return undefined;
  const waiting = value.waiting === undefined ? undefined : readWaitingOrder(value.waiting);
  if (value.waiting !== undefined && waiting === undefined) return undefined;
  if (cart.length === 0 && mustHaveCart.length === 0 && waiting === undefined) return undefined;
  const { orderKeyInDoubt, tag } = value;
  if (orderKeyInDoubt !== undefined && (typeof orderKeyInDoubt !== 'string' || !ORDER_KEY.test(orderKeyInDoubt))) return undefined;
  if (tag !== undefined && (typeof tag !== 'string' || !TAG.test(tag))) return undefined;
  return {
    savedAt,
    cart,
    mustHaveCart,
    mustHaveKeys,
    stage: value.stage,
    ...(orderKeyInDoubt !== undefined ? { orderKeyInDoubt } : {}),
    ...(waiting !== undefined ? { waiting } : {}),
    ...(tag !== undefined ? { tag } : {}),
  };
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

/** A waiting order read back, or undefined for one not as written or put to wait more than `keepDays` ago. */
export function readKeptWaiting(value: unknown, now: number, keepDays: number): WaitingOrder | undefined {
  if (!isRecord(value) || value.v !== VERSION) return undefined;
  const waiting = readWaitingOrder(value.waiting);
  if (waiting === undefined || waiting.queuedAt > now + DAY_MS || now - waiting.queuedAt > keepDays * DAY_MS) return undefined;
  return waiting;
}
