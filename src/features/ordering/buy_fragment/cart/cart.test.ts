/*
 * Checks the quantity rules at two levels: first the change that one press or one confirmed value
 * yields, as a plain result, then the cart after such changes are written into it in turn. The
 * count, the merge of the two carts and the totals follow, each on maps built for the case. Tables
 * of examples pin the borders of the ranges, while fast-check properties try random input against
 * a simpler way of working out the same answer. Entry order is part of many expectations, so the
 * maps are spread into arrays before they are compared.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { JsonValue } from '../../../../util/ordered_json.ts';
import type { ProductMap } from '../catalogue/catalogue.ts';
import {
  REMOVAL_WARNING,
  applyQuantity,
  distinctProductCount,
  getCartTotal,
  mergeMustHaveCart,
  minusPressed,
  plusPressed,
  quantityConfirmed,
  type CartMap,
  type QuantityChange,
} from './cart.ts';

const cartOf = (...entries: [string, string][]): CartMap => new Map(entries);

/** What a tile does with a change: write it into the cart when there is something to write. */
function apply(cart: CartMap, id: string, change: QuantityChange): void {
  // Both conditions are needed: a refused number such as a typed 999 asks for a recount but
  // carries no quantity, and writing it would put undefined in place of the entry.
  if (change.recount && change.quantity !== undefined) applyQuantity(cart, id, change.quantity);
}

/**
 * No message is listed, so a change that came with a warning would not equal this one.
 */
const unchanged = (field: string): QuantityChange => ({ field, quantity: undefined, recount: false });

describe('the plus button', () => {
  // The button stops at 999, one step above the highest value that can be typed. "007" is read as
  // 7, so the result is the plain "8" and the zeros are gone.
  it.each<[string, QuantityChange]>([
    ['0', { field: '1', quantity: '1', recount: true }],
    ['5', { field: '6', quantity: '6', recount: true }],
    ['998', { field: '999', quantity: '999', recount: true }],
    ['007', { field: '8', quantity: '8', recount: true }],
    ['999', unchanged('999')],
  ])('on a field showing %j', (field, change) => {
    expect(plusPressed(field)).toEqual(change);
  });
});

describe('the minus button', () => {
  // The warning depends on the value arrived at, not the one left: a cart tile going from 2 to 1
  // warns, while 1 to 0 is silent. The same step from 2 in a catalogue tile carries no message.
  it.each<[string, 'catalogue' | 'cart', QuantityChange]>([
    ['5', 'catalogue', { field: '4', quantity: '4', recount: true }],
    ['2', 'catalogue', { field: '1', quantity: '1', recount: true }],
    ['1', 'catalogue', { field: '0', quantity: '0', recount: true }],
    ['0', 'catalogue', unchanged('0')],
    ['999', 'cart', { field: '998', quantity: '998', recount: true }],
    ['3', 'cart', { field: '2', quantity: '2', recount: true }],
    ['2', 'cart', { field: '1', quantity: '1', recount: true, message: REMOVAL_WARNING }],
    ['1', 'cart', { field: '0', quantity: '0', recount: true }],
    ['0', 'cart', unchanged('0')],
  ])('on a field showing %j in a %s tile', (field, tile, change) => {
    expect(minusPressed(field, tile)).toEqual(change);
  });

  it('warns with the text the message bar shows', () => {
    expect(REMOVAL_WARNING).toBe('Item will be automatically removed if quantity is less than zero.');
  });
});

