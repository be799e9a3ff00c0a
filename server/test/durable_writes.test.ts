import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { post, signIn, SINGLE, testApp, type TestApp } from './helpers.ts';
import { durably } from '../src/store/db.ts';

let t: TestApp;
beforeEach(async () => {
  t = await testApp();
});
afterEach(() => t.close());

const level = () => t.app.db.pragma('synchronous', { simple: true });
const NORMAL = 1;
const FULL = 2;

describe('writes that must survive a power cut', () => {
  it('run with every commit synced to disk, and the connection goes back to its usual level after', () => {
    expect(level()).toBe(NORMAL);
    expect(durably(t.app.db, () => level())).toBe(FULL);
    expect(level()).toBe(NORMAL);
    expect(() => durably(t.app.db, () => { throw new Error('refused'); })).toThrow('refused');
    expect(level()).toBe(NORMAL);
  });

  it.each([
    ['an order', 'generateOrder.jsp', { po: '', orderNote: '', product_details: '[{"productid": 12, "qty": 1}]' }],
    ['a redeem request', 'redeemRequest.jsp', { qty: '1', rrid: '11' }],
  ])('include %s', async (_case, action, fields) => {
    const cookie = await signIn(t.app, SINGLE);
    const pragma = vi.spyOn(t.app.db, 'pragma');
    expect((await post(t.app, action, { customerid: '4217', ...fields }, { cookie })).statusCode).toBe(200);
    expect(pragma.mock.calls.map(([text]) => text)).toEqual(['synchronous = FULL', 'synchronous = NORMAL']);
  });
});
