/*
 * Checks how the packs in a cart become an allowance for cups and lids, and how button presses,
 * typed values and a changed cart move a choice inside that allowance. A cart, the catalogue and
 * the records go through allowanceFor, and the resulting allowance is handed to a rule with the
 * current choice, a row position and the field's text. The rule returns a change whose choice is
 * the input for the next step; panel keeps that choice between steps, while single-step tests
 * build one with choiceOf. A position indexes both the rows and the quantities, so both must
 * follow record order. Tables with worked numbers come first for each rule, and generated runs
 * check that the limits hold over long sequences.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { JsonValue } from '../../../../util/ordered_json.ts';
import type { ProductMap } from '../catalogue/catalogue.ts';
import {
  NEGATIVE_VALUE,
  NO_PACKS_TEXT,
  choiceWithinAllowance,
  cupsLidsDiagnostics,
  cupsLidsMinus,
  cupsLidsPlus,
  cupsLidsTyped,
  emptyChoice,
  getProcessedCupsAndLids,
  overallLimitText,
  rowLimitText,
  typedOverLimitText,
  type CupsLidsAllowance,
  type CupsLidsChange,
  type CupsLidsChoice,
} from './cups_lids.ts';

const record = (fields: Record<string, JsonValue>): Map<string, JsonValue> => new Map(Object.entries(fields));
const cartOf = (...entries: [string, string][]) => new Map<string, string>(entries);
/**
 * The order of the entries fixes the row positions used below: the first entry becomes row 0. An
 * id given twice would leave a single record, because the ids are Map keys.
 */
const cupsLidsOf = (...entries: [id: string, ltr10: JsonValue, ltr19: JsonValue][]) =>
  new Map(entries.map(([id, ltr10, ltr19]) => [id, record({ ltr10, ltr19, description: `Item ${id}` })]));

const BIB19 = '40';
const BIB10 = '41';
const BOTH = '42';
const CAN = '43';
/**
 * The entries cover the ways a pack size can match: one text, both texts at once, neither, and a
 * text in the middle of a longer string. Id 999 is left out on purpose, as tests use it for a
 * product the catalogue does not know; adding it here would break them.
 */
const catalogue: ProductMap = new Map([
  [BIB19, record({ packSize: '19LTR BIB' })],
  [BIB10, record({ packSize: '10LTR BIB' })],
  [BOTH, record({ packSize: 'TWIN 10LTR BIB + 19LTR BIB' })],
  [CAN, record({ packSize: '330ML CAN' })],
  ['44', record({ packSize: 'COLA 19LTR BIB REFILL' })],
]);

// Cups A and lids B, with three 19-litre packs in the cart: 12 cups, 6 lids, 12 in all.
const A = '501';
const B = '502';
/**
 * A has the larger count for both pack sizes, so the overall allowance equals A's own row
 * allowance for any cart. Row B alone can therefore never reach the overall limit; it takes a
 * quantity in A as well.
 */
const cupsAndLids = cupsLidsOf([A, 2, 4], [B, 1, 2]);
const threePacks = cartOf([BIB19, '3']);

/**
 * Without a choice the allowance is built on an empty one with a quantity per record, so maxAdded
 * is 0. The rows and maxAllowed do not depend on the choice, which is why many tests can leave it
 * out even when they pass a non-empty choice to the rule itself.
 */
const allowanceFor = (cart: ReadonlyMap<string, string>, cupsLids = cupsAndLids, choice = emptyChoice(cupsLids.size)) =>
  getProcessedCupsAndLids(cart, catalogue, cupsLids, choice);

/**
 * Nothing here checks that the quantities and the entries agree. A test that looks at the
 * resulting items must pass matching entries, usually through entriesOf, which drops zero
 * quantities just as the rules drop an item at 0.
 */
const choiceOf = (quantities: number[], ...entries: [string, string][]): CupsLidsChoice => ({ quantities, cart: new Map(entries) });

/** Cups and lids holding these quantities, each item entered in the order given. */
const entriesOf = (...items: [string, number][]): [string, string][] => items.filter(([, q]) => q > 0).map(([id, q]) => [id, String(q)]);

/**
 * The expected result of a refused or ignored step: the given choice, no redraw, and a message if
 * there is one. Compared with toEqual it proves equal content, not the same object, so tests that
 * care about identity add a toBe.
 */
const nothing = (choice: CupsLidsChoice, message?: string): CupsLidsChange => ({ choice, rebuild: false, ...(message ? { message } : {}) });

