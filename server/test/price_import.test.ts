/*
 * Checks the import of price lists from CSV files, in an app without demo data whose products and
 * stores come from the sample files. The first suite hands in a writer that keeps the parsed lists
 * in memory, and the second leaves it out and reads the price tables. The catalogue and stores
 * must be loaded before any prices, because a price line is refused when its store or product is
 * unknown.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { importCatalogue } from '../src/operator/import_catalogue.ts';
import { importStores } from '../src/operator/import_stores.ts';
import { importPrices, type PriceList, type PriceListWriter } from '../src/operator/import_prices.ts';
import { ImportError } from '../src/operator/csv_file.ts';
import { rows, testApp, type TestApp } from './helpers.ts';

const SAMPLES = new URL('../samples/', import.meta.url).pathname;
const HEADER = 'customer_id,product_id,unit_price,discount,web_discount';

let t: TestApp;
let written: PriceList[];
/**
 * Receives one parsed list per store and ignores the transaction, so nothing reaches the price
 * tables.
 */
const kept: PriceListWriter = { replace: async (_tx, list) => void written.push(list) };
beforeEach(async () => {
  t = await testApp({ demoData: false });
  written = [];
  await importCatalogue(t.app.store, join(SAMPLES, 'catalogue.csv'));
  await importStores(t.app.store, join(SAMPLES, 'stores.csv'));
});
afterEach(() => t.close());

const csv = (lines: string[]) => {
  const file = join(mkdtempSync(join(tmpdir(), 'rz-prices-')), 'prices.csv');
  writeFileSync(file, [HEADER, ...lines].join('\n'));
  return file;
};

describe('price lists from CSV', () => {
  it('reads prices in AED and rates in percent as whole fils and hundredths of a percent, without floating point', async () => {
    // 42 becomes 4200 fils and 2.5 % becomes 250. In floating point 0.07 * 100 gives
    // 7.000000000000001 and 19.9 * 100 falls just under 1990, which is why these values are here.
    // `line` is the store's first line in the file: 2 and 5.
    expect(await importPrices(t.app.store, csv(['7001,6101,42,2.5,1', '7001,6102,0.07,2.5,1', '7001,6103,100000.00,2.5,1', '7002,6101,19.9,0,12.34']), kept))
      .toContain('2 stores, 4 prices');
    expect(written).toEqual([
      { customerId: '7001', discountBp: 250, webDiscountBp: 100, unitPrices: new Map([['6101', 4200], ['6102', 7], ['6103', 10_000_000]]), line: 2 },
      { customerId: '7002', discountBp: 0, webDiscountBp: 1234, unitPrices: new Map([['6101', 1990]]), line: 5 },
    ]);
  });

  // The limits are tested just past their edge: 100000.01 is one fils over the highest price
  // accepted above. Discounts of 60 and 50 are each valid but add up to 110 %.
  it.each([
    ['7001,6101,12.345,0,0', 'field "unit_price": "12.345" is not a price in AED'],
    ['7001,6101,-1,0,0', 'field "unit_price": "-1" is not a price'],
    ['7001,6101,1e3,0,0', 'field "unit_price": "1e3" is not a price'],
    ['7001,6101,100000.01,0,0', 'field "unit_price": "100000.01" is not a price'],
    ['7001,6101,1,100.5,0', 'field "discount": "100.5" is not a percentage'],
    ['7001,6101,1,60,50', 'field "web_discount": the two discounts together are over 100 %'],
    ['404,6101,1,0,0', 'field "customer_id": there is no store 404'],
    ['7001,999,1,0,0', 'field "product_id": there is no product 999'],
  ])('refuses "%s", storing nothing', async (line, message) => {
    await expect(importPrices(t.app.store, csv([line]), kept)).rejects.toThrow(message);
    expect(written).toEqual([]);
  });

  it('refuses a store whose rates differ between its lines, and an item priced twice', async () => {
    const failed = await importPrices(t.app.store, csv(['7001,6101,1,2,0', '7001,6102,1,3,0', '7001,6101,2,2,0']), kept).catch((err: unknown) => err);
    expect(failed).toBeInstanceOf(ImportError);
    expect((failed as Error).message).toContain('prices.csv line 3, field "discount": differs from line 2 of the same store 7001');
    expect((failed as Error).message).toContain('prices.csv line 4, field "product_id": 6101 has a price for store 7001 already');
  });
});

describe('price lists in the price tables', () => {
  it('replaces the lists of the stores the file names, and leaves the others', async () => {
    await importPrices(t.app.store, join(SAMPLES, 'prices.csv'));
    // Names only store 7002: its earlier prices all go, leaving 6101 at 5000 fils, while 7001
    // keeps its six.
    await importPrices(t.app.store, csv(['7002,6101,50,1,0']));
    expect(await rows(t.app, 'SELECT customer_id, discount_bp, web_discount_bp FROM price_lists ORDER BY customer_id')).toEqual([
      { customer_id: '7001', discount_bp: 250, web_discount_bp: 100 },
      { customer_id: '7002', discount_bp: 100, web_discount_bp: 0 },
    ]);
    expect(await rows(t.app, "SELECT product_id, unit_price_fils FROM prices WHERE customer_id = '7002'")).toEqual([{ product_id: '6101', unit_price_fils: 5000 }]);
    expect(await rows(t.app, "SELECT count(*) AS n FROM prices WHERE customer_id = '7001'")).toEqual([{ n: 6 }]);
  });
});
