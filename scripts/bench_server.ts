// Drives the ordering server over loopback with autocannon and prints requests per second and p99 latency for
// sign-in, catalogue and order placement next to a static file served by the same server, in one run.
//
// By default it starts its own server on a throw-away demo database, so that the thousands of orders it places
// land nowhere that matters. BENCH_URL=http://127.0.0.1:8080 drives a server that is already running instead
// (it must be on this machine, and the orders stay in its database; past its ORDERS_PER_HOUR the order run counts
// failures). BENCH_SECONDS sets each run's length.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEFAULT_DEMO_PASSWORD } from '../server/src/settings.ts';

interface Result {
  requests: { average: number };
  latency: { p99: number; average: number };
  non2xx: number;
  errors: number;
  timeouts: number;
}
type Autocannon = (options: {
  url: string;
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
  connections: number;
  duration: number;
}) => Promise<Result>;

const autocannon = createRequire(import.meta.url)('autocannon') as Autocannon;
const seconds = Math.min(Math.max(Number(process.env.BENCH_SECONDS ?? 5), 1), 60);
const password = process.env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;
const form = { 'content-type': 'application/x-www-form-urlencoded' };

async function startServer(): Promise<{ base: string; cleanup: () => Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), 'rz-bench-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
    // One session places all the orders of the run, far more than a shop's hourly limit allows.
    env: {
      ...process.env, PORT: '0', HOST: '127.0.0.1', DATABASE_PATH: join(dir, 'bench.sqlite'), LOG_LEVEL: 'warn',
      DEMO_PASSWORD: password, ORDERS_PER_HOUR: String(Number.MAX_SAFE_INTEGER),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  // The database goes only once the server has closed it; a server that never listened is stopped all the same.
  const cleanup = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    const base = await new Promise<string>((resolve, reject) => {
      let out = '';
      child.stdout?.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        const found = /http:\/\/127\.0\.0\.1:\d+/.exec(out);
        if (found) resolve(found[0]);
      });
      child.on('exit', (code) => reject(new Error(`the server stopped (${code}) before it listened`)));
      setTimeout(() => reject(new Error('the server did not start within 30 s')), 30_000).unref();
    });
    return { base, cleanup };
  } catch (err) {
    await cleanup();
    throw err;
  }
}

function loopbackOnly(url: string): string {
  const { hostname, origin } = new URL(url);
  if (!['127.0.0.1', 'localhost', '[::1]'].includes(hostname)) throw new Error(`BENCH_URL must be on this machine, not ${hostname}`);
  return origin;
}

async function signIn(base: string): Promise<string> {
  const response = await fetch(`${base}/app/services/LoginAction.jsp`, {
    method: 'POST',
    headers: form,
    body: new URLSearchParams({ email: 'single@rezazar.example', password }),
  });
  const cookie = response.headers.getSetCookie().find((c) => c.startsWith('rz_session='))?.split(';')[0];
  if (!cookie) throw new Error(`the demo sign-in was refused: ${await response.text()}`);
  return cookie;
}

async function main(): Promise<void> {
  const started = process.env.BENCH_URL ? undefined : await startServer();
  const base = started?.base ?? loopbackOnly(process.env.BENCH_URL!);
  try {
    const cookie = await signIn(base);
    const runs: Array<[string, Parameters<Autocannon>[0]]> = [
      ['static file (brand picture)', { url: `${base}/catalogue/brands/005.svg`, connections: 20, duration: seconds }],
      // The server hashes two passwords at a time, so more connections only queue.
      ['sign-in (scrypt)', {
        url: `${base}/app/services/LoginAction.jsp`, method: 'POST', headers: form,
        body: new URLSearchParams({ email: 'single@rezazar.example', password }).toString(), connections: 4, duration: seconds,
      }],
      ['catalogue', {
        url: `${base}/app/services/product.jsp`, method: 'POST', headers: { ...form, cookie },
        body: 'customerid=4217', connections: 20, duration: seconds,
      }],
      ['order placement', {
        url: `${base}/app/services/generateOrder.jsp`, method: 'POST', headers: { ...form, cookie },
        body: new URLSearchParams({
          customerid: '4217', po: 'BENCH', orderNote: '',
          product_details: '[{"productid": 345, "qty": 3}, {"productid": 7, "qty": 1}, {"productid": 6001, "qty": 2}]',
        }).toString(),
        connections: 20, duration: seconds,
      }],
    ];
    if (!started) console.log(`driving ${base}: the order placement run adds its orders to that server's database`);
    console.log(`${seconds} s per run, loopback only (${base})\n`);
    console.log(`${'run'.padEnd(30)}${'requests/s'.padStart(12)}${'p99 ms'.padStart(10)}${'mean ms'.padStart(10)}  failures`);
    for (const [name, options] of runs) {
      // One unmeasured second first, so that every run is measured warm.
      await autocannon({ ...options, duration: 1 });
      const r = await autocannon(options);
      const failures = r.non2xx + r.errors + r.timeouts;
      console.log(`${name.padEnd(30)}${r.requests.average.toFixed(0).padStart(12)}${String(r.latency.p99).padStart(10)}${r.latency.average.toFixed(1).padStart(10)}  ${failures}`);
    }
  } finally {
    await started?.cleanup();
  }
}

await main();