/**
 * Plus, minus and typed share this signature, which lets panel and the table of ignored inputs run
 * them through the same code.
 */
type Rule = (allowance: CupsLidsAllowance, choice: CupsLidsChoice, position: number, field: string) => CupsLidsChange;

/** The panel as the page drives it: every rebuild refills each field from the stored quantity. */
function panel(cart: ReadonlyMap<string, string>, cupsLids = cupsAndLids) {
  let choice = emptyChoice(cupsLids.size);
  // The allowance is rebuilt from the current choice before each step. An omitted field stands for
  // an untouched one, so it falls back to the stored quantity as text; for a position without a
  // quantity that text is "undefined".
  const act = (rule: Rule, position: number, field?: string) => {
    const change = rule(allowanceFor(cart, cupsLids, choice), choice, position, field ?? String(choice.quantities[position]));
    choice = change.choice;
    return change;
  };
  return {
    plus: (position: number, field?: string) => act(cupsLidsPlus, position, field),
    minus: (position: number, field?: string) => act(cupsLidsMinus, position, field),
    typed: (position: number, field: string) => act(cupsLidsTyped, position, field),
    // A getter is needed because act replaces the choice variable. A plain property would go on
    // showing the empty choice from the start.
    get choice() {
      return choice;
    },
  };
}

describe('getProcessedCupsAndLids', () => {
  // Row A gets 4 x 3 = 12 and row B gets 2 x 3 = 6. The overall is built from the largest count
  // per size, 2 x 0 + 4 x 3 = 12, not from the sum of the rows, which would be 18.
  it('allows 12 cups, 6 lids and 12 in all for three 19-litre packs', () => {
    expect(allowanceFor(threePacks)).toEqual({
      ltr10Count: 0,
      ltr19Count: 3,
      maxAllowed: 12,
      maxAdded: 0,
      noPacksText: undefined,
      rows: [
        { id: A, description: 'Item 501', maxPerCup: 12 },
        { id: B, description: 'Item 502', maxPerCup: 6 },
      ],
    });
  });

  // The numbers are the 10-litre count, the 19-litre count and the overall, which is 2 x the first
  // + 4 x the second. Two packs holding both texts give 2 x 2 + 4 x 2 = 12. In the last case the
  // 10-litre packs are 2 + 3 = 5 and the 19-litre packs 1 + 3 = 4, so 10 + 16 = 26.
  it.each<[string, [string, string][], number, number, number]>([
    ['a 10-litre pack', [[BIB10, '2']], 2, 0, 4],
    ['a pack size holding both texts counts towards both', [[BOTH, '2']], 2, 2, 12],
    ['the text anywhere in the pack size', [['44', '5']], 0, 5, 20],
    ['other packs count nothing', [[CAN, '9']], 0, 0, 0],
    ['an entry missing from the catalogue counts nothing', [['999', '4']], 0, 0, 0],
    ['a quantity that is not a whole number counts nothing', [[BIB19, 'abc'], [BIB10, '1']], 1, 0, 2],
    ['a quantity with leading zeros', [[BIB19, '007']], 0, 7, 28],
    ['every entry of the cart adds up', [[BIB19, '1'], [BIB10, '2'], [BOTH, '3'], [CAN, '4'], ['999', '5']], 5, 4, 26],
  ])('%s', (_name, cart, ltr10Count, ltr19Count, maxAllowed) => {
    expect(allowanceFor(new Map(cart))).toMatchObject({ ltr10Count, ltr19Count, maxAllowed });
  });

  it('takes the largest count per pack size over all records, each size on its own', () => {
    // The largest per size (5 and 7) come from different records; the overall is neither the largest row nor the sum.
    const allowance = allowanceFor(cartOf([BIB10, '1'], [BIB19, '2']), cupsLidsOf(['X', 5, 1], ['Y', 1, 7]));
    expect(allowance.rows.map((row) => row.maxPerCup)).toEqual([7, 15]);
    expect(allowance.maxAllowed).toBe(19);
  });

  it.each<[string, [string, string][]]>([
    ['an empty cart', []],
    ['a cart without bag-in-box packs', [[CAN, '6']]],
    ['a cart whose packs are not in the catalogue', [['999', '6']]],
  ])('%s shows the no-packs text above rows that allow nothing', (_name, cart) => {
    const allowance = allowanceFor(new Map(cart));
    // The wording is spelled out as well as compared with the constant, so a change to the
    // constant's text fails here instead of passing unnoticed.
    expect(allowance.noPacksText).toBe('No cups or lids are available, to avail them please add 19L BIB or 10L BIB product in cart.');
    expect(allowance.noPacksText).toBe(NO_PACKS_TEXT);
    expect(allowance.rows.map((row) => [row.id, row.maxPerCup])).toEqual([
      [A, 0],
      [B, 0],
    ]);
    expect(allowance.maxAllowed).toBe(0);
  });

  // The no-packs text depends on the packs and not on the records: five packs were counted, so it
  // stays undefined although nothing can be chosen. With no records the largest count falls back
  // to 0 instead of the minus infinity that Math.max gives for no arguments.
  it('without any record allows nothing and has no rows, whatever the cart', () => {
    const allowance = allowanceFor(cartOf([BIB19, '3'], [BIB10, '2']), new Map(), emptyChoice(0));
    expect(allowance).toMatchObject({ ltr10Count: 2, ltr19Count: 3, maxAllowed: 0, maxAdded: 0, noPacksText: undefined, rows: [] });
  });

  it.each<[string, JsonValue | undefined]>([
    ['a fraction', 1.5],
    ['a text', '2'],
    ['null', null],
    ['a negative number', -1],
    ['a missing count', undefined],
    ['a number past the safe range', 2 ** 60],
  ])('a count that is %s allows nothing and leaves the overall a number', (_name, value) => {
    const odd = record({ ltr10: value ?? null, description: 'Odd' });
    // The record is first built with null, because undefined is not a JSON value, and then loses
    // the key, so this case tests a key that is absent rather than one that holds null.
    if (value === undefined) odd.delete('ltr10');
    const cupsLids = new Map([
      ['X', odd],
      ['Y', record({ ltr10: 1, ltr19: 0, description: 'Plain' })],
    ]);
    const allowance = allowanceFor(cartOf([BIB10, '3']), cupsLids);
    // The odd record counts 0 for both sizes, its ltr19 being absent too, while Y still allows 1 x
    // 3 = 3. One bad record must not spoil the other rows or the overall.
    expect(allowance.rows.map((row) => row.maxPerCup)).toEqual([0, 3]);
    expect(allowance.maxAllowed).toBe(3);
  });

  it('adds up the chosen quantities and names each row by its description', () => {
    const cupsLids = new Map([
      ['X', record({ ltr19: 1, description: 'Cups 16oz' })],
      ['Y', record({ ltr19: 1, description: 7 })],
      ['Z', record({ ltr19: 1 })],
    ]);
    const allowance = allowanceFor(threePacks, cupsLids, choiceOf([2, 0, 1], ['X', '2'], ['Z', '1']));
    expect(allowance.maxAdded).toBe(3);
    // A description that is a number is shown as its text, and a missing one as an empty string,
    // so a row always has a string to display.
    expect(allowance.rows.map((row) => row.description)).toEqual(['Cups 16oz', '7', '']);
  });
});

