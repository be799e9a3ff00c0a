/*
 * Checks the app as a whole: its answers when a handler fails or hangs, a second start on the same
 * data, the migrations, and the serving of the built pages. Most tests put an app of their own
 * into the shared t, which is closed after each test. Those that restart close the first app and
 * build the second on the same directory, so the data carries over. The test of simultaneous
 * migrations works on a bare database without an app.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { tmpdir } from 'node:os';
import pg from 'pg';
import { databaseFor, dropDatabase, onPostgres, rowCount, testApp, type TestApp } from './helpers.ts';
import { loadMigrations, migrate, type MigrationTarget } from '../src/store/migrate.ts';

/** The app's database as the migrations reach it, on a connection of the test's own. */
async function withTarget(databaseUrl: string | undefined, run: (target: MigrationTarget) => Promise<void>): Promise<void> {
  // On SQLite the target borrows the running app's own handle, so t must be set before this is
  // called and the handle is not closed here. The pool below belongs to this function, which ends
  // it even when run throws.
  if (!databaseUrl) return run({ kind: 'sqlite', sqlite: t!.app.store.sqlite! });
  const pool = new pg.Pool({ connectionString: databaseUrl, max: 1 });
  try {
    await run({ kind: 'postgres', pool, lockWaitMs: 1_000 });
  } finally {
    await pool.end();
  }
}

let t: TestApp | undefined;
afterEach(() => t?.close());

describe('the app', () => {
  it('hides what went wrong inside behind a plain 500', async () => {
    t = await testApp();
    t.app.get('/boom', async () => {
      // The message carries an error code and a file path, and neither may reach the client. The
      // body is compared as a whole, so even an extra field would fail the test.
      throw new Error('SQLITE_CORRUPT: secret detail at /work/main/server/src/store/db.ts:12');
    });
    const response = await t.app.inject({ method: 'GET', url: '/boom' });
    expect(response.statusCode).toBe(500);
    expect(response.body).toBe('{"error":"Internal Server Error"}');
  });

  it('answers 503 to a request whose handler never answers', async () => {
    t = await testApp({ connections: { handlerTimeoutMs: 100 } });
    // The promise never settles, so nothing but the handler time-out of 100 ms can end this
    // request.
    t.app.get('/stuck', () => new Promise(() => undefined));
    const response = await t.app.inject({ method: 'GET', url: '/stuck' });
    expect(response.statusCode).toBe(503);
    expect(response.json()).toEqual({ error: 'Service Unavailable' });
  });

  it('seeds the demo data once and keeps it on the next start', async () => {
    t = await testApp();
    // Reads t at each call instead of keeping the app, so the second call counts in the restarted
    // one.
    const counts = () => Promise.all(['accounts', 'stores', 'products', 'orders'].map((table) => rowCount(t!.app, table)));
    const first = await counts();
    // Without this, two starts that both seeded nothing would count as equal and pass.
    expect(first.every((n) => n > 0)).toBe(true);
    await t.app.close();
    t = await testApp({}, t.dir);
    expect(await counts()).toEqual(first);
  });

  it('migrates a database only as far as it has not been', async () => {
    t = await testApp();
    const all = loadMigrations(t.app.store.kind);
    const last = all.at(-1)!;
    expect(last.version).toBeGreaterThan(1);
    await withTarget(t.databaseUrl, async (target) => {
      expect(await migrate(target)).toBe(last.version);
      // Replaces the SQL of the last migration with text that no database can run. The call still
      // has to return the last version, which it can do only by seeing that the migration is
      // already applied and leaving its SQL alone.
      expect(await migrate(target, [...all.slice(0, -1), { ...last, sql: 'this is not SQL' }])).toBe(last.version);
    });
  });

  it.runIf(onPostgres)('applies each migration once however many servers start on a new database at the same moment', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'rz-migrate-'));
    const url = await databaseFor(dir);
    try {
      const pools = Array.from({ length: 6 }, () => new pg.Pool({ connectionString: url, max: 1 }));
      // All six start before any is awaited, and each has its own pool of one connection, as
      // separate servers would. The longer lock wait gives the late ones time to queue behind the
      // one that migrates, and they too must report the last version.
      const versions = await Promise.all(pools.map((pool) => migrate({ kind: 'postgres', pool, lockWaitMs: 30_000 })));
      await Promise.all(pools.map((pool) => pool.end()));
      const expected = loadMigrations('postgres').map((m) => m.version);
      expect(versions).toEqual(Array(6).fill(expected.at(-1)));
      const check = new pg.Client({ connectionString: url });
      await check.connect();
      const applied = (await check.query<{ name: string }>('SELECT name FROM kysely_migration ORDER BY name')).rows.map((r) => r.name);
      await check.end();
      // The versions alone would not show a migration recorded twice. The list of names does,
      // because a duplicate would make it longer than the list of migrations.
      expect(applied).toEqual(loadMigrations('postgres').map((m) => m.name));
    } finally {
      await dropDatabase(url);
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('serves the built app from the dist directory', async () => {
    t = await testApp();
    const dist = join(t.dir, 'dist');
    mkdirSync(dist);
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Rezazar</title>');
    // The directory for the page is known only once an app has been started, and distDir is handed
    // over when an app is built. Hence the first app is closed and a second one started on the
    // same directory.
    await t.app.close();
    t = await testApp({ distDir: dist }, t.dir);
    const page = await t.app.inject({ method: 'GET', url: '/' });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('<title>Rezazar</title>');
  });
});
