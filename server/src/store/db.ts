import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import Database from 'better-sqlite3';
import { migrate } from './migrate.ts';

export type Db = Database.Database;

/**
 * How long opening the database (its migrations and seed) waits for a write lock held by another process. Once the
 * server answers requests its connection waits for none: the driver's wait would stop every request meanwhile, so the
 * server's writes wait on a timer instead (`whenUnlocked`). The operator commands, alone in their process, wait.
 */
const SERVER_BUSY_TIMEOUT_MS = 5_000;

export function openDatabase(path: string, busyTimeoutMs = SERVER_BUSY_TIMEOUT_MS): Db {
  if (path !== ':memory:') mkdirSync(dirname(resolve(path)), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  // The operator commands write to the same file while the server runs. A pragma takes no bound parameters.
  db.pragma(`busy_timeout = ${Math.trunc(busyTimeoutMs)}`);
  migrate(db);
  return db;
}

/**
 * Runs a write that must survive a power cut once acknowledged. In WAL mode NORMAL may lose the last commits, so
 * these commits are synced to disk; other writes (sessions, analytics) keep the cheaper level.
 */
export function durably<T>(db: Db, write: () => T): T {
  db.pragma('synchronous = FULL');
  try {
    return write();
  } finally {
    db.pragma('synchronous = NORMAL');
  }
}