describe('a typed quantity, confirmed', () => {
  // A refused number puts the cart's quantity back into the field, "40" here, or "0" when the
  // product is not in the cart. It still asks for a recount, unlike text that is no number.
  it.each<[string, string | undefined, QuantityChange]>([
    ['5', undefined, { field: '5', quantity: '5', recount: true }],
    ['1', '40', { field: '1', quantity: '1', recount: true }],
    ['998', '40', { field: '998', quantity: '998', recount: true }],
    ['007', undefined, { field: '7', quantity: '7', recount: true }],
    ['0', '40', { field: '0', quantity: '0', recount: true }],
    ['999', '40', { field: '40', quantity: undefined, recount: true }],
    ['1000', '40', { field: '40', quantity: undefined, recount: true }],
    ['-1', '40', { field: '40', quantity: undefined, recount: true }],
    ['999', undefined, { field: '0', quantity: undefined, recount: true }],
  ])('%j over a cart quantity of %j', (field, current, change) => {
    expect(quantityConfirmed(field, current)).toEqual(change);
  });

  it('never stores a quantity outside 1 to 998', () => {
    fc.assert(
      fc.property(fc.integer({ min: -100_000, max: 100_000 }), fc.option(fc.integer({ min: 1, max: 999 }).map(String), { nil: undefined }), (typed, current) => {
        const { quantity } = quantityConfirmed(String(typed), current);
        // Neither result stores a quantity: undefined leaves the entry alone and "0" deletes it,
        // so the range is checked on the rest only.
        if (quantity === undefined || quantity === '0') return;
        expect(Number(quantity)).toBeGreaterThanOrEqual(1);
        expect(Number(quantity)).toBeLessThanOrEqual(998);
      }),
    );
  });
});

describe('a field that holds no whole number', () => {
  // The confirmation gets a cart quantity of "3" so that a fallback to it would show: unreadable
  // text must stay in the field as typed.
  const actions: [string, (field: string) => QuantityChange][] = [
    ['plus', (field) => plusPressed(field)],
    ['catalogue minus', (field) => minusPressed(field, 'catalogue')],
    ['cart minus', (field) => minusPressed(field, 'cart')],
    ['confirmation', (field) => quantityConfirmed(field, '3')],
  ];
  // JavaScript's Number() would turn the first two into 0 and "2e2" into 200. Read that way,
  // confirming an emptied field would remove the product.
  const fields = ['', ' ', '1.5', 'abc', '2e2', '--1'];

  it.each(actions.flatMap(([name, act]) => fields.map((field) => [name, field, act] as const)))('%s on %j does nothing', (_name, field, act) => {
    expect(act(field)).toEqual(unchanged(field));
  });
});

describe('a typed number outside the range, then a button', () => {
  const inRange = (change: QuantityChange) => {
    if (change.quantity === undefined) return;
    // The digits are checked on the text itself, since Number would also accept a sign or an
    // exponent.
    expect(change.quantity).toMatch(/^\d+$/);
    expect(Number(change.quantity)).toBeLessThanOrEqual(999);
  };

  // A number outside the range counts from its nearest end. With "5000", plus does nothing and
  // minus gives 998; with "-5000", plus gives 1 and minus does nothing.
  it.each(['5000', '1000', '-1', '-5000', '99999999999999999999'])('%j never leads to a quantity outside 0 to 999', (field) => {
    inRange(plusPressed(field));
    inRange(minusPressed(field, 'catalogue'));
    inRange(minusPressed(field, 'cart'));
  });

  it('holds for any typed whole number', () => {
    // Big integers are used because their text stays plain digits at any size, where an ordinary
    // number turns to exponent form from 1e21 on.
    fc.assert(
      fc.property(fc.bigInt({ min: -(10n ** 30n), max: 10n ** 30n }), fc.constantFrom<'catalogue' | 'cart'>('catalogue', 'cart'), (typed, tile) => {
        inRange(plusPressed(typed.toString()));
        inRange(minusPressed(typed.toString(), tile));
      }),
    );
  });
});

describe('applyQuantity', () => {
  // This rests on Map.set keeping the position of an existing key; deleting and setting again
  // would move the product to the end of the list.
  it('keeps an entry in its place when its quantity changes', () => {
    const cart = cartOf(['11', '1'], ['3', '2'], ['25', '1']);
    applyQuantity(cart, '3', '7');
    expect([...cart]).toEqual([
      ['11', '1'],
      ['3', '7'],
      ['25', '1'],
    ]);
  });

  it('puts a product added again after its removal at the end', () => {
    const cart = cartOf(['11', '1'], ['3', '2'], ['25', '1']);
    applyQuantity(cart, '11', '0');
    applyQuantity(cart, '11', '4');
    expect([...cart.keys()]).toEqual(['3', '25', '11']);
  });

  it('removing a product that is not there changes nothing', () => {
    const cart = cartOf(['11', '1']);
    applyQuantity(cart, '12', '0');
    expect([...cart]).toEqual([['11', '1']]);
  });
});

