/*
 * Checks ordering an earlier order again, from matching its lines to the resulting cart. The first
 * two groups call pure functions on small fixtures: the preview that sorts lines into taken and
 * left out, then the arithmetic of adding to or replacing a cart. The last group runs that
 * arithmetic through fillCartAgain against the real buy state, which is shared by the module and
 * so is reset and refilled before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig, resetAppConfigForTests } from '../../config/app_config.ts';
import { setLogSink, type LogSink } from '../../platform/debug_log.ts';
import { decodeOrderedMap, type JsonMap } from '../../util/ordered_json.ts';
import { BuyPageSate, fillCartAgain, resetBuyStateForTests, stageFlags } from '../ordering/buy_fragment/buy_state.ts';
import { accountSignedIn, fillCart, fillMustHaveCart, orderOnItsWay, storeSignedIn } from '../../store/test_actions.ts';
import { getSortedProducts } from '../ordering/buy_fragment/catalogue/catalogue.ts';
import { CUPS_AND_LIDS, NOT_IN_CATALOGUE, NO_QUANTITY, cappedTitles, orderAgainPreview, quantitiesAfter, type AgainLine } from './order_again.ts';

const catalogue = getSortedProducts(
  decodeOrderedMap(`{
    "12": {"productDesc": "Quenz Cola 330ML Can", "brandCode": "005"},
    "345": {"productDesc": "Limora 500ML PET", "brandCode": "012"},
    "7": {"productDesc": "Aquelle Still 500ML PET", "brandCode": "047", "MustHaveSKU": "Yes"}
  }`),
);
/**
 * Id 901 is missing from the catalogue on purpose: a line is looked up here only after the
 * catalogue has failed to match it, by this key or by the description.
 */
const cupsLids = new Map<string, JsonMap>([['901', new Map([['description', 'Paper Cup 12oz']])]]);

type Line = { orderId?: string | number; productid?: string; productId?: string | number; product_name: string; qty: unknown };

/**
 * Keys the lines "1", "2" and so on. The spread comes after the default orderId, so a line belongs
 * to order 41 unless it names another.
 */
function details(lines: Line[]): Map<string, JsonMap> {
  return new Map(lines.map((line, i): [string, JsonMap] => [String(i + 1), decodeOrderedMap(JSON.stringify({ orderId: '41', ...line }))]));
}

describe('the preview of ordering an order again', () => {
  // Each row holds the test's name, the order's lines, the expected [id, quantity] pairs and the
  // expected [name, reason] pairs. An id on the line settles the match alone: 999 is left out
  // although its name is a catalogue title. Quantities are summed before the cap, so 600 + 600
  // gives 1200 and is held at 999.
  it.each<[string, Line[], Array<[string, number]>, Array<[string, string]>]>([
    ['matches by the id the line carries', [{ productid: '345', product_name: 'Limora (old name)', qty: 2 }], [['345', 2]], []],
    ['reads the id as the reference server writes it', [{ productId: 12, product_name: 'Quenz', qty: '4' }], [['12', 4]], []],
    ['matches a line without an id by its exact name', [{ product_name: 'Quenz Cola 330ML Can', qty: 3 }], [['12', 3]], []],
    ['takes no name that differs in case', [{ product_name: 'quenz cola 330ml can', qty: 3 }], [], [['quenz cola 330ml can', NOT_IN_CATALOGUE]]],
    ['leaves out an id no longer sold, whatever its name', [{ productid: '999', product_name: 'Quenz Cola 330ML Can', qty: 1 }], [], [['Quenz Cola 330ML Can', NOT_IN_CATALOGUE]]],
    ['leaves cups and lids to the confirmation, by id', [{ productid: '901', product_name: 'Paper Cup 12oz', qty: 5 }], [], [['Paper Cup 12oz', CUPS_AND_LIDS]]],
    ['leaves cups and lids to the confirmation, by name', [{ product_name: 'Paper Cup 12oz', qty: 5 }], [], [['Paper Cup 12oz', CUPS_AND_LIDS]]],
    [
      'adds up a product on two lines, in the order of its first line',
      [
        { productid: '345', product_name: 'Limora 500ML PET', qty: 2 },
        { productid: '12', product_name: 'Quenz Cola 330ML Can', qty: 1 },
        { productid: '345', product_name: 'Limora 500ML PET', qty: 5 },
      ],
      [['345', 7], ['12', 1]],
      [],
    ],
    ['keeps a quantity within 999', [{ productid: '12', product_name: 'Q', qty: 600 }, { productid: '12', product_name: 'Q', qty: 600 }], [['12', 999]], []],
    ['leaves out a product with no quantity', [{ productid: '12', product_name: 'Q', qty: 0 }, { productid: '345', product_name: 'L', qty: 'two' }], [], [['Q', NO_QUANTITY], ['L', NO_QUANTITY]]],
    ['takes a product with a quantity on one of its lines', [{ productid: '12', product_name: 'Q', qty: 0 }, { productid: '12', product_name: 'Q', qty: 2 }], [['12', 2]], []],
    ['reads only the lines of this order', [{ orderId: 40, productid: '12', product_name: 'Q', qty: 2 }, { orderId: 41, productid: '7', product_name: 'A', qty: 1 }], [['7', 1]], []],
    ['names a product left out on two lines once', [{ productid: '999', product_name: 'Gone', qty: 1 }, { productid: '998', product_name: 'Gone', qty: 1 }], [], [['Gone', NOT_IN_CATALOGUE]]],
  ])('%s', (_name, lines, taken, leftOut) => {
    const preview = orderAgainPreview('41', details(lines), catalogue, cupsLids);
    // Compared as arrays, so the order of the lines counts too: 345 comes before 12 when its first
    // line does.
    expect(preview.lines.map((line) => [line.id, line.quantity])).toEqual(taken);
    expect(preview.leftOut.map((line) => [line.name, line.reason])).toEqual(leftOut);
  });

  it('titles the lines with the catalogue as it is now', () => {
    const preview = orderAgainPreview('41', details([{ productid: '345', product_name: 'Limora (old name)', qty: 2 }]), catalogue, cupsLids);
    expect(preview.lines[0]?.title).toBe('Limora 500ML PET');
  });
});

