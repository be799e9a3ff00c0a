// Kills the ordering server with SIGKILL at random moments while several clients place orders, restarts it, and
// checks after every round that the database is sound and that every order answered 200 is stored with all its lines.
//
// The server runs on loopback on a throw-away database that is removed at the end. Settings: CRASH_SEED repeats a
// run (the seed is printed), CRASH_ROUNDS (default 20), CRASH_SECONDS bounds the whole run (default 180).
// `--postgres` (or CRASH_STORE=postgres) runs two servers over one throw-away PostgreSQL cluster instead, behind HAProxy
// (deploy/haproxy.cfg) that the clients' requests go through, and kills one of the two at each round while the other
// goes on; the one killed is started again at its address.
// Exits 1 when an acknowledged order is missing or incomplete, an order is stored twice, the database is unsound,
// or the rounds do not finish in time.
import { copyFileSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { randomInt, randomUUID } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { DEFAULT_DEMO_PASSWORD } from '../server/src/settings.ts';
import { startCluster, type PgCluster } from './pg_cluster.ts';
import { freePort, startProxy, type Proxy } from './haproxy.ts';
import { postForm, signInTo, startServer, type ServerProcess } from './server_process.ts';

function setting(name: string, fallback: number, max: number): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isSafeInteger(value) || value < 0 || value > max) throw new Error(`${name} must be a whole number from 0 to ${max}, not "${text}"`);
  return value;
}

const seed = setting('CRASH_SEED', randomInt(2 ** 31), 2 ** 32 - 1);
const rounds = Math.max(1, setting('CRASH_ROUNDS', 20, 1000));
const deadline = Date.now() + Math.max(10, setting('CRASH_SECONDS', 180, 3600)) * 1000;
const password = process.env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;
const onPostgres = process.argv.includes('--postgres') || process.env.CRASH_STORE === 'postgres';

/** mulberry32: small, seedable, and good enough to pick moments and order lines. */
function generator(start: number): () => number {
  let state = start >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}
const between = (random: () => number, low: number, high: number) => low + Math.floor(random() * (high - low + 1));

// Every demo store, each its own client with its own session: one account with one store, one with three.
const CLIENTS = [
  { email: 'single@rezazar.example', customerId: '4217', chooses: false },
  { email: 'multi@rezazar.example', customerId: '30512', chooses: true },
  { email: 'multi@rezazar.example', customerId: '988', chooses: true },
  { email: 'multi@rezazar.example', customerId: '4471', chooses: true },
];

interface Submission {
  customerId: string;
  key: string;
  po: string;
  lines: Array<{ productid: number; qty: number }>;
  trackingNumber?: string;
}

const dir = mkdtempSync(join(tmpdir(), 'rz-crash-'));
const databasePath = join(dir, 'crash.sqlite');
const env: Record<string, string> = {
  DATABASE_PATH: databasePath,
  DEMO_PASSWORD: password,
  DIST_DIR: join(dir, 'no-dist'),
  LOG_LEVEL: 'error',
  // Each client places orders as fast as the server takes them, far past a shop's hourly limit.
  ORDERS_PER_HOUR: String(Number.MAX_SAFE_INTEGER),
};

const PRODUCTS_BY_STORE = 'SELECT sb.customer_id AS "customerId", p.id FROM products p JOIN store_brands sb ON sb.brand_code = p.brand_code ORDER BY p.id';

function byStore(rows: Array<{ customerId: string; id: string }>): Map<string, number[]> {
  const byStore = new Map<string, number[]>();
  for (const row of rows) byStore.set(row.customerId, [...(byStore.get(row.customerId) ?? []), Number(row.id)]);
  return byStore;
}

/** The products each store may order, read from the seeded database. */
async function productsByStore(): Promise<Map<string, number[]>> {
  if (cluster) return withPg(async (db) => byStore((await db.query<{ customerId: string; id: string }>(PRODUCTS_BY_STORE)).rows));
  const db = new Database(databasePath, { readonly: true });
  try {
    return byStore(db.prepare(PRODUCTS_BY_STORE).all() as Array<{ customerId: string; id: string }>);
  } finally {
    db.close();
  }
}

let cluster: PgCluster | null = null;

async function withPg<T>(query: (db: pg.Client) => Promise<T>): Promise<T> {
  const db = new pg.Client({ connectionString: cluster!.url });
  await db.connect();
  try {
    return await query(db);
  } finally {
    await db.end();
  }
}

