/*
 * Runs queries against a small catalogue, decoded, sorted and indexed once as the module loads,
 * and compares the ids found and their order. The query table and the reuse check share that
 * index. The large case builds its own map, already in order.
 */
import { describe, expect, it } from 'vitest';
import { decodeOrderedMap } from '../../../../util/ordered_json.ts';
import { getSortedProducts } from './catalogue.ts';
import { matchingProducts, searchIndex, searchText } from './product_search.ts';

/**
 * Product 12 is written before 7, yet 7 is expected first because it is must-have. Product 91 has
 * neither title nor pack size, so its compared text is empty and no query finds it.
 */
const catalogue = getSortedProducts(
  decodeOrderedMap(`{
    "12": {"productDesc": "Quenz Cola 330ML Can", "packSize": "330ML CAN", "brandCode": "005"},
    "345": {"productDesc": "Limora 500ML PET", "packSize": "500ML PET", "brandCode": "012"},
    "56": {"productDesc": "Crème Brûlée Soda", "packSize": "1.5LTR PET", "brandCode": "031"},
    "7": {"productDesc": "Quenz Cola Zero 500ML PET", "packSize": "500ML PET", "brandCode": "005", "MustHaveSKU": "Yes"},
    "88": {"productDesc": "Straße Limonade", "packSize": "10LTR BIB", "brandCode": "020"},
    "90": {"productDesc": "عصير برتقال", "packSize": "250ML CAN", "brandCode": "020"},
    "91": {"brandCode": "020"}
  }`),
);
const index = searchIndex(catalogue);

describe('finding a product by name', () => {
  it.each<[string, string[]]>([
    ['cola', ['7', '12']],
    ['COLA', ['7', '12']],
    ['Cola', ['7', '12']],
    ['limóra', ['345']],
    ['LIMÓRA', ['345']],
    ['creme brulee', ['56']],
    ['CRÈME', ['56']],
    ['brûlée', ['56']],
    ['strasse', ['88']],
    ['straße', ['88']],
    ['عصير', ['90']],
    ['500ml', ['7', '345']],
    ['pet 500', ['7', '345']],
    ['cola  zero', ['7']],
    ['  quenz ', ['7', '12']],
    ['10ltr bib', ['88']],
    ['fanta', []],
    ['', []],
    ['   ', []],
  ])('%j finds %j, must-have products first', (query, ids) => {
    // Words match anywhere and in any order: "pet 500" finds "500ml pet", but not 56, whose
    // "1.5ltr pet" lacks "500".
    expect(matchingProducts(index, query)).toEqual(ids);
  });

  it('compares titles and pack sizes alike, without marks and in lower case', () => {
    expect(searchText('  Crème\tBrûlée  ÆON ')).toBe('creme brulee aeon');
  });

  it('works out a catalogue once', () => {
    expect(searchIndex(catalogue)).toBe(index);
    // The index is kept by the map's identity, so a copy with equal entries gets its own.
    expect(searchIndex(new Map(catalogue))).not.toBe(index);
  });

  it('finds the one product a query names among 5,000', () => {
    const many = new Map([...Array(5000).keys()].map((i): [string, Map<string, string>] => [String(i), new Map([['productDesc', `Brand ${i % 50} Drink ${i}`], ['packSize', '500ML PET']])]));
    const big = searchIndex(many);
    expect(matchingProducts(big, 'drink 4999')).toEqual(['4999']);
  });
});
