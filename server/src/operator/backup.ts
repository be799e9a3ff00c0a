import { existsSync, renameSync, rmSync } from 'node:fs';
import Database from 'better-sqlite3';
import type { Store } from '../store/db.ts';
import { UsageError } from './commands.ts';

/**
 * Copies the live SQLite database to `file` with SQLite's online backup, page by page between the server's writes,
 * so the copy is one moment of the database however busy the server is. Written beside its name first and renamed
 * once whole and checked, so that a copy cut short is never taken for a backup.
 */
export async function backupDatabase(store: Store, file: string | undefined): Promise<string> {
  if (!file) throw new UsageError('backup-db needs the file to write: npm run db:backup -- FILE');
  if (store.kind !== 'sqlite' || !store.sqlite) {
    throw new UsageError('the database is PostgreSQL: back it up with pg_dump -Fc (and restore with pg_restore), as the README shows');
  }
  if (existsSync(file)) throw new UsageError(`${file} exists already: name a new file, so that no backup is overwritten`);
  const partial = `${file}.partial`;
  rmSync(partial, { force: true });
  try {
    await store.sqlite.backup(partial);
    const copy = new Database(partial);
    try {
      // One self-contained file, with no log beside it; the server turns its log on again when it opens a restored copy.
      copy.pragma('journal_mode = DELETE');
      const check = copy.pragma('integrity_check', { simple: true });
      if (check !== 'ok') throw new Error(`the copy failed its integrity check: ${String(check)}`);
      const orders = (copy.prepare('SELECT count(*) AS n FROM orders').get() as { n: number }).n;
      copy.close();
      renameSync(partial, file);
      return `backed up to ${file}: ${orders} order${orders === 1 ? '' : 's'}`;
    } finally {
      if (copy.open) copy.close();
    }
  } catch (err) {
    rmSync(partial, { force: true });
    throw err;
  }
}
