import { sql } from 'kysely';
import type { Store } from './db.ts';
import { countInWindow, purgeWindows } from './counted_windows.ts';
import { tokenDigest } from '../auth/tokens.ts';

const PURGE_EVERY_MS = 60_000;
/**
 * Open windows the table keeps at most, whatever the number of networks that send requests: past it, those that end
 * soonest are removed at the next purge (a limit lifted a little early, rather than a table without end).
 */
const REQUEST_COUNTS_MAX_ROWS = 100_000;

/**
 * Requests counted per key in fixed windows, in the database, so that every server over it counts together and a
 * restart lifts no limit. Keys are stored as digests: the table names no address and no session.
 */
export function requestCountsRepo(store: Store, maxRows = REQUEST_COUNTS_MAX_ROWS) {
  let purgedAt = 0;
  const purge = async (now: number) => {
    await purgeWindows(store.db, 'request_counts', now);
    const { n } = (await sql<{ n: number }>`SELECT count(*) AS n FROM request_counts`.execute(store.db)).rows[0]!;
    const over = Number(n) - maxRows;
    if (over <= 0) return;
    await sql`DELETE FROM request_counts WHERE key_hash IN (
      SELECT key_hash FROM request_counts ORDER BY window_ends_at LIMIT ${over})`.execute(store.db);
  };
  return {
    /** Counts one request against `key`; answers the window's count and the time left in it. */
    async hit(key: string, windowMs: number, now: number): Promise<{ current: number; ttl: number }> {
      if (now - purgedAt > PURGE_EVERY_MS) {
        purgedAt = now;
        await purge(now);
      }
      const window = await countInWindow(store.db, 'request_counts', tokenDigest(key), now, windowMs);
      return { current: window.failures, ttl: window.windowEndsAt - now };
    },
  };
}
