/*
 * Checks the two rules that keep the must-have offer and the cart apart: which catalogue products
 * are offered for a given cart, and which must-have entries go once the cart holds them. The offer
 * tests share one catalogue whose insertion order is the expected output order, so reordering it
 * changes their results. The clean-up works in place on its second map, so those tests look at the
 * map they passed in.
 */
import { describe, expect, it } from 'vitest';
import type { JsonValue } from '../../../../util/ordered_json.ts';
import type { ProductMap } from '../catalogue/catalogue.ts';
import { cleanMustHave, getDataForMustHaveProducts } from './must_have.ts';

/**
 * Takes any JSON value, not just text, so that a mark of true can be tested beside "Yes".
 */
const record = (fields: Record<string, JsonValue>) => new Map<string, JsonValue>(Object.entries(fields));
const cartOf = (...entries: [string, string][]) => new Map<string, string>(entries);

// Sorted as the page keeps it, with ids whose text order is not their numeric order and the marked ones spread out.
const catalogue: ProductMap = new Map([
  ['30', record({ productDesc: 'Cola 19L', RGMPack: 'Yes' })],
  ['4', record({ productDesc: 'Lemon can', MustHaveSKU: 'Yes' })],
  ['100', record({ productDesc: 'Water', MustHaveSKU: 'No', RGMPack: 'No' })],
  ['7', record({ productDesc: 'Orange 10L', MustHaveSKU: 'Yes', RGMPack: 'Yes' })],
  ['2', record({ productDesc: 'Tonic', MustHaveSKU: 'yes' })],
  ['55', record({ productDesc: 'Soda', RGMPack: 'YES' })],
  ['8', record({ productDesc: 'Ginger', MustHaveSKU: 'Yes ' })],
  ['9', record({ productDesc: 'Flagged as true', MustHaveSKU: true })],
  ['12', record({ productDesc: 'Plain' })],
]);

describe('getDataForMustHaveProducts', () => {
  // Each row gives the cart's entries, then the ids expected. With 4 in the cart, 30 and 7 are
  // left; 2, 55, 8 and 9 never appear, as their marks are not exactly "Yes".
  it.each<[string, [string, string][], string[]]>([
    ['an empty cart offers every marked product, in catalogue order', [], ['30', '4', '7']],
    ['a marked product in the cart is not offered', [['4', '2']], ['30', '7']],
    ['a cart of every marked product offers nothing', [['7', '1'], ['30', '5'], ['4', '1']], []],
    ['unmarked products in the cart change nothing', [['100', '3'], ['12', '1']], ['30', '4', '7']],
    ['a cart entry missing from the catalogue changes nothing', [['999', '1']], ['30', '4', '7']],
  ])('%s', (_name, cart, offered) => {
    // Comparing the keys as an array checks their order too: a numeric sort would give 4, 7, 30
    // and fail.
    expect([...getDataForMustHaveProducts(catalogue, new Map(cart)).keys()]).toEqual(offered);
  });

  it.each<[string, Record<string, JsonValue>, boolean]>([
    ['"Yes" in RGMPack', { RGMPack: 'Yes' }, true],
    ['"Yes" in MustHaveSKU', { MustHaveSKU: 'Yes' }, true],
    ['"Yes" in one field and "No" in the other', { MustHaveSKU: 'No', RGMPack: 'Yes' }, true],
    ['"yes"', { MustHaveSKU: 'yes' }, false],
    ['"YES"', { RGMPack: 'YES' }, false],
    ['"Yes " with a space', { MustHaveSKU: 'Yes ' }, false],
    ['true', { MustHaveSKU: true }, false],
    ['neither field', { productDesc: 'Yes' }, false],
  ])('%s marks a product: %s', (_name, fields, offered) => {
    const products: ProductMap = new Map([['1', record(fields)]]);
    // The cart is empty, so the mark alone decides.
    expect(getDataForMustHaveProducts(products, new Map()).has('1')).toBe(offered);
  });

  it('offers the catalogue records themselves and leaves the catalogue and the cart as they were', () => {
    const cart = cartOf(['4', '2']);
    const offered = getDataForMustHaveProducts(catalogue, cart);
    expect(offered).not.toBe(catalogue);
    // Compared by identity, so a copied record would fail even with equal fields.
    expect(offered.get('30')).toBe(catalogue.get('30'));
    // Nine is the size of the shared catalogue and must follow when a product is added to it.
    expect(catalogue.size).toBe(9);
    expect([...cart]).toEqual([['4', '2']]);
  });
});

describe('cleanMustHave', () => {
  // Each row gives the cart, the must-have cart before, and what is left of it. Removal goes by id
  // alone: in the last row 7 is held as 9 in one and 1 in the other, and still goes.
  it.each<[string, [string, string][], [string, string][], [string, string][]]>([
    ['removes what the cart holds and keeps the rest in order', [['4', '2'], ['30', '1']], [['7', '1'], ['4', '2'], ['12', '3'], ['30', '1']], [['7', '1'], ['12', '3']]],
    ['an empty cart removes nothing', [], [['7', '1'], ['4', '2']], [['7', '1'], ['4', '2']]],
    ['cart products not chosen here are no matter', [['100', '5']], [['7', '1']], [['7', '1']]],
    ['the whole must-have cart can go', [['7', '9'], ['4', '1']], [['7', '1'], ['4', '2']], []],
  ])('%s', (_name, cart, mustHave, left) => {
    const mustHaveCart = new Map(mustHave);
    cleanMustHave(new Map(cart), mustHaveCart);
    expect([...mustHaveCart]).toEqual(left);
  });

  it('leaves the cart as it was', () => {
    const cart = cartOf(['4', '2'], ['7', '1']);
    // Product 4 is in both with different quantities, so a quantity carried over into the cart
    // would show.
    cleanMustHave(cart, cartOf(['4', '6']));
    expect([...cart]).toEqual([
      ['4', '2'],
      ['7', '1'],
    ]);
  });
});