/** What the kill left in PostgreSQL: every acknowledged order with its lines and key, and none stored twice. */
function checkPostgres(acknowledged: Submission[]): Promise<Check> {
  return withPg(async (db) => {
    const missing: string[] = [];
    for (const s of acknowledged) {
      const id = Number(s.trackingNumber);
      const row = (await db.query<{ customerId: string; po: string }>('SELECT customer_id AS "customerId", po FROM orders WHERE id = $1', [id])).rows[0];
      const lines = (await db.query<{ productId: string; qty: number }>('SELECT product_id AS "productId", qty FROM order_lines WHERE order_id = $1 ORDER BY id', [id])).rows;
      const keyed = (await db.query<{ orderId: string }>('SELECT order_id AS "orderId" FROM order_keys WHERE customer_id = $1 AND idempotency_key = $2', [s.customerId, s.key])).rows[0];
      const stored = lines.map((l) => `${l.productId}x${l.qty}`).join(' ');
      const sent = s.lines.map((l) => `${l.productid}x${l.qty}`).join(' ');
      if (!row || row.po !== s.po || row.customerId !== s.customerId || stored !== sent || Number(keyed?.orderId) !== id) {
        missing.push(`${s.po} (tracking number ${s.trackingNumber}): ${row ? `stored lines "${stored}", sent "${sent}"` : 'no such order'}`);
      }
    }
    const twice = Number((await db.query<{ n: string }>("SELECT count(*) AS n FROM (SELECT po FROM orders WHERE po LIKE 'CRASH-%' GROUP BY po HAVING count(*) > 1) AS t")).rows[0]?.n);
    const dangling = Number((await db.query<{ n: string }>('SELECT count(*) AS n FROM order_lines l LEFT JOIN orders o ON o.id = l.order_id WHERE o.id IS NULL')).rows[0]?.n);
    return { integrity: dangling > 0 ? `${dangling} rows point nowhere` : 'ok', found: acknowledged.length - missing.length, missing, twice };
  });
}

function newSubmission(random: () => number, round: number, client: number, n: number, products: number[]): Submission {
  const pool = [...products];
  const lines = Array.from({ length: between(random, 1, Math.min(5, pool.length)) }, () => ({
    productid: pool.splice(between(random, 0, pool.length - 1), 1)[0]!,
    qty: between(random, 1, 40),
  }));
  return { customerId: CLIENTS[client]!.customerId, key: randomUUID(), po: `CRASH-${seed}-${round}-${client}-${n}`, lines };
}

type Outcome = 'stored' | 'unanswered' | 'refused';

/** Sends one submission; an answer lost with the server leaves it unanswered, to be sent again with its key. */
async function send(base: string, cookie: string, s: Submission): Promise<{ outcome: Outcome; detail?: string }> {
  let response: Response;
  try {
    response = await postForm(base, 'generateOrder.jsp', {
      customerid: s.customerId, po: s.po, orderNote: `crash test ${seed}`, product_details: JSON.stringify(s.lines),
    }, { cookie, 'idempotency-key': s.key });
  } catch {
    return { outcome: 'unanswered' };
  }
  const text = await response.text().catch(() => null);
  if (text === null) return { outcome: 'unanswered' };
  if (response.status === 200) {
    s.trackingNumber = (JSON.parse(text) as { trackingNumber: string }).trackingNumber;
    return { outcome: 'stored' };
  }
  // A busy server may answer 503 and store nothing; the proxy answers 502 or 504 for an answer lost with its server.
  // Anything else is a refusal of a valid order.
  if ([502, 503, 504].includes(response.status)) return { outcome: 'unanswered' };
  return { outcome: 'refused', detail: `${response.status} ${text}` };
}

interface Check {
  integrity: string;
  found: number;
  missing: string[];
  twice: number;
}

/**
 * Checks a copy of the database and its write-ahead log as the kill left them, so that the next start recovers the
 * original itself; closing a connection on the original would fold the log into the file first.
 */
