// A burst of messages far larger than one round of the outbox reaches a phone that reads its stream normally.
import { get } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { transact } from '../src/store/db.ts';
import { enqueuePush } from '../src/store/outbox_repo.ts';
import { testApp, until, type TestApp } from './helpers.ts';

let t: TestApp;
let base: string;
beforeEach(async () => {
  // The heartbeat interval is longer than the test's time limit, so the stream carries no
  // heartbeats during the burst.
  t = await testApp({ push: { pollMs: 50, heartbeatMs: 60_000 } });
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}`;
});
afterEach(() => t.close());

function listen(): Promise<{ count: () => number; closed: () => boolean; close: () => void }> {
  return new Promise((resolve, reject) => {
    let text = '';
    let closed = false;
    const request = get(`${base}/push/stream?topic=all`, (response) => {
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.on('close', () => (closed = true));
      // `match` gives null while no message has arrived, hence the fallback to 0.
      resolve({ count: () => text.match(/^data: /gm)?.length ?? 0, closed: () => closed, close: () => request.destroy() });
    });
    request.on('error', reject);
  });
}

describe('a burst of push messages', () => {
  // The rows trade count against size: 101 × 2000 is 202,000 bytes of body text, 300 × 500 is
  // 150,000 and 1000 × 200 is 200,000.
  it.each([
    { messages: 101, bytes: 2000 },
    { messages: 300, bytes: 500 },
    { messages: 1000, bytes: 200 },
  ])('of $messages messages of $bytes bytes reaches a client that reads, whole', async ({ messages, bytes }) => {
    const client = await listen();
    await until(() => t.app.pushHub.size === 1);
    // One transaction makes all messages visible at the same moment, so a poll running meanwhile
    // cannot pick up part of the burst.
    await transact(t.app.store, async (tx) => {
      for (let i = 0; i < messages; i += 1) {
        await enqueuePush(tx, { topic: 'all', title: `T${i}`, body: 'x'.repeat(bytes), data: [] }, Date.now());
      }
    });
    await t.app.deliverPush();
    // Also stops when the stream closes, so a dropped client fails at the next check at once
    // rather than after 20 s.
    await until(() => client.count() === messages || client.closed(), 20_000);
    expect(client.closed()).toBe(false);
    expect(client.count()).toBe(messages);
    client.close();
  }, 30_000);
});
