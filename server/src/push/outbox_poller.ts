import type { FastifyBaseLogger } from 'fastify';
import type { Repos } from '../store/repos.ts';
import type { PushHub } from './hub.ts';

export interface PollerOptions {
  pollMs: number;
  heartbeatMs: number;
}

export const DEFAULT_POLLER_OPTIONS: PollerOptions = { pollMs: 250, heartbeatMs: 15_000 };

/**
 * The operator command runs in another process and only writes the outbox; this sends what it wrote. Answers a
 * function that stops the timers.
 */
export function startOutboxPoller(repos: Repos, hub: PushHub, log: FastifyBaseLogger, options: PollerOptions): () => void {
  // Sent but not yet marked so, while another process held the write lock: marked on a later round, never sent again.
  const unmarked = new Set<number>();
  const deliver = () => {
    try {
      const pending = repos.push.pending();
      if (pending.length === 0) return;
      const fresh = pending.filter((message) => !unmarked.has(message.id));
      const streams = hub.broadcast(fresh);
      fresh.forEach((message, i) => {
        unmarked.add(message.id);
        log.info({ pushId: message.id, topic: message.topic, streams: streams[i] }, 'push message sent');
      });
      repos.push.markSent(pending.map((m) => m.id), Date.now());
      for (const message of pending) unmarked.delete(message.id);
    } catch (err) {
      log.error({ err }, 'push outbox could not be read');
    }
  };
  const poll = setInterval(deliver, options.pollMs);
  const beat = setInterval(() => hub.heartbeat(), options.heartbeatMs);
  poll.unref();
  beat.unref();
  return () => {
    clearInterval(poll);
    clearInterval(beat);
  };
}
