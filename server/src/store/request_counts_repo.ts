import type { Store } from './db.ts';
import { countInWindow, purgeWindows } from './counted_windows.ts';
import { tokenDigest } from '../auth/tokens.ts';

const PURGE_EVERY_MS = 60_000;

/**
 * Requests counted per key in fixed windows, in the database, so that every server over it counts together and a
 * restart lifts no limit. Keys are stored as digests: the table names no address and no session.
 */
export function requestCountsRepo(store: Store) {
  let purgedAt = 0;
  return {
    /** Counts one request against `key`; answers the window's count and the time left in it. */
    async hit(key: string, windowMs: number, now: number): Promise<{ current: number; ttl: number }> {
      if (now - purgedAt > PURGE_EVERY_MS) {
        purgedAt = now;
        await purgeWindows(store.db, 'request_counts', now);
      }
      const window = await countInWindow(store.db, 'request_counts', tokenDigest(key), now, windowMs);
      return { current: window.failures, ttl: window.windowEndsAt - now };
    },
  };
}
