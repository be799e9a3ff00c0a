// Ordering an earlier order again: which of its lines go into the cart, at what quantities, and which are left out
// and why. A tracking line names its product by "product_name" alone; the reference server adds the product's id
// ("productid", or "productId" as it writes it), and where a line carries none, the name must match a product's
// title exactly.
import type { JsonMap } from '../../util/ordered_json.ts';
import { jsonText } from '../../ui/json_text.ts';
import { MAX_QUANTITY, type ProductMap } from '../ordering/public.ts';
import { wholeNumber } from '../../util/whole_number.ts';

export const NOT_IN_CATALOGUE = 'no longer in the catalogue';
export const CUPS_AND_LIDS = 'cups and lids are chosen at the confirmation';
export const NO_QUANTITY = 'no quantity to order';

export interface AgainLine {
  readonly id: string;
  /** The product's title in the catalogue as it is now. */
  readonly title: string;
  /** 1 to 999. */
  readonly quantity: number;
}

interface LeftOut {
  /** The name the order gave it. */
  readonly name: string;
  readonly reason: string;
}

export interface OrderAgainPreview {
  readonly lines: readonly AgainLine[];
  /** What the order's lines add up to for each product, before the cap of 999. */
  readonly ordered: ReadonlyMap<string, number>;
  readonly leftOut: readonly LeftOut[];
}

function lineProductId(line: JsonMap): string | undefined {
  const id = jsonText(line.get('productid') ?? line.get('productId'));
  return /^\d{1,20}$/.test(id) ? id : undefined;
}

function titleOf(record: JsonMap | undefined): string {
  const title = record?.get('productDesc');
  return typeof title === 'string' ? title : '';
}

function findByTitle(products: ReadonlyMap<string, JsonMap>, name: string, key: string): string | undefined {
  if (name === '') return undefined;
  for (const [id, record] of products) if (record.get(key) === name) return id;
  return undefined;
}

/**
 * The preview of one order's lines against the store's catalogue now: products still sold go in at the order's
 * quantity (a product on several lines adds them up, up to 999), in the order's order; the rest is left out, each
 * name once, with its reason.
 */
export function orderAgainPreview(
  orderKey: string,
  orderDetails: ReadonlyMap<string, JsonMap>,
  catalogue: ProductMap,
  cupsLids: ReadonlyMap<string, JsonMap>,
): OrderAgainPreview {
  const quantities = new Map<string, number>();
  const ordered = new Map<string, number>();
  const unordered = new Map<string, string>();
  const leftOut = new Map<string, string>();
  for (const line of orderDetails.values()) {
    if (jsonText(line.get('orderId')) !== orderKey) continue;
    const name = jsonText(line.get('product_name'));
    const id = lineProductId(line);
    const productId = id !== undefined ? (catalogue.has(id) ? id : undefined) : findByTitle(catalogue, name, 'productDesc');
    if (productId === undefined) {
      const cups = id !== undefined ? cupsLids.has(id) : findByTitle(cupsLids, name, 'description') !== undefined;
      if (!leftOut.has(name)) leftOut.set(name, cups ? CUPS_AND_LIDS : NOT_IN_CATALOGUE);
      continue;
    }
    const quantity = wholeNumber(jsonText(line.get('qty')));
    if (quantity === undefined || quantity <= 0) {
      if (!unordered.has(productId)) unordered.set(productId, name);
      continue;
    }
    ordered.set(productId, (ordered.get(productId) ?? 0) + quantity);
    quantities.set(productId, Math.min(MAX_QUANTITY, ordered.get(productId)!));
  }
  // A product whose every line has no quantity is left out; one with a quantity on another line is not.
  for (const [id, name] of unordered) if (!quantities.has(id) && !leftOut.has(name)) leftOut.set(name, NO_QUANTITY);
  return {
    lines: [...quantities].map(([id, quantity]) => ({ id, title: titleOf(catalogue.get(id)), quantity })),
    ordered,
    leftOut: [...leftOut].map(([name, reason]) => ({ name, reason })),
  };
}

/** The titles of the products that would go into the cart at fewer than the order asks for, held at 999. */
export function cappedTitles(cart: ReadonlyMap<string, string>, lines: readonly AgainLine[], ordered: ReadonlyMap<string, number>, mode: 'add' | 'replace'): string[] {
  return lines.flatMap((line) => {
    const held = mode === 'add' ? Math.max(0, wholeNumber(cart.get(line.id) ?? '0') ?? 0) : 0;
    return held + (ordered.get(line.id) ?? line.quantity) > MAX_QUANTITY ? [line.title] : [];
  });
}

/**
 * The cart's quantity of each product after the order's lines went in: added to what the cart holds (up to 999),
 * or, when the cart is replaced, the order's own.
 */
export function quantitiesAfter(cart: ReadonlyMap<string, string>, lines: readonly AgainLine[], mode: 'add' | 'replace'): Array<[string, string]> {
  return lines.map((line) => {
    const held = mode === 'add' ? (wholeNumber(cart.get(line.id) ?? '0') ?? 0) : 0;
    return [line.id, String(Math.min(MAX_QUANTITY, Math.max(0, held) + line.quantity))];
  });
}
