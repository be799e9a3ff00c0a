import { Writable } from 'node:stream';
import type { ServerResponse } from 'node:http';
import { describe, expect, it } from 'vitest';
import { MAX_BUFFERED_BYTES, PushHub } from '../src/push/hub.ts';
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

  it('closes a stream whose client has read nothing of more than the limit since the last round, and keeps the others', () => {
    const hub = new PushHub();
    const [stuck, fine] = [stalled(), reading()];
    hub.add(stuck, 'all', '10.6.0.1');
    hub.add(fine, 'all', '10.6.0.2');
    // The burst itself is handed over whole; the round after it finds the client still holding all of it.
    expect(hub.broadcast(burst)).toEqual(burst.map(() => 2));
    expect(stuck.destroyed).toBe(false);
    expect(hub.broadcast([message(60)])).toEqual([1]);
    expect(stuck.destroyed).toBe(true);
    expect(fine.destroyed).toBe(false);
    expect(hub.size).toBe(1);
  });

  it('keeps a stalled stream that holds less than the limit', () => {
    const hub = new PushHub();
    const stuck = stalled();
    hub.add(stuck, 'all', '10.6.0.1');
    for (let i = 0; i < 20; i += 1) hub.broadcast([message(i)]);
    expect(stuck.destroyed).toBe(false);
  });

  it('closes a stalled stream on heartbeats too', () => {
    const hub = new PushHub();
    const stuck = stalled();
    hub.add(stuck, 'all', '10.6.0.1');
    for (let i = 0; i < MAX_BUFFERED_BYTES / 10; i += 1) hub.heartbeat();
    expect(stuck.destroyed).toBe(true);
  });
});
