/*
 * Runs the operator's commands straight against the store of a fresh test app, then checks through
 * SQL and HTTP requests what they left behind. Orders come in by the app's own sign-in and order
 * requests, so the commands work on rows that the server wrote. Commands answer with text and
 * reject on bad input, which is why the tests match parts of messages. The reset test also carries
 * an old cookie across the reset to see that it is refused afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { onPostgres, PASSWORD, post, row, rowCount, signIn, SINGLE, testApp, type TestApp } from './helpers.ts';
import { advanceOrder, listAccounts, resetDatabase, sendPush, UsageError } from '../src/operator/commands.ts';
import { openStore } from '../src/store/db.ts';

let t: TestApp;
beforeEach(async () => {
  t = await testApp();
});
afterEach(() => t.close());

const orderRow = async (id: number) =>
  (await row<{ status: string; erp: string | null }>(t.app, 'SELECT status, sap_order_number AS erp FROM orders WHERE id = ?', id))!;

describe('advance-order', () => {
  it('walks an order through every status and gives it an ERP number once invoiced', async () => {
    const cookie = await signIn(t.app, SINGLE);
    const placed = await post(t.app, 'generateOrder.jsp', { customerid: '4217', po: '', orderNote: '', product_details: '[{"productid": 12, "qty": 1}]' }, { cookie });
    // The tracking number the app gives out is the id of the row in orders, so it serves both the
    // command and the SQL.
    const id = Number(placed.json().trackingNumber);
    expect(await orderRow(id)).toEqual({ status: 'Submitted', erp: null });
    const steps = ['Invoiced', 'Ready to Deliver', 'Out for Delivery', 'Delivered'];
    // One call moves one status. The ERP number is there from the first step and stays the same:
    // order 12 would have "8000000012", compared as text.
    for (const status of steps) {
      expect(await advanceOrder(t.app.store, String(id))).toContain(`-> "${status}"`);
      expect((await orderRow(id)).status).toBe(status);
      expect((await orderRow(id)).erp).toBe(String(8_000_000_000 + id));
    }
    await expect(advanceOrder(t.app.store, String(id))).rejects.toThrow('already "Delivered", the last status');
  });

  // On SQLite the commands take the file's one write lock in turn; within one process, as here, the driver's wait for
  // it would hold the very thread the other command needs.
  it.runIf(onPostgres)('moves an order one status per command when two commands move it at once, crediting its points once', async () => {
    const cookie = await signIn(t.app, SINGLE);
    const placed = await post(t.app, 'generateOrder.jsp', { customerid: '4217', po: '', orderNote: '', product_details: '[{"productid": 7, "qty": 1}]' }, { cookie });
    const id = String(placed.json().trackingNumber);
    const points = async () => (await row<{ points: number }>(t.app, "SELECT points FROM stores WHERE customer_id = '4217'"))!.points;
    // Read once the order is placed, so the difference at the end is what the two moves credited.
    const before = await points();
    // Two operator commands, each with a connection of its own.
    const others = await Promise.all([0, 1].map(() => openStore({ databaseUrl: t.databaseUrl, databasePath: t.databasePath })));
    try {
      // Both commands get the same order in "Submitted". Had each read that status before the
      // other wrote, both would report "Invoiced"; the expected pair shows that they took turns.
      // The texts are sorted because either command may come first.
      const moved = await Promise.all(others.map((store) => advanceOrder(store, id)));
      expect(moved.map((text) => text.split('-> ')[1]).sort()).toEqual(['"Invoiced"', '"Ready to Deliver"']);
    } finally {
      await Promise.all(others.map((store) => store.close()));
    }
    expect((await orderRow(Number(id))).status).toBe('Ready to Deliver');
    // The one unit of product 7 is worth 70 points; a second credit would make it 140.
    expect(await points()).toBe(before + 70);
  });

  it.each([[undefined], ['abc'], ['1; DROP TABLE orders']])('refuses the tracking number %s', async (text) => {
    await expect(advanceOrder(t.app.store, text)).rejects.toThrow(UsageError);
  });

  it('refuses an order that does not exist', async () => {
    // A well-formed number, so it passes the check above and fails at the lookup.
    await expect(advanceOrder(t.app.store, '999')).rejects.toThrow('there is no order 999');
  });
});

describe('push', () => {
  it.each([
    [{ body: 'B' }, 'needs --title and --body'],
    [{ title: 'T' }, 'needs --title and --body'],
    [{ title: 'T', body: 'B', topic: 'no spaces please' }, 'not a topic name'],
    [{ title: 'T', body: 'B', data: ['novalue'] }, 'key=value'],
  ])('refuses %o', async (args, message) => {
    await expect(sendPush(t.app.store, args)).rejects.toThrow(message);
    // An empty outbox shows that a refusal leaves nothing to send.
    expect(await rowCount(t.app, 'push_outbox')).toBe(0);
  });
});

describe('list-accounts and reset-db', () => {
  it('lists both demo accounts with their stores', async () => {
    const text = await listAccounts(t.app.store);
    // A dot does not match a line break, so the patterns tie an account's line to the store lines
    // right under it, in this order.
    expect(text).toMatch(/single@rezazar\.example .*1 store \(demo password\)\n {2}4217 +Palm Corner Grocery/);
    expect(text).toMatch(/multi@rezazar\.example .*3 stores \(demo password\)\n {2}30512 .*\n {2}988 .*\n {2}4471 /);
  });

  it('brings the demo data back and signs out everybody', async () => {
    const seeded = { orders: await rowCount(t.app, 'orders'), lines: await rowCount(t.app, 'order_lines') };
    const cookie = await signIn(t.app, SINGLE);
    // As the app sends them: an order and a redeem request, each with its key.
    const keyed = { cookie, headers: { 'idempotency-key': 'reset-key-1' } };
    await post(t.app, 'generateOrder.jsp', { customerid: '4217', po: '', orderNote: '', product_details: '[{"productid": 12, "qty": 1}]' }, keyed);
    await post(t.app, 'redeemRequest.jsp', { customerid: '4217', rrid: '11', qty: '1' }, keyed);
    expect((await rowCount(t.app, 'order_keys')) + (await rowCount(t.app, 'redeem_keys'))).toBe(2);
    await post(t.app, 'LoginAction.jsp', { email: SINGLE, password: 'wrong' });
    expect(await rowCount(t.app, 'sign_in_failures')).toBeGreaterThan(0);
    // demoPassword has to be the password that signIn uses, or the sign-in further down would
    // fail.
    await resetDatabase(t.app.store, { demoData: true, demoPassword: PASSWORD, passwordCost: 2 ** 10 });
    expect({ orders: await rowCount(t.app, 'orders'), lines: await rowCount(t.app, 'order_lines') }).toEqual(seeded);
    expect(await rowCount(t.app, 'sessions')).toBe(0);
    expect(await rowCount(t.app, 'sign_in_failures')).toBe(0);
    expect((await rowCount(t.app, 'order_keys')) + (await rowCount(t.app, 'redeem_keys'))).toBe(0);
    // The cookie itself is unchanged; it is refused because its session row is gone.
    expect((await post(t.app, 'product.jsp', { customerid: '4217' }, { cookie })).statusCode).toBe(403);
    const again = await signIn(t.app, SINGLE);
    const tracking = await post(t.app, 'orderscreen.jsp', { customerid: '4217' }, { cookie: again });
    // JavaScript puts whole-number keys in ascending order, so this is the lowest tracking number
    // in the answer and not necessarily the first one sent.
    expect(Object.keys(tracking.json().order_general)[0]).toBe('4100001');
  });
});
