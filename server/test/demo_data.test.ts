/*
 * Checks how the server and its operator commands treat demo data: a start without it, a reset of
 * the database, and the migration that marks older accounts as the demo's. The start tests first
 * let the demo seed a database and close it, then start on the same data with the demo off, once
 * in this process and once in a child process. Apps and directories made along the way are
 * collected in two shared lists and cleared after each test. PostgreSQL databases made by
 * demoDatabase are not in those lists, so the tests that ask for one drop it themselves.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.ts';
import { DemoPasswordsLeft } from '../src/operator/demo_passwords.ts';
import { resetDatabase, UsageError } from '../src/operator/commands.ts';
import { loadMigrations, migrate } from '../src/store/migrate.ts';
import { databaseFor, dropDatabase, onPostgres, PASSWORD, rowCount, rows, testApp, type TestApp } from './helpers.ts';

/**
 * Spread into seeding, starting and resetting alike, so that the later start looks for the same
 * demo password the seed used. The cost of 1024 keeps hashing quick.
 */
const cheap = { passwordCost: 2 ** 10, demoPassword: PASSWORD };
let dirs: string[] = [];
let open: TestApp[] = [];
afterEach(async () => {
  // Apps close before the directories go, since a SQLite app holds its file open there.
  for (const t of open) await t.close();
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  open = [];
  dirs = [];
});

/** A database the demo seeded, closed again: what an operator finds after trying the demo on the production data. */
async function demoDatabase(): Promise<{ databasePath: string; databaseUrl: string | undefined }> {
  const dir = mkdtempSync(join(tmpdir(), 'rz-demo-'));
  // Noted before anything else can fail, so the directory is removed even when seeding throws.
  dirs.push(dir);
  const databasePath = join(dir, 'demo.sqlite');
  const databaseUrl = await databaseFor(dir);
  const app = await buildApp({ databasePath, databaseUrl, demoData: true, ...cheap });
  // Closed so that the next start, perhaps in another process, opens the data with no other server
  // on it.
  await app.close();
  return { databasePath, databaseUrl };
}

describe('a start without the demo data', () => {
  it('seeds nothing into a new database and starts', async () => {
    const t = await testApp({ demoData: false });
    open.push(t);
    expect(await rowCount(t.app, 'accounts')).toBe(0);
    expect(await rowCount(t.app, 'products')).toBe(0);
  });

  it('refuses, in one line naming the accounts and the fix, while any account has the demo password', async () => {
    const db = await demoDatabase();
    try {
      // Turns the outcome into a value: the error if the start is refused, null if it succeeds,
      // which then fails the check on the class.
      const refused = await buildApp({ ...db, demoData: false, ...cheap }).then(() => null, (err: unknown) => err);
      expect(refused).toBeInstanceOf(DemoPasswordsLeft);
      const message = (refused as Error).message;
      expect(message).toContain('2 accounts still have the demo password (single@rezazar.example, multi@rezazar.example)');
      expect(message).toContain('set-password');
      expect(message).toContain('DEMO_DATA=true');
      expect(message).not.toContain('\n');
    } finally {
      // Runs however the checks end; on SQLite the URL is undefined and nothing is dropped.
      await dropDatabase(db.databaseUrl);
    }
  });

  it('says so in one fatal log line and exits 1, with no stack trace', async () => {
    const db = await demoDatabase();
    try {
      // The script path is relative, so the tests must run from the repository's root. Port 0 lets
      // the system choose, should the server get as far as listening.
      const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
        env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATABASE_PATH: db.databasePath, DATABASE_URL: db.databaseUrl ?? '', DEMO_DATA: '' },
        encoding: 'utf8',
        timeout: 30_000,
      });
      // A child stopped by the timeout has a null status, so a server that hangs or keeps running
      // fails here too.
      expect(run.status).toBe(1);
      // Every line of the server's is JSON, its failed start's included.
      expect(run.stderr).toBe('');
      // Parsing is a check as well: a line that is not JSON throws.
      const lines = run.stdout.trim().split('\n').map((line) => JSON.parse(line) as { level: number; msg: string });
      // Levels from 50 up are error and fatal; exactly one such line may appear.
      expect(lines.filter((l) => l.level >= 50).map((l) => l.msg)).toEqual([expect.stringMatching(/^Not starting: 2 accounts still have the demo password/)]);
      expect(run.stdout).not.toMatch(/\n\s+at /);
    } finally {
      await dropDatabase(db.databaseUrl);
    }
  }, 30_000);
});

