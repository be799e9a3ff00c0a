// Drives the ordering server over loopback with autocannon: catalogue reads, order placement (each request with its
// own Idempotency-Key; both also with compressed answers asked for, as a browser asks) and tracking, at 50 connections each, beside a static file served by the same server in the
// same run; then order placement again while 20 sign-ins run at once and 1,000 idle connections are held open; then
// orders and /ping with and without a flood of analytics reports from 20 addresses against a full table; then /ping
// while another process holds the write lock for 3 s and 20 orders wait for it.
// Prints requests per second, p99 and failures of each run. Its pass or fail is judged only by what one run measures
// against another of the same run (loaded against quiet), so a busy machine slows both alike; it exits 1 when a run
// fails requests or a ratio is over its target.
//
// By default it starts its own server on a throw-away demo database, so that the thousands of orders it places land
// nowhere that matters. BENCH_URL=http://127.0.0.1:8080 drives a server that is already running instead (on this
// machine; the orders stay in its database, it needs ORDERS_PER_HOUR, MAX_CONNECTIONS, MAX_CONNECTIONS_PER_ADDRESS and
// SIGN_IN_HASHES_PER_ADDRESS above what this run asks, and the flood and lock runs, which need the database, are
// left out). BENCH_SECONDS sets each run's length (default 10). `--postgres` measures order placement on PostgreSQL
// with 1, 2 and 4 instances instead (bench_instances.ts).
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { DEFAULT_DEMO_PASSWORD } from '../server/src/settings.ts';
import { DEFAULT_SERVICE_LIMITS } from '../server/src/limits.ts';
import { EVENT_BYTES, fillAnalytics, floodAnalytics, holdWriteLock, pingUntil, type Result } from './bench_pressure.ts';
import { signInTo, startServer } from './server_process.ts';
import { benchInstances } from './bench_instances.ts';

interface Request {
  method: 'GET' | 'POST';
  path: string;
  headers?: Record<string, string>;
  body?: string;
  setupRequest?: (request: Request) => Request;
}
interface Options {
  url: string;
  requests: Request[];
  connections: number;
  duration: number;
}
type Autocannon = (options: Options) => Promise<Result>;

const autocannon = createRequire(import.meta.url)('autocannon') as Autocannon;
const seconds = Math.min(Math.max(Number(process.env.BENCH_SECONDS ?? 10), 1), 60);
const password = process.env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;
const form = { 'content-type': 'application/x-www-form-urlencoded' };
const CONNECTIONS = 50;
const SIGN_INS_AT_ONCE = 20;
const IDLE_CONNECTIONS = 1_000;
const LOADED_RATIO_LIMIT = 2;
const FLOOD_ADDRESSES = 20;
const FLOOD_RATIO_LIMIT = 1.5;
const LOCK_MS = 3_000;
const ORDERS_WAITING = 20;
const BROWSER_ENCODINGS = 'gzip, deflate, br, zstd';
const COMPRESSED_RATIO_FLOOR = 0.9;
const LOCK_RATIO_LIMIT = 2;
// autocannon counts whole milliseconds: a quiet /ping's p99 of 1 or 2 ms is no base for a ratio.
const PING_FLOOR_MS = 5;

function loopbackOnly(url: string): string {
  const { hostname, origin } = new URL(url);
  if (!['127.0.0.1', 'localhost', '[::1]'].includes(hostname)) throw new Error(`BENCH_URL must be on this machine, not ${hostname}`);
  return origin;
}

async function ownServer() {
  const dir = mkdtempSync(join(tmpdir(), 'rz-bench-'));
  const databasePath = join(dir, 'bench.sqlite');
  try {
    const server = await startServer({
      DATABASE_PATH: databasePath,
      DEMO_PASSWORD: password,
      // One session places every order of the run, far more than a shop's hourly limit allows; the idle connections
      // and the run's own must all fit under the cap on open connections.
      ORDERS_PER_HOUR: String(Number.MAX_SAFE_INTEGER),
      MAX_CONNECTIONS: String(IDLE_CONNECTIONS + 4 * CONNECTIONS),
      // Every client of the run is on this machine's one address, as if behind one router.
      MAX_CONNECTIONS_PER_ADDRESS: String(IDLE_CONNECTIONS + 4 * CONNECTIONS),
      SIGN_IN_HASHES_PER_ADDRESS: String(SIGN_INS_AT_ONCE + 4),
    });
    return { ...server, databasePath, cleanup: async () => {
      await server.stop();
      rmSync(dir, { recursive: true, force: true });
    } };
  } catch (err) {
    rmSync(dir, { recursive: true, force: true });
    throw err;
  }
}

