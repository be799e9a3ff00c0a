import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type Database from 'better-sqlite3';
import {
  CompiledQuery, Kysely, Migrator, PostgresDialect, SqliteDialect, SqliteDriver, sql,
  type DatabaseConnection, type Driver, type Migration as KyselyMigration, type MigrationProvider,
} from 'kysely';
import type pg from 'pg';
import { emailKey } from './accounts_repo.ts';
import type { Schema } from './schema.ts';

export type StoreKind = 'sqlite' | 'postgres';

const migrationsDir = (kind: StoreKind) => fileURLToPath(new URL(`./migrations/${kind}/`, import.meta.url));

export interface Migration {
  /** The file's name without `.sql`: the name the migration is recorded under. */
  name: string;
  version: number;
  sql: string;
}

export type MigrationTarget =
  | { kind: 'sqlite'; sqlite: Database.Database }
  | { kind: 'postgres'; pool: pg.Pool; lockWaitMs: number };

export function loadMigrations(kind: StoreKind = 'sqlite', dir = migrationsDir(kind)): Migration[] {
  return readdirSync(dir)
    .filter((name) => /^\d+_.*\.sql$/.test(name))
    .map((file) => ({ name: file.slice(0, -'.sql'.length), version: Number.parseInt(file, 10), sql: readFileSync(`${dir}/${file}`, 'utf8') }))
    .sort((a, b) => a.version - b.version);
}

/**
 * Applies the migrations not yet recorded, through the query library's migrator (its own tables record them and, on
 * PostgreSQL, its advisory lock lets instances that start together take turns); answers the newest version applied.
 * `upTo` stops at that version (for tests that build a database as an earlier release left it).
 */
export async function migrate(target: MigrationTarget, migrations = loadMigrations(target.kind), upTo?: number): Promise<number> {
  const steps = upTo === undefined ? migrations : migrations.filter((m) => m.version <= upTo);
  if (target.kind === 'sqlite') return migrateSqlite(target.sqlite, steps);
  return migratePostgres(target.pool, target.lockWaitMs, steps);
}

/** The SQL files as they are, each run whole by the store's own means (SQLite's takes several statements at once). */
function provider(migrations: Migration[], run: (db: Kysely<unknown>, text: string) => Promise<void>): MigrationProvider {
  return {
    getMigrations: async () => Object.fromEntries(migrations.map((m): [string, KyselyMigration] => [m.name, { up: (db) => run(db, m.sql) }])),
  };
}

async function runMigrator(db: Kysely<unknown>, migrations: Migration[], run: (db: Kysely<unknown>, text: string) => Promise<void>): Promise<number> {
  const migrator = new Migrator({ db, provider: provider(migrations, run) });
  const { error, results = [] } = await migrator.migrateToLatest();
  if (error) throw error;
  if (results.some((r) => r.migrationName.startsWith(EMAIL_KEYS_MIGRATION))) await repairEmailKeys(db);
  const applied = new Set((await migrator.getMigrations()).filter((m) => m.executedAt !== undefined).map((m) => m.name));
  return Math.max(0, ...migrations.filter((m) => applied.has(m.name)).map((m) => m.version));
}

// The migration that gave the accounts their e-mail key, which SQL filled with its own idea of lower case.
const EMAIL_KEYS_MIGRATION = '0008_';

/** Gives every account the key the server makes of its address, where the database's lower case made another. */
async function repairEmailKeys(db: Kysely<unknown>): Promise<void> {
  const accounts = db as unknown as Kysely<Pick<Schema, 'accounts'>>;
  for (const account of await accounts.selectFrom('accounts').select(['id', 'email', 'email_key']).execute()) {
    const key = emailKey(account.email);
    if (key !== account.email_key) await accounts.updateTable('accounts').set({ email_key: key }).where('id', '=', account.id).execute();
  }
}

/**
 * The hand-written runner this one replaced kept the number of the last migration applied (SQLite's `user_version`,
 * PostgreSQL's `schema_version` table). A database it made is taken over by recording those migrations as applied,
 * once, so that none is run again.
 */
const takeOverRows = (migrations: Migration[], version: number) =>
  migrations.filter((m) => m.version <= version).map((m) => ({ name: m.name, timestamp: new Date(0).toISOString() }));

const CREATE_MIGRATION_TABLE = 'CREATE TABLE IF NOT EXISTS kysely_migration (name varchar(255) NOT NULL PRIMARY KEY, timestamp varchar(255) NOT NULL)';

/** Begins every transaction holding the write lock, so that two processes migrating a new file take turns. */
class ImmediateSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('BEGIN IMMEDIATE'));
  }

  // The handle is the store's own, which goes on serving once the migrations are done.
  override async destroy(): Promise<void> {}
}