describe('the plus button', () => {
  it('raises cups to 6 beside 6 lids, and refuses the thirteenth item', () => {
    const p = panel(threePacks);
    for (let k = 0; k < 6; k++) p.plus(1);
    // Cups may go up to 12 on their own, but with 6 lids stored the sixth cup already fills the
    // overall allowance of 12.
    for (let k = 0; k < 6; k++) expect(p.plus(0)).toMatchObject({ rebuild: true });
    expect(p.choice.quantities).toEqual([6, 6]);
    // Items stand in the order they were first chosen, not in row order: lids were pressed first.
    // Later presses overwrite the value under an existing key, and a Map keeps such a key in its
    // place.
    expect([...p.choice.cart]).toEqual([
      [B, '6'],
      [A, '6'],
    ]);

    const before = p.choice;
    // The next press asks for 7 cups, which row A would allow, but 6 + 7 = 13 passes the overall
    // 12.
    expect(p.plus(0)).toEqual(nothing(before, 'Overall allowed limit reached 12 units.'));
    // The very same object must come back, since a refused step promises not to replace the
    // choice.
    expect(p.choice).toBe(before);
  });

  it('gives the row message before the overall one', () => {
    const p = panel(threePacks);
    for (let k = 0; k < 6; k++) p.plus(0);
    for (let k = 0; k < 6; k++) p.plus(1);
    // Both limits are broken here: 7 lids pass the row's 6, and 6 + 7 = 13 passes the overall 12.
    // The row is checked first, so its message wins; swapping the two checks in the rule would
    // fail this test.
    expect(p.plus(1).message).toBe('This product is not allowed greater than 6 units.');
    expect(p.choice.quantities).toEqual([6, 6]);
  });

  it('lets one row take the whole allowance and then refuses it with the row message', () => {
    const p = panel(threePacks);
    for (let k = 0; k < 12; k++) p.plus(0);
    expect(p.plus(0).message).toBe(rowLimitText(12));
    // Row B still has room of its own for 6, so the first lid gets past the row check and fails on
    // 12 + 1 = 13 against the overall.
    expect(p.plus(1).message).toBe(overallLimitText(12));
    expect(p.choice.quantities).toEqual([12, 0]);
  });

  it.each<[string, [string, string][]]>([
    ['an empty cart', []],
    ['a cart without bag-in-box packs', [[CAN, '3']]],
  ])('with %s refuses every row with the message for 0', (_name, cart) => {
    const p = panel(new Map(cart));
    for (const position of [0, 1]) {
      // Even the first press asks for 1, which is more than a row allowance of 0, so the row check
      // answers before the overall one is reached.
      expect(p.plus(position)).toEqual(nothing(p.choice, 'This product is not allowed greater than 0 units.'));
    }
    expect(p.choice).toEqual(emptyChoice(2));
  });

  // A number typed and not confirmed: the press counts from it, within both allowances.
  it.each<[string, number[], number, string, number[] | string]>([
    ['below zero counts from nothing', [0, 0], 0, '-5', [1, 0]],
    ['just below the row allowance reaches it', [0, 0], 0, '11', [12, 0]],
    ['at the row allowance is refused', [0, 0], 0, '12', rowLimitText(12)],
    ['that would pass the overall with the other row is refused', [0, 6], 0, '8', overallLimitText(12)],
    ['that reaches the overall with the other row is taken', [0, 6], 0, '5', [6, 6]],
    ['with leading zeros', [0, 0], 0, '007', [8, 0]],
    ['below the stored quantity', [4, 0], 0, '1', [2, 0]],
  ])('a field %s', (_name, quantities, position, field, outcome) => {
    // The text in the field counts, not the stored quantity: with 4 stored and 1 typed, a press
    // gives 2. The other row is still taken from the choice, so 8 typed beside 6 lids asks for 9 +
    // 6 = 15 and is refused, while 5 typed asks for 6 + 6 = 12 and is taken.
    const choice = choiceOf(quantities, ...entriesOf([A, quantities[0]!], [B, quantities[1]!]));
    const change = cupsLidsPlus(allowanceFor(threePacks), choice, position, field);
    // A text as the outcome means a refusal with that message; a list means the quantities after
    // an accepted press.
    if (typeof outcome === 'string') {
      expect(change).toEqual(nothing(choice, outcome));
    } else {
      expect(change.rebuild).toBe(true);
      expect(change.message).toBeUndefined();
      expect(change.choice.quantities).toEqual(outcome);
      expect(change.choice.cart.get([A, B][position]!)).toBe(String(outcome[position]));
    }
  });

  it('leaves the choice it was given as it was', () => {
    const choice = choiceOf([2, 1], [A, '2'], [B, '1']);
    const change = cupsLidsPlus(allowanceFor(threePacks), choice, 0, '2');
    expect(change.choice.quantities).toEqual([3, 1]);
    // The rules copy the quantities and the items before changing them. Callers may hold on to an
    // earlier choice, so a change made in place would alter what they hold.
    expect(choice.quantities).toEqual([2, 1]);
    expect([...choice.cart]).toEqual([
      [A, '2'],
      [B, '1'],
    ]);
  });
});