/**
 * Keeps `count` connections open that send nothing. The server closes a connection that sends no request within its
 * header time-out, so each one closed is opened again at once, to hold the number for the whole run.
 */
async function holdIdle(base: string, count: number) {
  const { hostname, port } = new URL(base);
  let holding = true;
  let reopened = 0;
  const sockets = new Set<Socket>();
  const open = () =>
    new Promise<void>((resolve) => {
      const socket = connect(Number(port), hostname, () => resolve());
      sockets.add(socket);
      socket.on('error', () => undefined);
      socket.on('close', () => {
        sockets.delete(socket);
        resolve();
        if (holding) {
          reopened += 1;
          void open();
        }
      });
    });
  await Promise.all(Array.from({ length: count }, open));
  return {
    get open() {
      return sockets.size;
    },
    get reopened() {
      return reopened;
    },
    release() {
      holding = false;
      for (const socket of sockets) socket.destroy();
    },
  };
}

async function measure(base: string, requests: Request[], connections: number): Promise<Result> {
  // One unmeasured second first, so that every run is measured warm.
  await autocannon({ url: base, requests, connections, duration: 1 });
  return autocannon({ url: base, requests, connections, duration: seconds });
}

const failures = (r: Result) => r.non2xx + r.errors + r.timeouts;

