/*
 * Drives order placement and the tracking list through the HTTP endpoints and compares the answers
 * with what the database holds. Most tests use the app and SINGLE session that beforeEach creates;
 * those that need other limits or a movable clock run a separate app through withApp. Refusals are
 * checked by taking a snapshot before and after the request, so a partly stored order would fail
 * them. Status changes go through advanceOrder on a store directly, as the operator command does,
 * and are then read back through the tracking answer or the store's points.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { advanceOrder } from '../src/operator/commands.ts';
import { openStore } from '../src/store/db.ts';
import { answer, keysOf, MULTI, NOW, post, row, rows, signIn, SINGLE, snapshot, testApp, withApp, type Ordered, type TestApp } from './helpers.ts';

let t: TestApp;
let cookie: string;
beforeEach(async () => {
  t = await testApp();
  cookie = await signIn(t.app, SINGLE);
});
afterEach(() => t.close());

/**
 * The extra fields are spread last, so they can replace the defaults before them.
 */
const order = (productDetails: string, extra: Record<string, string> = {}, as = cookie, customerid = '4217') =>
  post(t.app, 'generateOrder.jsp', { customerid, po: 'PO-77', orderNote: 'Leave at the back', product_details: productDetails, ...extra }, { cookie: as });
const orders = async (as = cookie, customerid = '4217') => answer(await post(t.app, 'orderscreen.jsp', { customerid }, { cookie: as }));
/**
 * Reads the balance from the table itself. It is separate from the pointsEarned shown on an order,
 * which is there before anything is credited.
 */
const points = async (customerId: string) => (await row<{ points: number }>(t.app, 'SELECT points FROM stores WHERE customer_id = ?', customerId))!.points;

