// Two server processes over one PostgreSQL database behind HAProxy (deploy/haproxy.cfg), with no sticky sessions:
// whatever one of them counted, stored or was told, the other knows at once, and the proxy takes out one that stops.
import { execFile } from 'node:child_process';
import { get, type IncomingMessage } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startProxy, type Proxy } from '../../scripts/haproxy.ts';
import { postForm, signInTo, startServer, type ServerProcess } from '../../scripts/server_process.ts';
import { databaseFor, dropDatabase, MULTI, onPostgres, SINGLE } from './helpers.ts';
import { loadMigrations } from '../src/store/migrate.ts';

/**
 * Both servers and the operator's command line get this as DEMO_PASSWORD, and every sign-in to a
 * demo account here uses it.
 */
const PASSWORD = 'two-instances-1';
/**
 * Handed to both servers as their limit, so the tests can reach it with an exact number of
 * requests. The order tests use different stores (4217, 988 and 4471), so the orders of one don't
 * use up the hour of another.
 */
const ORDERS_PER_HOUR = 60;
const RECOVERY_PER_ADDRESS = 8;
const LINES = '[{"productid": 12, "qty": 1}]';

/**
 * Filled by beforeAll and shared by all the tests, which run in the order written over one
 * database. What a test leaves there (orders, counts, a lock-out) is still there for the next, so
 * each needs its own store, email or order reference.
 */
let dir: string;
let databaseUrl: string;
let servers: ServerProcess[];
let front: Proxy;
let db: pg.Client;

const bases = () => servers.map((s) => s.base);
/**
 * count(*) is a bigint, which pg hands over as a string, hence the Number.
 */
const count = async (text: string, ...params: unknown[]) => Number((await db.query<{ n: string }>(text, params)).rows[0]?.n);

/**
 * Runs the operator's command line as a third process on the same database. It isn't given the
 * address of either server, only DATABASE_URL. The script path is relative, so the tests must run
 * from the repository's root. A non-zero exit rejects and fails the test.
 */
async function operator(...args: string[]): Promise<string> {
  const { stdout } = await promisify(execFile)(process.execPath, ['--import', 'tsx', 'server/src/cli.ts', ...args], {
    env: { ...process.env, DATABASE_URL: databaseUrl, DEMO_PASSWORD: PASSWORD },
  });
  return stdout;
}

/**
 * Without a key no idempotency-key header is sent, so two calls are two separate submissions.
 */
const order = (base: string, cookie: string, customerid: string, po: string, key?: string) =>
  postForm(base, 'generateOrder.jsp', { customerid, po, orderNote: '', product_details: LINES }, { cookie, ...(key ? { 'idempotency-key': key } : {}) });

/**
 * The store's orders by tracking number; an order the server doesn't know of is simply an absent
 * key.
 */
async function tracking(base: string, cookie: string, customerid: string): Promise<Record<string, { status: string }>> {
  const response = await postForm(base, 'orderscreen.jsp', { customerid }, { cookie });
  expect(response.status).toBe(200);
  return ((await response.json()) as { order_general: Record<string, { status: string }> }).order_general;
}

