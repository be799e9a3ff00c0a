// Order placement on PostgreSQL with 1, 2 and 4 server processes over one database, behind HAProxy (deploy/haproxy.cfg),
// at 50 connections: the orders per second should grow with the instances until PostgreSQL is the limit.
// Each count of instances gets a database of its own in one throw-away cluster that commits to disk as in service.
import { randomUUID } from 'node:crypto';
import { createRequire } from 'node:module';
import pg from 'pg';
import type { Result } from './bench_pressure.ts';
import { startCluster } from './pg_cluster.ts';
import { startProxy } from './haproxy.ts';
import { signInTo, startServer } from './server_process.ts';

interface Request {
  method: 'POST';
  path: string;
  headers: Record<string, string>;
  body: string;
  setupRequest?: (request: Request) => Request;
}
type Autocannon = (options: { url: string; requests: Request[]; connections: number; duration: number }) => Promise<Result>;
const autocannon = createRequire(import.meta.url)('autocannon') as Autocannon;

const CONNECTIONS = 50;
const INSTANCES = [1, 2, 4];
const LINES = '[{"productid": 345, "qty": 3}, {"productid": 7, "qty": 1}, {"productid": 6001, "qty": 2}]';

/**
 * Shops of their own for the run, one account each with the demo password, carrying the demo store's brands: a
 * store's orders are placed one after the other (its hourly count depends on it), so one store alone would measure
 * only how fast one commit follows another.
 */
async function addShops(databaseUrl: string, count: number): Promise<string[]> {
  const db = new pg.Client({ connectionString: databaseUrl });
  await db.connect();
  try {
    const emails = Array.from({ length: count }, (_, i) => `bench-shop-${i}@rezazar.example`);
    await db.query('BEGIN');
    for (const [i, email] of emails.entries()) {
      const { rows } = await db.query<{ id: number }>(
        "INSERT INTO accounts (email, email_key, display_name, password_hash) SELECT $1, $1, 'Bench shop', password_hash FROM accounts WHERE email = 'single@rezazar.example' RETURNING id",
        [email],
      );
      const customerId = String(900_000 + i);
      await db.query(
        `INSERT INTO stores (customer_id, account_id, position, customer_name, key_account, sales_org, city, country, contact_tel, points)
         VALUES ($1, $2, 0, $3, 'KA-TRAD', 'AE10', 'Dubai', 'United Arab Emirates', '+971 4 555 0000', 0)`,
        [customerId, rows[0]!.id, `Bench shop ${i}`],
      );
      await db.query("INSERT INTO store_brands (customer_id, brand_code) SELECT $1, brand_code FROM store_brands WHERE customer_id = '4217'", [customerId]);
    }
    await db.query('COMMIT');
    return emails;
  } finally {
    await db.end();
  }
}

export async function benchInstances(seconds: number, password: string): Promise<string[]> {
  const cluster = await startCluster({ durable: true, maxConnections: 200 });
  const missed: string[] = [];
  const table: string[] = [];
  // Orders per second of one instance, against which the others' growth is told.
  let single = 0;
  try {
    console.log(`\nPostgreSQL ${seconds} s per run at ${CONNECTIONS} connections, through HAProxy (deploy/haproxy.cfg, round robin)\n`);
    console.log(`${'instances'.padEnd(12)}${'orders/s'.padStart(10)}${'× 1'.padStart(7)}${'p99 ms'.padStart(9)}${'mean ms'.padStart(10)}${'failures'.padStart(10)}${'stored'.padStart(10)}`);
    for (const count of INSTANCES) {
      const database = `bench_${count}`;
      const admin = new pg.Client({ connectionString: cluster.url });
      await admin.connect();
      await admin.query(`CREATE DATABASE ${database}`);
      await admin.end();
      const env = {
        DATABASE_URL: cluster.urlOf(database),
        DEMO_PASSWORD: password,
        ORDERS_PER_HOUR: String(Number.MAX_SAFE_INTEGER),
        MAX_CONNECTIONS_PER_ADDRESS: String(4 * CONNECTIONS),
        SIGN_IN_HASHES_PER_ADDRESS: '32',
      };
      // The first creates and seeds the database; the others find it ready.
      const servers = [await startServer(env)];
      servers.push(...(await Promise.all(Array.from({ length: count - 1 }, () => startServer(env)))));
      const front = await startProxy(servers.map((s) => s.base));
      try {
        const emails = await addShops(env.DATABASE_URL, CONNECTIONS);
        const shops: Array<{ cookie: string; customerId: string }> = [];
        for (const [i, email] of emails.entries()) shops.push({ cookie: await signInTo(front.base, email, password), customerId: String(900_000 + i) });
        let sent = 0;
        const order: Request = {
          method: 'POST',
          path: '/app/services/generateOrder.jsp',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: '',
          // Each request is a new submission of the next shop, as the app sends each new order.
          setupRequest: (request) => {
            const shop = shops[sent++ % shops.length]!;
            return {
              ...request,
              headers: { ...request.headers, cookie: shop.cookie, 'idempotency-key': randomUUID() },
              body: new URLSearchParams({ customerid: shop.customerId, po: 'BENCH', orderNote: '', product_details: LINES }).toString(),
            };
          },
        };
        await autocannon({ url: front.base, requests: [order], connections: CONNECTIONS, duration: 1 });
        const r = await autocannon({ url: front.base, requests: [order], connections: CONNECTIONS, duration: seconds });
        const check = new pg.Client({ connectionString: env.DATABASE_URL });
        await check.connect();
        const stored = Number((await check.query<{ n: string }>('SELECT count(*) AS n FROM order_keys')).rows[0]?.n);
        await check.end();
        const failed = r.non2xx + r.errors + r.timeouts;
        if (count === 1) single = r.requests.average;
        const growth = single > 0 ? `${(r.requests.average / single).toFixed(2)}×` : '-';
        const line = `${String(count).padEnd(12)}${r.requests.average.toFixed(0).padStart(10)}${growth.padStart(7)}${String(r.latency.p99).padStart(9)}`
          + `${r.latency.average.toFixed(1).padStart(10)}${String(failed).padStart(10)}${String(stored).padStart(10)}`;
        console.log(line);
        table.push(`| ${count} | ${r.requests.average.toFixed(0)} | ${growth} | ${r.latency.p99} |`);
        if (failed > 0) missed.push(`${count} instances: ${failed} failed order requests`);
      } finally {
        await front.stop();
        await Promise.all(servers.map((s) => s.stop()));
      }
    }
    console.log(`\n| instances | orders/s | × 1 instance | p99 ms |\n|---|---|---|---|\n${table.join('\n')}`);
  } finally {
    await cluster.stop();
  }
  return missed;
}
