/*
 * Exercises how a cart is turned into a stored record, checked when it comes back, compared by
 * signature and merged with another tab's entries. The round-trip cases follow one path:
 * `keptCartOf` builds the cart, `keptCartRecord` shapes it for the store, `structuredClone` copies
 * it as the store would, and `readKeptCart` gives back the cart or undefined. The current time is
 * passed in as a number, so age is decided without the real clock.
 */
import { describe, expect, it } from 'vitest';
import { STAGE_FLAGS } from '../../../../store/state.ts';
import { keptCartOf, keptCartRecord, keptCartSignature, mergeEntries, readKeptCart, type KeptCart } from './kept_cart.ts';

const DAY = 24 * 60 * 60 * 1000;
const NOW = Date.UTC(2026, 5, 1, 12);

/**
 * Passes every check on reading: it is one day old, '999' is the largest quantity allowed, and '8'
 * shows that an offered product need not be in the must-have cart.
 */
const KEPT: KeptCart = {
  savedAt: NOW - DAY,
  cart: [
    ['12', '3'],
    ['345', '999'],
  ],
  mustHaveCart: [['7', '1']],
  mustHaveKeys: ['7', '8'],
  stage: 'mustHave',
};

/**
 * Valid as it stands; cases below spread it and override a field or two, so a refusal comes from
 * what they changed.
 */
const good = keptCartRecord(KEPT);

describe('a cart kept on the device', () => {
  it('holds ids, quantities, the offer and the stage, and reads back the same', () => {
    const contents = {
      cartProductDetails: new Map(KEPT.cart),
      mustHaveCartProductDetails: new Map(KEPT.mustHaveCart),
      mustHaveKeys: KEPT.mustHaveKeys,
      flags: STAGE_FLAGS.mustHave,
    };
    const kept = keptCartOf(contents, NOW - DAY)!;
    expect(kept).toEqual(KEPT);
    // Through the structured clone the device's store makes, as IndexedDB keeps it.
    expect(readKeptCart(structuredClone(keptCartRecord(kept)), NOW, 7)).toEqual(KEPT);
    // `toEqual` overlooks properties set to undefined, so the names are compared as well: unset
    // optional fields must be left out, and no other field may slip into the store.
    expect(Object.keys(keptCartRecord(kept)).sort()).toEqual(['cart', 'mustHaveCart', 'mustHaveKeys', 'savedAt', 'stage', 'v']);
  });

  it('keeps the key of an order whose answer never came, and only then', () => {
    const key = '0f8fad5b-d9cb-469f-a165-70867728950e';
    const contents = { cartProductDetails: new Map([['12', '3']]), mustHaveCartProductDetails: new Map(), mustHaveKeys: [], flags: STAGE_FLAGS.confirmation };
    const kept = keptCartOf({ ...contents, orderKeyInDoubt: key }, NOW)!;
    expect(readKeptCart(structuredClone(keptCartRecord(kept)), NOW, 7)?.orderKeyInDoubt).toBe(key);
    expect(keptCartSignature(kept)).not.toBe(keptCartSignature(keptCartOf(contents, NOW)));
    expect(keptCartRecord(keptCartOf(contents, NOW)!)).not.toHaveProperty('orderKeyInDoubt');
  });

  it('is nothing for an empty cart and must-have cart', () => {
    // An offer alone does not count as contents: '7' is on offer, but both maps are empty.
    const empty = { cartProductDetails: new Map(), mustHaveCartProductDetails: new Map(), mustHaveKeys: ['7'], flags: STAGE_FLAGS.cart };
    expect(keptCartOf(empty, NOW)).toBeUndefined();
    expect(keptCartSignature(undefined)).toBe('');
  });

  it('keeps the same signature when only the time of writing differs', () => {
    // These differ by a day in `savedAt`, which the signature leaves out; otherwise every write
    // would look like a change.
    expect(keptCartSignature({ ...KEPT, savedAt: NOW })).toBe(keptCartSignature(KEPT));
    expect(keptCartSignature({ ...KEPT, stage: 'cart' })).not.toBe(keptCartSignature(KEPT));
  });

  // Both limits are inclusive: an age of exactly 7 × 24 hours passes with 7 days, and a time up to
  // 24 hours ahead of `now` passes, so 3 hours does.
  it.each<[string, unknown, number]>([
    ['kept 7 days to the hour', { ...good, savedAt: NOW - 7 * DAY }, 7],
    ['written by a clock a few hours ahead', { ...good, savedAt: NOW + 3 * 60 * 60 * 1000 }, 7],
    ['kept half a day with a setting of one', { ...good, savedAt: NOW - DAY / 2 }, 1],
  ])('reads one %s', (_name, value, days) => {
    expect(readKeptCart(value, NOW, days)).toBeDefined();
  });

  // One millisecond past 7 days is too old, and 48 hours ahead exceeds the 24 allowed. Two entries
  // for '12' give a set of one id against a list of two. 'toString' fails because the stage names
  // come from `Object.keys`, which lists own properties only.
  it.each<[string, unknown]>([
    ['older than the days it may be kept', { ...good, savedAt: NOW - 7 * DAY - 1 }],
    ['written in the far future', { ...good, savedAt: NOW + 2 * DAY }],
    ['of another version', { ...good, v: 2 }],
    ['without a time', { ...good, savedAt: 'yesterday' }],
    ['not an object', '[["12","3"]]'],
    ['null', null],
    ['with a product id that is not digits', { ...good, cart: [['12; DROP', '3']] }],
    ['with a product named, not numbered', { ...good, cart: [['Quenz Cola', '3']] }],
    ['with a quantity of 0', { ...good, cart: [['12', '0']] }],
    ['with a quantity over 999', { ...good, cart: [['12', '1000']] }],
    ['with a quantity as a number', { ...good, cart: [['12', 3]] }],
    ['with a product twice', { ...good, cart: [['12', '3'], ['12', '4']] }],
    ['with an unknown stage', { ...good, stage: 'thankYou' }],
    ['with an inherited stage name', { ...good, stage: 'toString' }],
    ['with an offer id that is not digits', { ...good, mustHaveKeys: ['x'] }],
    ['with an order key that is not a random key', { ...good, orderKeyInDoubt: 'PO-2241 Call on arrival' }],
    ['with nothing in it', { ...good, cart: [], mustHaveCart: [] }],
  ])('drops one %s', (_name, value) => {
    expect(readKeptCart(value, NOW, 7)).toBeUndefined();
  });
});

