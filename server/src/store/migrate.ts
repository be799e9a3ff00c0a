import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Database } from 'better-sqlite3';

const MIGRATIONS_DIR = fileURLToPath(new URL('./migrations/', import.meta.url));

export interface Migration {
  version: number;
  sql: string;
}

export function loadMigrations(dir = MIGRATIONS_DIR): Migration[] {
  return readdirSync(dir)
    .filter((name) => /^\d+_.*\.sql$/.test(name))
    .map((name) => ({ version: Number.parseInt(name, 10), sql: readFileSync(`${dir}/${name}`, 'utf8') }))
    .sort((a, b) => a.version - b.version);
}

/** Applies, each in its own transaction, the migrations newer than the database's user_version. */
export function migrate(db: Database, migrations = loadMigrations()): number {
  const version = () => db.pragma('user_version', { simple: true }) as number;
  for (const migration of migrations) {
    // Read again inside the write lock: the server and an operator command may start on a new file together.
    db.transaction(() => {
      if (migration.version <= version()) return;
      db.exec(migration.sql);
      // A pragma takes no bound parameters; the version is an integer parsed from the file name.
      db.pragma(`user_version = ${Math.trunc(migration.version)}`);
    }).immediate();
  }
  return version();
}
