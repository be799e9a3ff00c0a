import { sql } from 'kysely';
import type { Tx } from './db.ts';
import { prepared } from './prepared.ts';

export interface FailureWindow {
  failures: number;
  windowEndsAt: number;
}

/** The tables that count something per key within a fixed window, and the name of their count. */
const COUNTS = { sign_in_failures: 'failures', request_counts: 'hits' } as const;
type CountTable = keyof typeof COUNTS;

/**
 * Counts one more against `key` and answers the window's count. A window that has passed starts again at one. One
 * statement, so that any number of servers counting the same key at once each add one.
 */
const counters = Object.fromEntries(
  (Object.keys(COUNTS) as CountTable[]).map((table) => {
    const t = sql.table(table);
    const count = sql.ref(COUNTS[table]);
    return [table, prepared(3, (tx, key: string, now: number, ends: number) => ({
      compile: () => sql<FailureWindow>`
        INSERT INTO ${t} (key_hash, ${count}, window_ends_at) VALUES (${key}, 1, ${ends})
        ON CONFLICT (key_hash) DO UPDATE SET
          ${count} = CASE WHEN ${t}.window_ends_at > ${now} THEN ${t}.${count} + 1 ELSE 1 END,
          window_ends_at = CASE WHEN ${t}.window_ends_at > ${now} THEN ${t}.window_ends_at ELSE ${ends} END
        RETURNING ${count} AS failures, window_ends_at AS "windowEndsAt"`.compile(tx),
    }))];
  }),
) as Record<CountTable, (tx: Tx, key: string, now: number, ends: number) => Promise<FailureWindow[]>>;

export async function countInWindow(tx: Tx, table: CountTable, key: string, now: number, windowMs: number): Promise<FailureWindow> {
  return (await counters[table](tx, key, now, now + windowMs))[0]!;
}

/** The count of `key`'s window, null when it has none open. */
export async function currentWindow(tx: Tx, table: CountTable, key: string, now: number): Promise<FailureWindow | null> {
  const { rows } = await sql<FailureWindow>`
    SELECT ${sql.ref(COUNTS[table])} AS failures, window_ends_at AS "windowEndsAt" FROM ${sql.table(table)}
    WHERE key_hash = ${key} AND window_ends_at > ${now}`.execute(tx);
  return rows[0] ?? null;
}

export async function purgeWindows(tx: Tx, table: CountTable, now: number): Promise<void> {
  await sql`DELETE FROM ${sql.table(table)} WHERE window_ends_at <= ${now}`.execute(tx);
}
