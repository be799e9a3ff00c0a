import type { Db } from './db.ts';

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

export function analyticsRepo(db: Db) {
  const insert = db.prepare('INSERT INTO analytics_events (name, params_json, client_ts, received_at) VALUES (?, ?, ?, ?)');
  const totals = db.prepare<[], { events: number; bytes: number }>('SELECT events, bytes FROM analytics_totals WHERE id = 1');
  const dropOld = db.prepare(
    'DELETE FROM analytics_events WHERE id IN (SELECT id FROM analytics_events WHERE received_at < ? LIMIT ?)',
  );
  const dropOldest = db.prepare('DELETE FROM analytics_events WHERE id IN (SELECT id FROM analytics_events ORDER BY id LIMIT ?)');
  const trimBatch = db.transaction((now: number, keep: AnalyticsKeep, batch: number): number => {
    const old = dropOld.run(now - keep.days * 24 * 60 * 60 * 1000, batch).changes;
    if (old > 0) return old;
    const { events, bytes } = totals.get() ?? { events: 0, bytes: 0 };
    if (events <= keep.rows && bytes <= keep.bytes) return 0;
    // The events past the byte cap, counted at the table's average size; the next batch takes any still over.
    const overBytes = bytes > keep.bytes && events > 0 ? Math.ceil((bytes - keep.bytes) / (bytes / events)) : 0;
    return dropOldest.run(Math.min(batch, Math.max(events - keep.rows, overBytes, 1))).changes;
  });
  return {
    /** Stores the events; what they take past the caps is removed later, off the request's road, by `trimBatch`. */
    insertAll: db.transaction((events: AnalyticsEvent[], now: number) => {
      for (const e of events) insert.run(e.name, e.paramsJson, e.ts, now);
    }),
    totals: () => totals.get() ?? { events: 0, bytes: 0 },
    /** Removes up to `batch` events past the days, rows or bytes kept, oldest first; answers how many. */
    trimBatch: (now: number, keep: AnalyticsKeep, batch: number): number => trimBatch.immediate(now, keep, batch),
  };
}