async function main(): Promise<number> {
  const own = process.env.BENCH_URL ? undefined : await ownServer();
  const base = own?.base ?? loopbackOnly(process.env.BENCH_URL!);
  try {
    const cookie = await signInTo(base, 'single@rezazar.example', password);
    const session = { ...form, cookie };
    const post = (path: string, fields: Record<string, string>, headers: Record<string, string> = session): Request => ({
      method: 'POST', path: `/app/services/${path}`, headers, body: new URLSearchParams(fields).toString(),
    });
    const order: Request = {
      ...post('generateOrder.jsp', {
        customerid: '4217', po: 'BENCH', orderNote: '',
        product_details: '[{"productid": 345, "qty": 3}, {"productid": 7, "qty": 1}, {"productid": 6001, "qty": 2}]',
      }),
      // Every request is a submission of its own, as the app sends each new order.
      setupRequest: (request) => ({ ...request, headers: { ...request.headers, 'idempotency-key': randomUUID() } }),
    };
    const signIn = post('LoginAction.jsp', { email: 'single@rezazar.example', password }, form);

    if (!own) console.log(`driving ${base}: the order placement runs add their orders to that server's database`);
    console.log(`${seconds} s per run at ${CONNECTIONS} connections, loopback only (${base})\n`);
    const rows: Array<[string, Result]> = [];
    const print = (name: string, r: Result, baseline?: Result) => {
      rows.push([name, r]);
      const ratio = baseline ? (r.latency.p99 / Math.max(baseline.latency.p99, 1)).toFixed(1) : '';
      console.log(`${name.padEnd(44)}${r.requests.average.toFixed(0).padStart(11)}${String(r.latency.p99).padStart(9)}`
        + `${r.latency.average.toFixed(1).padStart(10)}${String(failures(r)).padStart(10)}${ratio.padStart(14)}`);
    };
    console.log(`${'run'.padEnd(44)}${'requests/s'.padStart(11)}${'p99 ms'.padStart(9)}${'mean ms'.padStart(10)}${'failures'.padStart(10)}${'p99 ÷ static'.padStart(14)}`);

    const staticFile = await measure(base, [{ method: 'GET', path: '/catalogue/brands/005.svg' }], CONNECTIONS);
    print('static file (brand picture)', staticFile);
    // The server hashes two passwords at a time, so more connections only queue.
    print('sign-in (scrypt), 4 connections', await measure(base, [signIn], 4), staticFile);
    // What a browser asks: the answers come brotli-compressed. Without, with, with, without: a machine whose other
    // load rises or falls meanwhile weighs on both alike.
    const compressed = { ...session, 'accept-encoding': BROWSER_ENCODINGS };
    const [catalogue, catalogueCompressed] = await plainAndCompressed(
      () => measure(base, [post('product.jsp', { customerid: '4217' })], CONNECTIONS),
      () => measure(base, [post('product.jsp', { customerid: '4217' }, compressed)], CONNECTIONS),
    );
    print('catalogue', catalogue, staticFile);
    print('catalogue, compressed (br)', catalogueCompressed, staticFile);
    const [orders, ordersCompressed] = await plainAndCompressed(
      () => measure(base, [order], CONNECTIONS),
      () => measure(base, [{ ...order, headers: { ...order.headers, 'accept-encoding': BROWSER_ENCODINGS } }], CONNECTIONS),
    );
    print('order placement', orders, staticFile);
    print('order placement, compressed answers asked', ordersCompressed, staticFile);
    print('tracking (the store\'s newest 100 orders)', await measure(base, [post('orderscreen.jsp', { customerid: '4217' })], CONNECTIONS), staticFile);

    const idle = await holdIdle(base, IDLE_CONNECTIONS);
    const heldAtStart = idle.open;
    let loaded: Result;
    let signIns: Result;
    try {
      [loaded, signIns] = await Promise.all([
        measure(base, [order], CONNECTIONS),
        autocannon({ url: base, requests: [signIn], connections: SIGN_INS_AT_ONCE, duration: seconds + 1 }),
      ]);
    } finally {
      idle.release();
    }
    print(`order placement, ${SIGN_INS_AT_ONCE} sign-ins and ${IDLE_CONNECTIONS} idle`, loaded, staticFile);
    print(`  the ${SIGN_INS_AT_ONCE} sign-ins meanwhile`, signIns);
    const ratio = loaded.latency.p99 / Math.max(orders.latency.p99, 1);
    const compression: Array<[string, number]> = [
      ['catalogue', catalogueCompressed.requests.average / catalogue.requests.average],
      ['order placement', ordersCompressed.requests.average / orders.requests.average],
    ];
    for (const [name, value] of compression) {
      console.log(`${name} requests/s with compressed answers ÷ without: ${value.toFixed(2)} × (at least ${COMPRESSED_RATIO_FLOOR})`);
    }
    console.log(`\nidle connections held: ${heldAtStart} at the start, ${idle.reopened} opened again after the server closed them`);
    console.log(`orders' p99 under load ${loaded.latency.p99} ms, without ${orders.latency.p99} ms: ${ratio.toFixed(2)} × (at most ${LOADED_RATIO_LIMIT})`);
    if (own) {
      const db = new Database(own.databasePath, { readonly: true });
      const keyed = (db.prepare('SELECT count(*) AS n FROM order_keys').get() as { n: number }).n;
      db.close();
      console.log(`orders stored with their own key: ${keyed}`);
    }

    const pressure = own ? await underPressure(own.databasePath, base, order, print) : [];
    const missed = [
      ...rows.filter(([, r]) => failures(r) > 0).map(([name, r]) => `${name.trim()}: ${failures(r)} failed requests`),
      ...(ratio > LOADED_RATIO_LIMIT ? [`orders' p99 under load is ${ratio.toFixed(2)} × their p99 without it`] : []),
      ...compression.filter(([, value]) => value < COMPRESSED_RATIO_FLOOR)
        .map(([name, value]) => `${name} requests/s with compressed answers are ${value.toFixed(2)} × those without`),
      ...pressure,
    ];
    for (const line of missed) console.log(`MISSED: ${line}`);
    return missed.length > 0 ? 1 : 0;
  } finally {
    await own?.cleanup();
  }
}

type Print = (name: string, r: Result, baseline?: Result) => void;

/**
 * Runs without, with, with and without compression; answers each side's second run with the two runs' mean rate and
 * both runs' failures.
 */
async function plainAndCompressed(plain: () => Promise<Result>, compressed: () => Promise<Result>): Promise<[Result, Result]> {
  const a1 = await plain();
  const b1 = await compressed();
  const b2 = await compressed();
  const a2 = await plain();
  const meanRate = (x: Result, y: Result): Result => ({
    ...y,
    requests: { ...y.requests, average: (x.requests.average + y.requests.average) / 2 },
    non2xx: x.non2xx + y.non2xx,
    errors: x.errors + y.errors,
    timeouts: x.timeouts + y.timeouts,
  });
  return [meanRate(a1, a2), meanRate(b1, b2)];
}

/** Orders, and /ping asked meanwhile, for one run's length. */
async function ordersAndPing(base: string, order: Request): Promise<[Result, Result]> {
  const orders = measure(base, [order], CONNECTIONS);
  const ping = await pingUntil(base, orders);
  return [await orders, ping];
}

