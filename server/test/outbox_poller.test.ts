import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FastifyBaseLogger } from 'fastify';
import { startOutboxPoller } from '../src/push/outbox_poller.ts';
import type { PushHub } from '../src/push/hub.ts';
import type { Repos } from '../src/store/repos.ts';
import type { PushMessage } from '../src/store/outbox_repo.ts';

afterEach(() => {
  vi.useRealTimers();
});

describe('push outbox poller', () => {
  it('sends a message once even when marking it sent waits for a busy database', () => {
    vi.useFakeTimers();
    const message: PushMessage = { id: 7, topic: 'all', title: 'T', body: 'B', data: [] };
    let sent = false;
    let busyTimes = 2;
    const push = {
      pending: () => (sent ? [] : [message]),
      markSent: () => {
        if (busyTimes-- > 0) throw Object.assign(new Error('database is locked'), { code: 'SQLITE_BUSY' });
        sent = true;
      },
    };
    const broadcasts: number[] = [];
    const hub = {
      broadcast: (messages: PushMessage[]) => messages.map((m) => (broadcasts.push(m.id), 1)),
      heartbeat: () => undefined,
    } as unknown as PushHub;
    const log = { info: () => undefined, error: () => undefined, warn: () => undefined } as unknown as FastifyBaseLogger;
    const stop = startOutboxPoller({ push } as unknown as Repos, hub, log, { pollMs: 10, heartbeatMs: 1000 });
    // Two rounds find the database busy, the third marks the message; later rounds find nothing to send.
    vi.advanceTimersByTime(10 * 3);
    expect(sent).toBe(true);
    vi.advanceTimersByTime(10 * 5);
    stop();
    expect(broadcasts).toEqual([7]);
  });
});
