// What the server bench puts the server under besides its own requests: a full analytics table and a flood of
// reports from many addresses, and the write lock held by another process.
import { spawn } from 'node:child_process';
import { Agent, request } from 'node:http';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';

/** An event as large as the server takes: eight texts of 480 characters. */
const EVENT = { name: 'bench_flood', params: Object.fromEntries(Array.from({ length: 8 }, (_, i) => [`p${i}`, 'x'.repeat(480)])) };
const EVENTS_PER_REPORT = 7;
const REPORT = JSON.stringify({ events: Array.from({ length: EVENTS_PER_REPORT }, () => EVENT) });
export const EVENT_BYTES = EVENT.name.length + JSON.stringify(EVENT.params).length;

/** Fills the analytics table up to its caps with events of the largest size, in transactions of its own. */
export function fillAnalytics(databasePath: string, rows: number): void {
  const db = new Database(databasePath);
  db.pragma('busy_timeout = 5000');
  const insert = db.prepare('INSERT INTO analytics_events (name, params_json, client_ts, received_at) VALUES (?, ?, NULL, ?)');
  const params = JSON.stringify(EVENT.params);
  const batch = db.transaction((count: number) => {
    for (let i = 0; i < count; i += 1) insert.run(EVENT.name, params, Date.now());
  });
  for (let done = 0; done < rows; done += 2_000) batch(Math.min(2_000, rows - done));
  // Otherwise the server's next commit would copy the whole fill from the log into the database, on its one thread.
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
}

export interface Flood {
  sent: number;
  refused: number;
  failed: number;
}

/**
 * Sends analytics reports from `addresses` loopback addresses (127.0.0.2 on), each within its allowance per minute,
 * every report as large as the server takes, until `stop`.
 */
function flood(base: string, addresses: number, perMinute: number): Flood & { stop(): Promise<void> } {
  const { hostname, port } = new URL(base);
  const counts = { sent: 0, refused: 0, failed: 0 };
  const timers: NodeJS.Timeout[] = [];
  const agents: Agent[] = [];
  for (let i = 0; i < addresses; i += 1) {
    const agent = new Agent({ keepAlive: true, localAddress: `127.0.0.${i + 2}` });
    agents.push(agent);
    const send = () => {
      const req = request({ host: hostname, port, method: 'POST', path: '/analytics/events', agent, headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(REPORT) } }, (res) => {
        res.resume();
        if (res.statusCode === 204) counts.sent += 1;
        else counts.refused += 1;
      });
      req.on('error', () => (counts.failed += 1));
      req.end(REPORT);
    };
    timers.push(setInterval(send, 60_000 / perMinute));
  }
  return Object.assign(counts, {
    async stop() {
      for (const timer of timers) clearInterval(timer);
      await new Promise((resolve) => setTimeout(resolve, 200));
      for (const agent of agents) agent.destroy();
    },
  });
}

/**
 * The flood runs in a process of its own, as an attacker's client would: in the bench's process its work would slow
 * the bench's own clients and be counted against the server.
 */
export function floodAnalytics(base: string, addresses: number, perMinute: number): { stop(): Promise<Flood> } {
  const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), 'flood', base, String(addresses), String(perMinute)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  const ended = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return {
    async stop() {
      child.kill('SIGTERM');
      await ended;
      return (JSON.parse(out.trim() || 'null') as Flood | null) ?? { sent: 0, refused: 0, failed: addresses };
    },
  };
}

if (process.argv[2] === 'flood') {
  const [base = '', addresses = '20', perMinute = '600'] = process.argv.slice(3);
  const running = flood(base, Number(addresses), Number(perMinute));
  process.once('SIGTERM', () => {
    void running.stop().then(() => {
      console.log(JSON.stringify({ sent: running.sent, refused: running.refused, failed: running.failed }));
      process.exit(0);
    });
  });
}

/** Takes the write lock from another connection, as an operator command does, until `release` is called. */
export function holdWriteLock(databasePath: string) {
  const db = new Database(databasePath);
  db.exec('BEGIN IMMEDIATE');
  return {
    release() {
      db.exec('ROLLBACK');
      db.close();
    },
  };
}

/** The figures of one run, as autocannon gives them. */
export interface Result {
  requests: { average: number; total: number };
  latency: { p99: number; average: number };
  '2xx': number;
  non2xx: number;
  errors: number;
  timeouts: number;
}

/**
 * Asks for /ping one request after another, as a monitor or the app's connectivity probe does, until `until` settles;
 * answers the figures in autocannon's shape. (A second autocannon run in the same process beside one that sets up
 * each request gets no answers at all, so this one is timed by hand.)
 */
export async function pingUntil(base: string, until: Promise<unknown>): Promise<Result> {
  let going = true;
  const done = until.finally(() => (going = false));
  const times: number[] = [];
  let non2xx = 0;
  let errors = 0;
  const started = performance.now();
  while (going) {
    const sent = performance.now();
    try {
      const response = await fetch(`${base}/ping`);
      await response.arrayBuffer();
      if (response.status >= 300) non2xx += 1;
    } catch {
      errors += 1;
    }
    times.push(performance.now() - sent);
  }
  await done;
  times.sort((a, b) => a - b);
  const seconds = (performance.now() - started) / 1000;
  return {
    requests: { average: times.length / seconds, total: times.length },
    latency: { p99: Math.round(times[Math.floor(times.length * 0.99)] ?? 0), average: times.reduce((a, b) => a + b, 0) / Math.max(times.length, 1) },
    '2xx': times.length - non2xx - errors,
    non2xx,
    errors,
    timeouts: 0,
  };
}
