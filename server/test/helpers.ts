import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { CompiledQuery } from 'kysely';
import pg from 'pg';
import { buildApp, type AppOptions } from '../src/app.ts';
import { PG_ADMIN_URL_ENV } from './pg_cluster.ts';

export const PASSWORD = 'test-pass-1';
export const SINGLE = 'single@rezazar.example';
export const MULTI = 'multi@rezazar.example';
export const NOW = new Date('2025-03-14T09:30:00');

/**
 * The store the server's tests run against: SQLite, or PostgreSQL when the run started a throw-away cluster for them
 * (its address in the environment).
 */
const pgAdminUrl = process.env[PG_ADMIN_URL_ENV];
export const onPostgres = pgAdminUrl !== undefined && pgAdminUrl !== '';

export interface TestApp {
  app: FastifyInstance;
  dir: string;
  databasePath: string;
  /** The PostgreSQL database the app keeps its data in; undefined on SQLite. */
  databaseUrl: string | undefined;
  /** The settings an operator command in another process needs to reach the same data. */
  databaseEnv: Record<string, string>;
  close(): Promise<void>;
}

/** On PostgreSQL each temporary directory has a database of its own, named after it, made on first use. */
export async function databaseFor(dir: string): Promise<string | undefined> {
  if (!onPostgres) return undefined;
  const name = `rz_${basename(dir).replace(/[^A-Za-z0-9]/g, '_').toLowerCase()}`;
  const admin = new pg.Client({ connectionString: pgAdminUrl });
  await admin.connect();
  try {
    const exists = await admin.query('SELECT 1 FROM pg_database WHERE datname = $1', [name]);
    if (exists.rowCount === 0) await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(pgAdminUrl!);
  url.pathname = `/${name}`;
  return url.href;
}

export async function dropDatabase(databaseUrl: string | undefined): Promise<void> {
  if (databaseUrl === undefined) return;
  const admin = new pg.Client({ connectionString: pgAdminUrl });
  await admin.connect();
  try {
    await admin.query(`DROP DATABASE IF EXISTS ${new URL(databaseUrl).pathname.slice(1)} WITH (FORCE)`);
  } finally {
    await admin.end();
  }
}

/** An app on a fresh demo database in a temporary directory, with a cheap password hash. */
export async function testApp(options: AppOptions = {}, dir = mkdtempSync(join(tmpdir(), 'rz-server-'))): Promise<TestApp> {
  const databasePath = join(dir, 'test.sqlite');
  const databaseUrl = await databaseFor(dir);
  const app = await buildApp({
    databasePath,
    databaseUrl,
    demoPassword: PASSWORD,
    demoData: true,
    distDir: join(dir, 'no-dist'),
    passwordCost: 2 ** 10,
    now: () => NOW,
    ...options,
  });
  return {
    app,
    dir,
    databasePath,
    databaseUrl,
    databaseEnv: databaseUrl ? { DATABASE_URL: databaseUrl } : { DATABASE_PATH: databasePath },
    async close() {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
      await dropDatabase(databaseUrl);
    },
  };
}

/** Runs a test against an app of its own, with other options, and closes it however the test ends. */
export async function withApp(options: AppOptions, test: (app: FastifyInstance) => Promise<void>): Promise<void> {
  const own = await testApp(options);
  try {
    await test(own.app);
  } finally {
    await own.close();
  }
}

export function post(
  app: FastifyInstance,
  action: string,
  fields: Record<string, string>,
  options: { cookie?: string; headers?: Record<string, string> } = {},
): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url: action.startsWith('/') ? action : `/app/services/${action}`,
    headers: {
      'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
      ...(options.cookie ? { cookie: options.cookie } : {}),
      ...options.headers,
    },
    payload: new URLSearchParams(fields).toString(),
  });
}

export function sessionCookie(response: LightMyRequestResponse): string | undefined {
  const cookie = response.cookies.find((c) => c.name === 'rz_session');
  return cookie ? `rz_session=${cookie.value}` : undefined;
}

