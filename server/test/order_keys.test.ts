/*
 * Sends orders to generateOrder.jsp with an Idempotency-Key and checks when a repeat is answered
 * from the stored order, when it is refused and when it becomes an order of its own. Each test
 * gets its own app and a session of SINGLE from beforeEach, posts through the order helper, then
 * counts rows in the database, because an answer alone would not show that a duplicate was stored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { answer, MULTI, post, row, rowCount, rows, signIn, SINGLE, testApp, type TestApp } from './helpers.ts';

let t: TestApp;
let cookie: string;
beforeEach(async () => {
  t = await testApp();
  cookie = await signIn(t.app, SINGLE);
});
afterEach(() => t.close());

const LINES = '[{"productid": 345, "qty": 3}, {"productid": 7, "qty": 2}]';
/**
 * The defaults describe one fixed order, so two plain calls are true repeats and a test changes
 * only the part it is about. An undefined or empty key adds no header.
 */
const order = (key: string | undefined, productDetails = LINES, as = cookie, customerid = '4217', po = 'PO-9') =>
  post(t.app, 'generateOrder.jsp', { customerid, po, orderNote: '', product_details: productDetails }, { cookie: as, headers: key ? { 'idempotency-key': key } : {} });
/**
 * Counts by reference across all stores, so orders of two stores under PO-9 add up.
 */
const stored = async (po = 'PO-9') => Number((await row<{ n: number }>(t.app, 'SELECT count(*) AS n FROM orders WHERE po = ?', po))!.n);
/**
 * Counts the whole table, not one order's lines, so it only has meaning as a comparison before and
 * after a repeat.
 */
const storedLines = () => rowCount(t.app, 'order_lines');

describe('an order with an Idempotency-Key', () => {
  it('sent again is answered with its first answer and stored once', async () => {
    const first = await order('b7d9c4e2-1111-4a4a-9f00-000000000001');
    const lines = await storedLines();
    const again = await order('b7d9c4e2-1111-4a4a-9f00-000000000001');
    expect(first.statusCode).toBe(200);
    expect(again.statusCode).toBe(200);
    expect(again.body).toBe(first.body);
    expect(await stored()).toBe(1);
    expect(await storedLines()).toBe(lines);
  });

  it('sent 50 times at once is stored exactly once; every copy let through gets the one tracking number', async () => {
    const key = 'b7d9c4e2-1111-4a4a-9f00-000000000002';
    const answers = await Promise.all(Array.from({ length: 50 }, () => order(key)));
    // Copies that overtake the first one count against the hourly order limit like any order.
    expect(answers.every((a) => a.statusCode === 200 || a.statusCode === 429)).toBe(true);
    const accepted = answers.filter((a) => a.statusCode === 200);
    expect(accepted.length).toBeGreaterThan(0);
    // A set of size 1 means that no two accepted copies were given different tracking numbers.
    expect(new Set(accepted.map((a) => answer(a).get('trackingNumber'))).size).toBe(1);
    expect(await stored()).toBe(1);
  });

  it('sent again once it is stored is answered whatever the hourly order limit says', async () => {
    const key = 'b7d9c4e2-1111-4a4a-9f00-000000000006';
    const first = await order(key);
    for (let i = 0; i < 40; i += 1) {
      const again = await order(key);
      expect(again.statusCode).toBe(200);
      expect(again.body).toBe(first.body);
    }
    expect(await stored()).toBe(1);
  });

  // Both cases keep the key and change one thing: the first a quantity (4 for 3), the second only
  // the reference.
  it.each([
    ['other lines', '[{"productid": 345, "qty": 4}]', 'PO-9'],
    ['only another reference', LINES, 'PO-10'],
  ])('used again with %s is refused with 409 naming the stored order and its lines, and nothing more is stored', async (_name, lines, po) => {
    const key = 'b7d9c4e2-1111-4a4a-9f00-000000000003';
    const first = answer(await order(key));
    const other = await order(key, lines, cookie, '4217', po);
    expect(other.statusCode).toBe(409);
    const refusal = answer(other);
    const trackingNumber = first.get('trackingNumber');
    expect(refusal.get('trackingNumber')).toBe(trackingNumber);
    expect(refusal.get('error')).toBe(`Order ${String(trackingNumber)} was already placed with this key.`);
    // The lines are those stored first: quantity 3, not the 4 of the refused request. Product ids
    // come back as strings although they were sent as numbers.
    expect(JSON.parse(other.body).lines).toEqual([{ productid: '345', qty: 3 }, { productid: '7', qty: 2 }]);
    // Both references are summed, so an order stored under the new reference would show as 2.
    expect(await stored('PO-9') + await stored('PO-10')).toBe(1);
  });

  it('is a store’s own: another store using the same key places its own order', async () => {
    const key = 'b7d9c4e2-1111-4a4a-9f00-000000000004';
    await order(key);
    const sharjah = await signIn(t.app, MULTI, '988');
    const theirs = await order(key, '[{"productid": 12, "qty": 1}]', sharjah, '988');
    expect(theirs.statusCode).toBe(200);
    // Two, because both stores' orders carry the default reference PO-9.
    expect(await stored()).toBe(2);
  });

  it.each([
    ['without a key', undefined],
    ['with an empty key', ''],
  ])('%s, each submission is an order of its own', async (_name, key) => {
    await order(key);
    await order(key);
    expect(await stored()).toBe(2);
  });

  it('refuses a key that is too long or holds what no header key holds', async () => {
    for (const key of ['x'.repeat(201), 'a b']) expect((await order(key)).statusCode).toBe(400);
    expect(await stored()).toBe(0);
  });

  it('sent again after the catalogue changed is still answered with its stored order, not checked anew', async () => {
    const key = 'b7d9c4e2-1111-4a4a-9f00-000000000007';
    const first = await order(key);
    // The store no longer carries the brand of the order's products.
    await rows(t.app, "DELETE FROM store_brands WHERE customer_id = '4217' AND brand_code = '005'");
    const again = await order(key);
    expect(again.statusCode).toBe(200);
    expect(again.body).toBe(first.body);
    expect(await stored()).toBe(1);
  });

  it('that is refused for its lines leaves the key free for the corrected order', async () => {
    const key = 'b7d9c4e2-1111-4a4a-9f00-000000000005';
    // A refusal must not bind the key to the bad lines, or the corrected order below would be
    // answered with 409.
    expect((await order(key, '[{"productid": 999999, "qty": 1}]')).statusCode).toBe(400);
    expect((await order(key)).statusCode).toBe(200);
    expect(await stored()).toBe(1);
  });
});