describe('the minus button', () => {
  // Row A allows 12; lids B must never move.
  it.each<[string, number, number, string, number, string | undefined]>([
    ['from 5', 5, 3, '5', 4, undefined],
    ['from 2 warns', 2, 3, '2', 1, 'Item will be automatically removed if quantity is less than zero.'],
    ['from 1 removes the item', 1, 3, '1', 0, undefined],
    ['on a field typed just above the allowance', 3, 0, '13', 12, undefined],
    ['on a field typed far above the allowance', 0, 0, '40', 12, undefined],
  ])('%s', (_name, stored, lids, field, quantity, message) => {
    // Lids are entered first so that A stands last in the items whether it was stored before or is
    // added by this press, which lets one expected order serve all the cases.
    const entries = entriesOf([B, lids], [A, stored]);
    const change = cupsLidsMinus(allowanceFor(threePacks), choiceOf([stored, lids], ...entries), 0, field);
    // The choice is compared with itself here, so this line pins just the redraw and the message;
    // the next lines check the quantities and items. The warning belongs to a result of exactly 1,
    // hence none when going from 1 to 0.
    expect(change).toEqual({ choice: change.choice, rebuild: true, ...(message ? { message } : {}) });
    // A typed 40 would come down to 39, but the result is capped by the row's 12 and by what the
    // other rows leave of the overall, so it lands on 12 in one press.
    expect(change.choice.quantities).toEqual([quantity, lids]);
    const others = entries.filter(([id]) => id !== A);
    expect([...change.choice.cart]).toEqual(quantity === 0 ? others : [...others, [A, String(quantity)]]);
  });

  // Zero is refused together with the negative numbers, because one less would fall below nothing.
  // No redraw follows, so rebuild stays false.
  it.each(['0', '-2', '-0'])('on %j says negative values are not allowed and changes nothing', (field) => {
    const choice = choiceOf([0, 3], [B, '3']);
    expect(cupsLidsMinus(allowanceFor(threePacks), choice, 0, field)).toEqual(nothing(choice, 'Negetive values are not allowed.'));
    expect(NEGATIVE_VALUE).toBe('Negetive values are not allowed.');
  });

  it('down from 2 through the panel: a warning, then the item is gone and the row shows 0', () => {
    const p = panel(threePacks);
    p.plus(0);
    p.plus(0);
    p.plus(1);
    expect(p.minus(0).message).toBe('Item will be automatically removed if quantity is less than zero.');
    expect(p.minus(0).message).toBeUndefined();
    expect(p.choice.quantities).toEqual([0, 1]);
    expect([...p.choice.cart]).toEqual([[B, '1']]);
    // After the item is gone its stored quantity is 0, and panel passes "0" as the field, so a
    // third press meets the refusal instead of going to -1.
    expect(p.minus(0).message).toBe(NEGATIVE_VALUE);
    expect(p.choice.quantities).toEqual([0, 1]);
  });
});

