import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PASSWORD, post, signIn, SINGLE, snapshot, testApp, type TestApp } from './helpers.ts';

let t: TestApp;
let cookie: string;
let other: Database.Database;
beforeEach(async () => {
  t = await testApp();
  cookie = await signIn(t.app, SINGLE);
  // Another process, such as an operator command, holding the write lock.
  other = new Database(t.databasePath);
  other.exec('BEGIN IMMEDIATE');
});
afterEach(async () => {
  if (other.inTransaction) other.exec('ROLLBACK');
  other.close();
  await t.close();
});

const timed = async <T>(work: () => Promise<T>): Promise<{ result: T; ms: number }> => {
  const started = Date.now();
  const result = await work();
  return { result, ms: Date.now() - started };
};

describe('a database locked by another process', () => {
  it.each([
    ['an order', () => post(t.app, 'generateOrder.jsp', { customerid: '4217', po: '', orderNote: '', product_details: '[{"productid": 12, "qty": 1}]' }, { cookie })],
    ['a sign-in', () => post(t.app, 'LoginAction.jsp', { email: SINGLE, password: PASSWORD })],
    ['a redeem request', () => post(t.app, 'redeemRequest.jsp', { customerid: '4217', qty: '1', rrid: '11' }, { cookie })],
  ])('answers %s at once with 503 and Retry-After, storing nothing', async (_case, ask) => {
    const before = snapshot(t.app);
    const { result, ms } = await timed(ask);
    expect(result.statusCode).toBe(503);
    expect(result.headers['retry-after']).toBe('1');
    expect(result.json()).toEqual({ error: 'Service Unavailable' });
    expect(ms).toBeLessThan(1000);
    other.exec('ROLLBACK');
    expect(snapshot(t.app)).toEqual(before);
  });

  it('goes on answering what only reads, and writes again once the lock is gone', async () => {
    const before = snapshot(t.app);
    const { result, ms } = await timed(() => post(t.app, 'product.jsp', { customerid: '4217' }, { cookie }));
    expect(result.statusCode).toBe(200);
    expect(ms).toBeLessThan(1000);
    expect((await post(t.app, 'generateOrder.jsp', { customerid: '4217', po: '', orderNote: '', product_details: '[{"productid": 12, "qty": 1}]' }, { cookie })).statusCode).toBe(503);
    other.exec('ROLLBACK');
    expect(snapshot(t.app)).toEqual(before);
    expect((await post(t.app, 'generateOrder.jsp', { customerid: '4217', po: '', orderNote: '', product_details: '[{"productid": 12, "qty": 1}]' }, { cookie })).statusCode).toBe(200);
  });
});
