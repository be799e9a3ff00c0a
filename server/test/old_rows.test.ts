// What anonymous traffic and past requests leave in the database is bounded, and removed once it is of no more use.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KEEP_MS, removeOldRows } from '../src/store/housekeeping.ts';
import { requestCountsRepo } from '../src/store/request_counts_repo.ts';
import { NOW, rowCount, rows, SINGLE, testApp, type TestApp } from './helpers.ts';

let t: TestApp;
beforeEach(async () => {
  t = await testApp();
});
afterEach(() => t.close());

/**
 * The peer address is the caller's choice, so a test can ask from several networks. The body is
 * form-encoded, as the content type says.
 */
const recover = (username: string, ip: string) => t.app.inject({
  method: 'POST', url: '/app/services/forgetPasswordAction.jsp', remoteAddress: ip,
  headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams({ username }).toString(),
});

describe('request counts', () => {
  it('keep one row per network for recovery requests to addresses of no account, however many addresses', async () => {
    // 4 networks with 20 requests each name 80 different unknown addresses, and 4 rows come of it,
    // one per network. An unknown address is answered with 200 all the same.
    for (let network = 1; network <= 4; network += 1) {
      for (let i = 0; i < 20; i += 1) expect((await recover(`nobody-${network}-${i}@example.com`, `10.9.${network}.1`)).statusCode).toBe(200);
    }
    expect(await rowCount(t.app, 'request_counts')).toBe(4);
  });

  it("still count an account's own address, so that its mail stops past the limit", async () => {
    for (let i = 0; i < 5; i += 1) await recover(SINGLE, '10.9.9.1');
    // One series of requests leaves two rows: one counts the network, the other the account's
    // address, and both stand at 5.
    expect(await rows(t.app, 'SELECT hits FROM request_counts ORDER BY hits')).toEqual([{ hits: 5 }, { hits: 5 }]);
  });

  it('are held to a number of rows in all, the windows that end soonest giving way', async () => {
    // A repository of its own over the app's store, since the bound of 10 rows is given here.
    const counts = requestCountsRepo(t.app.store, 10);
    const start = NOW.getTime();
    // Each window opens 1 ms after the one before, so key-0 ends first and key-24 last, which
    // settles the order in which rows give way.
    for (let i = 0; i < 25; i += 1) await counts.hit(`key-${i}`, 15 * 60_000, start + i);
    // The next purge, a minute on, finds the table over its bound.
    await counts.hit('later', 15 * 60_000, start + 61_000);
    // 26 keys were hit and 11 rows stay: the bound of 10, and one above it.
    expect(await rowCount(t.app, 'request_counts')).toBe(11);
  });
});

describe('old rows', () => {
  it('are removed past their keeping, and the rest kept', async () => {
    const now = Date.now();
    const old = (keep: number) => now - keep - 1000;
    const recent = now - 1000;
    // The order keys below point at an order, so a real one from the demo data is taken.
    const orderId = Number((await rows<{ id: number }>(t.app, "SELECT id FROM orders WHERE customer_id = '4217' ORDER BY id LIMIT 1"))[0]!.id);
    for (const [key, at] of [['old', old(KEEP_MS.orderKeys)], ['recent', recent]] as const) {
      await rows(t.app, "INSERT INTO order_keys (customer_id, idempotency_key, request_digest, order_id, created_at) VALUES ('4217', ?, 'd', ?, ?)", key, orderId, at);
      await rows(t.app, "INSERT INTO redeem_keys (customer_id, idempotency_key, request_digest, answer, created_at) VALUES ('4217', ?, 'd', '{}', ?)", key, at);
    }
    const push = "INSERT INTO push_outbox (topic, title, body, created_at, sent_at) VALUES ('all', ?, 'B', ?, ?)";
    await rows(t.app, push, 'old', old(KEEP_MS.pushOutbox), old(KEEP_MS.pushOutbox));
    await rows(t.app, push, 'recent', recent, recent);
    const account = Number((await rows<{ id: number }>(t.app, 'SELECT id FROM accounts ORDER BY id LIMIT 1'))[0]!.id);
    const reset = 'INSERT INTO password_reset_outbox (account_id, email, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)';
    // Reset rows are kept by their expiry, not by their creation: the old one expired its whole
    // keeping and a second ago, while the recent one has a minute left.
    await rows(t.app, reset, account, SINGLE, 'old', old(KEEP_MS.resetOutboxPastExpiry) - 1000, old(KEEP_MS.resetOutboxPastExpiry));
    await rows(t.app, reset, account, SINGLE, 'recent', recent, now + 60_000);

    // The answer counts what went from each table; the reads after it show that the row left is
    // the recent one.
    expect(await removeOldRows(t.app.store, now)).toEqual({ orderKeys: 1, redeemKeys: 1, pushOutbox: 1, resetOutbox: 1 });
    expect(await rows(t.app, 'SELECT idempotency_key AS k FROM order_keys')).toEqual([{ k: 'recent' }]);
    expect(await rows(t.app, 'SELECT idempotency_key AS k FROM redeem_keys')).toEqual([{ k: 'recent' }]);
    expect(await rows(t.app, 'SELECT title FROM push_outbox')).toEqual([{ title: 'recent' }]);
    expect(await rows(t.app, 'SELECT token_hash AS h FROM password_reset_outbox')).toEqual([{ h: 'recent' }]);
  });

  it('leave the newest push message, however old, since servers know their place in the outbox by it', async () => {
    const now = Date.now();
    const long = now - KEEP_MS.pushOutbox * 3;
    // Both rows have the same age, three times the keeping, so age alone would remove both. They
    // are inserted in turn, which makes 'b' the newer one, and it stays.
    for (const title of ['a', 'b']) await rows(t.app, "INSERT INTO push_outbox (topic, title, body, created_at, sent_at) VALUES ('all', ?, 'B', ?, ?)", title, long, long);
    await removeOldRows(t.app.store, now);
    expect(await rows(t.app, 'SELECT title FROM push_outbox')).toEqual([{ title: 'b' }]);
  });
});
