// Both stores' migrations lead to one schema, from an empty database and from every version an earlier release left,
// whichever runner made it; from the version that mended their drift on, the two are in step at every version.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { afterAll, describe, expect, it } from 'vitest';
import { loadMigrations, migrate, type Migration, type StoreKind } from '../src/store/migrate.ts';
import { describePostgres, describeSqlite, type SchemaDescription } from './schema_description.ts';
import { databaseFor, dropDatabase, onPostgres, rows, testApp } from './helpers.ts';
import { emailKey } from '../src/store/accounts_repo.ts';
import { createRepos } from '../src/store/repos.ts';

/** The shipped files were made by a runner of their own, and drifted apart; the next one mends them. */
const LAST_OF_THE_OLD_RUNNER = 7;
/**
 * Two things hang on this number: from here on earlierData writes email_key itself, and the stores
 * are compared version by version.
 */
const FIRST_IN_STEP = 8;

const migrations = { sqlite: loadMigrations('sqlite'), postgres: loadMigrations('postgres') };
/**
 * Taken from the SQLite list, whose last entry must be its highest. The PostgreSQL tests use the
 * same number, which is right only while both lists end alike; the last test here checks that.
 */
const latest = migrations.sqlite.at(-1)!.version;
/**
 * Version 0 stands for an empty database, hence the one extra entry: a latest of 9 gives 0 to 9.
 */
const versions = Array.from({ length: latest + 1 }, (_, v) => v);

