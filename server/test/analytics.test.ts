/*
 * Drives the POST /analytics/events endpoint and the trimming that bounds the table behind it. The
 * tests of what a report may contain share one app, and its events table is emptied before each
 * test, so their row counts start from zero. The capacity tests mostly start an app of their own
 * through withApp, because each needs its own limits. Where they want many rows they insert them
 * with SQL, past the endpoint and its rate limit, then call trimAnalytics or let its timer run.
 * The SQL differs between SQLite and PostgreSQL where the dialects do.
 */
import { statSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CompiledQuery, type Transaction } from 'kysely';
import type { Schema } from '../src/store/schema.ts';
import { NOW, onPostgres, row, rowCount, rows, testApp, withApp, type TestApp } from './helpers.ts';

let t: TestApp;
beforeAll(async () => {
  t = await testApp();
});
beforeEach(async () => void (await rows(t.app, 'DELETE FROM analytics_events')));
afterAll(() => t.close());

/**
 * Takes the body as text, not as an object, so that the tests can post malformed JSON. The
 * caller's headers are spread last and can therefore replace the content type.
 */
const send = (payload: string, headers: Record<string, string> = {}) =>
  t.app.inject({ method: 'POST', url: '/analytics/events', headers: { 'content-type': 'application/json', ...headers }, payload });

describe('analytics events', () => {
  it('stores a batch of events and answers 204', async () => {
    const response = await send(JSON.stringify({
      events: [
        { name: 'screen_view', params: { screen_name: 'Home Page Open Count' }, ts: 1734000000000 },
        { name: 'user_property', params: { user_country: 'United Arab Emirates' } },
      ],
    }));
    expect(response.statusCode).toBe(204);
    // Ids follow the order of the batch, so ordering by id gives the events back as they were
    // sent. The params are compared as text, which also fixes their compact JSON form, and an
    // event without ts must be stored with null.
    expect(await rows(t.app, 'SELECT name, params_json AS params, client_ts AS ts FROM analytics_events ORDER BY id')).toEqual([
      { name: 'screen_view', params: '{"screen_name":"Home Page Open Count"}', ts: 1734000000000 },
      { name: 'user_property', params: '{"user_country":"United Arab Emirates"}', ts: null },
    ]);
  });

  it('takes one event object, and a text/plain body as sendBeacon posts it', async () => {
    expect((await send(JSON.stringify({ name: 'app_open' }))).statusCode).toBe(204);
    // A browser's sendBeacon labels a string body text/plain, so the endpoint has to parse this
    // type as JSON too. A 415 here would lose such reports.
    expect((await send(JSON.stringify({ name: 'app_open', ts: 5 }), { 'content-type': 'text/plain;charset=UTF-8' })).statusCode).toBe(204);
    expect(await rowCount(t.app, 'analytics_events')).toBe(2);
  });

  // The last case is about the batch as a whole: "ok" is a good name, but the empty name after it
  // must fail the request before the first event is stored.
  it.each([
    ['text that is not JSON', 'screen_view'],
    ['a list', '[{"name":"screen_view"}]'],
    ['an empty batch', '{"events":[]}'],
    ['an event without a name', '{"events":[{"params":{}}]}'],
    ['a name with spaces', '{"name":"screen view"}'],
    ['params that are a list', '{"name":"a","params":[1]}'],
    ['a nested param', '{"name":"a","params":{"x":{"y":1}}}'],
    ['a time that is text', '{"name":"a","ts":"yesterday"}'],
    ['101 events', JSON.stringify({ events: Array.from({ length: 101 }, () => ({ name: 'a' })) })],
    ['a good event before a bad one', '{"events":[{"name":"ok"},{"name":""}]}'],
  ])('answers 400 to %s and stores nothing', async (_case, payload) => {
    expect((await send(payload)).statusCode).toBe(400);
    expect(await rowCount(t.app, 'analytics_events')).toBe(0);
  });

  it('answers 413 to a body over 32 KiB', async () => {
    // The 40,000 characters alone exceed 32 KiB, which is 32,768 bytes, so the JSON around them
    // does not matter. The expected 413, where a broken event gets 400, shows that the size of the
    // body is judged first.
    const big = JSON.stringify({ events: [{ name: 'a', params: { text: 'x'.repeat(40_000) } }] });
    expect((await send(big)).statusCode).toBe(413);
  });

  it('refuses a foreign origin', async () => {
    expect((await send('{"name":"a"}', { origin: 'https://evil.example' })).statusCode).toBe(403);
    expect(await rowCount(t.app, 'analytics_events')).toBe(0);
  });
});

