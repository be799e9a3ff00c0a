/**
 * How an order is priced. Money is whole fils (100 fils are 1 AED) from the price list to the answer; rates are
 * whole hundredths of a percent ("basis points", 500 is 5 %). The one rounding there is: a rate's share of an amount
 * is rounded to the nearest fils, a half fils up. It is applied once per figure, to the order's totals, never per
 * line, so the lines' amounts add up to Gross exactly:
 *
 *   line amount  = unit price × quantity
 *   Gross        = sum of the line amounts
 *   Discount     = share(Gross, store's discount rate)
 *   Web Discount = share(Gross, both rates together) − Discount
 *                  (each rounded alone, two half fils could both go up and take more than Gross)
 *   VAT          = share(Gross − Discount − Web Discount, VAT rate)
 *   Net Pay      = Gross − Discount − Web Discount + VAT
 */

const FILS_PER_AED = 100;
const BASIS_POINTS = 10_000;

/** A rate's share of an amount, to the nearest fils, a half up; exact for any amount an order can reach. */
export function shareOf(amountFils: number, rateBp: number): number {
  // The product passes 2^53 on the biggest orders, so it is taken in BigInt.
  const product = BigInt(amountFils) * BigInt(rateBp);
  return Number((product * 2n + BigInt(BASIS_POINTS)) / (2n * BigInt(BASIS_POINTS)));
}

/** "1234.50 AED": the text every amount of an answer is written as. */
export function aedText(fils: number): string {
  const sign = fils < 0 ? '-' : '';
  const whole = Math.abs(fils);
  return `${sign}${Math.floor(whole / FILS_PER_AED)}.${String(whole % FILS_PER_AED).padStart(2, '0')} AED`;
}

export interface PriceList {
  discountBp: number;
  webDiscountBp: number;
  /** Product or cups-and-lids id to unit price in fils. */
  unitPrices: ReadonlyMap<string, number>;
}

export interface LineToPrice {
  productId: string;
  qty: number;
  /** Points per unit. */
  points: number;
}

interface PricedLine extends LineToPrice {
  unitPriceFils: number;
  amountFils: number;
}

export interface OrderFigures {
  grossFils: number;
  discountFils: number;
  webDiscountFils: number;
  vatFils: number;
  netPayFils: number;
  pointsEarned: number;
}

export interface PricedOrder extends OrderFigures {
  lines: PricedLine[];
}

/** Prices the lines; the first line whose item has no price in the list is answered instead. */
export function priceOrder(lines: readonly LineToPrice[], list: PriceList, vatBp: number): PricedOrder | { unpriced: string } {
  const priced: PricedLine[] = [];
  for (const line of lines) {
    const unitPriceFils = list.unitPrices.get(line.productId);
    if (unitPriceFils === undefined) return { unpriced: line.productId };
    priced.push({ ...line, unitPriceFils, amountFils: unitPriceFils * line.qty });
  }
  const grossFils = priced.reduce((sum, line) => sum + line.amountFils, 0);
  const discountFils = shareOf(grossFils, list.discountBp);
  const webDiscountFils = shareOf(grossFils, list.discountBp + list.webDiscountBp) - discountFils;
  const vatFils = shareOf(grossFils - discountFils - webDiscountFils, vatBp);
  return {
    lines: priced,
    grossFils,
    discountFils,
    webDiscountFils,
    vatFils,
    netPayFils: grossFils - discountFils - webDiscountFils + vatFils,
    pointsEarned: priced.reduce((sum, line) => sum + line.points * line.qty, 0),
  };
}

/** A rate written in percent with at most two decimals ("5", "2.5", "0.25"), from 0 to 100, as basis points. */
export function percentToBasisPoints(text: string): number | null {
  const match = /^(\d{1,3})(?:\.(\d{1,2}))?$/.exec(text.trim());
  if (!match) return null;
  const bp = Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
  return bp <= BASIS_POINTS ? bp : null;
}

export const DEFAULT_VAT_BP = 500;