describe('a cart whose order waits for the network', () => {
  const waiting = {
    fields: { customerid: '30512', po: 'PO-1', orderNote: '', product_details: '[{"productid": 12, "qty": 3}]' },
    key: '0f8fad5b-d9cb-469f-a165-70867728950e',
    queuedAt: NOW,
  };
  const contents = { cartProductDetails: new Map([['12', '3']]), mustHaveCartProductDetails: new Map(), mustHaveKeys: [], flags: STAGE_FLAGS.confirmation };

  it('keeps the waiting order with it and reads it back', () => {
    const kept = keptCartOf({ ...contents, waiting }, NOW)!;
    expect(readKeptCart(structuredClone(keptCartRecord(kept)), NOW, 7)?.waiting).toEqual(waiting);
    expect(keptCartSignature(kept)).not.toBe(keptCartSignature(keptCartOf(contents, NOW)));
  });

  it('is kept while its order waits even when the cart was emptied meanwhile', () => {
    const empty = { ...contents, cartProductDetails: new Map<string, string>(), waiting };
    const kept = keptCartOf(empty, NOW);
    expect(kept).toBeDefined();
    // The check on reading makes the same exception for a waiting order; without it this cart
    // would be written and then dropped on its return.
    expect(readKeptCart(structuredClone(keptCartRecord(kept!)), NOW, 7)?.waiting).toEqual(waiting);
  });

  it('is dropped whole when its waiting order is not as written', () => {
    const record = keptCartRecord(keptCartOf({ ...contents, waiting }, NOW)!);
    // The cart's own entries are still valid, but the waiting order is part of the same schema, so
    // its bad key rejects everything.
    expect(readKeptCart({ ...record, waiting: { ...waiting, key: 'x' } }, NOW, 7)).toBeUndefined();
  });
});

describe('a cart merged with what another tab wrote', () => {
  // After the name come base, ours, theirs and the expected result. In the removal row '12' is in
  // base but not in ours, so it goes, while '8' is unknown to base and stays. In the last row our
  // '12' still equals base, so it is not put back.
  it.each([
    ['takes the other tab’s new product', [['12', '3']], [['12', '3']], [['12', '3'], ['7', '1']], [['12', '3'], ['7', '1']]],
    ['keeps this tab’s own new product', [['12', '3']], [['12', '3'], ['40', '1']], [['12', '3']], [['12', '3'], ['40', '1']]],
    ['has this tab’s quantity where only it changed one', [['12', '3']], [['12', '5']], [['12', '3'], ['7', '1']], [['12', '5'], ['7', '1']]],
    ['has the other tab’s quantity where only it changed one', [['12', '3']], [['12', '3']], [['12', '9']], [['12', '9']]],
    ['drops what this tab removed', [['12', '3'], ['7', '1']], [['7', '1']], [['12', '3'], ['7', '1'], ['8', '2']], [['7', '1'], ['8', '2']]],
    ['is emptied when the other tab’s order took it all and this tab changed nothing', [['12', '3']], [['12', '3']], [], []],
  ] as const)('%s', (_name, base, ours, theirs, merged) => {
    // Order counts here: the other tab's entries keep their places, even with a changed quantity,
    // and this tab's additions follow.
    expect(mergeEntries(base, ours, theirs)).toEqual(merged);
  });
});