describe.runIf(onPostgres)('two servers over one PostgreSQL database', () => {
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'rz-two-'));
    databaseUrl = (await databaseFor(dir))!;
    const env = {
      DATABASE_URL: databaseUrl,
      DEMO_PASSWORD: PASSWORD,
      ORDERS_PER_HOUR: String(ORDERS_PER_HOUR),
      RECOVERY_PER_ADDRESS: String(RECOVERY_PER_ADDRESS),
      SIGN_IN_HASHES_PER_ADDRESS: '8',
    };
    // Started at the same moment on an empty database: the migrations and the demo data go in once.
    servers = await Promise.all([startServer(env), startServer(env)]);
    // Needs the addresses of both servers, so it starts after them. The short check interval lets
    // the last test see a killed server taken out quickly.
    front = await startProxy(bases(), { checkMs: 200 });
    db = new pg.Client({ connectionString: databaseUrl });
    await db.connect();
  }, 60_000);

  // If the setup failed half way, some of these were never set, hence the ?. and the empty list.
  // The client, the proxy and the servers go before the database, as PostgreSQL by default refuses
  // to drop one that still has connections.
  afterAll(async () => {
    await db?.end();
    await front?.stop();
    await Promise.all((servers ?? []).map((s) => s.stop()));
    await dropDatabase(databaseUrl);
    rmSync(dir, { recursive: true, force: true });
  });

  it('seeded the demo data once though both started on an empty database', async () => {
    expect(await count('SELECT count(*) AS n FROM accounts')).toBe(2);
    // Kysely keeps one row for each migration it has applied, so the row count must equal the
    // number of PostgreSQL migrations.
    expect(await count('SELECT count(*) AS n FROM kysely_migration')).toBe(loadMigrations('postgres').length);
  });

  it('takes a session made on one on the other, and a sign-out on the other ends it on both', async () => {
    const [a, b] = bases() as [string, string];
    const cookie = await signInTo(a, SINGLE, PASSWORD);
    expect((await postForm(b, 'product.jsp', { customerid: '4217' }, { cookie })).status).toBe(200);
    expect((await postForm(b, 'logout.jsp', {}, { cookie })).status).toBe(200);
    // The first server made this session, yet must refuse it after a sign-out it never received
    // itself.
    expect((await postForm(a, 'product.jsp', { customerid: '4217' }, { cookie })).status).toBe(403);
  });

  it('holds a lock-out counted on one on the other', async () => {
    const [a, b] = bases() as [string, string];
    const email = 'locked-out@rezazar.example';
    // All ten failures go to the first server, and even the tenth still gets the ordinary message.
    // The eleventh attempt is the first the second server sees, so it can only refuse it by the
    // shared count.
    for (let i = 0; i < 10; i += 1) {
      const answer = (await (await postForm(a, 'LoginAction.jsp', { email, password: `wrong-${i}` })).json()) as { errorMessage: string };
      expect(answer.errorMessage).toBe('Invalid email address or password.');
    }
    const onOther = (await (await postForm(b, 'LoginAction.jsp', { email, password: 'wrong-again' })).json()) as { errorMessage: string };
    expect(onOther.errorMessage).toMatch(/^Too many failed sign-in attempts/);
  }, 30_000);

  it('counts the requests of one address on both against one limit', async () => {
    const statuses = [];
    // Nine requests for a limit of eight: five go to the first server (i = 0, 2, 4, 6, 8) and four
    // to the second. Neither passes eight alone, so the closing 429 needs a common count. Each
    // names another user, which leaves the address as what they share.
    for (let i = 0; i <= RECOVERY_PER_ADDRESS; i += 1) {
      statuses.push((await postForm(bases()[i % 2]!, 'forgetPasswordAction.jsp', { username: `someone${i}@rezazar.example` })).status);
    }
    expect(statuses).toEqual([...Array(RECOVERY_PER_ADDRESS).fill(200), 429]);
  });

  it('stores one order for 50 copies of one submission sent through the proxy to both at once', async () => {
    const cookie = await signInTo(front.base, SINGLE, PASSWORD);
    // All fifty are started before any is awaited, so copies overlap on both servers instead of
    // finding a finished order.
    const answers = await Promise.all(Array.from({ length: 50 }, () => order(front.base, cookie, '4217', 'TWO-KEY', 'two-instances-key-1')));
    const bodies = await Promise.all(answers.map((r) => r.text()));
    expect(answers.map((r) => r.status)).toEqual(Array(50).fill(200));
    // Each copy gets the very same answer, whether it stored the order or repeated it.
    expect(new Set(bodies).size).toBe(1);
    expect(await count("SELECT count(*) AS n FROM orders WHERE po = 'TWO-KEY'")).toBe(1);
    expect(await count("SELECT count(*) AS n FROM order_keys WHERE idempotency_key = 'two-instances-key-1'")).toBe(1);
    // The proxy spread the copies over both.
    for (const base of bases()) expect(await ordersAnswered(base)).toBeGreaterThan(0);
  }, 30_000);

  it('shares the hourly order limit of a store between both', async () => {
    const [a, b] = bases() as [string, string];
    const cookie = await signInTo(a, MULTI, PASSWORD, '988');
    // Thirty orders on each server, one after another, so neither reaches sixty by itself. They
    // carry no key and differ in their reference, so each is stored as an order of its own.
    for (let i = 0; i < ORDERS_PER_HOUR; i += 1) expect((await order(bases()[i % 2]!, cookie, '988', `HOURLY-${i}`)).status).toBe(200);
    const past = await order(a, cookie, '988', 'HOURLY-PAST');
    expect(past.status).toBe(429);
    expect(Number(past.headers.get('retry-after'))).toBeGreaterThan(0);
    // Signing in again on the other starts no new count.
    const again = await signInTo(b, MULTI, PASSWORD, '988');
    expect((await order(b, again, '988', 'HOURLY-AGAIN')).status).toBe(429);
    // The pattern also matches HOURLY-PAST and HOURLY-AGAIN, so exactly sixty shows that the
    // refused orders stored nothing.
    expect(await count("SELECT count(*) AS n FROM orders WHERE customer_id = '988' AND po LIKE 'HOURLY-%'")).toBe(ORDERS_PER_HOUR);
  }, 60_000);

  it('shows on one at once an order placed on the other and a status moved by the operator', async () => {
    const [a, b] = bases() as [string, string];
    const cookie = await signInTo(a, MULTI, PASSWORD, '4471');
    // Both have built and kept the store's answer before the order.
    const before = [await tracking(a, cookie, '4471'), await tracking(b, cookie, '4471')];
    expect(before[0]).toEqual(before[1]);
    const placed = (await (await order(a, cookie, '4471', 'TRACKED')).json()) as { trackingNumber: string };
    // Read once, with no waiting or retrying: the answer the second server kept must already be
    // out of use when the order's reply arrives.
    expect((await tracking(b, cookie, '4471'))[placed.trackingNumber]?.status).toBe('Submitted');
    await operator('advance-order', placed.trackingNumber);
    expect((await tracking(b, cookie, '4471'))[placed.trackingNumber]?.status).toBe('Invoiced');
    expect((await tracking(a, cookie, '4471'))[placed.trackingNumber]?.status).toBe('Invoiced');
  }, 30_000);

  it("delivers an operator's push message to the streams of both, once each", async () => {
    // Two on each server, and one through the proxy, which passes the stream on as it comes.
    const streams = await Promise.all([...bases().flatMap((base) => [listen(base), listen(base)]), listen(front.base)]);
    // Sent only after all five streams are open, since listen resolves at a stream's first chunk.
    await operator('push', '--title', 'Both', '--body', 'Every stream');
    const expected = '{"notification":{"title":"Both","body":"Every stream"},"data":{}}';
    await Promise.all(streams.map((s) => s.until((events) => events.length > 0)));
    for (const stream of streams) expect(stream.events()).toEqual([expected]);
    for (const stream of streams) stream.close();
  }, 30_000);

  // Last, as it stops one of the two.
  it('goes on answering through the proxy once one server has stopped', async () => {
    // Signed in before the kill, so the session has to work on the surviving server whichever of
    // the two made it.
    const cookie = await signInTo(front.base, MULTI, PASSWORD, '30512');
    await servers[1]!.stop('SIGKILL');
    // A request on its way to the killed one when it died fails, as a client sees it; once the proxy's checks have
    // taken it out, every request goes to the other.
    for (let ok = 0; ok < 10; ) {
      ok = (await fetch(`${front.base}/ready`).then((r) => r.status, () => 0)) === 200 ? ok + 1 : 0;
    }
    for (let i = 0; i < 10; i += 1) expect((await postForm(front.base, 'product.jsp', { customerid: '30512' }, { cookie })).status).toBe(200);
    expect((await fetch(`${front.base}/ready`)).status).toBe(200);
    // Never the instances' metrics to whoever reaches the proxy.
    expect((await fetch(`${front.base}/metrics`)).status).toBe(403);
  }, 30_000);
});