describe('the quantities an order again leaves in the cart', () => {
  const lines: AgainLine[] = [
    { id: '12', title: 'Q', quantity: 3 },
    { id: '345', title: 'L', quantity: 500 },
  ];
  // The cart holds 2 of product 12 and 600 of 345. Adding gives 2 + 3 = 5 and 600 + 500 = 1100,
  // held at 999; replacing ignores what the cart holds.
  it.each<['add' | 'replace', Array<[string, string]>]>([
    ['add', [['12', '5'], ['345', '999']]],
    ['replace', [['12', '3'], ['345', '500']]],
  ])('%s', (mode, after) => {
    expect(quantitiesAfter(new Map([['12', '2'], ['345', '600']]), lines, mode)).toEqual(after);
  });

  // The third column is the uncapped sum per product, which takes precedence over the line's own
  // quantity. That is why 1200 is named even when replacing, where the cart counts as 0.
  it.each<[string, 'add' | 'replace', ReadonlyMap<string, number>, string[]]>([
    ['adding past 999 names the product held at 999', 'add', new Map([['12', 3], ['345', 500]]), ['L']],
    ['replacing within 999 names none', 'replace', new Map([['12', 3], ['345', 500]]), []],
    ['an order whose own lines add up past 999 is named however it goes in', 'replace', new Map([['12', 3], ['345', 1200]]), ['L']],
  ])('%s', (_name, mode, ordered, capped) => {
    expect(cappedTitles(new Map([['12', '2'], ['345', '600']]), lines, ordered, mode)).toEqual(capped);
  });
});

describe('filling the cart with an earlier order', () => {
  let previousSink: LogSink;
  // The resets come first because they would otherwise wipe the sign-in and the carts set up
  // below. The log sink is swapped for a silent one and put back after each test.
  beforeEach(() => {
    resetBuyStateForTests();
    resetAppConfigForTests();
    previousSink = setLogSink(() => {});
    accountSignedIn('multi@rezazar.example');
    storeSignedIn('30512');
    fillCart(['12', '2'], ['40', '1']);
    fillMustHaveCart(['7', '4']);
  });
  afterEach(() => setLogSink(previousSink));

  // Product 345 is new to the cart and 12 is already in it, listed in the opposite order to the
  // one adding should leave.
  const order: AgainLine[] = [
    { id: '345', title: 'L', quantity: 2 },
    { id: '12', title: 'Q', quantity: 1 },
  ];

  // Adding keeps 12 in its first place at 2 + 1 = 3, keeps 40 and the merged 7, and appends 345,
  // which makes 4 products. Replacing leaves just the order's 2, in the order's own sequence.
  it.each<['add' | 'replace', Array<[string, string]>, number]>([
    // The must-have quantities are merged in first, as the cart stage shows them.
    ['add', [['12', '3'], ['40', '1'], ['7', '4'], ['345', '2']], 4],
    ['replace', [['345', '2'], ['12', '1']], 2],
  ])('%s: the cart, its count and the cart stage', (mode, cart, count) => {
    // The callback returns the order's products alone, so the survival of 40 and 7 when adding is
    // the work of fillCartAgain.
    expect(fillCartAgain(mode, (held) => quantitiesAfter(held, order, mode))).toBe(true);
    expect([...BuyPageSate.cartProductDetails]).toEqual(cart);
    expect(BuyPageSate.mustHaveCartProductDetails.size).toBe(0);
    expect(AppConfig.cartIndex).toBe(count);
    expect(stageFlags()).toEqual({ allProducts: false, cartVisible: true, mustHaveProducts: false, finalConfirmation: false });
  });

  it('is refused while the cart is on its way as an order', () => {
    orderOnItsWay();
    expect(fillCartAgain('replace', (held) => quantitiesAfter(held, order, 'replace'))).toBe(false);
    // Product 7 is absent, so a refusal also comes before the must-have quantities are merged in.
    expect([...BuyPageSate.cartProductDetails.keys()]).toEqual(['12', '40']);
  });
});
