// The quantity rules of the catalogue and cart tiles, the must-have merge, the cart count and the totals.
import { POINTS_KEY, productPoints, type ProductMap } from '../catalogue/catalogue.ts';
import { cleanMustHave } from '../must_have/must_have.ts';
import { wholeNumber } from '../../../../util/whole_number.ts';

/** Product id to quantity as decimal text, in order of first addition. */
export type CartMap = Map<string, string>;

/** The highest quantity a tile holds; a typed value must stay below it, the plus button may reach it. */
export const MAX_QUANTITY = 999;

export const REMOVAL_WARNING = 'Item will be automatically removed if quantity is less than zero.';

/** What one press or one confirmed value does to a tile's field and its cart entry. */
export interface QuantityChange {
  /** The field's text afterwards. */
  readonly field: string;
  /** undefined: the cart is left as it is; "0" removes the entry; any other text becomes the entry. */
  readonly quantity: string | undefined;
  /** The message bar's text, if the change has one. */
  readonly message?: string;
  /** Whether the cart count is worked out again and the shell told. */
  readonly recount: boolean;
}

const NOTHING = (field: string): QuantityChange => ({ field, quantity: undefined, recount: false });

// A number typed and not confirmed is counted from as if it stood at the nearest end of the range, so that no button
// press stores a quantity outside 0 to 999.
function bounded(n: number): number {
  return Math.min(Math.max(n, 0), MAX_QUANTITY);
}

/** The plus button of a catalogue or cart tile. */
export function plusPressed(field: string): QuantityChange {
  const n = wholeNumber(field);
  if (n === undefined || field === String(MAX_QUANTITY) || bounded(n) === MAX_QUANTITY) return NOTHING(field);
  const next = String(bounded(n) + 1);
  return { field: next, quantity: next, recount: true };
}

/** The minus button; a cart tile warns as it comes down to one. */
export function minusPressed(field: string, tile: 'catalogue' | 'cart'): QuantityChange {
  const n = wholeNumber(field);
  if (n === undefined || field === '0' || bounded(n) === 0) return NOTHING(field);
  const next = String(bounded(n) - 1);
  const message = tile === 'cart' && next === '1' ? REMOVAL_WARNING : undefined;
  return { field: next, quantity: next, recount: true, ...(message ? { message } : {}) };
}

/**
 * A typed value confirmed with the keyboard's done action: 1 to 998 is stored as a plain decimal ("007" as "7"),
 * 0 removes, any other whole number leaves the cart as it is; the field then shows the cart's value again.
 */
export function quantityConfirmed(field: string, current: string | undefined): QuantityChange {
  const v = wholeNumber(field);
  if (v === undefined) return NOTHING(field);
  if (v === 0) return { field: '0', quantity: '0', recount: true };
  if (v > 0 && v < MAX_QUANTITY) return { field: String(v), quantity: String(v), recount: true };
  return { field: current ?? '0', quantity: undefined, recount: true };
}

/** Writes a change into a cart: an entry keeps its place when its quantity changes, "0" removes it. */
export function applyQuantity(cart: CartMap, id: string, quantity: string): void {
  if (quantity === '0') cart.delete(id);
  else cart.set(id, quantity);
}

// Counted at every press: only a number written with leading zeros is other than its own text.
function idAsInteger(id: string): string {
  return id.length > 1 && id.charCodeAt(0) === 0x30 && /^\d+$/.test(id) ? BigInt(id).toString() : id;
}

/** The number of distinct products in the two carts; an id in both, or written "012" in one and "12" in the other, counts once. */
export function distinctProductCount(cart: ReadonlyMap<string, string>, mustHaveCart: ReadonlyMap<string, string>): number {
  const ids = new Set<string>();
  for (const id of cart.keys()) ids.add(idAsInteger(id));
  for (const id of mustHaveCart.keys()) ids.add(idAsInteger(id));
  return ids.size;
}

/**
 * Writes the must-have quantities into the cart: a product already there takes the must-have quantity in its place,
 * a new one is appended in must-have order. With `empty`, the must-have cart is left empty afterwards.
 */
export function mergeMustHaveCart(cart: CartMap, mustHaveCart: CartMap, { empty }: { empty: boolean }): void {
  for (const [id, quantity] of mustHaveCart) applyQuantity(cart, id, quantity);
  if (empty) cleanMustHave(cart, mustHaveCart);
}

export interface CartTotal {
  readonly totalQty: string;
  readonly totalPoints: number;
}

/** Total quantity and points of the cart; an entry whose product is not in the catalogue earns no points. */
export function getCartTotal(cart: ReadonlyMap<string, string>, sortedProducts: ProductMap, pointsKey = POINTS_KEY): CartTotal {
  let totalQty = 0;
  let totalPoints = 0;
  for (const [id, quantity] of cart) {
    const qty = wholeNumber(quantity) ?? 0;
    totalQty += qty;
    totalPoints += qty * productPoints(sortedProducts.get(id), pointsKey);
  }
  return { totalQty: String(totalQty), totalPoints };
}