/** Signs in and, for an account with several stores, chooses the store; answers the session cookie. */
export async function signIn(app: FastifyInstance, email: string, customerId?: string): Promise<string> {
  const first = await post(app, 'LoginAction.jsp', { email, password: PASSWORD });
  let cookie = sessionCookie(first);
  if (!cookie) throw new Error(`sign-in failed: ${first.body}`);
  if (customerId !== undefined) {
    const store = (parseOrdered(first.body) as Ordered).get('customer_list') as Ordered;
    const record = store.get(customerId) as Ordered;
    const second = await post(
      app,
      'LoginAction.jsp',
      { customerid: customerId, keyaccount: String(record.get('keyAccount')), salesorg: String(record.get('salesOrg')) },
      { cookie },
    );
    cookie = sessionCookie(second);
    if (!cookie) throw new Error(`store sign-in failed: ${second.body}`);
  }
  return cookie;
}

/**
 * Runs a statement of the test's own on the app's store, with `?` for each parameter on either store, and answers
 * its rows. Counts come back as numbers on both.
 */
export async function rows<T = Record<string, unknown>>(app: FastifyInstance, text: string, ...params: unknown[]): Promise<T[]> {
  let n = 0;
  const dialectText = app.store.kind === 'postgres' ? text.replace(/\?/g, () => `$${++n}`) : text;
  return (await app.store.db.executeQuery(CompiledQuery.raw(dialectText, params))).rows as T[];
}

export async function row<T = Record<string, unknown>>(app: FastifyInstance, text: string, ...params: unknown[]): Promise<T | undefined> {
  return (await rows<T>(app, text, ...params))[0];
}

export async function rowCount(app: FastifyInstance, table: string): Promise<number> {
  return Number((await row<{ n: number }>(app, `SELECT count(*) AS n FROM ${table}`))!.n);
}

/** A fingerprint of what an action could change, to show that a refused request changed nothing. */
export async function snapshot(app: FastifyInstance): Promise<Record<string, unknown>> {
  const tables = ['orders', 'order_lines', 'redeem_requests', 'sessions', 'password_reset_outbox', 'analytics_events'];
  const counts = [];
  for (const t of tables) counts.push([t, await rowCount(app, t)]);
  return {
    ...Object.fromEntries(counts),
    points: await rows(app, 'SELECT customer_id, points FROM stores ORDER BY customer_id'),
  };
}

// A small JSON reader that keeps key order, as the app's own decoder does, so the tests see what the app sees.
export type OrderedValue = null | boolean | number | string | OrderedValue[] | Ordered;
export type Ordered = Map<string, OrderedValue>;

export function parseOrdered(text: string): OrderedValue {
  let at = 0;
  const space = () => {
    while (/\s/.test(text[at] ?? '')) at += 1;
  };
  const value = (): OrderedValue => {
    space();
    const c = text[at];
    if (c === '{') {
      at += 1;
      const map: Ordered = new Map();
      space();
      if (text[at] === '}') return (at += 1), map;
      for (;;) {
        space();
        const key = value() as string;
        space();
        at += 1; // ':'
        map.set(key, value());
        space();
        if (text[at++] === '}') return map;
      }
    }
    if (c === '[') {
      at += 1;
      const list: OrderedValue[] = [];
      space();
      if (text[at] === ']') return (at += 1), list;
      for (;;) {
        list.push(value());
        space();
        if (text[at++] === ']') return list;
      }
    }
    const rest = text.slice(at);
    const token = /^("(?:[^"\\]|\\.)*"|-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?|true|false|null)/.exec(rest);
    if (!token) throw new SyntaxError(`bad JSON at ${at}`);
    at += token[0].length;
    return JSON.parse(token[0]) as OrderedValue;
  };
  const result = value();
  space();
  if (at !== text.length) throw new SyntaxError(`trailing text at ${at}`);
  return result;
}

export const answer = (response: LightMyRequestResponse): Ordered => parseOrdered(response.body) as Ordered;
export const keysOf = (value: OrderedValue | undefined): string[] => [...(value as Ordered).keys()];

/** Every path the app answers form posts at, read from its own routing table, so that a new action is never missed. */
export function postRoutes(app: FastifyInstance): string[] {
  const tree = app.printRoutes({ method: 'POST', commonPrefix: false });
  return [...tree.matchAll(/(\/\S*) \(([^)]*)\)/g)].filter((m) => m[2]!.split(', ').includes('POST')).map((m) => m[1]!).sort();
}

/** Waits until the test holds, polling; fails after `ms`. */
export async function until(test: () => boolean | Promise<boolean>, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await test())) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
