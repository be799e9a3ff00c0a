import { transact, type Store, type Tx } from './db.ts';

export interface AnalyticsEvent {
  name: string;
  /** The event's params as JSON text, written once when they were checked. */
  paramsJson: string;
  ts: number | null;
}

export interface AnalyticsKeep {
  rows: number;
  /** Bytes of the events' names and params. */
  bytes: number;
  days: number;
}

const totalsOf = async (tx: Tx) =>
  (await tx.selectFrom('analytics_totals').select(['events', 'bytes']).where('id', '=', 1).executeTakeFirst()) ?? { events: 0, bytes: 0 };

export function analyticsRepo(store: Store) {
  // Removes at most `limit` of the events chosen, oldest first; answers how many.
  const drop = async (tx: Tx, limit: number, olderThan?: number) =>
    Number((await tx.deleteFrom('analytics_events').where('id', 'in', (eb) => {
      const oldest = eb.selectFrom('analytics_events').select('id');
      return (olderThan === undefined ? oldest.orderBy('id') : oldest.where('received_at', '<', olderThan)).limit(limit);
    }).executeTakeFirst()).numDeletedRows);
  return {
    /** Stores the events; what they take past the caps is removed later, off the request's road, by `trimBatch`. */
    insertAll: (events: AnalyticsEvent[], now: number) =>
      transact(store, async (tx) => {
        if (events.length === 0) return;
        await tx.insertInto('analytics_events')
          .values(events.map((e) => ({ name: e.name, params_json: e.paramsJson, client_ts: e.ts, received_at: now })))
          .execute();
      }),
    totals: () => totalsOf(store.read),
    /** Gives the file's free pages back to the file system, so that an SQLite file follows the caps down as well. */
    giveBackSpace: async (): Promise<void> => {
      const sqlite = store.sqlite;
      // Run whole (a prepared statement would free one page per step), holding the connection from other callers.
      if (sqlite) await store.db.connection().execute(async () => void sqlite.exec('PRAGMA incremental_vacuum'));
    },
    /** Removes up to `batch` events past the days, rows or bytes kept, oldest first; answers how many. */
    trimBatch: (now: number, keep: AnalyticsKeep, batch: number): Promise<number> =>
      transact(store, async (tx) => {
        const old = await drop(tx, batch, now - keep.days * 24 * 60 * 60 * 1000);
        if (old > 0) return old;
        const { events, bytes } = await totalsOf(tx);
        if (events <= keep.rows && bytes <= keep.bytes) return 0;
        // The events past the byte cap, counted at the table's average size; the next batch takes any still over.
        const overBytes = bytes > keep.bytes && events > 0 ? Math.ceil((bytes - keep.bytes) / (bytes / events)) : 0;
        return drop(tx, Math.min(batch, Math.max(events - keep.rows, overBytes, 1)));
      }),
  };
}