/** How many order requests a server answered 200, by its own metrics. */
async function ordersAnswered(base: string): Promise<number> {
  // Asked of the instance itself, as the proxy answers 403 for this path.
  const text = await (await fetch(`${base}/metrics`)).text();
  const line = text.split('\n').find((l) => l.startsWith('rz_http_requests_total{route="/app/services/generateOrder.jsp",status="200"}'));
  // The value is what follows the last space of the line. No such line means that no such answer
  // was counted, hence 0.
  return line ? Number(line.split(' ').at(-1)) : 0;
}

/** An open push stream and the events that arrived on it. */
function listen(base: string): Promise<{ events: () => string[]; until: (test: (events: string[]) => boolean) => Promise<void>; close: () => void }> {
  return new Promise((resolve, reject) => {
    // Chunks need not end where events do, so the whole text is kept and events() reads it again
    // from the start.
    let text = '';
    const waiting: Array<() => void> = [];
    const events = () => [...text.matchAll(/^data: (.*)$/gm)].map((m) => m[1]!);
    const request = get(`${base}/push/stream?topic=all`, (response: IncomingMessage) => {
      // Keeps a character whose bytes fall into two chunks whole.
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => {
        text += chunk;
        // splice empties the list as it wakes the waiters, so one whose test still fails can queue
        // again for the next chunk.
        for (const wake of waiting.splice(0)) wake();
      });
      // Once the stream's first line has come, the server has it among its streams.
      response.once('data', () =>
        resolve({
          events,
          until: async (test) => {
            // Nothing is awaited between the test and the push, so no chunk can slip in unnoticed
            // between them.
            while (!test(events())) await new Promise<void>((wake) => waiting.push(wake));
          },
          close: () => request.destroy(),
        }),
      );
    });
    // Fails a stream that can't be opened. After the promise has resolved this has no effect, so
    // close() can't fail a test through it.
    request.on('error', reject);
  });
}
