// The cart rules the store's reducer works with: quantities written into a cart, the must-have merge, the count and
// what an order already placed takes out. They write into the maps they are given; the reducer gives them copies.
import { wholeNumber } from '../util/whole_number.ts';

/** Product id to quantity as decimal text, in order of first addition. */
export type CartMap = Map<string, string>;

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

/** Removes from the must-have cart every product that is now in the cart. */
export function cleanMustHave(cart: ReadonlyMap<string, string>, mustHaveCart: Map<string, string>): void {
  for (const id of cart.keys()) mustHaveCart.delete(id);
}

// "012" and "12" name one product.
function sameId(id: string): string {
  return /^\d+$/.test(id) ? BigInt(id).toString() : id;
}

/**
 * Takes out of the cart what the earlier order already holds, the must-have quantities merged in first as the order
 * sent them: each of its products' quantities is taken from the cart's, and an entry left with nothing is removed.
 * What stays is what the user added since.
 */
export function withoutEarlierOrder(cart: CartMap, mustHaveCart: CartMap, lines: ReadonlyArray<readonly [string, number]>): void {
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
