import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { rowCount, testApp, type TestApp } from './helpers.ts';
import { loadMigrations, migrate } from '../src/store/migrate.ts';

let t: TestApp | undefined;
afterEach(() => t?.close());

describe('the app', () => {
  it('hides what went wrong inside behind a plain 500', async () => {
    t = await testApp();
    t.app.get('/boom', async () => {
      throw new Error('SQLITE_CORRUPT: secret detail at /work/main/server/src/store/db.ts:12');
    });
    const response = await t.app.inject({ method: 'GET', url: '/boom' });
    expect(response.statusCode).toBe(500);
    expect(response.body).toBe('{"error":"Internal Server Error"}');
  });

  it('answers 503 to a request whose handler never answers', async () => {
    t = await testApp({ connections: { handlerTimeoutMs: 100 } });
    t.app.get('/stuck', () => new Promise(() => undefined));
    const response = await t.app.inject({ method: 'GET', url: '/stuck' });
    expect(response.statusCode).toBe(503);
    expect(response.json()).toEqual({ error: 'Service Unavailable' });
  });

  it('seeds the demo data once and keeps it on the next start', async () => {
    t = await testApp();
    const counts = () => ['accounts', 'stores', 'products', 'orders'].map((table) => rowCount(t!.app, table));
    const first = counts();
    expect(first.every((n) => n > 0)).toBe(true);
    await t.app.close();
    t = await testApp({}, t.dir);
    expect(counts()).toEqual(first);
  });

  it('migrates a database only as far as it has not been', async () => {
    t = await testApp();
    const latest = loadMigrations().at(-1)?.version ?? 0;
    expect(latest).toBeGreaterThan(1);
    expect(migrate(t.app.db)).toBe(latest);
    expect(migrate(t.app.db, [{ version: latest, sql: 'this is not SQL' }])).toBe(latest);
  });

  it('serves the built app from the dist directory', async () => {
    t = await testApp();
    const dist = join(t.dir, 'dist');
    mkdirSync(dist);
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Rezazar</title>');
    await t.app.close();
    t = await testApp({ distDir: dist }, t.dir);
    const page = await t.app.inject({ method: 'GET', url: '/' });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('<title>Rezazar</title>');
  });
});
