import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import pg from 'pg';
import { onPostgres, post, signIn, SINGLE, testApp, type TestApp } from './helpers.ts';
import { sql } from 'kysely';
import { transact, type Tx } from '../src/store/db.ts';

let t: TestApp;
beforeEach(async () => {
  t = await testApp();
});
afterEach(() => {
  vi.restoreAllMocks();
  return t.close();
});

const NORMAL = 1;
const FULL = 2;
const orderFields = { po: '', orderNote: '', product_details: '[{"productid": 12, "qty": 1}]' };
const cases = [
  ['an order', 'generateOrder.jsp', orderFields],
  ['a redeem request', 'redeemRequest.jsp', { qty: '1', rrid: '11' }],
] as const;

describe.skipIf(onPostgres)('writes that must survive a power cut, on SQLite', () => {
  const level = () => t.app.store.sqlite!.pragma('synchronous', { simple: true });

  it('run with every commit synced to disk, and the connection goes back to its usual level after', async () => {
    expect(level()).toBe(NORMAL);
    expect(await transact(t.app.store, async () => level(), { durable: true })).toBe(FULL);
    expect(level()).toBe(NORMAL);
    await expect(transact(t.app.store, async () => { throw new Error('refused'); }, { durable: true })).rejects.toThrow('refused');
    expect(level()).toBe(NORMAL);
  });

  it.each(cases)('include %s', async (_case, action, fields) => {
    const cookie = await signIn(t.app, SINGLE);
    const pragma = vi.spyOn(t.app.store.sqlite!, 'pragma');
    expect((await post(t.app, action, { customerid: '4217', ...fields }, { cookie })).statusCode).toBe(200);
    expect(pragma.mock.calls.map(([text]) => text)).toEqual(['synchronous = FULL', 'synchronous = NORMAL']);
  });
});

describe.runIf(onPostgres)('writes that must survive a power cut, on PostgreSQL', () => {
  const level = async (tx: Tx = t.app.store.db) =>
    (await sql<{ synchronous_commit: string }>`SHOW synchronous_commit`.execute(tx)).rows[0]?.synchronous_commit;

  it("wait for the disk in their own transaction, and the pool's connections keep the cheaper level", async () => {
    expect(await level()).toBe('off');
    expect(await transact(t.app.store, (tx) => level(tx), { durable: true })).toBe('on');
    expect(await transact(t.app.store, (tx) => level(tx))).toBe('off');
    expect(await level()).toBe('off');
  });

  it.each(cases)('include %s', async (_case, action, fields) => {
    const cookie = await signIn(t.app, SINGLE);
    const query = vi.spyOn(pg.Client.prototype, 'query');
    expect((await post(t.app, action, { customerid: '4217', ...fields }, { cookie })).statusCode).toBe(200);
    // The transaction's own settings go in one statement: the durable commit (and, near the request's end, its waits).
    const steps = query.mock.calls
      .map(([text, params]) => ({ text: typeof text === 'string' ? text : '', params: params as unknown }))
      .filter(({ text }) => /^(begin|commit|SELECT set_config)/i.test(text));
    expect(steps.map(({ text }) => text.split('(')[0])).toEqual(['begin', 'SELECT set_config', 'commit']);
    expect(steps[1]!.params).toEqual(['synchronous_commit', 'on']);
  });
});