describe('a typed value, confirmed', () => {
  it('0 removes that row\'s item and leaves the others', () => {
    const choice = choiceOf([5, 3], [A, '5'], [B, '3']);
    const change = cupsLidsTyped(allowanceFor(threePacks), choice, 0, '0');
    // Zero is a valid typed value and removes the item without a message. Unlike the buttons, an
    // accepted typed value does not ask for a redraw.
    expect(change).toEqual({ choice: choiceOf([0, 3], [B, '3']), rebuild: false });
  });

  it.each<[string, number[], number, string, number]>([
    ['above cups with nothing chosen', [0, 0], 0, '13', 12],
    ['above lids with nothing chosen', [0, 0], 1, '7', 6],
    ['far above, with the overall also passed', [0, 6], 0, '50', 12],
  ])('%s is refused with the row message', (_name, quantities, position, field, maxPerCup) => {
    // No items are passed, even with 6 lids in the quantities: the limits are weighed on the
    // quantities alone, and a refusal hands the choice back untouched. For 50 cups both limits are
    // passed, and the row is named because it is checked first.
    const choice = choiceOf(quantities);
    expect(cupsLidsTyped(allowanceFor(threePacks), choice, position, field)).toEqual(nothing(choice, rowLimitText(maxPerCup)));
  });

  it('weighs each value with what the other rows hold, so a chain of values never passes the overall', () => {
    const p = panel(threePacks);
    const refused = 'Value not allowed, Allowed limit reached 12 units.';
    // The chain runs against an overall of 12. With 8 cups stored, 5 lids make 13 and are refused
    // although the row allows 6, while 4 lids make exactly 12. Then 9 cups beside 4 lids make 13
    // again. A refused step leaves the quantities for the next one to build on.
    const steps: [position: number, field: string, message: string | undefined, quantities: number[]][] = [
      [0, '8', undefined, [8, 0]],
      [1, '5', refused, [8, 0]],
      [1, '4', undefined, [8, 4]],
      [0, '9', refused, [8, 4]],
      // Its own earlier value is replaced, not added to.
      [0, '8', undefined, [8, 4]],
      [0, '3', undefined, [3, 4]],
      [1, '6', undefined, [3, 6]],
    ];
    for (const [position, field, message, quantities] of steps) {
      const change = p.typed(position, field);
      expect(change.message).toBe(message);
      expect(change.rebuild).toBe(false);
      expect(p.choice.quantities).toEqual(quantities);
    }
    // A was entered first and keeps its place through the later values, so the items come out as
    // A, then B.
    expect([...p.choice.cart]).toEqual([
      [A, '3'],
      [B, '6'],
    ]);
    expect(typedOverLimitText(12)).toBe(refused);
  });

  it.each(['-1', '-40'])('%j says negative values are not allowed', (field) => {
    const choice = choiceOf([2, 0], [A, '2']);
    // The quantity stored before stays at 2: a refused number neither clears the row nor is turned
    // into 0.
    expect(cupsLidsTyped(allowanceFor(threePacks), choice, 0, field)).toEqual(nothing(choice, NEGATIVE_VALUE));
  });

  it('stores the number itself, so the order line holds a plain number', () => {
    const change = cupsLidsTyped(allowanceFor(threePacks), emptyChoice(2), 1, '005');
    expect(change.choice.cart.get(B)).toBe('5');
    expect(change.choice.quantities).toEqual([0, 5]);
  });

  describe('with room for more than 999', () => {
    // 250 packs of 19 litres allow 1000 cups.
    const big = getProcessedCupsAndLids(cartOf([BIB19, '250']), catalogue, cupsLidsOf([A, 0, 4]), emptyChoice(1));

    // The row and the overall both allow 1000 here, so neither limit can stop 999 or 1000. What
    // stops them is the separate highest typed value, which is checked last and refuses without a
    // message, leaving the stored quantity: 0 stays 0 and 5 stays 5.
    it.each<[string, number[], number[]]>([
      ['998', [0], [998]],
      ['999', [0], [0]],
      ['1000', [0], [0]],
      ['999', [5], [5]],
    ])('%j over %j leaves %j', (field, quantities, after) => {
      const choice = choiceOf(quantities, ...entriesOf([A, quantities[0]!]));
      const change = cupsLidsTyped(big, choice, 0, field);
      expect(change.message).toBeUndefined();
      expect(change.choice.quantities).toEqual(after);
      // Where the quantity did not move, the same choice object must come back, not an equal copy.
      if (after[0] === quantities[0]) expect(change.choice).toBe(choice);
    });
  });
});

