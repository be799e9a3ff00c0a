import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { Repos } from '../store/repos.ts';
import { whenUnlocked } from '../store/lock_wait.ts';

/**
 * The rate limits' counts, kept in the database instead of this process's memory, so that several servers over one
 * database allow together what one would, and a restart lifts none. Each limit names its own keys (a prefix). A count
 * is a write, so it waits for a lock another process holds as the other writes do.
 */
export function sharedRateStore(counts: Repos['requestCounts'], clock: () => number, lockWaitMs: number): FastifyRateLimitStoreCtor {
  return class SharedRateStore implements FastifyRateLimitStore {
    incr(key: string, callback: (error: Error | null, result?: { current: number; ttl: number }) => void, timeWindow: number): void {
      whenUnlocked(() => counts.hit(key, timeWindow, clock()), lockWaitMs).then((result) => callback(null, result), (err: unknown) => callback(err as Error));
    }

    child(): FastifyRateLimitStore {
      return this;
    }
  };
}
