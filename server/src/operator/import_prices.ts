import { transact, type Store, type Tx } from '../store/db.ts';
import { ID, Problems, readCsv, text, type CsvRow } from './csv_file.ts';

/** One store's price list: its two discount rates in hundredths of a percent and a unit price in fils per item. */
export interface PriceList {
  customerId: string;
  discountBp: number;
  webDiscountBp: number;
  unitPrices: Map<string, number>;
}

/** Where price lists are kept: replacing a store's list replaces every price of it. */
export interface PriceListWriter {
  replace(tx: Tx, list: PriceList): Promise<void>;
}

const MAX_PRICE_FILS = 10_000_000;

/** The price tables: a store's rates and the unit prices of what it may order. */
const priceTables: PriceListWriter = {
  async replace(tx, list) {
    // The store's prices go with its list.
    await tx.deleteFrom('price_lists').where('customer_id', '=', list.customerId).execute();
    await tx.insertInto('price_lists').values({ customer_id: list.customerId, discount_bp: list.discountBp, web_discount_bp: list.webDiscountBp }).execute();
    const rows = [...list.unitPrices].map(([productId, fils]) => ({ customer_id: list.customerId, product_id: productId, unit_price_fils: fils }));
    // In batches, within what one statement may bind on either store.
    for (let at = 0; at < rows.length; at += 1000) await tx.insertInto('prices').values(rows.slice(at, at + 1000)).execute();
  },
};

/**
 * A decimal text with up to two decimals, as a whole number of hundredths ("12.5" is 1250), read from its digits
 * and never through a floating-point number.
 */
function hundredths(row: CsvRow, problems: Problems, column: string, max: number, what: string): number {
  const value = row.get(column);
  const parts = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(value);
  const result = parts ? Number(parts[1]) * 100 + Number((parts[2] ?? '').padEnd(2, '0')) : NaN;
  if (!parts || result > max) {
    problems.add(row.line, column, `"${value}" is not ${what}`);
    return 0;
  }
  return result;
}

/**
 * Replaces the price lists of the stores the file names, one line per store and item: `unit_price` in AED with at
 * most two decimals, `discount` and `web_discount` in percent with at most two decimals, the same on every line of
 * one store. Other stores' lists stay. All or nothing.
 */
export async function importPrices(store: Store, file: string | undefined, writer: PriceListWriter = priceTables): Promise<string> {
  const rows = readCsv(file, ['customer_id', 'product_id', 'unit_price', 'discount', 'web_discount']);
  const problems = new Problems(file!);
  const stores = new Set((await store.db.selectFrom('stores').select('customer_id').execute()).map((s) => s.customer_id));
  const items = new Set([
    ...(await store.db.selectFrom('products').select('id').execute()).map((p) => p.id),
    ...(await store.db.selectFrom('cups_lids').select('id').execute()).map((c) => c.id),
  ]);
  const lists = new Map<string, PriceList & { line: number }>();
  for (const row of rows) {
    const customerId = text(row, problems, 'customer_id', ID);
    const productId = text(row, problems, 'product_id', ID);
    if (customerId !== '' && !stores.has(customerId)) problems.add(row.line, 'customer_id', `there is no store ${customerId}; import it with import-stores first`);
    if (productId !== '' && !items.has(productId)) problems.add(row.line, 'product_id', `there is no product ${productId}; import the catalogue first`);
    const fils = hundredths(row, problems, 'unit_price', MAX_PRICE_FILS, 'a price in AED such as 12.50 (at most 100000)');
    const discountBp = hundredths(row, problems, 'discount', 10_000, 'a percentage from 0 to 100 such as 2.5');
    const webDiscountBp = hundredths(row, problems, 'web_discount', 10_000, 'a percentage from 0 to 100 such as 2.5');
    const list = lists.get(customerId) ?? { customerId, discountBp, webDiscountBp, unitPrices: new Map<string, number>(), line: row.line };
    lists.set(customerId, list);
    if (list.discountBp !== discountBp) problems.add(row.line, 'discount', `differs from line ${list.line} of the same store ${customerId}`);
    if (list.webDiscountBp !== webDiscountBp) problems.add(row.line, 'web_discount', `differs from line ${list.line} of the same store ${customerId}`);
    if (list.line === row.line && discountBp + webDiscountBp > 10_000) problems.add(row.line, 'web_discount', 'the two discounts together are over 100 %');
    if (list.unitPrices.has(productId)) problems.add(row.line, 'product_id', `${productId} has a price for store ${customerId} already`);
    list.unitPrices.set(productId, fils);
  }
  problems.throwAny();
  await transact(store, async (tx) => {
    for (const list of lists.values()) await writer.replace(tx, list);
  });
  const prices = [...lists.values()].reduce((sum, l) => sum + l.unitPrices.size, 0);
  return `prices imported from ${file}: ${lists.size} store${lists.size === 1 ? '' : 's'}, ${prices} prices`;
}