describe('editing through the tiles', () => {
  it('a plus on a product not in the cart appends it with "1" and adds one to the count', () => {
    const cart = cartOf(['7', '3']);
    const mustHave = cartOf(['9', '1']);
    apply(cart, '40', plusPressed('0'));
    expect([...cart]).toEqual([
      ['7', '3'],
      ['40', '1'],
    ]);
    // Two products in the cart and one in the must-have cart, with no id in common, make 3.
    expect(distinctProductCount(cart, mustHave)).toBe(3);
  });

  it('a minus at "1" removes the product; another minus on the field left at "0" does nothing', () => {
    const cart = cartOf(['7', '1'], ['8', '2']);
    const first = minusPressed('1', 'catalogue');
    apply(cart, '7', first);
    // The second press starts from the field the first one left, "0", and so yields no quantity;
    // the product is already gone from the cart.
    apply(cart, '7', minusPressed(first.field, 'catalogue'));
    expect([...cart]).toEqual([['8', '2']]);
  });

  it('a cart minus at "2" warns and leaves "1"; a second removes the entry', () => {
    const cart = cartOf(['7', '2'], ['8', '5']);
    const first = minusPressed('2', 'cart');
    apply(cart, '7', first);
    expect(first.message).toBe(REMOVAL_WARNING);
    expect(cart.get('7')).toBe('1');
    const second = minusPressed(first.field, 'cart');
    apply(cart, '7', second);
    expect(second.message).toBeUndefined();
    expect([...cart.keys()]).toEqual(['8']);
  });

  it('a typed 0 removes the product wherever it stands, a typed 5 changes that entry only', () => {
    const cart = cartOf(['1', '2'], ['2', '2'], ['3', '2'], ['4', '2']);
    apply(cart, '3', quantityConfirmed('5', cart.get('3')));
    apply(cart, '2', quantityConfirmed('0', cart.get('2')));
    expect([...cart]).toEqual([
      ['1', '2'],
      ['3', '5'],
      ['4', '2'],
    ]);
  });

  it('a typed 999 leaves the cart as it was, while the plus button at 998 reaches 999', () => {
    const cart = cartOf(['1', '998']);
    const typed = quantityConfirmed('999', cart.get('1'));
    // The refusal leaves the entry at "998" and shows that value in the field again, which is
    // where the plus press below starts from.
    apply(cart, '1', typed);
    expect(typed.field).toBe('998');
    expect(cart.get('1')).toBe('998');
    apply(cart, '1', plusPressed(typed.field));
    expect(cart.get('1')).toBe('999');
  });

  // Were the empty field taken as 0, the press would store "1" over the quantity of 4.
  it('an emptied field followed by the plus button changes nothing', () => {
    const cart = cartOf(['1', '4']);
    apply(cart, '1', plusPressed(''));
    expect([...cart]).toEqual([['1', '4']]);
  });
});

describe('distinctProductCount', () => {
  it.each<[string, [string, string][], [string, string][], number]>([
    ['two empty carts', [], [], 0],
    ['the cart alone', [['1', '2'], ['2', '1']], [], 2],
    ['the must-have cart alone', [], [['5', '1']], 1],
    ['a product in both counts once', [['1', '2'], ['2', '1']], [['2', '3'], ['9', '1']], 3],
    ['ids read as integers', [['012', '1']], [['12', '1']], 1],
  ])('%s', (_name, cart, mustHave, count) => {
    expect(distinctProductCount(new Map(cart), new Map(mustHave))).toBe(count);
  });

  it('equals the number of distinct integer ids over both maps', () => {
    // Up to two leading zeros before a number from 0 to 40 make clashes such as "7" and "007"
    // likely, within one cart as well as between the two.
    const id = fc.tuple(fc.nat({ max: 2 }), fc.nat({ max: 40 })).map(([zeros, n]) => '0'.repeat(zeros) + String(n));
    const entries = fc.array(fc.tuple(id, fc.integer({ min: 1, max: 999 }).map(String)), { maxLength: 20 });
    fc.assert(
      fc.property(entries, entries, (cartEntries, mustHaveEntries) => {
        const cart = new Map(cartEntries);
        const mustHave = new Map(mustHaveEntries);
        // The ids stay small enough for parseInt to be exact, so it can serve as a separate
        // reading to compare with.
        const integers = new Set([...cart.keys(), ...mustHave.keys()].map((key) => Number.parseInt(key, 10)));
        expect(distinctProductCount(cart, mustHave)).toBe(integers.size);
      }),
    );
  });
});