const dirs: string[] = [];
const databases: string[] = [];
// Names are noted as soon as they exist, so a case that fails halfway is still cleared up.
afterAll(async () => {
  for (const url of databases) await dropDatabase(url);
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

/** A database as an earlier release left it; with `drifted`, one made while the old 0007 still had its index. */
interface Start {
  version: number;
  byOldRunner: boolean;
  drifted?: boolean;
}

/**
 * Ä and Ö matter: SQLite's built-in lower() folds ASCII letters only and would leave them as
 * capitals, so a key made that way would fail expectData.
 */
const EMAIL = 'Ärger.Özil@Example.com';

/** A little data of an earlier release: an account with a non-ASCII address, its store and two orders. */
function earlierData(version: number): string[] {
  if (version < 1) return [];
  // A start before version 8 leaves the key out, so the one expectData finds there must come from
  // the migrations. From 8 on the insert supplies it.
  const key = version >= FIRST_IN_STEP ? ', email_key' : '';
  const keyValue = version >= FIRST_IN_STEP ? `, '${EMAIL.toLowerCase()}'` : '';
  // The id doubles as created_at, so both orders sort the same way by either. No store_seq is
  // given; expectData looks for it afterwards.
  const order = (id: number) => `INSERT INTO orders (id, customer_id, po, order_note, status, order_date, delivery_date, points_earned, created_at)
    VALUES (${id}, 'S1', '', '', 'Submitted', '2025-01-01', '2025-01-03', 0, ${id})`;
  // Parents go in first: the store names account 1, and the orders name store S1.
  return [
    `INSERT INTO accounts (id, email, display_name, password_hash${key}) VALUES (1, '${EMAIL}', 'A', 'h'${keyValue})`,
    `INSERT INTO stores (customer_id, account_id, position, customer_name, key_account, sales_org, city, country, contact_tel)
      VALUES ('S1', 1, 0, 'Shop', 'KA', 'SO', 'Dubai', 'AE', '0')`,
    order(4100001),
    order(4100002),
  ];
}

function sqliteAt(): { db: Database.Database; path: string } {
  const dir = mkdtempSync(join(tmpdir(), 'rz-schema-'));
  dirs.push(dir);
  const path = join(dir, 'db.sqlite');
  const db = new Database(path);
  // This belongs to the connection, not the file, and SQLite ignores a change to it inside a
  // transaction. The SQLite test reads it back after migrating.
  db.pragma('foreign_keys = ON');
  return { db, path };
}

async function prepareSqlite(db: Database.Database, start: Start): Promise<void> {
  if (start.byOldRunner) {
    // As the hand-written runner did: each file in a transaction, its number in user_version.
    for (const m of migrations.sqlite.filter((m) => m.version <= start.version)) {
      // SQLite's user_version is rolled back with the rest, so a file's changes and its number are
      // kept together or not at all.
      db.transaction(() => {
        db.exec(m.sql);
        db.pragma(`user_version = ${m.version}`);
      }).immediate();
    }
  } else {
    await migrate({ kind: 'sqlite', sqlite: db }, migrations.sqlite, start.version);
  }
  // This comes after the migrations, since the table it indexes must exist by then.
  if (start.drifted) db.exec('CREATE INDEX request_counts_by_end ON request_counts (window_ends_at)');
  for (const statement of earlierData(start.version)) db.exec(statement);
}

/**
 * The client runs plain statements and the pool serves migrate. The caller owns both and must end
 * them, or connections stay open when afterAll drops the database.
 */
async function postgresAt(start: Start): Promise<{ client: pg.Client; pool: pg.Pool }> {
  const dir = mkdtempSync(join(tmpdir(), 'rz-schema-'));
  dirs.push(dir);
  const url = (await databaseFor(dir))!;
  databases.push(url);
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  if (start.byOldRunner) {
    // Here each applied file adds a row, so version 3 leaves rows 1, 2 and 3, where SQLite's
    // user_version holds just the last number.
    await client.query('CREATE TABLE schema_version (version INTEGER NOT NULL)');
    for (const m of migrations.postgres.filter((m) => m.version <= start.version)) {
      await client.query('BEGIN');
      await client.query(m.sql);
      await client.query('INSERT INTO schema_version (version) VALUES ($1)', [m.version]);
      await client.query('COMMIT');
    }
  }
  // The pool is made for either kind of start, because the test migrates onwards with it.
  const pool = new pg.Pool({ connectionString: url, max: 2 });
  if (!start.byOldRunner) await migrate({ kind: 'postgres', pool, lockWaitMs: 5_000 }, migrations.postgres, start.version);
  if (start.drifted) await client.query('CREATE INDEX request_counts_by_end ON request_counts (window_ends_at)');
  for (const statement of earlierData(start.version)) await client.query(statement);
  return { client, pool };
}

const label = (s: Start) =>
  s.version === 0 ? 'an empty database' : `version ${s.version}${s.byOldRunner ? ' made by the old runner' : ''}${s.drifted ? ' with the drifted index' : ''}`;
/**
 * With a latest of 9 this makes 18 starts: 0 to 9, where 1 to 7 come from the old runner, then the
 * drifted 7, then 1 to 7 again through migrate.
 */
const starts = [
  ...versions.map((version) => ({ version, byOldRunner: version >= 1 && version <= LAST_OF_THE_OLD_RUNNER })),
  { version: LAST_OF_THE_OLD_RUNNER, byOldRunner: true, drifted: true },
  // Migrated by this runner only as far as an old version (as a partial run may leave it).
  ...versions.filter((v) => v >= 1 && v <= LAST_OF_THE_OLD_RUNNER).map((version) => ({ version, byOldRunner: false })),
].map((start: Start) => ({ ...start, name: label(start) }));

/** What the earlier data became: the account's key, its store, and the store's orders numbered 1, 2. */
async function dataAfter(kind: StoreKind, query: (text: string) => Promise<Array<Record<string, unknown>>>) {
  // No filter here or for the stores: earlierData made one of each, so a lost or doubled row shows
  // up in the comparison.
  const accounts = await query('SELECT email_key FROM accounts');
  const stores = await query('SELECT customer_id FROM stores');
  const seqs = await query("SELECT store_seq FROM orders WHERE customer_id = 'S1' ORDER BY id");
  // The pg driver returns some integer types, such as BIGINT, as strings; Number lets one
  // expectation serve both stores.
  return { kind, accounts, stores, seqs: seqs.map((r) => Number(r.store_seq)) };
}

function expectData(start: Start, data: Awaited<ReturnType<typeof dataAfter>>) {
  // An empty start was given no rows, so there is nothing to look for.
  if (start.version < 1) return;
  expect(data.accounts).toEqual([{ email_key: 'ärger.özil@example.com' }]);
  expect(data.stores).toEqual([{ customer_id: 'S1' }]);
  // Order 4100001 becomes 1 and 4100002 becomes 2.
  expect(data.seqs).toEqual([1, 2]);
}

let sqliteLatest: SchemaDescription;

describe('the SQLite schema', () => {
  it.each(starts)('is the same from $name, nothing run twice and no data lost', async (start) => {
    const { db } = sqliteAt();
    try {
      await prepareSqlite(db, start);
      expect(await migrate({ kind: 'sqlite', sqlite: db })).toBe(latest);
      const described = describeSqlite(db);
      // The first case, the empty database, sets the reference, and later ones are held against
      // it. Run alone, a case compares only with itself.
      sqliteLatest ??= described;
      expect(described, label(start)).toEqual(sqliteLatest);
      expectData(start, await dataAfter('sqlite', async (text) => db.prepare(text).all() as Array<Record<string, unknown>>));
      expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    } finally {
      db.close();
    }
  });
});

describe.runIf(onPostgres)('the PostgreSQL schema', () => {
  it.each(starts)('is the SQLite one from $name, nothing run twice and no data lost', async (start) => {
    // Each case builds its own reference from an empty SQLite database, so it does not depend on
    // the SQLite tests having run first.
    const reference = sqliteAt();
    await migrate({ kind: 'sqlite', sqlite: reference.db });
    const expected = describeSqlite(reference.db);
    reference.db.close();
    const { client, pool } = await postgresAt(start);
    try {
      expect(await migrate({ kind: 'postgres', pool, lockWaitMs: 5_000 })).toBe(latest);
      expect(await describePostgres(client), label(start)).toEqual(expected);
      expectData(start, await dataAfter('postgres', async (text) => (await client.query(text)).rows as Array<Record<string, unknown>>));
    } finally {
      await client.end();
      await pool.end();
    }
  });

  // Both sides stop at the given version, which postgresAt has already reached, so no further
  // migrate follows. Versions before 8 are left out because the two stores may differ there.
  it.each(versions.filter((v) => v >= FIRST_IN_STEP))('is the SQLite one at version %i itself', async (version) => {
    const sqlite = sqliteAt();
    await migrate({ kind: 'sqlite', sqlite: sqlite.db }, migrations.sqlite, version);
    const expected = describeSqlite(sqlite.db);
    sqlite.db.close();
    const { client, pool } = await postgresAt({ version, byOldRunner: false });
    try {
      expect(await describePostgres(client)).toEqual(expected);
    } finally {
      await client.end();
      await pool.end();
    }
  });
});

describe('e-mail addresses', () => {
  it('are one account whatever the case of their letters, in any alphabet, on either store', async () => {
    const t = await testApp();
    try {
      const { accounts } = createRepos(t.app.store);
      await rows(t.app, 'INSERT INTO accounts (email, email_key, display_name, password_hash) VALUES (?, ?, ?, ?)', EMAIL, emailKey(EMAIL), 'A', 'h');
      // The search differs in outer spaces and in case, yet the address comes back as it was first
      // written.
      expect((await accounts.findByEmail(' ärger.özil@example.COM '))?.email).toBe(EMAIL);
      // The same letters written as a base letter and a combining mark, as some keyboards send them.
      expect((await accounts.findByEmail(EMAIL.normalize('NFD').toUpperCase()))?.email).toBe(EMAIL);
      const twin = 'ÄRGER.ÖZIL@example.com';
      // The two addresses differ as text but share one key. The pattern ignores case because
      // SQLite reports a "UNIQUE constraint" and PostgreSQL a "unique constraint".
      await expect(rows(t.app, 'INSERT INTO accounts (email, email_key, display_name, password_hash) VALUES (?, ?, ?, ?)', twin, emailKey(twin), 'B', 'h'))
        .rejects.toThrow(/unique/i);
    } finally {
      await t.close();
    }
  });
});

describe('the migration files', () => {
  it('are numbered alike on both stores', () => {
    const numbers = (list: Migration[]) => list.map((m) => m.version);
    expect(numbers(migrations.postgres)).toEqual(numbers(migrations.sqlite));
  });
});