describe('reset-db', () => {
  it('refuses to erase a database outside the demo unless told --yes-erase, then erases it and seeds nothing', async () => {
    const t = await testApp();
    open.push(t);
    // The seeded count serves twice: it must be unchanged after the refusals, and come back after
    // the demo is seeded again.
    const orders = await rowCount(t.app, 'orders');
    // Called twice because one assertion checks the error's class and the other its text; neither
    // call may erase anything.
    await expect(resetDatabase(t.app.store, { demoData: false, ...cheap })).rejects.toThrow(UsageError);
    await expect(resetDatabase(t.app.store, { demoData: false, ...cheap })).rejects.toThrow('--yes-erase');
    expect(await rowCount(t.app, 'orders')).toBe(orders);
    expect(await resetDatabase(t.app.store, { demoData: false, yesErase: true, ...cheap })).toContain('erased');
    for (const table of ['accounts', 'stores', 'products', 'orders', 'order_lines', 'sessions']) expect(await rowCount(t.app, table)).toBe(0);
    // With the demo data on, the reset needs no yesErase.
    await resetDatabase(t.app.store, { demoData: true, ...cheap });
    expect(await rowCount(t.app, 'orders')).toBe(orders);
    expect(await rows(t.app, 'SELECT demo_password FROM accounts')).toEqual([{ demo_password: 1 }, { demo_password: 1 }]);
  });
});

// The migration builds the stores table anew on SQLite; what pointed at it must still find its rows.
describe.skipIf(onPostgres)('the migration that makes a store\'s account optional', () => {
  it('keeps every store, its orders and brands, marks the accounts made before it as the demo\'s, and lets a store go without an account', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'rz-migrate-'));
    dirs.push(dir);
    const sqlite = new Database(join(dir, 'old.sqlite'));
    try {
      // This setting belongs to the connection, not the file. It is on before the rows go in, and
      // must be on again after the migration.
      sqlite.pragma('foreign_keys = ON');
      // Stops at the schema of version 9, so the rows below are written as an older server would
      // have left them.
      await migrate({ kind: 'sqlite', sqlite }, loadMigrations('sqlite').filter((m) => m.version < 10));
      // One linked chain: account 1 owns store 42, which has brand 005 and one order. Any link
      // lost in the rebuild shows in the checks below.
      sqlite.exec(`INSERT INTO accounts (id, email, email_key, display_name, password_hash) VALUES (1, 'a@x.example', 'a@x.example', 'A', 'h');
        INSERT INTO brands VALUES ('005', 0, 'B', '#000000', 1, 'b.svg');
        INSERT INTO stores (customer_id, account_id, position, customer_name, key_account, sales_org, city, country, contact_tel)
          VALUES ('42', 1, 0, 'Shop', 'K', 'S', 'Dubai', 'AE', '0');
        INSERT INTO store_brands VALUES ('42', '005');
        INSERT INTO orders (customer_id, po, order_note, status, order_date, delivery_date, points_earned, created_at)
          VALUES ('42', '', '', 'Submitted', '2025-01-01', '2025-01-03', 0, 0);`);
      await migrate({ kind: 'sqlite', sqlite });
      expect(sqlite.pragma('foreign_keys', { simple: true })).toBe(1);
      expect(sqlite.pragma('foreign_key_check')).toEqual([]);
      // The insert above named neither column; both values come from the migration.
      expect(sqlite.prepare('SELECT demo_password, disabled_at FROM accounts').all()).toEqual([{ demo_password: 1, disabled_at: null }]);
      expect(sqlite.prepare('SELECT count(*) AS n FROM orders WHERE customer_id = ?').get('42')).toEqual({ n: 1 });
      expect(sqlite.prepare('SELECT brand_code FROM store_brands').all()).toEqual([{ brand_code: '005' }]);
      // Would throw if the column still refused NULL.
      sqlite.prepare('UPDATE stores SET account_id = NULL').run();
      // The orders' reference follows the table built anew: deleting the store takes its orders, as before.
      expect(() => sqlite.prepare('DELETE FROM stores').run()).not.toThrow();
      // The count falls from 1 to 0 through the cascade alone.
      expect(sqlite.prepare('SELECT count(*) AS n FROM orders').get()).toEqual({ n: 0 });
    } finally {
      sqlite.close();
    }
  });
});
