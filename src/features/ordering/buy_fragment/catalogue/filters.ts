// The brand and pack-size filters of the catalogue, the brand order of the brand bar and the brand colours.
import type { ServerRecord } from '../../../../config/app_config.ts';
import { HexColor } from '../../../../util/hex_code.ts';
import { productText, type ProductMap } from './catalogue.ts';

export type BrandDetails = ReadonlyMap<string, ServerRecord>;

/** The brand the ordering page opens on when the store has it. */
export const DEFAULT_BRAND = '005';
/** The colour of the chip of the pack size chosen last. */
export const CHOSEN_CHIP_COLOR = 0xff9e9e9e;

/** "005" when the store has it, else its first brand; a store without brands opens on its first product's brand. */
export function initialBrand(brandDetails: BrandDetails, catalogue: ProductMap): string {
  if (brandDetails.has(DEFAULT_BRAND)) return DEFAULT_BRAND;
  const first = brandDetails.keys().next();
  if (!first.done) return first.value;
  for (const record of catalogue.values()) {
    const code = productText(record, 'brandCode');
    if (code !== '') return code;
  }
  return DEFAULT_BRAND;
}

/** The products of one brand, in catalogue order. */
export function brandProducts(catalogue: ProductMap, brandCode: string): ProductMap {
  const found: ProductMap = new Map();
  catalogue.forEach((record, id) => {
    if (record.get('brandCode') === brandCode) found.set(id, record);
  });
  return found;
}

/** The products of one brand with exactly one pack-size text, in catalogue order. */
export function brandAndPackProducts(catalogue: ProductMap, brandCode: string, packSize: string, log?: (packSize: string) => void): ProductMap {
  const found: ProductMap = new Map();
  for (const [id, record] of catalogue) {
    log?.(productText(record, 'packSize'));
    if (record.get('brandCode') === brandCode && record.get('packSize') === packSize) found.set(id, record);
  }
  return found;
}

/** The pack sizes of the listed products, each once, in order of first occurrence. */
export function createPackSizeMenu(displayedProducts: ProductMap): string[] {
  const packSizes = new Set<string>();
  for (const record of displayedProducts.values()) packSizes.add(productText(record, 'packSize'));
  return [...packSizes];
}

function priorityOf(record: ServerRecord): number | undefined {
  const value = record.get('priority');
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value);
  return undefined;
}

export type BrandOrder = ReadonlyArray<readonly [priority: number, brandCode: string]>;

/**
 * Priority to brand code for every brand but the selected one, by ascending priority. Of two brands with one
 * priority the first in the brand map wins; a brand without a whole-number priority has no place in the bar.
 */
export function getBrandOrder(brandDetails: BrandDetails, selectedBrand: string): BrandOrder {
  const order = new Map<number, string>();
  for (const [key, record] of brandDetails) {
    if (key === selectedBrand) continue;
    const priority = priorityOf(record);
    if (priority === undefined || order.has(priority)) continue;
    const code = record.get('brandCode');
    order.set(priority, typeof code === 'string' ? code : key);
  }
  return [...order].sort((a, b) => a[0] - b[0]);
}

/** A brand icon of the bar, or the empty space that leaves the middle to the selected brand. */
export type MenuIcon = { kind: 'brand'; brandCode: string } | { kind: 'gap' };

const GAP: MenuIcon = { kind: 'gap' };

/** The bar's row of icons, left to right: the two first brands flank the middle's left, the next two its right. */
export function getMenuIcon(brandOrder: BrandOrder): MenuIcon[] {
  const [o0, o1, o2, o3] = brandOrder.map(([, code]): MenuIcon => ({ kind: 'brand', brandCode: code }));
  switch (brandOrder.length) {
    case 0:
      return [GAP];
    case 1:
      return [o0!, GAP];
    case 2:
      return [o1!, o0!, GAP];
    case 3:
      return [o1!, o0!, GAP, o2!];
    default:
      return [o1!, o0!, GAP, o2!, o3!];
  }
}

/** The code whose icon sits in the middle of the bar. */
export function getBrandImage(brandDetails: BrandDetails, selectedBrand: string): string {
  const code = brandDetails.get(selectedBrand)?.get('brandCode');
  return typeof code === 'string' ? code : selectedBrand;
}

/** The app's own icon file of a brand. */
export function brandIconPath(brandCode: string): string {
  return `/assets/img/brands/${brandCode}.png`;
}

/** The colour of a brand; grey for an unknown brand or a colour text that is not hexadecimal. */
export function getBackColor(brandDetails: BrandDetails, selectedBrand: string): number {
  const colorCode = brandDetails.get(selectedBrand)?.get('colorCode');
  return HexColor.orNeutral(typeof colorCode === 'string' ? colorCode : '').value;
}

export function getFilterColor(packSize: string, selectedPackSize: string, brandColor: number): number {
  return packSize === selectedPackSize ? CHOSEN_CHIP_COLOR : brandColor;
}

/** The open brand menu panel's height: two rows of tiles hold ten brands, more need a third. */
export function brandMenuHeightFor(brandCount: number): number {
  return brandCount <= 10 ? 180 : 235;
}
