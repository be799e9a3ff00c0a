// The outbox as every server reads it, on the real store: no message is passed over by a server's place in it,
// whatever order the transactions that wrote them commit in, and a reset of the data does not leave it behind.
import type { FastifyBaseLogger } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startOutboxPoller, type OutboxPoller } from '../src/push/outbox_poller.ts';
import type { PushHub } from '../src/push/hub.ts';
import { openStore, transact, type Store } from '../src/store/db.ts';
import { whenUnlocked } from '../src/store/lock_wait.ts';
import { enqueuePush, type PushMessage } from '../src/store/outbox_repo.ts';
import { createRepos } from '../src/store/repos.ts';
import { resetDemoData } from '../src/store/seed.ts';
import { PASSWORD, row, testApp, until, type TestApp } from './helpers.ts';

const log = { info: () => undefined, error: () => undefined, warn: () => undefined } as unknown as FastifyBaseLogger;
const options = { pollMs: 60_000, heartbeatMs: 60_000 };
const note = (title: string) => ({ topic: 'all', title, body: 'B', data: [] });

function recordingHub() {
  const sent: string[] = [];
  const hub = { broadcast: (list: PushMessage[]) => list.map((m) => (sent.push(m.title), 1)), heartbeat: () => undefined, verify: async () => undefined } as unknown as PushHub;
  return { sent, hub };
}

let t: TestApp;
let other: Store;
const pollers: OutboxPoller[] = [];

beforeEach(async () => {
  t = await testApp({ push: options });
  // A second server over the same database; on SQLite it waits for the write lock on a timer, as the server does.
  other = await openStore({ databaseUrl: t.databaseUrl, databasePath: t.databasePath, busyTimeoutMs: 0 });
});
afterEach(async () => {
  await Promise.all(pollers.splice(0).map((p) => p.stop()));
  await other.close();
  await t.close();
});

async function reader(store: Store) {
  const { sent, hub } = recordingHub();
  const poller = await startOutboxPoller(createRepos(store), hub, log, options);
  pollers.push(poller);
  return { sent, poller };
}

/** Whether a write of the other server is held up by a lock now (PostgreSQL), seen from the database itself. */
async function waitingForLock(): Promise<boolean> {
  if (t.app.store.kind !== 'postgres') return false;
  const waiting = await row<{ n: number }>(t.app,
    "SELECT count(*) AS n FROM pg_stat_activity WHERE datname = current_database() AND wait_event_type = 'Lock'");
  return Number(waiting?.n) > 0;
}

describe('every server reading the outbox', () => {
  it('sends a message whose transaction commits after a later one, each message once', async () => {
    const servers = [await reader(t.app.store), await reader(other)];
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let firstWritten!: () => void;
    const written = new Promise<void>((resolve) => (firstWritten = resolve));
    // The first message takes its place in the outbox and its transaction stays open...
    const first = transact(t.app.store, async (tx) => {
      await enqueuePush(tx, note('first'), Date.now());
      firstWritten();
      await held;
    });
    await written;
    // ...while a later message is written by the other server.
    let tries = 0;
    let laterDone = false;
    const later = whenUnlocked(() => {
      tries += 1;
      return createRepos(other).push.enqueue(note('later'), Date.now());
    }, 30_000).then(() => (laterDone = true));
    await until(async () => laterDone || tries > 1 || (await waitingForLock()), 10_000);
    await Promise.all(servers.map((s) => s.poller.deliver()));
    release();
    await Promise.all([first, later]);
    await Promise.all(servers.map((s) => s.poller.deliver()));
    for (const server of servers) expect([...server.sent].sort()).toEqual(['first', 'later']);
  });

  it('goes on sending after the data was reset under it, from the start of the new outbox', async () => {
    const server = await reader(t.app.store);
    const repos = createRepos(t.app.store);
    for (const title of ['a', 'b', 'c']) await repos.push.enqueue(note(title), Date.now());
    await server.poller.deliver();
    await resetDemoData(t.app.store, { demoPassword: PASSWORD, passwordCost: 2 ** 10 });
    await repos.push.enqueue(note('after the reset'), Date.now());
    await server.poller.deliver();
    expect(server.sent).toEqual(['a', 'b', 'c', 'after the reset']);
  });
});
