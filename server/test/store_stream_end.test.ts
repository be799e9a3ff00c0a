// A store's stream of notices ends with the session that opened it, on every server over the database, and carries
// nothing after that session ended, whenever its own periodic check would come.
import { get, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.ts';
import { advanceOrder } from '../src/operator/commands.ts';
import { SESSION_TTL_MS } from '../src/store/sessions_repo.ts';
import { MULTI, NOW, PASSWORD, post, sessionCookie, signIn, SINGLE, testApp, until, type TestApp } from './helpers.ts';

let clock = NOW.getTime();
const options = { push: { pollMs: 50, heartbeatMs: 60_000 }, storeStreamCheckMs: 600_000, now: () => new Date(clock) };
let t: TestApp;
let second: FastifyInstance;

beforeEach(async () => {
  clock = NOW.getTime();
  t = await testApp(options);
  // Another server over the same database, as behind a load balancer.
  second = await buildApp({
    databasePath: t.databasePath, databaseUrl: t.databaseUrl, demoPassword: PASSWORD, demoData: true, distDir: join(t.dir, 'no-dist'), passwordCost: 2 ** 10,
    ...options,
  });
  for (const app of [t.app, second]) await app.listen({ port: 0, host: '127.0.0.1' });
});
afterEach(async () => {
  await second.close();
  await t.close();
});

interface Stream {
  response: IncomingMessage;
  text: () => string;
  ended: () => boolean;
}

function listen(app: FastifyInstance, topic: string, cookie: string): Promise<Stream> {
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  return new Promise((resolve, reject) => {
    let text = '';
    let ended = false;
    const request = get(`${base}/app/push/stream?topic=${topic}`, { headers: { cookie } }, (response) => {
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.on('close', () => (ended = true));
      resolve({ response, text: () => text, ended: () => ended });
    });
    request.on('error', reject);
  });
}

const WITHIN_A_SECOND = 1000;

describe("a store's stream", () => {
  it.each([
    { on: 'the server that signed it out', other: false },
    { on: 'another server over the same database', other: true },
  ])('ends within a second of its sign-out, on $on', async ({ other }) => {
    const cookie = await signIn(t.app, SINGLE);
    const app = other ? second : t.app;
    const stream = await listen(app, 'store-4217', cookie);
    expect(stream.response.statusCode).toBe(200);
    await until(() => app.pushHub.size === 1);
    await post(t.app, 'logout.jsp', {}, { cookie });
    await until(stream.ended, WITHIN_A_SECOND);
    expect(app.pushHub.size).toBe(0);
  });

  it('ends within a second when its session moves to another store, and the new store stays open', async () => {
    const cookie = await signIn(t.app, MULTI, '30512');
    const first = await listen(second, 'store-30512', cookie);
    await until(() => second.pushHub.size === 1);
    // The same phone chooses another of the account's stores.
    const choice = await post(t.app, 'LoginAction.jsp', { customerid: '988', keyaccount: 'KA-MMKT', salesorg: 'AE20' }, { cookie });
    const moved = sessionCookie(choice)!;
    expect(moved).toBeDefined();
    const next = await listen(second, 'store-988', moved);
    await until(first.ended, WITHIN_A_SECOND);
    expect(next.ended()).toBe(false);
    expect(second.pushHub.size).toBe(1);
  });

  it('carries no notice sent after its session expired, and ends', async () => {
    const cookie = await signIn(t.app, SINGLE);
    const stream = await listen(t.app, 'store-4217', cookie);
    await until(() => t.app.pushHub.size === 1);
    clock += SESSION_TTL_MS + 2000;
    await advanceOrder(t.app.store, '4100010');
    await t.app.deliverPush();
    await until(stream.ended, WITHIN_A_SECOND);
    expect(stream.text()).not.toContain('data:');
  });
});
