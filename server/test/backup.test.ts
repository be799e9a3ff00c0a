/*
 * Checks that a backup made by a separate process from a database in use opens as a working
 * database, and that backupDatabase refuses targets it cannot take. The main test starts the copy,
 * places an order while it runs, then builds a second app on the copied file and compares its
 * orders with the live ones. Each test has a new app of its own.
 */
import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { backupDatabase } from '../src/operator/backup.ts';
import { onPostgres, post, rows, signIn, SINGLE, testApp, type TestApp } from './helpers.ts';

const run = promisify(execFile);
let t: TestApp;
beforeEach(async () => {
  t = await testApp();
});
afterEach(() => t.close());

/**
 * Gives one row for each order line, sorted by order and then by line, so an earlier state of the
 * database is a prefix of a later one.
 */
const ORDERS = 'SELECT o.id, o.customer_id, o.po, o.status, o.created_at, l.product_id, l.qty FROM orders o JOIN order_lines l ON l.order_id = o.id ORDER BY o.id, l.id';

describe.skipIf(onPostgres)('db:backup', () => {
  it('copies the live database from another process while the server writes, and the restored copy holds every order', async () => {
    const cookie = await signIn(t.app, SINGLE);
    const place = (po: string) =>
      post(t.app, 'generateOrder.jsp', { customerid: '4217', po, orderNote: '', product_details: '[{"productid": 12, "qty": 2}, {"productid": 345, "qty": 1}]' }, { cookie });
    for (const po of ['before-1', 'before-2']) expect((await place(po)).statusCode).toBe(200);
    const file = join(t.dir, 'backup.sqlite');
    // Not awaited yet, so that the next order is placed while the child process runs. The child
    // finds the test's database through databaseEnv.
    const backup = run(process.execPath, ['--import', 'tsx', 'server/src/cli.ts', 'backup-db', file], { env: { ...process.env, ...t.databaseEnv } });
    // Orders keep coming while the copy is made; the copy is one moment, before or after each of them.
    const during = await place('during');
    const { stdout } = await backup;
    expect(during.statusCode).toBe(200);
    expect(stdout).toMatch(/^backed up to .*backup\.sqlite: \d+ orders\n$/);
    // No file with the .partial ending may be left beside the finished copy.
    expect(existsSync(`${file}.partial`)).toBe(false);

    const restored = await testApp({ databasePath: file }, t.dir);
    try {
      const copied = await rows(restored.app, ORDERS);
      const live = await rows(t.app, ORDERS);
      const placedBefore = live.filter((r) => r.po !== 'during');
      expect(copied.slice(0, placedBefore.length)).toEqual(placedBefore);
      // The order placed meanwhile has two lines, so the copy may hold neither row or both. A copy
      // with one of them is longer than the earlier rows yet differs from the live data, and so
      // fails both halves.
      expect(copied.length === placedBefore.length || JSON.stringify(copied) === JSON.stringify(live)).toBe(true);
      // Two orders of two lines each make these four rows.
      expect(copied.filter((r) => String(r.po).startsWith('before'))).toHaveLength(4);
      // The restored copy is a working database: its accounts sign in.
      expect(await signIn(restored.app, SINGLE)).toMatch(/^rz_session=/);
    } finally {
      // Closes just the second app. The directory belongs to t, which afterEach closes.
      await restored.app.close();
    }
  }, 30_000);

  it.each([
    [undefined, 'needs the file'],
    ['existing', 'exists already'],
  ])('refuses the file %s', async (name, message) => {
    // The path of the database exists only after beforeEach, so the table holds the word
    // "existing" in its place. The undefined case is passed on as it is.
    const file = name === 'existing' ? t.databasePath : name;
    await expect(backupDatabase(t.app.store, file)).rejects.toThrow(message);
  });
});

describe.runIf(onPostgres)('db:backup on PostgreSQL', () => {
  it('refuses, naming the PostgreSQL tools to use instead', async () => {
    // The path is one that would be free to write, so the refusal is due to the kind of store.
    await expect(backupDatabase(t.app.store, join(t.dir, 'b.sqlite'))).rejects.toThrow(/pg_dump .*pg_restore/);
  });
});
