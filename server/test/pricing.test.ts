/*
 * Pins the money arithmetic of orders: shares of whole fils at rates in basis points, the
 * discounts, VAT and Net Pay, and the reading and writing of amounts and rates as text. Tables
 * hold figures worked by hand, and a property test checks the same sums on random carts. The
 * functions are called directly, with no app or database.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { aedText, percentToBasisPoints, priceOrder, shareOf, type PriceList } from '../src/orders/pricing.ts';

describe('a rate’s share of an amount', () => {
  // A basis point is a ten-thousandth, so the share is amount × rate / 10,000 with halves rounded
  // up: 10 × 500 / 10,000 = 0.5 gives 1, while 9 × 500 / 10,000 = 0.45 gives 0.
  it.each([
    [0, 500, 0],
    [10, 500, 1], // half a fils goes up
    [9, 500, 0],
    [1, 4999, 0],
    [1, 5000, 1],
    [3, 5000, 2],
    [1234, 10_000, 1234],
    [1234, 0, 0],
    // The biggest Gross the limits allow (200 lines of 999 at 100,000.00 AED) at the highest rate.
    [1_998_000_000_000, 9999, 1_997_800_200_000],
    // Past 2^53 the product in floating point would round the .4999 up.
    [1_997_999_995_001, 9999, 1_997_800_195_001],
  ])('%i fils at %i basis points is %i fils', (amount, rate, share) => {
    expect(shareOf(amount, rate)).toBe(share);
  });
});

describe('pricing an order', () => {
  // Builds a price list with 2.5 % and 1 % off unless told otherwise. Object.entries turns numeric
  // keys into strings, which is what the product ids are.
  const list = (unitPrices: Record<string, number>, discountBp = 250, webDiscountBp = 100): PriceList => ({
    discountBp, webDiscountBp, unitPrices: new Map(Object.entries(unitPrices)),
  });
  // The web discount is the rounded share of both rates together, less the discount already taken,
  // and VAT is worked on what is left. With 1 fils at 50 % and 50 %, the discount is 0.5 → 1, both
  // together are 1, and the web discount is 0. Rounding each alone would take 2 fils from 1.
  it.each([
    {
      name: 'no lines',
      lines: [], prices: {}, vat: 500,
      figures: { grossFils: 0, discountFils: 0, webDiscountFils: 0, vatFils: 0, netPayFils: 0, pointsEarned: 0 },
    },
    {
      name: 'one fils: every share rounds to nothing',
      lines: [{ productId: '1', qty: 1, points: 0 }], prices: { 1: 1 }, vat: 500,
      figures: { grossFils: 1, discountFils: 0, webDiscountFils: 0, vatFils: 0, netPayFils: 1, pointsEarned: 0 },
    },
    {
      name: 'two half fils of discount on one fils: together they take no more than Gross',
      lines: [{ productId: '1', qty: 1, points: 0 }], prices: { 1: 1 }, vat: 500, rates: [5000, 5000],
      figures: { grossFils: 1, discountFils: 1, webDiscountFils: 0, vatFils: 0, netPayFils: 0, pointsEarned: 0 },
    },
    {
      name: 'awkward amounts: 2.5 % of 33.33 and VAT of what is left',
      lines: [{ productId: '470', qty: 1, points: 3 }], prices: { 470: 3333 }, vat: 500,
      // 83.325 → 83; both rates 116.655 → 117, so 34 of web discount; 5 % of 3216 = 160.8 → 161
      figures: { grossFils: 3333, discountFils: 83, webDiscountFils: 34, vatFils: 161, netPayFils: 3377, pointsEarned: 3 },
    },
    {
      name: 'one tray of cans',
      lines: [{ productId: '345', qty: 1, points: 4 }], prices: { 345: 3725 }, vat: 500,
      // 93.125 → 93, 37.25 → 37, 5 % of 3595 = 179.75 → 180
      figures: { grossFils: 3725, discountFils: 93, webDiscountFils: 37, vatFils: 180, netPayFils: 3775, pointsEarned: 4 },
    },
    {
      name: 'forty 19-litre packs, no VAT',
      lines: [{ productId: '7', qty: 40, points: 70 }], prices: { 7: 32_990 }, vat: 0,
      figures: { grossFils: 1_319_600, discountFils: 32_990, webDiscountFils: 13_196, vatFils: 0, netPayFils: 1_273_414, pointsEarned: 2800 },
    },
    {
      name: 'the biggest cart the limits allow',
      lines: Array.from({ length: 200 }, (_, i) => ({ productId: String(i), qty: 999, points: 70 })),
      prices: Object.fromEntries(Array.from({ length: 200 }, (_, i) => [String(i), 10_000_000])), vat: 500,
      figures: { grossFils: 1_998_000_000_000, discountFils: 49_950_000_000, webDiscountFils: 19_980_000_000, vatFils: 96_403_500_000,
        netPayFils: 2_024_473_500_000, pointsEarned: 200 * 999 * 70 },
    },
  ])('$name', ({ lines, prices, vat, figures, rates = [250, 100] }) => {
    const priced = priceOrder(lines, list(prices, ...rates), vat);
    expect(priced).toMatchObject(figures);
    // Even the biggest cart, at 2,024,473,500,000 fils, must stay a whole number that a double
    // holds exactly.
    expect(Number.isSafeInteger((priced as { netPayFils: number }).netPayFils)).toBe(true);
  });

  it('gives each line its unit price and amount, and names the first line without a price instead', () => {
    const priced = priceOrder([{ productId: '12', qty: 3, points: 5 }, { productId: '6001', qty: 2, points: 0 }], list({ 12: 4200, 6001: 1250 }), 500);
    // The result is either priced lines or the unpriced product; in the second case this
    // expression is false and the comparison fails.
    expect('lines' in priced && priced.lines.map((l) => [l.productId, l.unitPriceFils, l.amountFils])).toEqual([['12', 4200, 12_600], ['6001', 1250, 2500]]);
    // One missing price withholds the whole result: the line for 12, which has a price, is not
    // returned either.
    expect(priceOrder([{ productId: '12', qty: 1, points: 5 }, { productId: '99', qty: 1, points: 0 }], list({ 12: 4200 }), 500)).toEqual({ unpriced: '99' });
  });

  it('makes Net Pay the sum of the lines less the discounts plus VAT, never negative, for any cart and rates', () => {
    const line = fc.record({ qty: fc.integer({ min: 1, max: 999 }), fils: fc.integer({ min: 0, max: 10_000_000 }) });
    // The second rate is drawn from what the first leaves of 100 %: with d = 7000, w is at most
    // 3000. Rates adding up to more could take more than Gross.
    const rates = fc.integer({ min: 0, max: 10_000 }).chain((d) => fc.tuple(fc.constant(d), fc.integer({ min: 0, max: 10_000 - d })));
    fc.assert(fc.property(fc.array(line, { maxLength: 200 }), rates, fc.integer({ min: 0, max: 10_000 }), (cart, [d, w], vat) => {
      // The index serves as product id, so no two lines share a price entry and each keeps its own
      // random price.
      const lines = cart.map((l, i) => ({ productId: String(i), qty: l.qty, points: 1 }));
      const priced = priceOrder(lines, list(Object.fromEntries(cart.map((l, i) => [String(i), l.fils])), d, w), vat);
      // Every line was given a price, so an unpriced answer is itself a failure; returning false
      // makes fast-check report the cart.
      if ('unpriced' in priced) return false;
      const sum = priced.lines.reduce((s, l) => s + l.amountFils, 0);
      return sum === priced.grossFils
        && priced.netPayFils === priced.grossFils - priced.discountFils - priced.webDiscountFils + priced.vatFils
        && priced.discountFils + priced.webDiscountFils <= priced.grossFils && priced.netPayFils >= 0;
    }));
  });
});

describe('texts and settings', () => {
  it.each([[0, '0.00 AED'], [5, '0.05 AED'], [100, '1.00 AED'], [123_456, '1234.56 AED'], [2_024_473_500_000, '20244735000.00 AED']])(
    '%i fils read %s', (fils, text) => expect(aedText(fils)).toBe(text));

  // Spaces around the number are allowed, but a sign, a percent sign, an exponent, a third
  // decimal, an empty text or anything over 100 gives null.
  it.each([['5', 500], ['2.5', 250], ['0.25', 25], ['0', 0], ['100', 10_000], [' 7 ', 700], ['100.01', null], ['-1', null], ['5%', null], ['', null], ['1.234', null], ['1e2', null]])(
    'the rate "%s" is %s basis points', (text, bp) => expect(percentToBasisPoints(text)).toBe(bp));
});