describe('a field that holds no whole number, or a row that is not there', () => {
  const rules: [string, Rule][] = [
    ['plus', cupsLidsPlus],
    ['minus', cupsLidsMinus],
    ['typed value', cupsLidsTyped],
  ];
  // The first five fields hold no whole number; "2e1" is among them because a plain number
  // conversion would read it as 20. The last two hold a valid 3, so the position alone must stop
  // them: 2 is just past the two rows and -1 is before them.
  const cases: [field: string, position: number][] = [
    ['', 0],
    [' ', 0],
    ['1.5', 0],
    ['abc', 1],
    ['2e1', 1],
    ['3', 2],
    ['3', -1],
  ];

  // Pairs each of the 3 rules with the 7 cases, 21 tests in all. The rule goes last in the tuple
  // so that the three placeholders of the title take the name, the field and the position.
  it.each(rules.flatMap(([name, rule]) => cases.map(([field, position]) => [name, field, position, rule] as const)))(
    '%s on %j at row %i does nothing',
    (_name, field, position, rule) => {
      const choice = choiceOf([2, 1], [A, '2'], [B, '1']);
      expect(rule(allowanceFor(threePacks), choice, position, field)).toEqual(nothing(choice));
    },
  );
});

describe('cupsLidsDiagnostics', () => {
  it('writes the choice, the allowances and the pack counts, a line each, in order', () => {
    const p = panel(cartOf([BIB10, '1'], [BIB19, '3']));
    for (let k = 0; k < 6; k++) p.plus(1);
    p.plus(0);
    const allowance = allowanceFor(cartOf([BIB10, '1'], [BIB19, '3']), cupsAndLids, p.choice);
    // One 10-litre and three 19-litre packs allow A 2 x 1 + 4 x 3 = 14, which is also the overall,
    // and B 1 x 1 + 2 x 3 = 7. Each inner list is one log line, and the two bare numbers at the
    // end are the 10-litre and the 19-litre pack count, in that order.
    expect(cupsLidsDiagnostics(allowance, p.choice, 0)).toEqual([
      [[1, 6]],
      [
        new Map([
          [B, '6'],
          [A, '1'],
        ]),
      ],
      ['max allowed - 14'],
      ['max added - 7'],
      ['max this - 14'],
      ['Cups'],
      [1],
      [3],
    ]);
    expect(cupsLidsDiagnostics(allowance, p.choice, 1)[4]).toEqual(['max this - 7']);
  });

  it('counts what the choice holds, not what the allowance was built with', () => {
    const stale = allowanceFor(threePacks);
    // This allowance was built on an empty choice, so its own maxAdded is 0. The line must say 2 +
    // 3 = 5, because a press logs the choice it has just produced while the allowance still dates
    // from before it.
    expect(cupsLidsDiagnostics(stale, choiceOf([2, 3], [A, '2'], [B, '3']), 0)[3]).toEqual(['max added - 5']);
  });

  it('writes 0 for a row that is not there', () => {
    expect(cupsLidsDiagnostics(allowanceFor(threePacks), emptyChoice(2), 5)[4]).toEqual(['max this - 0']);
  });
});