describe('analytics cannot fill the disk', () => {
  // Sets remoteAddress because the limit is counted by address, and injected requests would
  // otherwise all seem to come from the same one.
  const sendFrom = (app: TestApp['app'], ip: string, name: string) =>
    app.inject({ method: 'POST', url: '/analytics/events', remoteAddress: ip, headers: { 'content-type': 'application/json' }, payload: JSON.stringify({ name }) });
  const names = async (app: TestApp['app']) => (await rows<{ name: string }>(app, 'SELECT name FROM analytics_events ORDER BY id')).map((r) => r.name);

  it('limits the reports of one address, answering 429 with Retry-After past the limit', async () => {
    await withApp({ limits: { analyticsPerMinute: 3 } }, async (app) => {
      // e0 to e2 use up the limit of 3, so e3 is refused and must be missing from the table. The
      // report from the second address still gets through, which shows that each address has a
      // count of its own.
      for (let i = 0; i < 3; i += 1) expect((await sendFrom(app, '10.3.0.1', `e${i}`)).statusCode).toBe(204);
      const refused = await sendFrom(app, '10.3.0.1', 'e3');
      expect(refused.statusCode).toBe(429);
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
      expect((await sendFrom(app, '10.3.0.2', 'other')).statusCode).toBe(204);
      expect(await names(app)).toEqual(['e0', 'e1', 'e2', 'other']);
    });
  });

  // Inserts rows named f1 to f{count} whose params are {"p":"xxx"}, so params_json is paramsBytes
  // + 8 characters long. The arguments after the SQL are bound in the order of the question marks,
  // which differs between the two statements: PostgreSQL takes bytes, time, count, and SQLite
  // takes count, bytes, time. In SQLite's printf the precision of %c repeats the character.
  const fill = (app: TestApp['app'], count: number, paramsBytes: number, receivedAt = NOW.getTime()) =>
    onPostgres
      ? rows(app, `INSERT INTO analytics_events (name, params_json, client_ts, received_at)
          SELECT 'f' || i, '{"p":"' || repeat('x', ?) || '"}', NULL, ? FROM generate_series(1, ?) AS i`, paramsBytes, receivedAt, count)
      : rows(app, `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
          INSERT INTO analytics_events (name, params_json, client_ts, received_at) SELECT 'f' || i, printf('{"p":"%.*c"}', ?, 'x'), NULL, ? FROM n`,
        count, paramsBytes, receivedAt);
  // Puts the running totals beside the same figures worked out afresh from the table, so that a
  // test can see them drift apart. The coalesce turns the null that sum gives for an empty table
  // into 0.
  const totals = async (app: TestApp['app']) => ({
    kept: await row(app, 'SELECT events, bytes FROM analytics_totals'),
    counted: await row(app, 'SELECT count(*) AS events, coalesce(sum(length(name) + length(params_json)), 0) AS bytes FROM analytics_events'),
  });

  it('keeps only the newest events, trimming after the reports rather than in them', async () => {
    await withApp({ limits: { analyticsKeepRows: 5 } }, async (app) => {
      for (let i = 0; i < 4; i += 1) {
        await app.inject({ method: 'POST', url: '/analytics/events', headers: { 'content-type': 'application/json' },
          payload: JSON.stringify({ events: [{ name: `a${i}` }, { name: `b${i}` }] }) });
      }
      // All 8 rows are still there although the cap is 5, since posting does not trim. Trimming
      // then removes the oldest three, a0, b0 and a1. b1 stays although it came in the same report
      // as a1, because rows are counted, not reports.
      expect(await names(app)).toHaveLength(8);
      expect(await app.trimAnalytics()).toBe(3);
      expect(await names(app)).toEqual(['b1', 'a2', 'b2', 'a3', 'b3']);
    });
  });

  it('drops events older than the days it keeps', async () => {
    await withApp({ limits: { analyticsKeepDays: 1 } }, async (app) => {
      // These rows go in by SQL because received_at must lie in the past. With one day kept, 25
      // hours is just outside the limit and 23 hours just inside it.
      const insert = "INSERT INTO analytics_events (name, params_json, client_ts, received_at) VALUES (?, '{}', NULL, ?)";
      await rows(app, insert, 'old', NOW.getTime() - 25 * 60 * 60 * 1000);
      await rows(app, insert, 'recent', NOW.getTime() - 23 * 60 * 60 * 1000);
      await sendFrom(app, '10.3.0.3', 'new');
      await app.trimAnalytics();
      expect(await names(app)).toEqual(['recent', 'new']);
    });
  });

  it.skipIf(onPostgres)('gives the space of the events it trimmed back, so that the SQLite file follows the cap', async () => {
    await withApp({ limits: { analyticsKeepMb: 1 }, analyticsTrim: { intervalMs: 60_000, batch: 200 } }, async (app) => {
      const fileBytes = () => {
        // Moves the write-ahead log into the main file and empties it. Without this, recent pages
        // could still sit in the log and the size of the main file would not show them.
        app.store.sqlite!.pragma('wal_checkpoint(TRUNCATE)');
        return statSync(app.store.path!).size;
      };
      const before = fileBytes();
      // 2000 rows of about 4000 bytes make some 8,000,000 bytes, above the 7 MiB (7,340,032 bytes)
      // of growth expected next. Deleting rows alone leaves free pages inside an SQLite file, so
      // the later bound of 2 MiB holds only if the trim also shrinks the file.
      await fill(app, 2000, 4000);
      expect(fileBytes()).toBeGreaterThan(before + 7 * 1024 * 1024);
      await app.trimAnalytics();
      expect(fileBytes()).toBeLessThan(before + 2 * 1024 * 1024);
    });
  });

  it('keeps no more bytes than its cap, whatever the number of rows, and counts them right', async () => {
    await withApp({ limits: { analyticsKeepMb: 1 }, analyticsTrim: { intervalMs: 60_000, batch: 50 } }, async (app) => {
      // Each row counts about 4012 bytes, so 1 MiB (1,048,576 bytes) holds about 261 of the 600
      // and some 340 have to go. With a batch of 50, one call to trimAnalytics must therefore work
      // through several batches.
      await fill(app, 600, 4000);
      await sendFrom(app, '10.3.0.4', 'newest');
      expect(await app.trimAnalytics()).toBeGreaterThan(300);
      const { kept, counted } = await totals(app);
      expect(kept).toEqual(counted);
      expect((kept as { bytes: number }).bytes).toBeLessThanOrEqual(1024 * 1024);
      // The margin of 5000 is little more than one row, so the trim has to stop as soon as the
      // total fits. Finishing a whole batch of 50 past that point would remove up to 200,000 bytes
      // too many and fail here.
      expect((kept as { bytes: number }).bytes).toBeGreaterThan(1024 * 1024 - 5000);
      expect((await names(app)).at(-1)).toBe('newest');
    });
  });

  it('trims on its own timer', async () => {
    await withApp({ limits: { analyticsKeepRows: 10 }, analyticsTrim: { intervalMs: 20, batch: 7 } }, async (app) => {
      // Nothing here calls trimAnalytics, so the timer has to do the work. Going from 100 rows to
      // 10 removes 90, which is twelve batches of 7 and one of 6, so the last batch must stop
      // short at the cap. f1 to f90 go and f91 becomes the oldest.
      await fill(app, 100, 10);
      await vi.waitFor(async () => expect(await rowCount(app, 'analytics_events')).toBe(10), { timeout: 10_000, interval: 20 });
      expect((await names(app))[0]).toBe('f91');
    });
  });

  // The caps are read from one row the triggers keep, so a report costs the same beside a table of any size: what
  // storing an event runs, its triggers included, reads no row of the events table nor of its indexes.
  it('stores a report beside a large table without reading the table', async () => {
    await withApp({ limits: { analyticsKeepRows: 10_000_000 }, analyticsTrim: { intervalMs: 3_600_000, batch: 200 } }, async (app) => {
      await fill(app, 10_000, 4000);
      const insert = 'INSERT INTO analytics_events (name, params_json, client_ts, received_at) VALUES (?, ?, ?, ?)';
      const store = app.store;
      if (store.kind === 'sqlite') {
        // The root pages of the table and of its indexes, since tbl_name holds the table's name
        // for both. In SQLite's bytecode an OpenRead names the root page it opens in p2, so the
        // two can be matched.
        const tables = new Set(store.sqlite!.prepare("SELECT rootpage FROM sqlite_master WHERE tbl_name = 'analytics_events'").pluck().all());
        const program = store.sqlite!.prepare(`EXPLAIN ${insert}`).all('timed', '{}', null, 0) as Array<{ opcode: string; p2: number }>;
        // Makes sure that a trigger really is part of the compiled insert. Without one, the check
        // on OpenRead below would say nothing about what the triggers read.
        expect(program.some((op) => op.opcode === 'Program')).toBe(true);
        expect(program.filter((op) => op.opcode === 'OpenRead' && tables.has(op.p2))).toEqual([]);
      } else {
        // The backend's counts not yet reported, read before and after within one transaction.
        const counts = async (tx: Transaction<Schema>): Promise<{ read: number; added: number }> => {
          const [counted] = (await tx.executeQuery(CompiledQuery.raw(
            "SELECT seq_tup_read + coalesce(idx_tup_fetch, 0) AS read, n_tup_ins AS added FROM pg_stat_xact_user_tables WHERE relname = 'analytics_events'",
          ))).rows as Array<{ read: string; added: string }>;
          return { read: Number(counted!.read), added: Number(counted!.added) };
        };
        const [before, after] = await store.db.transaction().execute(async (tx) => {
          const first = await counts(tx);
          // PostgreSQL wants numbered placeholders and a raw query is sent as written, so the
          // counter in the closure turns (?, ?, ?, ?) into ($1, $2, $3, $4).
          await tx.executeQuery(CompiledQuery.raw(insert.replace(/\?/g, (() => { let n = 0; return () => `$${++n}`; })()), ['timed', '{}', null, NOW.getTime()]));
          return [first, await counts(tx)] as const;
        });
        expect({ read: after.read - before.read, added: after.added - before.added }).toEqual({ read: 0, added: 1 });
      }
      const params = Object.fromEntries(Array.from({ length: 4 }, (_, i) => [`p${i}`, 'x'.repeat(480)]));
      const report = JSON.stringify({ events: [{ name: 'timed', params }] });
      for (let i = 0; i < 5; i += 1) {
        expect((await app.inject({ method: 'POST', url: '/analytics/events', headers: { 'content-type': 'application/json' }, payload: report })).statusCode).toBe(204);
      }
    });
  }, 30_000);

  it('refuses an event over 4 KiB, storing nothing', async () => {
    // Nine values of 480 characters make 4320, over the 4096 of 4 KiB. Four values of this length
    // are accepted in the test above, so the length of a single value is not what refuses the
    // event. The good event beside it must not be stored either.
    const params = Object.fromEntries(Array.from({ length: 9 }, (_, i) => [`p${i}`, 'x'.repeat(480)]));
    expect((await send(JSON.stringify({ events: [{ name: 'ok' }, { name: 'big', params }] }))).statusCode).toBe(400);
    expect(await rowCount(t.app, 'analytics_events')).toBe(0);
  });
});
