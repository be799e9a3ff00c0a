import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type Database from 'better-sqlite3';
import type pg from 'pg';

export type StoreKind = 'sqlite' | 'postgres';

const migrationsDir = (kind: StoreKind) => fileURLToPath(new URL(`./migrations/${kind}/`, import.meta.url));

export interface Migration {
  version: number;
  sql: string;
}

export type MigrationTarget =
  | { kind: 'sqlite'; sqlite: Database.Database }
  | { kind: 'postgres'; pool: pg.Pool; lockWaitMs: number };

export function loadMigrations(kind: StoreKind = 'sqlite', dir = migrationsDir(kind)): Migration[] {
  return readdirSync(dir)
    .filter((name) => /^\d+_.*\.sql$/.test(name))
    .map((name) => ({ version: Number.parseInt(name, 10), sql: readFileSync(`${dir}/${name}`, 'utf8') }))
    .sort((a, b) => a.version - b.version);
}

/** Applies, each in its own transaction, the migrations newer than the database's version; answers the version. */
export async function migrate(target: MigrationTarget, migrations = loadMigrations(target.kind)): Promise<number> {
  return target.kind === 'sqlite' ? migrateSqlite(target.sqlite, migrations) : migratePostgres(target.pool, target.lockWaitMs, migrations);
}

function migrateSqlite(db: Database.Database, migrations: Migration[]): number {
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

// Any number fixed for this database's migrations: every instance that starts takes the same lock.
const MIGRATION_LOCK = 7_214_311;
const MIGRATION_WAIT_MS = 60_000;

/**
 * Instances that start together take turns under an advisory lock held for the whole run, so each migration is
 * applied once; the lock is the session's, so a process that dies while holding it lets the next one go on.
 */
async function migratePostgres(pool: pg.Pool, lockWaitMs: number, migrations: Migration[]): Promise<number> {
  const client = await pool.connect();
  try {
    // Waits its turn behind an instance migrating now, though not for ever.
    await client.query(`SET statement_timeout = ${Math.max(MIGRATION_WAIT_MS, Math.trunc(lockWaitMs))}`);
    await client.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK]);
    // The migrations themselves wait for the locks they need and run as long as they must, whatever the pool's bounds.
    await client.query('SET statement_timeout = 0');
    await client.query('SET lock_timeout = 0');
    try {
      await client.query('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
      const read = async () => Number((await client.query<{ v: number | null }>('SELECT max(version) AS v FROM schema_version')).rows[0]?.v ?? 0);
      for (const migration of migrations) {
        if (migration.version <= (await read())) continue;
        await client.query('BEGIN');
        try {
          await client.query(migration.sql);
          await client.query('INSERT INTO schema_version (version) VALUES ($1)', [migration.version]);
          await client.query('COMMIT');
        } catch (err) {
          await client.query('ROLLBACK');
          throw err;
        }
      }
      return await read();
    } finally {
      await client.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]);
    }
  } finally {
    client.release();
  }
}
