import type { Db } from '../store/db.ts';

/**
 * Answers kept as text while the database has not changed: neither through this connection (its total of changed
 * rows) nor through another one (SQLite's data_version, which moves with every commit of another connection, such
 * as an operator command's). Any write anywhere drops them, which keeps the rule simple and never stale.
 */
export function answerCache(db: Db, maxEntries = 1000) {
  const changes = db.prepare<[], { n: number }>('SELECT total_changes() AS n');
  const entries = new Map<string, { version: string; text: string }>();
  const version = () => `${String(db.pragma('data_version', { simple: true }))}:${changes.get()!.n}`;
  return {
    get(key: string, build: () => string): string {
      const now = version();
      const kept = entries.get(key);
      if (kept?.version === now) return kept.text;
      const text = build();
      entries.delete(key);
      entries.set(key, { version: now, text });
      // The oldest answer goes first once the cache is full.
      if (entries.size > maxEntries) entries.delete(entries.keys().next().value!);
      return text;
    },
  };
}