/** The flood and lock runs, which need the server's database; answers what missed its target. */
async function underPressure(databasePath: string, base: string, order: Request, print: Print): Promise<string[]> {
  const missed: string[] = [];
  const { analyticsKeepRows, analyticsKeepMb, analyticsPerMinute } = DEFAULT_SERVICE_LIMITS;
  const fullRows = Math.min(analyticsKeepRows, Math.floor((analyticsKeepMb * 1024 * 1024) / EVENT_BYTES));
  fillAnalytics(databasePath, fullRows);
  console.log(`\nanalytics table filled to its caps: ${fullRows} events of ${EVENT_BYTES} bytes`);
  // Quiet, flood, flood, quiet: a machine whose other load rises or falls during the runs weighs on both sides alike.
  const calm: Array<[Result, Result]> = [];
  const flooded: Array<[Result, Result]> = [];
  const flood = { sent: 0, refused: 0, failed: 0 };
  for (const withFlood of [false, true, true, false]) {
    const reports = withFlood ? floodAnalytics(base, FLOOD_ADDRESSES, analyticsPerMinute) : null;
    let run: [Result, Result];
    try {
      run = await ordersAndPing(base, order);
    } finally {
      const counted = await reports?.stop();
      for (const key of ['sent', 'refused', 'failed'] as const) flood[key] += counted?.[key] ?? 0;
    }
    (withFlood ? flooded : calm).push(run);
    print(withFlood ? `order placement, analytics flood from ${FLOOD_ADDRESSES} addresses` : 'order placement, analytics table full', run[0]);
    print('  /ping meanwhile', run[1]);
  }
  console.log(`analytics reports of the flood: ${flood.sent} stored, ${flood.refused} refused, ${flood.failed} failed`);
  const p99 = (runs: Array<[Result, Result]>, which: 0 | 1) => runs.reduce((sum, run) => sum + run[which].latency.p99, 0) / runs.length;
  const floodRatios: Array<[string, number]> = [
    ['orders\' p99', p99(flooded, 0) / Math.max(p99(calm, 0), 1)],
    ['/ping p99', p99(flooded, 1) / Math.max(p99(calm, 1), PING_FLOOR_MS)],
  ];
  for (const [name, value] of floodRatios) {
    console.log(`${name} under the analytics flood ÷ without it (means of two runs each): ${value.toFixed(2)} × (at most ${FLOOD_RATIO_LIMIT})`);
    if (value > FLOOD_RATIO_LIMIT) missed.push(`${name} under the analytics flood is ${value.toFixed(2)} × without it`);
  }
  if (flood.failed > 0) missed.push(`the analytics flood: ${flood.failed} failed requests`);

  const pingSeconds = Math.round(LOCK_MS / 1000);
  const quiet = await pingUntil(base, new Promise((resolve) => setTimeout(resolve, LOCK_MS)));
  const lock = holdWriteLock(databasePath);
  let locked: Result;
  let waited: Response[];
  try {
    const orders = Array.from({ length: ORDERS_WAITING }, () => fetch(`${base}${order.path}`, {
      method: 'POST', headers: { ...order.headers, 'idempotency-key': randomUUID() }, body: order.body,
    }));
    locked = await pingUntil(base, new Promise((resolve) => setTimeout(resolve, LOCK_MS)));
    lock.release();
    waited = await Promise.all(orders);
  } catch (err) {
    lock.release();
    throw err;
  }
  print('/ping, quiet', quiet);
  print(`/ping, write lock held ${pingSeconds} s, ${ORDERS_WAITING} orders waiting`, locked);
  const stored = waited.filter((r) => r.status === 200).length;
  const lockRatio = locked.latency.p99 / Math.max(quiet.latency.p99, PING_FLOOR_MS);
  console.log(`/ping p99 with the lock held ${locked.latency.p99} ms (target under 50 ms), quiet ${quiet.latency.p99} ms: `
    + `${lockRatio.toFixed(2)} × (at most ${LOCK_RATIO_LIMIT}, quiet counted as at least ${PING_FLOOR_MS} ms)`);
  console.log(`orders that waited for the lock: ${stored} of ${ORDERS_WAITING} stored once it was released`);
  if (lockRatio > LOCK_RATIO_LIMIT) missed.push(`/ping p99 with the lock held is ${lockRatio.toFixed(2)} × quiet`);
  if (stored !== ORDERS_WAITING) missed.push(`${ORDERS_WAITING - stored} orders that waited for the lock were not stored`);
  return missed;
}

async function postgresOnly(): Promise<number> {
  const missed = await benchInstances(seconds, password);
  for (const line of missed) console.log(`MISSED: ${line}`);
  return missed.length > 0 ? 1 : 0;
}

process.exitCode = process.argv.includes('--postgres') ? await postgresOnly() : await main();