describe('order placement', () => {
  it('stores the order as "Submitted" with today’s date and lists it with its lines', async () => {
    const before = keysOf((await orders()).get('order_general'));
    const response = await order('[{"productid": 345, "qty": 3}, {"productid": 7, "qty": 2}, {"productid": 6001, "qty": 5}]');
    expect(response.statusCode).toBe(200);
    const tracking = (answer(response).get('trackingNumber') as string);
    // Tracking numbers are compared as strings, which agrees with their numeric order only while
    // they have the same length.
    expect(before.every((key) => key < tracking)).toBe(true);

    const listed = await orders();
    const record = (listed.get('order_general') as Ordered).get(tracking) as Ordered;
    // Priced by the store's list: 3 × 37.25 + 2 × 329.90 + 5 × 0.00 = 771.55, less 2.5 % and 1 %, plus 5 % VAT.
    expect(Object.fromEntries(record)).toEqual({
      orderdate: '2025-03-14', deliverydate: '2025-03-16', status: 'Submitted', sapordernumber: 'Pending', netPay: '781.78 AED', pointsEarned: 152,
    });
    // order_details holds the lines of all listed orders in one map, so they are picked out by
    // orderId. Their amounts are list price times quantity, before discounts and VAT: 3 × 37.25 =
    // 111.75.
    const lines = [...(listed.get('order_details') as Ordered).values()].filter((l) => (l as Ordered).get('orderId') === tracking) as Ordered[];
    expect(lines.map((l) => [l.get('product_name'), l.get('qty'), l.get('amount')])).toEqual([
      ['Quenz Cola 330ML Can', 3, '111.75 AED'],
      ['Quenz Cola 19LTR BIB', 2, '659.80 AED'],
      ['Paper Cup 12oz, sleeve of 50', 5, '0.00 AED'],
    ]);
    expect(await row(t.app, 'SELECT po, order_note AS note FROM orders WHERE id = ?', Number(tracking))).toEqual({ po: 'PO-77', note: 'Leave at the back' });
  });

  it('credits the points of the order once it is invoiced, not when it is placed, and once only', async () => {
    const before = await points('4217');
    const tracking = answer(await order('[{"productid": 345, "qty": 3}, {"productid": 7, "qty": 2}]')).get('trackingNumber') as string;
    expect(await points('4217')).toBe(before);
    // The first advance takes the order from Submitted to Invoiced, which is the step that credits
    // its points.
    await advanceOrder(t.app.store, tracking);
    expect(await points('4217')).toBe(before + 3 * 4 + 2 * 70);
    // Repeated advances move the order past Invoiced, or find nothing further to do, and must not
    // add the 152 points again.
    for (let i = 0; i < 3; i += 1) await advanceOrder(t.app.store, tracking);
    expect(await points('4217')).toBe(before + 3 * 4 + 2 * 70);
  });

  it('credits an invoiced order to its own store alone', async () => {
    const sharjah = await signIn(t.app, MULTI, '988');
    const tracking = answer(await order('[{"productid": 12, "qty": 10}]', {}, sharjah, '988')).get('trackingNumber') as string;
    // Both balances are read before the advance, so a credit given to the wrong store would show
    // as a change in the first one.
    const [single, before] = [await points('4217'), await points('988')];
    await advanceOrder(t.app.store, tracking);
    expect([await points('4217'), await points('988')]).toEqual([single, before + 10 * 5]);
  });

  it('gives each new order a greater tracking number of the same length', async () => {
    const first = answer(await order('[{"productid": 12, "qty": 1}]')).get('trackingNumber') as string;
    const second = answer(await order('[{"productid": 12, "qty": 1}]')).get('trackingNumber') as string;
    // Equal length is what makes the string comparison below valid: as strings, '10' sorts before
    // '9'.
    expect(second.length).toBe(first.length);
    expect(second > first).toBe(true);
  });

  it('keeps the orders of one store out of another store’s list', async () => {
    const tracking = answer(await order('[{"productid": 12, "qty": 1}]')).get('trackingNumber') as string;
    const other = await signIn(t.app, MULTI, '30512');
    expect(keysOf((await orders(other, '30512')).get('order_general'))).not.toContain(tracking);
  });

  it('survives a restart of the server', async () => {
    const tracking = answer(await order('[{"productid": 1021, "qty": 4}]')).get('trackingNumber') as string;
    await t.app.close();
    const again = await testApp({}, t.dir);
    // From here on t is the reopened app, so afterEach closes that one and not the app already
    // closed above.
    t = again;
    const fresh = await signIn(again.app, SINGLE);
    expect(keysOf((await orders(fresh)).get('order_general'))).toContain(tracking);
    // Six demo orders and the new one. A larger number would mean that the restart had seeded the
    // data a second time.
    expect((keysOf((await orders(fresh)).get('order_general')))).toHaveLength(7);
  });
});

