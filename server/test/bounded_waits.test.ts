// No request waits for ever on the database: a held lock is waited for only so long, and one store's held row leaves
// the other stores' requests answered.
import Database from 'better-sqlite3';
import pg from 'pg';
import { afterEach, describe, expect, it } from 'vitest';
import { join } from 'node:path';
import { buildApp } from '../src/app.ts';
import { MULTI, NOW, PASSWORD, onPostgres, post, rows, signIn, SINGLE, testApp, type TestApp } from './helpers.ts';

const LINES = '[{"productid": 12, "qty": 1}]';
const order = (t: TestApp, cookie: string, customerid: string, po = 'held') =>
  post(t.app, 'generateOrder.jsp', { customerid, po, orderNote: '', product_details: LINES }, { cookie });

let t: TestApp | undefined;
let release: (() => Promise<void>) | undefined;
afterEach(async () => {
  await release?.();
  release = undefined;
  await t?.close();
  t = undefined;
});

/** Holds what an order of `customerId` must write, from a connection of the test's own, until released. */
async function holdStore(app: TestApp, customerId: string): Promise<() => Promise<void>> {
  if (!app.databaseUrl) {
    // SQLite has one write lock for the whole file.
    const other = new Database(app.databasePath);
    other.exec('BEGIN IMMEDIATE');
    return async () => {
      other.exec('ROLLBACK');
      other.close();
    };
  }
  const client = new pg.Client({ connectionString: app.databaseUrl });
  await client.connect();
  await client.query('BEGIN');
  await client.query(
    'INSERT INTO order_versions (customer_id, version) VALUES ($1, 1) ON CONFLICT (customer_id) DO UPDATE SET version = order_versions.version + 1',
    [customerId],
  );
  return async () => {
    await client.query('ROLLBACK');
    await client.end();
  };
}

/** Whether a request has been answered yet, without waiting for it. */
const settledYet = async (request: Promise<unknown>) => Promise.race([request.then(() => true, () => true), new Promise((done) => setImmediate(() => done(false)))]);

describe('bounded waits', () => {
  it.runIf(onPostgres)('sets the pool’s lock, statement and idle-in-transaction time-outs on every connection', async () => {
    t = await testApp({ limits: { lockWaitMs: 3_000 } });
    const shown = await rows<Record<string, string>>(t.app,
      "SELECT current_setting('lock_timeout') AS lock, current_setting('statement_timeout') AS statement, current_setting('idle_in_transaction_session_timeout') AS idle");
    expect(shown).toEqual([{ lock: '3s', statement: '20s', idle: '30s' }]);
  });

  it('answers an action that waits on a held lock 503 once the request time-out has passed, storing nothing', async () => {
    t = await testApp();
    const cookie = await signIn(t.app, SINGLE);
    // A second server on the same data whose requests have a short time; the database's own wait is far longer
    // there, so that only the request's time-out can end it.
    const timed = await buildApp({
      databasePath: t.databasePath,
      databaseUrl: t.databaseUrl,
      distDir: join(t.dir, 'no-dist'),
      connections: { handlerTimeoutMs: 1_500 },
      limits: { lockWaitMs: 60_000 },
      now: () => NOW,
      demoData: true,
      demoPassword: PASSWORD,
      passwordCost: 2 ** 10,
    });
    try {
      release = await holdStore(t, '4217');
      const started = Date.now();
      const response = await order({ ...t, app: timed }, cookie, '4217');
      expect(response.statusCode).toBe(503);
      expect(response.json()).toEqual({ error: 'Service Unavailable' });
      // Well before the database would have given up.
      expect(Date.now() - started).toBeLessThan(30_000);
      await release();
      release = undefined;
    } finally {
      await timed.close();
    }
    // Nothing of the timed-out request is stored once the lock is free: its client was told it failed.
    expect((await order(t, cookie, '4217', 'after')).statusCode).toBe(200);
    expect(await rows(t.app, "SELECT po FROM orders WHERE po IN ('held', 'after')")).toEqual([{ po: 'after' }]);
  }, 60_000);

  it.runIf(onPostgres)('answers other stores and /ping while one store’s row is held, however many of its orders wait', async () => {
    t = await testApp({ connections: { handlerTimeoutMs: 60_000 }, limits: { lockWaitMs: 60_000, ordersPerHour: 1_000 } });
    const held = await signIn(t.app, SINGLE);
    const other = await signIn(t.app, MULTI, '30512');
    release = await holdStore(t, '4217');
    // More than the pool has connections.
    const waiting = Array.from({ length: 25 }, (_, i) => order(t!, held, '4217', `held-${i}`));
    const ping = await t.app.inject({ method: 'GET', url: '/ping' });
    expect(ping.statusCode).toBe(204);
    const elsewhere = await order(t, other, '30512', 'elsewhere');
    expect(elsewhere.statusCode).toBe(200);
    // Answered while every order of the held store still waits.
    for (const request of waiting) expect(await settledYet(request)).toBe(false);
    await release();
    release = undefined;
    const answers = await Promise.all(waiting);
    expect(answers.map((a) => a.statusCode)).toEqual(Array(25).fill(200));
  }, 120_000);
});