describe('any run of presses and typed values', () => {
  // There must be at least as many ids as the longest generated list of counts, which is 4.
  const ids = ['X', 'Y', 'Z', 'W'];
  // At least one record is needed, since the steps below take the position modulo the number of
  // rows. Counts and packs may be 0, so carts and rows that allow nothing are generated too.
  const setting = fc.record({
    counts: fc.array(fc.tuple(fc.nat({ max: 5 }), fc.nat({ max: 5 })), { minLength: 1, maxLength: 4 }),
    packs10: fc.nat({ max: 4 }),
    packs19: fc.nat({ max: 4 }),
  });
  // Numbers go up to 60, above the highest row allowance of 5 x 4 + 5 x 4 = 40, so refusals occur
  // as well as accepted values. The three constants are texts the rules must ignore.
  const field = fc.oneof(fc.integer({ min: 0, max: 60 }).map(String), fc.constantFrom('', 'abc', '1.5'));
  // Minus is pressed on the stored value, plus on the stored value or on a number typed and not confirmed.
  const step = fc.oneof(
    fc.record({ rule: fc.constant('plus' as const), position: fc.nat({ max: 3 }), field: fc.option(field, { nil: undefined }) }),
    fc.record({ rule: fc.constant('minus' as const), position: fc.nat({ max: 3 }), field: fc.constant(undefined) }),
    fc.record({ rule: fc.constant('typed' as const), position: fc.nat({ max: 3 }), field: fc.integer({ min: -3, max: 60 }).map(String) }),
  );

  // The run starts from an empty choice, which meets the limits, and checks them after each step,
  // so a failure points to the step that broke them.
  it('keeps every row within its allowance, the whole within the overall, and the items in step with the quantities', () => {
    fc.assert(
      fc.property(setting, fc.array(step, { maxLength: 40 }), ({ counts, packs10, packs19 }, steps) => {
        const cupsLids = cupsLidsOf(...counts.map(([ltr10, ltr19], k): [string, number, number] => [ids[k]!, ltr10, ltr19]));
        const cart = cartOf([BIB10, String(packs10)], [BIB19, String(packs19)]);
        const p = panel(cart, cupsLids);
        // Computed once for the whole run: neither the rows nor the overall allowance depend on
        // what has been chosen, and the cart stays the same.
        const { rows, maxAllowed } = allowanceFor(cart, cupsLids);
        for (const { rule, position, field: text } of steps) {
          // Positions are generated from 0 to 3 without knowing how many rows there are; the
          // modulo brings them onto an existing row.
          const k = position % rows.length;
          if (rule === 'plus') p.plus(k, text);
          else if (rule === 'minus') p.minus(k);
          else p.typed(k, text!);

          const { quantities, cart: items } = p.choice;
          quantities.forEach((q, j) => {
            expect(Number.isSafeInteger(q) && q >= 0 && q <= rows[j]!.maxPerCup).toBe(true);
          });
          expect(quantities.reduce((a, b) => a + b, 0)).toBeLessThanOrEqual(maxAllowed);
          const expected = rows.flatMap((row, j) => (quantities[j]! > 0 ? [[row.id, String(quantities[j])]] : []));
          // Items are kept in the order of entry while the expected ones follow the rows, so both
          // are sorted. A row at 0 must have no item at all, not one holding "0".
          expect([...items].sort()).toEqual(expected.sort());
        }
      }),
    );
  });
});