describe('refused orders change nothing', () => {
  it.each([
    ['order lines that are not JSON', { product_details: 'productid=12' }, 400],
    ['a single object in place of a list', { product_details: '{"productid": 12, "qty": 1}' }, 400],
    ['an empty list', { product_details: '[]' }, 400],
    ['a quantity of 0', { product_details: '[{"productid": 12, "qty": 0}]' }, 400],
    ['a quantity of 1000', { product_details: '[{"productid": 12, "qty": 1000}]' }, 400],
    ['a negative quantity', { product_details: '[{"productid": 12, "qty": -2}]' }, 400],
    ['a fractional quantity', { product_details: '[{"productid": 12, "qty": 1.5}]' }, 400],
    ['a product twice', { product_details: '[{"productid": 12, "qty": 1}, {"productid": 12, "qty": 1}]' }, 400],
    ['an unknown product after good lines', { product_details: '[{"productid": 12, "qty": 1}, {"productid": 99999, "qty": 1}]' }, 400],
    ['a good line after a bad one', { product_details: '[{"productid": 12, "qty": 1}, {"productid": 345, "qty": 0}]' }, 400],
    ['no "po" field', { po: undefined }, 400],
    ['no "product_details" field', { product_details: undefined }, 400],
    ['a reference of 101 characters', { po: 'x'.repeat(101) }, 400],
    ['a body over 64 KiB', { orderNote: 'x'.repeat(70_000) }, 413],
  ])('%s → %i', async (_case, change, status) => {
    const before = await snapshot(t.app);
    // The base order is valid, so each case is refused for its own change alone. Cases with a good
    // line next to a bad one check that the good line is not stored by itself.
    const fields: Record<string, string | undefined> = { customerid: '4217', po: '', orderNote: '', product_details: '[{"productid": 12, "qty": 1}]', ...change };
    // A field set to undefined is removed here, so the request really lacks it instead of carrying
    // some text in its place.
    const sent = Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined)) as Record<string, string>;
    const response = await post(t.app, 'generateOrder.jsp', sent, { cookie });
    expect(response.statusCode).toBe(status);
    expect(response.json()).toHaveProperty('error');
    // The error must not carry a stack trace, recognised by a frame that names a .ts file and a
    // line number.
    expect(response.body).not.toMatch(/at .*\.ts:\d+/);
    expect(await snapshot(t.app)).toEqual(before);
  });

  it('refuses a product of a brand the store does not carry', async () => {
    const sharjah = await signIn(t.app, MULTI, '988');
    const before = await snapshot(t.app);
    const response = await order('[{"productid": 5503, "qty": 1}]', {}, sharjah, '988');
    expect(response.statusCode).toBe(400);
    // Named as its tile names it, not by an id nobody in the shop knows.
    const { name } = (await row<{ name: string }>(t.app, "SELECT product_desc AS name FROM products WHERE id = '5503'"))!;
    // Guards the test data: product 5503 has to be of the brand that the refusal is about.
    expect(name).toMatch(/^Fizzberry /);
    expect(response.json().error).toBe(`${name} is not in this store's catalogue`);
    expect(await snapshot(t.app)).toEqual(before);
  });

  it('refuses a product nobody sells, naming it by its id', async () => {
    const response = await order('[{"productid": 987654, "qty": 1}]');
    expect(response.statusCode).toBe(400);
    expect(response.json().error).toBe("product 987654 is not in this store's catalogue");
  });
});


const HOUR_MS = 60 * 60 * 1000;

