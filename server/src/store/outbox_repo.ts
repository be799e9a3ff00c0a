import type { Db } from './db.ts';

export interface PushMessage {
  id: number;
  topic: string;
  title: string;
  body: string;
  /** Extra key-value data, kept as pairs so that its order survives. */
  data: Array<[string, string]>;
}

export const RESET_TOKEN_TTL_MS = 30 * 60 * 1000;

export function pushOutboxRepo(db: Db) {
  const insert = db.prepare('INSERT INTO push_outbox (topic, title, body, data_json, created_at) VALUES (?, ?, ?, ?, ?)');
  const pending = db.prepare<[number], { id: number; topic: string; title: string; body: string; dataJson: string }>(
    'SELECT id, topic, title, body, data_json AS dataJson FROM push_outbox WHERE sent_at IS NULL ORDER BY id LIMIT ?',
  );
  const markSent = db.prepare('UPDATE push_outbox SET sent_at = ? WHERE id = ? AND sent_at IS NULL');
  return {
    enqueue: (message: Omit<PushMessage, 'id'>, now: number): number =>
      Number(insert.run(message.topic, message.title, message.body, JSON.stringify(message.data), now).lastInsertRowid),
    pending: (limit = 100): PushMessage[] =>
      pending.all(limit).map(({ dataJson, ...m }) => ({ ...m, data: JSON.parse(dataJson) as Array<[string, string]> })),
    markSent: db.transaction((ids: number[], now: number) => {
      for (const id of ids) markSent.run(now, id);
    }),
  };
}

export function resetOutboxRepo(db: Db) {
  const dropOpen = db.prepare('DELETE FROM password_reset_outbox WHERE account_id = ? AND used_at IS NULL');
  const insert = db.prepare(
    'INSERT INTO password_reset_outbox (account_id, email, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  );
  return {
    /** Only the newest reset request of an account stays usable. */
    record: db.transaction((accountId: number, email: string, tokenHash: string, now: number) => {
      dropOpen.run(accountId);
      insert.run(accountId, email, tokenHash, now, now + RESET_TOKEN_TTL_MS);
    }),
  };
}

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
