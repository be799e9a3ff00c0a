/*
 * Checks cupsLidsRefusal, which takes the lines of an order and the allowance records and gives
 * null or the text of a refusal. The small builders make one order line each, for a pack or for a
 * cup.
 */
import { describe, expect, it } from 'vitest';
import { cupsLidsRefusal, type AllowanceLine } from '../src/orders/cups_lids_allowance.ts';

/**
 * Units allowed for each pack, by pack size: three 19-litre packs allow 3 × 4 = 12 of cup A and 3
 * × 2 = 6 of cup B.
 */
const cupA = { ltr10: 2, ltr19: 4 };
const cupB = { ltr10: 1, ltr19: 2 };
const records = [cupA, cupB];
const bib19 = (qty: number): AllowanceLine => ({ qty, packSize: '19LTR BIB' });
const bib10 = (qty: number): AllowanceLine => ({ qty, packSize: '10LTR BIB' });
const can = (qty: number): AllowanceLine => ({ qty, packSize: '330ML CAN' });
const a = (qty: number): AllowanceLine => ({ qty, cupsLid: { ...cupA, description: 'Cup A' } });
const b = (qty: number): AllowanceLine => ({ qty, cupsLid: { ...cupB, description: 'Cup B' } });

describe('cups and lids allowance', () => {
  // With three 19-litre packs the overall limit is 12, the larger of the two allowances and not
  // their sum of 18: 6 + 6 passes, 6 + 7 is refused. One pack of each size allows 2 + 4 = 6 of cup
  // A.
  it.each<[string, AllowanceLine[], string | null]>([
    ['no cups or lids at all', [can(50)], null],
    ['each item within its own allowance and the whole within the overall one', [bib19(3), b(6), a(6)], null],
    ['an item at its own allowance', [bib19(3), a(12)], null],
    ['10-litre packs', [bib10(2), a(4)], null],
    ['both sizes', [bib10(1), bib19(1), a(6)], null],
    ['a pack size that holds "19LTR BIB" among other words', [{ qty: 1, packSize: 'PROMO 19LTR BIB TWIN' }, a(4)], null],
    ['cups without any bag-in-box pack', [can(10), a(1)], 'Cup A: at most 0 units are allowed for the bag-in-box packs in this order.'],
    ['an item over its own allowance', [bib19(3), b(7)], 'Cup B: at most 6 units are allowed for the bag-in-box packs in this order.'],
    ['items over the overall allowance', [bib19(3), b(6), a(7)], 'Cups and lids: at most 12 units in all are allowed for the bag-in-box packs in this order.'],
  ])('%s', (_case, lines, refusal) => {
    expect(cupsLidsRefusal(lines, records)).toBe(refusal);
  });
});