describe('mergeMustHaveCart', () => {
  // Product 1 stays first but takes 5 in place of 1. Products 30 and 8 follow in the order they
  // were added to the must-have cart, not in numeric order.
  it('gives a product in both the must-have quantity in its place and appends the rest in must-have order', () => {
    const cart = cartOf(['1', '1'], ['2', '4']);
    const mustHave = cartOf(['30', '2'], ['1', '5'], ['8', '1']);
    mergeMustHaveCart(cart, mustHave, { empty: true });
    expect([...cart]).toEqual([
      ['1', '5'],
      ['2', '4'],
      ['30', '2'],
      ['8', '1'],
    ]);
    expect(mustHave.size).toBe(0);
  });

  it('keeps the order, takes the must-have quantities, and empties the must-have cart only when asked', () => {
    const id = fc.integer({ min: 1, max: 30 }).map(String);
    const quantity = fc.integer({ min: 1, max: 999 }).map(String);
    const entries = fc.array(fc.tuple(id, quantity), { maxLength: 15 });
    fc.assert(
      fc.property(entries, entries, fc.boolean(), (cartEntries, mustHaveEntries, empty) => {
        const cart = new Map(cartEntries);
        const mustHave = new Map(mustHaveEntries);
        // Both maps are changed in place by the merge, so their contents are copied first. Copying
        // from the maps rather than the generated lists also settles repeated ids, where the last
        // quantity wins.
        const cartBefore = [...cart];
        const mustHaveBefore = [...mustHave];

        mergeMustHaveCart(cart, mustHave, { empty });

        // Only ids the cart did not hold before are expected at the end; the others must keep
        // their old places.
        const appended = mustHaveBefore.map(([key]) => key).filter((key) => !cartBefore.some(([k]) => k === key));
        expect([...cart.keys()]).toEqual([...cartBefore.map(([key]) => key), ...appended]);
        for (const [key, qty] of cart) {
          const fromMustHave = mustHaveBefore.find(([k]) => k === key);
          expect(qty).toBe(fromMustHave ? fromMustHave[1] : cartBefore.find(([k]) => k === key)?.[1]);
        }
        expect([...mustHave]).toEqual(empty ? [] : mustHaveBefore);
      }),
    );
  });
});

describe('getCartTotal', () => {
  const product = (points: JsonValue) => new Map<string, JsonValue>([['loyaltyAE', points]]);
  // The points come as a number, as text and as null, and the table below expects the text to
  // count as 4 and the null as nothing.
  const catalogue: ProductMap = new Map([
    ['1', product(10)],
    ['2', product(3)],
    ['3', product('4')],
    ['4', product(null)],
  ]);

  // In the second row, 2 × 10 + 5 × 3 gives 35 points for 7 pieces. In the last, product 99 adds
  // its 4 pieces to the quantity, but only product 2 earns points, 1 × 3.
  it.each<[string, [string, string][], string, number]>([
    ['an empty cart', [], '0', 0],
    ['quantities times the points of one unit', [['1', '2'], ['2', '5']], '7', 35],
    ['points written as a text', [['3', '3']], '3', 12],
    ['a product without points', [['4', '6'], ['1', '1']], '7', 10],
    ['an entry missing from the catalogue counts its quantity but no points', [['99', '4'], ['2', '1']], '5', 3],
  ])('%s', (_name, entries, totalQty, totalPoints) => {
    expect(getCartTotal(new Map(entries), catalogue)).toEqual({ totalQty, totalPoints });
  });

  // The two keys hold different points, so the result tells them apart: 2 × 9 is 18, while the
  // default key would give 2.
  it('reads the points under the key it is given', () => {
    const products: ProductMap = new Map([['1', new Map<string, JsonValue>([['loyaltyAE', 1], ['loyaltyQA', 9]])]]);
    expect(getCartTotal(cartOf(['1', '2']), products, 'loyaltyQA')).toEqual({ totalQty: '2', totalPoints: 18 });
  });
});