describe('choiceWithinAllowance: a choice made for an earlier cart, as the panel opens', () => {
  const onePack = cartOf([BIB19, '1']);
  // Rows are cut first: 6 and 6 become 4 and 2. Their sum of 6 is still 2 over the overall 4, and
  // the cut starts from the last row, so the lids go to 0 and the cups stay at 4. With 3 and 2 the
  // rows fit, the excess is 1, and the lids drop to 1. The message of the overall limit replaces a
  // row message when both apply.
  it.each<[string, ReadonlyMap<string, string>, CupsLidsChoice, number[], [string, string][], string | undefined]>([
    ['within both allowances: kept as it is', threePacks, choiceOf([6, 6], [B, '6'], [A, '6']), [6, 6], [[B, '6'], [A, '6']], undefined],
    ['nothing chosen: nothing to lower', onePack, emptyChoice(2), [0, 0], [], undefined],
    // One pack: 4 cups, 2 lids, 4 in all.
    ['cups cut to their row allowance', onePack, choiceOf([12, 0], [A, '12']), [4, 0], [[A, '4']], rowLimitText(4)],
    ['each row to its own allowance; the first lowered row is named', onePack, choiceOf([0, 6], [B, '6']), [0, 2], [[B, '2']], rowLimitText(2)],
    ['rows within their own allowance but over the overall: the last rows give way first', onePack, choiceOf([3, 2], [A, '3'], [B, '2']), [3, 1], [[A, '3'], [B, '1']], overallLimitText(4)],
    ['both limits: rows first, then the overall, whose message is shown', onePack, choiceOf([6, 6], [B, '6'], [A, '6']), [4, 0], [[A, '4']], overallLimitText(4)],
    ['a row brought to 0 leaves the items', onePack, choiceOf([4, 2], [A, '4'], [B, '2']), [4, 0], [[A, '4']], overallLimitText(4)],
    ['no bag-in-box pack left: everything goes', cartOf([CAN, '5']), choiceOf([2, 1], [A, '2'], [B, '1']), [0, 0], [], rowLimitText(0)],
  ])('%s', (_name, cart, choice, quantities, items, message) => {
    const result = choiceWithinAllowance(allowanceFor(cart, cupsAndLids, choice), choice);
    expect(result.choice.quantities).toEqual(quantities);
    expect([...result.choice.cart]).toEqual(items);
    expect(result.message).toBe(message);
    // No message means nothing was lowered, and then the given object itself must be returned, so
    // a caller can tell by identity that there is nothing to update.
    if (message === undefined) expect(result.choice).toBe(choice);
  });

  it('leaves any choice within every allowance of the cart it is given', () => {
    fc.assert(
      fc.property(fc.nat({ max: 4 }), fc.nat({ max: 4 }), fc.array(fc.nat({ max: 30 }), { minLength: 2, maxLength: 2 }), (packs10, packs19, chosen) => {
        // With at most 4 packs of each size, row A allows up to 24 and row B up to 12, so chosen
        // quantities up to 30 reach past both and the lowering is put to work even for the fullest
        // cart.
        const cart = cartOf([BIB10, String(packs10)], [BIB19, String(packs19)]);
        const choice = choiceOf(chosen, ...entriesOf([A, chosen[0]!], [B, chosen[1]!]));
        const allowance = allowanceFor(cart, cupsAndLids, choice);
        const { quantities, cart: items } = choiceWithinAllowance(allowance, choice).choice;
        quantities.forEach((q, k) => expect(q).toBeLessThanOrEqual(allowance.rows[k]!.maxPerCup));
        expect(quantities.reduce((a, b) => a + b, 0)).toBeLessThanOrEqual(allowance.maxAllowed);
        expect([...items].sort()).toEqual(entriesOf([A, quantities[0]!], [B, quantities[1]!]).sort());
      }),
    );
  });
});

describe('numbers typed and not confirmed never carry the choice past an allowance', () => {
  it('plus from a typed negative number on a row that allows nothing is refused with the row message', () => {
    // The third record has a count for 10-litre packs alone, so a cart of 19-litre packs gives its
    // row 0 while the overall stays 12.
    const records = cupsLidsOf([A, 2, 4], [B, 1, 2], ['503', 3, 0]);
    const allowance = allowanceFor(threePacks, records);
    const choice = emptyChoice(3);
    // One more than -1 is 0, which would slip past a row allowance of 0. The rule raises the
    // result to at least 1 before the check, so the press is refused.
    expect(cupsLidsPlus(allowance, choice, 2, '-1')).toEqual(nothing(choice, rowLimitText(0)));
  });

  it('minus from a typed number above what is left comes down within the overall allowance', () => {
    const choice = choiceOf([0, 6], [B, '6']);
    // One less than 12 is 11, within the row's 12, but the 6 lids leave 12 - 6 = 6 of the overall,
    // so the smallest of the three, 6, is taken. The cups had no item before, so theirs is added
    // after the lids.
    const change = cupsLidsMinus(allowanceFor(threePacks, cupsAndLids, choice), choice, 0, '12');
    expect(change.choice.quantities).toEqual([6, 6]);
    expect([...change.choice.cart]).toEqual([
      [B, '6'],
      [A, '6'],
    ]);
  });
});
