import type { Db } from './db.ts';

export interface PushMessage {
  id: number;
  topic: string;
  title: string;
  body: string;
  /** Extra key-value data, kept as pairs so that its order survives. */
  data: Array<[string, string]>;
}

const RESET_TOKEN_TTL_MS = 30 * 60 * 1000;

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