function check(acknowledged: Submission[]): Check {
  const copy = join(dir, 'check.sqlite');
  for (const suffix of ['', '-wal']) {
    rmSync(copy + suffix, { force: true });
    if (existsSync(databasePath + suffix)) copyFileSync(databasePath + suffix, copy + suffix);
  }
  rmSync(`${copy}-shm`, { force: true });
  const db = new Database(copy);
  try {
    const sound = String(db.pragma('integrity_check', { simple: true }));
    const dangling = (db.pragma('foreign_key_check') as unknown[]).length;
    const integrity = sound !== 'ok' ? sound : dangling > 0 ? `${dangling} rows point nowhere` : 'ok';
    const order = db.prepare<[number], { customerId: string; po: string }>('SELECT customer_id AS customerId, po FROM orders WHERE id = ?');
    const lines = db.prepare<[number], { productId: string; qty: number }>('SELECT product_id AS productId, qty FROM order_lines WHERE order_id = ? ORDER BY id');
    const keyed = db.prepare<[string, string], { orderId: number }>('SELECT order_id AS orderId FROM order_keys WHERE customer_id = ? AND idempotency_key = ?');
    const missing: string[] = [];
    for (const s of acknowledged) {
      const id = Number(s.trackingNumber);
      const row = order.get(id);
      const stored = lines.all(id).map((l) => `${l.productId}x${l.qty}`).join(' ');
      const sent = s.lines.map((l) => `${l.productid}x${l.qty}`).join(' ');
      if (!row || row.po !== s.po || row.customerId !== s.customerId || stored !== sent || keyed.get(s.customerId, s.key)?.orderId !== id) {
        missing.push(`${s.po} (tracking number ${s.trackingNumber}): ${row ? `stored lines "${stored}", sent "${sent}"` : 'no such order'}`);
      }
    }
    const twice = (db.prepare("SELECT count(*) AS n FROM (SELECT po FROM orders WHERE po LIKE 'CRASH-%' GROUP BY po HAVING count(*) > 1)").get() as { n: number }).n;
    return { integrity, found: acknowledged.length - missing.length, missing, twice };
  } finally {
    db.close();
    for (const suffix of ['', '-wal', '-shm']) rmSync(copy + suffix, { force: true });
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function main(): Promise<number> {
  const where = onPostgres ? 'two servers over one PostgreSQL database, one killed per round' : 'one server on SQLite';
  console.log(`crash test: seed ${seed} (CRASH_SEED=${seed} repeats it), ${rounds} rounds, ${CLIENTS.length} clients, ${where}, loopback only\n`);
  console.log(['round', onPostgres ? 'killed' : '', 'killed at ms', 'sent', 'acknowledged', 'resent', 'all acked', 'found', 'twice', 'integrity'].map((h, i) => (i === 0 ? h.padEnd(6) : h.padStart(13))).join(''));
  const killMoments = generator(seed);
  const clientRandom = CLIENTS.map((_, i) => generator(seed + 7919 * (i + 1)));
  const acknowledged: Submission[] = [];
  const unanswered: Submission[][] = CLIENTS.map(() => []);
  const counters = CLIENTS.map(() => 0);
  const problems: string[] = [];
  let products: Map<string, number[]> | undefined;
  // On SQLite the one server is started each round; on PostgreSQL both run and the one killed is started again.
  const servers: Array<ServerProcess | null> = onPostgres ? [null, null] : [null];
  // Each server slot keeps its port across restarts, so that the proxy in front finds it again.
  const ports = onPostgres ? await Promise.all(servers.map(() => freePort())) : [0];
  let front: Proxy | null = null;

  for (let round = 1; round <= rounds; round += 1) {
    if (Date.now() > deadline) {
      problems.push(`only ${round - 1} of ${rounds} rounds finished within CRASH_SECONDS`);
      break;
    }
    for (const [i, running] of servers.entries()) servers[i] = running ?? (await startServer({ ...env, PORT: String(ports[i]) }));
    const live = servers as ServerProcess[];
    if (onPostgres) front ??= await startProxy(live.map((s) => s.base), { checkMs: 200 });
    // Through the proxy on PostgreSQL, which takes a killed server out and sends its requests to the other.
    const baseFor = (n: number) => front?.base ?? live[n % live.length]!.base;
    products ??= await productsByStore();
    const cookies = await Promise.all(CLIENTS.map((c, i) => signInTo(baseFor(i), c.email, password, c.chooses ? c.customerId : undefined)));
    const killAt = between(killMoments, 20, 1500);
    const victim = between(killMoments, 0, live.length - 1);
    let killed = false;
    let sent = 0;
    let acked = 0;
    let resent = 0;
    const placing = CLIENTS.map(async (client, i) => {
      while (!killed) {
        // What the kill left unanswered goes first, with its own key, as the app sends a submission again.
        const retry = unanswered[i]!.shift();
        const s = retry ?? newSubmission(clientRandom[i]!, round, i, (counters[i]! += 1), products!.get(client.customerId) ?? []);
        if (retry) resent += 1;
        sent += 1;
        const { outcome, detail } = await send(baseFor(i + sent), cookies[i]!, s);
        if (outcome === 'stored') {
          acked += 1;
          if (!acknowledged.includes(s)) acknowledged.push(s);
        } else if (outcome === 'unanswered') unanswered[i]!.push(s);
        else problems.push(`round ${round}: ${s.po} refused: ${detail}`);
      }
    });
    await sleep(killAt);
    killed = true;
    await live[victim]!.stop('SIGKILL');
    servers[victim] = null;
    await Promise.all(placing);

    const result = onPostgres ? await checkPostgres(acknowledged) : check(acknowledged);
    problems.push(...result.missing.map((m) => `round ${round}: lost ${m}`));
    if (result.twice > 0) problems.push(`round ${round}: ${result.twice} submissions stored more than once`);
    if (result.integrity !== 'ok') problems.push(`round ${round}: integrity check says ${result.integrity}`);
    const row = [round, onPostgres ? `#${victim + 1}` : '', killAt, sent, acked, resent, acknowledged.length, result.found, result.twice, result.integrity];
    console.log(row.map((v, i) => (i === 0 ? String(v).padEnd(6) : String(v).padStart(13))).join(''));
  }
  await front?.stop();
  await Promise.all(servers.map((server) => server?.stop('SIGKILL')));
  if (problems.length > 0) {
    console.log(`\nFAILED (seed ${seed}):`);
    for (const p of problems.slice(0, 50)) console.log(`  ${p}`);
    return 1;
  }
  console.log(`\nevery one of ${acknowledged.length} acknowledged orders found with all its lines; no submission stored twice`);
  return 0;
}

try {
  if (onPostgres) {
    cluster = await startCluster({ durable: true });
    Object.assign(env, { DATABASE_URL: cluster.url });
  }
  process.exitCode = await main();
} finally {
  await cluster?.stop();
  rmSync(dir, { recursive: true, force: true });
}
