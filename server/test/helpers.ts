import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildApp, type AppOptions } from '../src/app.ts';

export const PASSWORD = 'test-pass-1';
export const SINGLE = 'single@rezazar.example';
export const MULTI = 'multi@rezazar.example';
export const NOW = new Date('2025-03-14T09:30:00');

export interface TestApp {
  app: FastifyInstance;
  dir: string;
  databasePath: string;
  close(): Promise<void>;
}

/** An app on a fresh demo database in a temporary directory, with a cheap password hash. */
export async function testApp(options: AppOptions = {}, dir = mkdtempSync(join(tmpdir(), 'rz-server-'))): Promise<TestApp> {
  const databasePath = join(dir, 'test.sqlite');
  const app = await buildApp({
    databasePath,
    demoPassword: PASSWORD,
    distDir: join(dir, 'no-dist'),
    passwordCost: 2 ** 10,
    now: () => NOW,
    ...options,
  });
  return {
    app,
    dir,
    databasePath,
    async close() {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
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

export function rowCount(app: FastifyInstance, table: string): number {
  return (app.db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
}

/** A fingerprint of what an action could change, to show that a refused request changed nothing. */
export function snapshot(app: FastifyInstance): Record<string, unknown> {
  const tables = ['orders', 'order_lines', 'redeem_requests', 'sessions', 'password_reset_outbox', 'analytics_events'];
  return {
    ...Object.fromEntries(tables.map((t) => [t, rowCount(app, t)])),
    points: app.db.prepare('SELECT customer_id, points FROM stores ORDER BY customer_id').all(),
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
export async function until(test: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