class ImmediateSqliteDialect extends SqliteDialect {
  constructor(private readonly database: Database.Database) {
    super({ database });
  }

  override createDriver(): Driver {
    return new ImmediateSqliteDriver({ database: this.database });
  }
}

/**
 * Space freed by deletes (trimmed analytics above all) is given back to the file system by the server
 * (`PRAGMA incremental_vacuum`), which SQLite allows only in this mode: a file is rewritten into it once (at once
 * for a new one). Another process holding the file now leaves that to the next start.
 */
function turnOnIncrementalVacuum(sqlite: Database.Database): void {
  const INCREMENTAL = 2;
  if (sqlite.pragma('auto_vacuum', { simple: true }) === INCREMENTAL) return;
  sqlite.pragma('auto_vacuum = INCREMENTAL');
  // Even a new file has its header written once the journal mode is set, so the mode takes effect only by a rewrite.
  try {
    sqlite.exec('VACUUM');
  } catch (err) {
    if (!String((err as { code?: unknown }).code).startsWith('SQLITE_BUSY')) throw err;
  }
}

async function migrateSqlite(sqlite: Database.Database, migrations: Migration[]): Promise<number> {
  turnOnIncrementalVacuum(sqlite);
  sqlite.transaction(() => {
    const version = sqlite.pragma('user_version', { simple: true }) as number;
    if (version === 0) return;
    sqlite.exec(CREATE_MIGRATION_TABLE);
    const record = sqlite.prepare('INSERT INTO kysely_migration (name, timestamp) VALUES (?, ?) ON CONFLICT DO NOTHING');
    for (const row of takeOverRows(migrations, version)) record.run(row.name, row.timestamp);
    sqlite.pragma('user_version = 0');
  }).immediate();

  // A table rebuilt by a migration must not take its children with it: SQLite's way is to turn the foreign keys off
  // for the run (they cannot be turned off inside its transaction) and to check them all before going on.
  const foreignKeys = sqlite.pragma('foreign_keys', { simple: true }) as number;
  sqlite.pragma('foreign_keys = OFF');
  const db = new Kysely<unknown>({ dialect: new ImmediateSqliteDialect(sqlite) });
  try {
    const version = await runMigrator(db, migrations, async (_tx, text) => void sqlite.exec(text));
    const broken = sqlite.pragma('foreign_key_check') as unknown[];
    if (broken.length > 0) throw new Error(`the migrations left ${broken.length} rows whose parent is missing`);
    return version;
  } finally {
    await db.destroy();
    sqlite.pragma(`foreign_keys = ${foreignKeys ? 'ON' : 'OFF'}`);
  }
}

// The old runner's lock, still taken for the takeover, so that an instance of the old release starting meanwhile waits.
const OLD_MIGRATION_LOCK = 7_214_311;
const MIGRATION_WAIT_MS = 60_000;

async function migratePostgres(pool: pg.Pool, lockWaitMs: number, migrations: Migration[]): Promise<number> {
  const client = await pool.connect();
  try {
    await client.query(`SET statement_timeout = ${Math.max(MIGRATION_WAIT_MS, Math.trunc(lockWaitMs))}`);
    await client.query('SELECT pg_advisory_lock($1)', [OLD_MIGRATION_LOCK]);
    try {
      const old = await client.query<{ found: boolean }>("SELECT to_regclass('schema_version') IS NOT NULL AS found");
      if (old.rows[0]?.found) {
        const version = Number((await client.query<{ v: number | null }>('SELECT max(version) AS v FROM schema_version')).rows[0]?.v ?? 0);
        await client.query('BEGIN');
        try {
          await client.query(CREATE_MIGRATION_TABLE);
          for (const row of takeOverRows(migrations, version)) {
            await client.query('INSERT INTO kysely_migration (name, timestamp) VALUES ($1, $2) ON CONFLICT DO NOTHING', [row.name, row.timestamp]);
          }
          await client.query('DROP TABLE schema_version');
          await client.query('COMMIT');
        } catch (err) {
          await client.query('ROLLBACK');
          throw err;
        }
      }
    } finally {
      await client.query('SELECT pg_advisory_unlock($1)', [OLD_MIGRATION_LOCK]);
      await client.query('RESET statement_timeout');
    }
  } finally {
    client.release();
  }
  // The pool is the store's, which goes on serving: this handle is dropped without ending it.
  const db = new Kysely<unknown>({ dialect: new PostgresDialect({ pool }) });
  return runMigrator(db, migrations, async (tx, text) => void (await sql.raw(text).execute(tx)));
}
