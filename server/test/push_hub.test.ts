import { Writable } from 'node:stream';
import type { ServerResponse } from 'node:http';
import { describe, expect, it } from 'vitest';
import { MAX_BUFFERED_BYTES, PushHub } from '../src/push/hub.ts';

/** A stream whose client reads nothing: every write stays in its buffer. */
const stalled = () => new Writable({ write: () => undefined }) as unknown as ServerResponse;
/** A stream whose client reads everything at once. */
const reading = () => new Writable({ write: (_chunk, _encoding, done) => done() }) as unknown as ServerResponse;

describe('push hub', () => {
  it('closes a stream whose client has stopped reading once its buffer is full, and keeps the others', () => {
    const hub = new PushHub();
    const [stuck, fine] = [stalled(), reading()];
    hub.add(stuck, 'all', '10.6.0.1');
    hub.add(fine, 'all', '10.6.0.2');
    const message = { id: 1, topic: 'all', title: 'T', body: 'x'.repeat(2000), data: [] as Array<[string, string]> };
    const rounds = Math.ceil(MAX_BUFFERED_BYTES / 2000) + 2;
    for (let i = 0; i < rounds; i += 1) hub.broadcast(message);
    expect(stuck.destroyed).toBe(true);
    expect(fine.destroyed).toBe(false);
    expect(hub.size).toBe(1);
  });

  it('closes a stalled stream on heartbeats too', () => {
    const hub = new PushHub();
    const stuck = stalled();
    hub.add(stuck, 'all', '10.6.0.1');
    for (let i = 0; i < MAX_BUFFERED_BYTES / 10; i += 1) hub.heartbeat();
    expect(stuck.destroyed).toBe(true);
  });
});