describe('bounded orders', () => {
  it('limits order placement per session, answering 429 with Retry-After and storing nothing past the limit', async () => {
    await withApp({ limits: { ordersPerHour: 3 } }, async (app) => {
      const session = await signIn(app, MULTI, '988');
      const place = (as: string) =>
        post(app, 'generateOrder.jsp', { customerid: '988', po: '', orderNote: '', product_details: '[{"productid": 12, "qty": 1}]' }, { cookie: as });
      for (let i = 0; i < 3; i += 1) expect((await place(session)).statusCode).toBe(200);
      // Taken after the three accepted orders, so the comparison covers only the fourth request.
      const before = await snapshot(app);
      const refused = await place(session);
      expect(refused.statusCode).toBe(429);
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
      expect(refused.json()).toHaveProperty('error');
      expect(await snapshot(app)).toEqual(before);
      // An order for another store still goes through, so the limit is not one count shared by the
      // whole server.
      const other = await signIn(app, SINGLE);
      expect((await post(app, 'generateOrder.jsp', { customerid: '4217', po: '', orderNote: '', product_details: '[{"productid": 12, "qty": 1}]' }, { cookie: other })).statusCode).toBe(200);
    });
  });

  it('counts the orders of a store, however many times it signs in again, until the hour has passed', async () => {
    // The app reads the time through a closure over this variable, so assigning to it moves the
    // server's clock without waiting.
    let clock = NOW;
    await withApp({ limits: { ordersPerHour: 2 }, now: () => clock }, async (app) => {
      // Past the demo orders, which are placed as the database is seeded.
      clock = new Date(NOW.getTime() + 2 * HOUR_MS);
      // Signs in anew for each order, so a limit kept per session would never be reached here. A
      // store is passed only for MULTI.
      const place = async (email: string, customerid: string) =>
        post(app, 'generateOrder.jsp', { customerid, po: '', orderNote: '', product_details: '[{"productid": 12, "qty": 1}]' },
          { cookie: await signIn(app, email, email === MULTI ? customerid : undefined) });
      for (let i = 0; i < 2; i += 1) expect((await place(SINGLE, '4217')).statusCode).toBe(200);
      // The sign-in comes before the snapshot, so that nothing but the refused order lies between
      // the two snapshots.
      const session = await signIn(app, SINGLE);
      const before = await snapshot(app);
      const refused = await post(app, 'generateOrder.jsp', { customerid: '4217', po: '', orderNote: '', product_details: '[{"productid": 12, "qty": 1}]' }, { cookie: session });
      expect(refused.statusCode).toBe(429);
      // The clock has stood still since both counted orders were placed, so the full hour of 3600
      // seconds is left to wait.
      expect(refused.headers['retry-after']).toBe('3600');
      expect(refused.json()).toEqual({ error: 'Too many orders in a short time. Please try again later.' });
      expect(await snapshot(app)).toEqual(before);
      expect((await place(MULTI, '988')).statusCode).toBe(200);
      // One second past the hour, so both earlier orders have left the counted period.
      clock = new Date(clock.getTime() + HOUR_MS + 1000);
      expect((await place(SINGLE, '4217')).statusCode).toBe(200);
    });
  });

  it('lets refused requests without a session use up no session’s orders', async () => {
    await withApp({ limits: { ordersPerHour: 1 } }, async (app) => {
      // The limit is 1, so if even one of these three requests were counted, the order below would
      // get 429. The answer is 403 although the list is empty too, so the session is checked
      // before the lines.
      for (let i = 0; i < 3; i += 1) {
        expect((await post(app, 'generateOrder.jsp', { customerid: '988', po: '', orderNote: '', product_details: '[]' })).statusCode).toBe(403);
      }
      const session = await signIn(app, MULTI, '988');
      expect((await post(app, 'generateOrder.jsp', { customerid: '988', po: '', orderNote: '', product_details: '[{"productid": 12, "qty": 1}]' }, { cookie: session })).statusCode).toBe(200);
    });
  });
});

describe('bounded tracking', () => {
  // As any writer of a store's orders, it moves their version on.
  const placeDirectly = async (app: TestApp['app'], count: number) => {
    for (let i = 0; i < count; i += 1) {
      const placed = await row<{ id: number }>(app,
        `INSERT INTO orders (customer_id, po, order_note, status, order_date, delivery_date, points_earned, created_at)
         VALUES ('4217', '', '', 'Submitted', '2025-03-14', '2025-03-16', 0, 0) RETURNING id`);
      await rows(app, "INSERT INTO order_lines (order_id, product_id, product_name, qty) VALUES (?, '12', 'Quenz Cola 500ML PET', 1)", placed!.id);
    }
    // Inserts version 1 for a store without a row and adds 1 otherwise. One step covers the whole
    // batch, since nothing reads the orders in between.
    await rows(app, `INSERT INTO order_versions (customer_id, version) VALUES ('4217', 1)
      ON CONFLICT (customer_id) DO UPDATE SET version = order_versions.version + 1`);
  };

  it('answers the newest orders only, oldest first, with their lines alone', async () => {
    await withApp({ limits: { trackingOrders: 5 } }, async (app) => {
      await placeDirectly(app, 8);
      const session = await signIn(app, SINGLE);
      const body = answer(await post(app, 'orderscreen.jsp', { customerid: '4217' }, { cookie: session }));
      // The highest ids are selected first, so that LIMIT keeps the newest five, and are then
      // reversed to match the ascending order of the answer.
      const newest = (await rows<{ id: number }>(app, "SELECT id FROM orders WHERE customer_id = '4217' ORDER BY id DESC LIMIT 5"))
        .map((o) => String(o.id))
        .reverse();
      expect(keysOf(body.get('order_general'))).toEqual(newest);
      const lines = [...(body.get('order_details') as Ordered).values()] as Ordered[];
      // Comparing the sets checks both directions: no line belongs to an order left out, and no
      // listed order is without lines.
      expect(new Set(lines.map((l) => l.get('orderId')))).toEqual(new Set(newest));
    });
  });

  it('answers 100 orders by default', async () => {
    await placeDirectly(t.app, 120);
    expect(keysOf((await orders()).get('order_general'))).toHaveLength(100);
  });
});

