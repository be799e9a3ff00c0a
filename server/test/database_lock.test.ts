/*
 * Holds SQLite's write lock from a second connection and checks how the app behaves meanwhile.
 * lockedBy starts the app, signs in and then takes the lock; each test releases it with ROLLBACK.
 * A short lockWaitMs shows writes giving up with 503, a long one shows them waiting while other
 * requests are answered.
 */
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import type { LightMyRequestResponse } from 'fastify';
import { onPostgres, PASSWORD, post, rowCount, signIn, SINGLE, snapshot, testApp, type TestApp } from './helpers.ts';
import type { AppOptions } from '../src/app.ts';

let t: TestApp;
let cookie: string;
let other: Database.Database;
/** Another process, such as an operator command, takes the write lock. */
async function lockedBy(options: AppOptions): Promise<void> {
  t = await testApp(options);
  // Has to come before the lock, because a sign-in writes too and would itself end in 503.
  cookie = await signIn(t.app, SINGLE);
  other = new Database(t.databasePath);
  // IMMEDIATE takes the write lock at once, without a write; a plain BEGIN would take none yet.
  other.exec('BEGIN IMMEDIATE');
}
afterEach(async () => {
  if (!other) return;
  // A test that has released the lock leaves no transaction open, and a ROLLBACK without one is an
  // error.
  if (other.inTransaction) other.exec('ROLLBACK');
  other.close();
  await t.close();
});

const placeOrder = (key?: string) =>
  post(t.app, 'generateOrder.jsp', { customerid: '4217', po: 'LOCK', orderNote: '', product_details: '[{"productid": 12, "qty": 1}]' },
    { cookie, headers: key ? { 'idempotency-key': key } : {} });

// SQLite's one write lock, held by another process; PostgreSQL locks rows, not the database.
describe.skipIf(onPostgres)('a database locked by another process', () => {
  // The requests are functions because the cookie exists only once lockedBy has run inside the
  // test.
  it.each([
    ['an order', () => placeOrder()],
    ['a sign-in', () => post(t.app, 'LoginAction.jsp', { email: SINGLE, password: PASSWORD })],
    ['a wrong password', () => post(t.app, 'LoginAction.jsp', { email: SINGLE, password: 'wrong' })],
    ['a sign-out', () => post(t.app, 'logout.jsp', {}, { cookie })],
    ['an analytics report', () => t.app.inject({ method: 'POST', url: '/analytics/events', headers: { 'content-type': 'application/json' }, payload: '{"name":"a"}' })],
    ['a redeem request', () => post(t.app, 'redeemRequest.jsp', { customerid: '4217', qty: '1', rrid: '11' }, { cookie })],
  ])('answers %s that waited past its time with 503 and Retry-After, storing nothing', async (_case, ask) => {
    await lockedBy({ limits: { lockWaitMs: 200 } });
    const before = await snapshot(t.app);
    const result = await ask();
    expect(result.statusCode).toBe(503);
    expect(result.headers['retry-after']).toBe('1');
    expect(result.json()).toEqual({ error: 'Service Unavailable' });
    other.exec('ROLLBACK');
    // Compared with the lock gone, when a write left waiting could go through.
    expect(await snapshot(t.app)).toEqual(before);
  });

  it('goes on answering what only reads, and writes again once the lock is gone', async () => {
    await lockedBy({ limits: { lockWaitMs: 200 } });
    const before = await snapshot(t.app);
    expect((await post(t.app, 'product.jsp', { customerid: '4217' }, { cookie })).statusCode).toBe(200);
    expect((await placeOrder()).statusCode).toBe(503);
    other.exec('ROLLBACK');
    expect(await snapshot(t.app)).toEqual(before);
    // The same order succeeds now, so the earlier time-out did not leave the app's connection
    // stuck.
    expect((await placeOrder()).statusCode).toBe(200);
  });

  it('lets writes wait for the lock without holding up any other request, and stores each once when it goes', async () => {
    // Far longer than the test needs, so no write gives up while the lock is held.
    await lockedBy({ limits: { lockWaitMs: 60_000 } });
    let settled = 0;
    // finally counts failures as well as answers, so a count of 0 below means that not one write
    // has ended either way.
    const count = (answer: Promise<LightMyRequestResponse>) => answer.finally(() => (settled += 1));
    // Each order has a key of its own, so that none is taken for a repeat of another; 20 rows in
    // order_keys are expected at the end.
    const orders = Array.from({ length: 20 }, (_, i) => count(placeOrder(`lock-wait-${i}`)));
    const signInWaiting = count(post(t.app, 'LoginAction.jsp', { email: SINGLE, password: PASSWORD }));
    // Awaited with the lock still held. better-sqlite3 runs synchronously, so a write that waited
    // inside it would block the whole process and these pings with it.
    const pings = await Promise.all(Array.from({ length: 20 }, () => t.app.inject({ method: 'GET', url: '/ping' })));
    const catalogue = await post(t.app, 'product.jsp', { customerid: '4217' }, { cookie });
    // Every other request was answered while all 21 writes were still waiting for the lock.
    expect(pings.every((r) => r.statusCode === 204)).toBe(true);
    expect(catalogue.statusCode).toBe(200);
    expect(settled).toBe(0);
    // Taken before the release, so the difference at the end is exactly the 20 waiting orders.
    const ordersBefore = await rowCount(t.app, 'orders');
    other.exec('ROLLBACK');
    const placed = await Promise.all(orders);
    expect(placed.map((r) => r.statusCode)).toEqual(Array(20).fill(200));
    expect((await signInWaiting).statusCode).toBe(200);
    expect(await rowCount(t.app, 'orders')).toBe(ordersBefore + 20);
    expect(await rowCount(t.app, 'order_keys')).toBe(20);
  });
});
