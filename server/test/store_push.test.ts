// Each status change of an order is pushed to its store's own topic, which only that store's signed-in phones may
// listen to.
import { get, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MULTI, post, row, signIn, SINGLE, testApp, until, type TestApp } from './helpers.ts';
import { advanceOrder } from '../src/operator/commands.ts';

let t: TestApp;
let base: string;
// Every test gets its own app on a real socket. Port 0 lets the system pick a free port, so base
// can only be built once listen has resolved.
beforeEach(async () => {
  t = await testApp({ push: { pollMs: 50, heartbeatMs: 5000 }, storeStreamCheckMs: 50 });
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}`;
});
afterEach(() => t.close());

interface Stream {
  response: IncomingMessage;
  text: () => string;
  ended: Promise<void>;
  close: () => void;
}

/**
 * Resolves as soon as the response headers arrive, whatever the status, so a refused stream comes
 * back as a Stream with status 403 and not as a rejection. Only a failure of the request itself
 * rejects.
 */
function listen(path: string, topic: string, cookie?: string, origin?: string): Promise<Stream> {
  return new Promise((resolve, reject) => {
    let text = '';
    const headers = { ...(cookie ? { cookie } : {}), ...(origin ? { origin } : {}) };
    const request = get(`${base}${path}?topic=${topic}`, { headers }, (response) => {
      response.setEncoding('utf8');
      // The text keeps growing after the promise has resolved. That is why Stream hands out a
      // function: a plain string field would stay at its value from the moment of resolving.
      response.on('data', (chunk: string) => (text += chunk));
      const ended = new Promise<void>((done) => response.on('close', () => done()));
      resolve({ response, text: () => text, ended, close: () => request.destroy() });
    });
    request.on('error', reject);
  });
}

/**
 * With the m flag, ^ and $ match at each line, so every "data: " line becomes one parsed event and
 * the stream's other lines are passed over.
 */
const events = (text: string) => [...text.matchAll(/^data: (.*)$/gm)].map((m) => JSON.parse(m[1] ?? '') as unknown);

async function placeOrder(cookie: string, customerid: string): Promise<number> {
  const placed = await post(t.app, 'generateOrder.jsp', { customerid, po: '', orderNote: '', product_details: '[{"productid": 12, "qty": 1}]' }, { cookie });
  return Number(placed.json().trackingNumber);
}

describe("a store's status notices", () => {
  it("go to the store's own topic with each status change, and to no other", async () => {
    const cookie = await signIn(t.app, SINGLE);
    const id = await placeOrder(cookie, '4217');
    const mine = await listen('/app/push/stream', 'store-4217', cookie);
    const all = await listen('/push/stream', 'all');
    expect(mine.response.statusCode).toBe(200);
    // Both streams must be in the hub before the status moves. Otherwise the empty result on "all"
    // further down would prove nothing.
    await until(() => t.app.pushHub.size === 2);

    await advanceOrder(t.app.store, String(id));
    await advanceOrder(t.app.store, String(id));
    await until(() => events(mine.text()).length === 2);
    expect(events(mine.text())).toEqual([
      { notification: { title: 'Order status', body: `Order ${id} is now Invoiced.` }, data: { orderId: String(id), status: 'Invoiced' } },
      { notification: { title: 'Order status', body: `Order ${id} is now Ready to Deliver.` }, data: { orderId: String(id), status: 'Ready to Deliver' } },
    ]);
    // That nothing arrives cannot be waited for, so the test pauses for 150 ms, three times
    // pollMs, before it checks that "all" stayed empty.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(events(all.text())).toEqual([]);
    mine.close();
    all.close();
  });

  it('are stored with the status they tell of, or not at all', async () => {
    // Number() makes the comparison hold also where a driver returns count(*) as a string, as pg
    // does for a bigint.
    const notices = async () => Number((await row<{ n: number }>(t.app, "SELECT count(*) AS n FROM push_outbox WHERE topic = 'store-4217'"))?.n);
    // The demo's delivered orders have no next status: nothing changes and nothing is told.
    await expect(advanceOrder(t.app.store, '4100001')).rejects.toThrow('the last status');
    expect(await notices()).toBe(0);
    await advanceOrder(t.app.store, '4100010');
    expect(await notices()).toBe(1);
  });
});

describe('a store topic stream', () => {
  it('is refused to a page of another site, even with the session', async () => {
    const cookie = await signIn(t.app, SINGLE);
    // The same sign-in gets 200 in the first test, where no Origin header is sent, so the 403 here
    // comes from the origin alone.
    const stream = await listen('/app/push/stream', 'store-4217', cookie, 'https://evil.example');
    expect(stream.response.statusCode).toBe(403);
    stream.close();
  });

  // The sessions are functions because this table is built while the tests are being collected,
  // before beforeEach has set t. Each one is called inside its own test.
  it.each<[string, string, () => Promise<string | undefined>]>([
    ['without a session', '/app/push/stream', async () => undefined],
    ['for a session of another store', '/app/push/stream', () => signIn(t.app, MULTI, '30512')],
    ['for an account whose store is not chosen yet', '/app/push/stream', () => signIn(t.app, MULTI)],
    ['on the open path, where no session cookie goes', '/push/stream', async () => undefined],
  ])('is refused %s', async (_name, path, session) => {
    const stream = await listen(path, 'store-4217', await session());
    expect(stream.response.statusCode).toBe(403);
    stream.close();
  });

  it('is open to the store signed in, on either path', async () => {
    const cookie = await signIn(t.app, MULTI, '988');
    for (const path of ['/app/push/stream', '/push/stream']) {
      const stream = await listen(path, 'store-988', cookie);
      expect(stream.response.statusCode).toBe(200);
      stream.close();
    }
  });

  it('ends when its session signs out', async () => {
    const cookie = await signIn(t.app, SINGLE);
    const stream = await listen('/app/push/stream', 'store-4217', cookie);
    // Without this wait, the size of 0 at the end could also mean a stream that had not yet been
    // added.
    await until(() => t.app.pushHub.size === 1);
    await post(t.app, 'logout.jsp', {}, { cookie });
    // The test never closes the stream itself, so this resolves only when the server's side ends
    // it. A stream left open would run into the test's time limit.
    await stream.ended;
    await until(() => t.app.pushHub.size === 0);
  });

  it('leaves the topic "all" open to everyone, as before', async () => {
    const stream = await listen('/push/stream', 'all');
    expect(stream.response.statusCode).toBe(200);
    stream.close();
  });
});