describe('cups and lids allowance', () => {
  it('accepts cups and lids within what the order’s bag-in-box packs allow', async () => {
    // Two 19-litre packs allow 8 of the 12oz cup (4 each) and 8 in all.
    expect((await order('[{"productid": 7, "qty": 2}, {"productid": 6001, "qty": 4}, {"productid": 612, "qty": 4}]')).statusCode).toBe(200);
  });

  // In the second case two packs allow 8 units in all. The 8 cups are within their own allowance,
  // but the lid makes 9, so only the overall rule refuses it. In the third case cans allow
  // nothing, so a single cup is already too many.
  it.each([
    ['more than an item’s own allowance', '[{"productid": 20456, "qty": 1}, {"productid": 60016, "qty": 2}]', 'Paper Cup 16oz, sleeve of 50: at most 1 unit '],
    ['more than the overall allowance', '[{"productid": 7, "qty": 2}, {"productid": 6001, "qty": 8}, {"productid": 612, "qty": 1}]', 'at most 8 units in all'],
    ['cups with no bag-in-box pack', '[{"productid": 345, "qty": 5}, {"productid": 6116, "qty": 1}]', 'at most 0 units'],
  ])('refuses %s with 400 and a clear message, storing nothing', async (_case, lines, text) => {
    const before = await snapshot(t.app);
    const response = await order(lines);
    expect(response.statusCode).toBe(400);
    expect(response.json().error).toContain(text);
    expect(await snapshot(t.app)).toEqual(before);
  });
});

describe('the tracking answer', () => {
  const statusOf = async (tracking: string) => ((await orders()).get('order_general') as Ordered).get(tracking) as Ordered | undefined;

  it('follows every change of the orders: a new order, and a status moved on by another process', async () => {
    // The result is dropped on purpose: an answer now exists from before the order, so one reused
    // without noticing the change would fail the checks below.
    await orders();
    const tracking = answer(await order('[{"productid": 12, "qty": 1}]')).get('trackingNumber') as string;
    expect((await statusOf(tracking))?.get('status')).toBe('Submitted');
    // The operator command runs in a process of its own, with a connection of its own.
    const other = await openStore({ databaseUrl: t.databaseUrl, databasePath: t.databasePath });
    try {
      await advanceOrder(other, tracking);
    } finally {
      await other.close();
    }
    // The change was written over the other connection, so the app can know of it only through the
    // database.
    expect((await statusOf(tracking))?.get('status')).toBe('Invoiced');
    // The same step through the app's own store, to cover both ways in which a status can change.
    await advanceOrder(t.app.store, tracking);
    expect((await statusOf(tracking))?.get('status')).toBe('Ready to Deliver');
  });

  it('is the same text while nothing changed', async () => {
    const first = await post(t.app, 'orderscreen.jsp', { customerid: '4217' }, { cookie });
    const again = await post(t.app, 'orderscreen.jsp', { customerid: '4217' }, { cookie });
    // Compares the raw text, so a different order of keys or another format would fail as well as
    // different data.
    expect(again.body).toBe(first.body);
  });
});
