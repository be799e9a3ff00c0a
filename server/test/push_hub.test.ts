import { Writable } from 'node:stream';
import type { ServerResponse } from 'node:http';
import { describe, expect, it } from 'vitest';
import { MAX_BUFFERED_BYTES, PushHub, STALL_MS } from '../src/push/hub.ts';
import type { PushMessage } from '../src/store/outbox_repo.ts';

/** A stream whose client reads nothing: every write stays in its buffer. */
const stalled = () => new Writable({ write: () => undefined }) as unknown as ServerResponse;
/** A stream whose client reads everything at once. */
const reading = () => new Writable({ write: (_chunk, _encoding, done) => done() }) as unknown as ServerResponse;
/** A stream whose client reads everything, but only once the event loop has turned, as a socket does. */
function readingLater(): { stream: ServerResponse; received: () => string } {
  let text = '';
  const stream = new Writable({
    write: (chunk: Buffer, _encoding, done) => {
      setImmediate(() => {
        text += chunk.toString();
        done();
      });
    },
  }) as unknown as ServerResponse;
  return { stream, received: () => text };
}

const turn = () => new Promise((resolve) => setImmediate(resolve));
const message = (id: number): PushMessage => ({ id, topic: 'all', title: `T${id}`, body: 'x'.repeat(2000), data: [] });
/** More than a stream may hold unread, in one round. */
const burst = Array.from({ length: 60 }, (_, i) => message(i));

/** A hub on a clock of the test's own. */
function clocked() {
  let now = 1_000_000;
  const hub = new PushHub(() => now);
  return { hub, pass: (ms: number) => (now += ms) };
}

describe('push hub', () => {
  it('delivers a burst larger than the unread limit, written in one round, to a client that reads', async () => {
    const hub = new PushHub();
    const client = readingLater();
    hub.add(client.stream, 'all', '10.6.0.1');
    expect(hub.broadcast(burst)).toEqual(burst.map(() => 1));
    expect(client.stream.writableLength).toBeGreaterThan(MAX_BUFFERED_BYTES);
    // The next round comes before the client has read it all; what it read so far shows it is there.
    await turn();
    await turn();
    expect(hub.broadcast([message(60)])).toEqual([1]);
    while (client.stream.writableLength > 0) await turn();
    expect(client.stream.destroyed).toBe(false);
    expect(client.received().match(/^data: /gm)).toHaveLength(61);
  });

  it('delivers bursts written round after round, faster than the client reads, while the client keeps reading', async () => {
    const { hub, pass } = clocked();
    const client = readingLater();
    hub.add(client.stream, 'all', '10.6.0.1');
    // Rounds back to back, as the outbox writes a large burst, each before the socket could take the last.
    for (let round = 0; round < 10; round += 1) {
      expect(hub.broadcast(burst)).toEqual(burst.map(() => 1));
      pass(STALL_MS / 4);
      await turn();
    }
    while (client.stream.writableLength > 0) await turn();
    expect(client.stream.destroyed).toBe(false);
    expect(client.received().match(/^data: /gm)).toHaveLength(600);
  });

  it.each([
    { name: 'a round', next: (hub: PushHub) => hub.broadcast([message(60)]) },
    { name: 'a heartbeat', next: (hub: PushHub) => hub.heartbeat() },
  ])('closes, at $name, a stream holding more than the limit whose client took nothing for the stall time, and keeps the others', ({ next }) => {
    const { hub, pass } = clocked();
    const [stuck, fine] = [stalled(), reading()];
    hub.add(stuck, 'all', '10.6.0.1');
    hub.add(fine, 'all', '10.6.0.2');
    expect(hub.broadcast(burst)).toEqual(burst.map(() => 2));
    pass(STALL_MS);
    next(hub);
    expect(stuck.destroyed).toBe(false);
    pass(1);
    next(hub);
    expect(stuck.destroyed).toBe(true);
    expect(fine.destroyed).toBe(false);
    expect(hub.size).toBe(1);
  });

  it('keeps a stalled stream that holds less than the limit, however long', () => {
    const { hub, pass } = clocked();
    const stuck = stalled();
    hub.add(stuck, 'all', '10.6.0.1');
    for (let i = 0; i < 20; i += 1) {
      hub.broadcast([message(i)]);
      pass(STALL_MS);
    }
    expect(stuck.destroyed).toBe(false);
  });
});
