// The catalogue as the server sends it, and the order in which the ordering page keeps it: must-have products first.
import { isJsonMap, type JsonMap, type JsonValue } from '../../../../util/ordered_json.ts';

/** One product of "product_details"; its id is the key it stands under. */
export type ProductRecord = JsonMap;
export type ProductMap = Map<string, ProductRecord>;

/** The key of a product record that holds the loyalty points of one unit. */
export const POINTS_KEY = 'loyaltyAE';

export interface CatalogueAnswer {
  readonly productDetails: JsonMap;
  readonly productImages: Map<string, string>;
  readonly cupsLids: Map<string, JsonMap>;
}

// A picture address that is not a text is no picture: the product is drawn without one. Answers hardly ever hold
// one, so the answer's own map is kept and a copy made only when one has to be left out.
export function pictureAddresses(images: JsonMap): Map<string, string> {
  let clean = true;
  images.forEach((address) => {
    if (typeof address !== 'string' || address === '') clean = false;
  });
  if (clean) return images as Map<string, string>;
  const productImages = new Map<string, string>();
  images.forEach((address, id) => {
    if (typeof address === 'string' && address !== '') productImages.set(id, address);
  });
  return productImages;
}

/** Exactly "Yes" in "RGMPack" or "MustHaveSKU" marks a must-have product; "yes" does not. */
export function isMustHave(record: ProductRecord | undefined): boolean {
  return record !== undefined && (record.get('RGMPack') === 'Yes' || record.get('MustHaveSKU') === 'Yes');
}

/** Must-have products first, in server order among themselves, then every other product in server order. */
export function getSortedProducts(productDetails: JsonMap): ProductMap {
  const sorted: ProductMap = new Map();
  // One pass over the catalogue: the others wait in a list for their turn.
  const otherIds: string[] = [];
  const others: ProductRecord[] = [];
  productDetails.forEach((record, id) => {
    if (!isJsonMap(record)) return;
    if (isMustHave(record)) {
      sorted.set(id, record);
    } else {
      otherIds.push(id);
      others.push(record);
    }
  });
  for (let i = 0; i < others.length; i++) sorted.set(otherIds[i]!, others[i]!);
  return sorted;
}

function asText(value: JsonValue | undefined): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}

/** A text member of a product, or "" when it is missing or not a text. */
export function productText(record: ProductRecord | undefined, key: string): string {
  return asText(record?.get(key));
}

/** The title of a product's tile; an entry whose product is not in the catalogue is known by its id. */
export function productTitle(id: string, record: ProductRecord | undefined): string {
  return record === undefined ? id : productText(record, 'productDesc');
}

/** Points of one unit; a product that is missing or carries no whole number of points earns none. */
export function productPoints(record: ProductRecord | undefined, pointsKey = POINTS_KEY): number {
  const value = record?.get(pointsKey);
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value);
  return 0;
}
