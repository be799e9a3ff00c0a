// Who may do what, checked from the outside. Some rows are proved where their feature is tested, and not again here:
// - lock-outs hold through a flood of other addresses and a restart: sign_in.test.ts, "lock-outs that hold";
// - the security headers and no-store on every answer: headers.test.ts;
// - a password sign-in and a store sign-in each end the session they came with: sign_in.test.ts;
// - the sign-out ends the session and its cookie is refused afterwards: sessions.test.ts;
// - HttpOnly and SameSite=Strict over http: sign_in.test.ts; Secure and __Host- behind a trusted proxy only:
//   deployment.test.ts;
// - another store's or account's id on every store action, nothing read or changed: authorization.test.ts;
// - the origin check's cases (ports, "null", Sec-Fetch-Site): authorization.test.ts;
// - a thrown error's own text hidden behind a plain 500: app.test.ts.
import { existsSync, readFileSync } from 'node:fs';
import { scryptSync } from 'node:crypto';
import { Writable } from 'node:stream';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { DEFAULT_COST } from '../src/auth/passwords.ts';
import { resetDemoData } from '../src/store/seed.ts';
import { tokenDigest } from '../src/auth/tokens.ts';
import {
  MULTI, NOW, PASSWORD, post, postRoutes, row, rowCount, rows, sessionCookie, signIn, SINGLE, snapshot, testApp, withApp, type TestApp,
} from './helpers.ts';

const form = { 'content-type': 'application/x-www-form-urlencoded' };
const ORDER_LINES = '[{"productid": 345, "qty": 3}, {"productid": 7, "qty": 1}]';
const UNKNOWN = 'nobody@rezazar.example';

/** All an action could change, sign-in counters and order keys included. */
const everything = async (app: FastifyInstance) => ({
  ...(await snapshot(app)),
  signInFailures: await rowCount(app, 'sign_in_failures'),
  orderKeys: await rowCount(app, 'order_keys'),
  // A recovery request replaces the account's open one, so their number alone would not show it.
  newestReset: await row(app, 'SELECT max(id) AS id FROM password_reset_outbox'),
  usedResets: await rows(app, 'SELECT id FROM password_reset_outbox WHERE used_at IS NOT NULL'),
});

/**
 * Makes the store refuse every write of an order, a redeem request or a session, as a read-only or failing database
 * would; answers what mends it.
 */
async function refuseWrites(app: FastifyInstance): Promise<() => Promise<void>> {
  if (app.store.sqlite) {
    app.store.sqlite.pragma('query_only = ON');
    return async () => void app.store.sqlite!.pragma('query_only = OFF');
  }
  await rows(app, "CREATE FUNCTION refuse_writes() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN RAISE EXCEPTION 'read-only'; END $$");
  for (const table of ['orders', 'order_versions', 'redeem_requests', 'stores', 'sessions']) {
    await rows(app, `CREATE TRIGGER refuse_writes BEFORE INSERT OR UPDATE OR DELETE ON ${table} EXECUTE FUNCTION refuse_writes()`);
  }
  return async () => void (await rows(app, 'DROP FUNCTION refuse_writes CASCADE'));
}

const tokenOf = (cookie: string) => cookie.slice(cookie.indexOf('=') + 1);

describe('passwords', () => {
  const DEMO = 'Quiet-Harbour-7431';

  it('are stored as salted scrypt at N=2^17, r=8, p=1, and the password itself is nowhere in the database files', async () => {
    await withApp({ demoPassword: DEMO, passwordCost: DEFAULT_COST }, async (app) => {
      const accounts = await rows<{ hash: string }>(app, 'SELECT email, password_hash AS hash FROM accounts ORDER BY email');
      expect(accounts.length).toBeGreaterThanOrEqual(2);
      const parts = accounts.map(({ hash }) => hash.split('$'));
      for (const [scheme, n, r, p, salt, key] of parts) {
        expect([scheme, n, r, p]).toEqual(['scrypt', '131072', '8', '1']);
        expect(Buffer.from(salt!, 'base64')).toHaveLength(16);
        // The label alone proves nothing: the stored key must be what those parameters derive.
        const derived = scryptSync(DEMO, Buffer.from(salt!, 'base64'), 32, { N: 2 ** 17, r: 8, p: 1, maxmem: 256 * 1024 * 1024 });
        expect(derived.toString('base64')).toBe(key);
      }
      // Every account has the demo password, and no two share a salt or a hash.
      expect(new Set(parts.map((x) => x[4])).size).toBe(accounts.length);
      expect(new Set(accounts.map((x) => x.hash)).size).toBe(accounts.length);

      // The password goes through every path that reads it: sign-ins that pass and fail, for known and unknown addresses.
      expect((await post(app, 'LoginAction.jsp', { email: SINGLE, password: DEMO })).cookies).not.toHaveLength(0);
      await post(app, 'LoginAction.jsp', { email: UNKNOWN, password: DEMO });
      await post(app, 'LoginAction.jsp', { email: MULTI, password: `${DEMO}x` });
      await post(app, 'forgetPasswordAction.jsp', { username: SINGLE });

      // The SQLite file and its journal; PostgreSQL's files are its own machine's, out of this test's reach.
      const name = app.store.sqlite?.name;
      const files = name ? ['', '-wal', '-shm'].map((suffix) => `${name}${suffix}`).filter((file) => existsSync(file)) : [];
      if (name) expect(files).toContain(`${name}-wal`);
      for (const file of files) {
        const bytes = readFileSync(file);
        for (const text of [Buffer.from(DEMO, 'utf8'), Buffer.from(DEMO, 'utf16le')]) expect(bytes.includes(text)).toBe(false);
      }
    });
  }, 30_000);

  it('are hashed each with its own salt when the demo data is reset too', async () => {
    await withApp({}, async (app) => {
      await resetDemoData(app.store, { demoPassword: PASSWORD, passwordCost: 2 ** 10 });
      const hashes = await rows<{ hash: string }>(app, 'SELECT password_hash AS hash FROM accounts');
      expect(new Set(hashes.map((h) => h.hash.split('$')[4])).size).toBe(hashes.length);
    });
  });
});

describe('sessions', () => {
  let t: TestApp;
  afterEach(() => t.close());

  it('every step of an account with several stores ends the session it came with, whose cookie is then refused', async () => {
    t = await testApp();
    const listed = await signIn(t.app, MULTI);
    const store988 = await signIn(t.app, MULTI, '988');
    const choose = (cookie: string, customerid: string, salesorg: string) =>
      post(t.app, 'LoginAction.jsp', { customerid, keyaccount: 'KA-MMKT', salesorg }, { cookie }).then(sessionCookie);
    const chosen = await choose(listed, '988', 'AE20');
    const switched = await choose(chosen!, '30512', 'AE10');
    const again = sessionCookie(await post(t.app, 'LoginAction.jsp', { email: MULTI, password: PASSWORD }, { cookie: switched }));

    const cookies = [listed, chosen!, switched!, again!];
    expect(new Set(cookies.map(tokenOf)).size).toBe(cookies.length);
    // An ended cookie cannot take another step either: neither choose a store nor be used for one.
    expect(await choose(listed, '4471', 'AE30')).toBeUndefined();
    expect((await post(t.app, 'product.jsp', { customerid: '988' }, { cookie: chosen })).statusCode).toBe(403);
    expect((await post(t.app, 'product.jsp', { customerid: '30512' }, { cookie: switched })).statusCode).toBe(403);
    // The other sign-in of the same account, on another phone, is left alone.
    expect((await post(t.app, 'product.jsp', { customerid: '988' }, { cookie: store988 })).statusCode).toBe(200);
    expect(await rowCount(t.app, 'sessions')).toBe(2);
  });

  it('ends by itself 12 hours after the sign-in', async () => {
    let now = NOW.getTime();
    t = await testApp({ now: () => new Date(now) });
    const cookie = await signIn(t.app, SINGLE);
    now += 12 * 60 * 60 * 1000 - 1;
    expect((await post(t.app, 'product.jsp', { customerid: '4217' }, { cookie })).statusCode).toBe(200);
    now += 1;
    expect((await post(t.app, 'product.jsp', { customerid: '4217' }, { cookie })).statusCode).toBe(403);
  });
});

describe('the session cookie of a store sign-in', () => {
  it.each([
    ['over http', false, {}, { name: 'rz_session', path: '/app/' }],
    ['over https through a trusted proxy', true, { 'x-forwarded-proto': 'https', 'x-forwarded-host': 'shop.example' },
      { name: '__Host-rz_session', path: '/', secure: true }],
  ])('%s carries the same flags as the first sign-in', async (_case, trustProxy, headers: Record<string, string>, expected) => {
    // Behind a proxy the server is told the host it is served at; it answers for no other.
    await withApp({ trustProxy, allowedOrigins: ['https://shop.example'] }, async (app) => {
      const ask = (payload: Record<string, string>, cookie?: string) =>
        app.inject({ method: 'POST', url: '/app/services/LoginAction.jsp', headers: { ...form, ...headers, ...(cookie ? { cookie } : {}) },
          payload: new URLSearchParams(payload).toString() });
      const first = (await ask({ email: MULTI, password: PASSWORD })).cookies[0]!;
      const second = (await ask({ customerid: '988', keyaccount: 'KA-MMKT', salesorg: 'AE20' }, `${first.name}=${first.value}`)).cookies;
      expect(second).toHaveLength(1);
      expect(second[0]).toMatchObject({ ...expected, httpOnly: true, sameSite: 'Strict' });
      if (!trustProxy) expect(second[0]?.secure).toBeUndefined();
    });
  });
});

describe('forged cross-site posts', () => {
  let t: TestApp;
  const resetTokens = ['forged-case-1', 'forged-case-2'].map((seed) => seed.padEnd(43, 'x'));
  beforeAll(async () => {
    t = await testApp();
    for (const token of resetTokens) {
      await rows(t.app, `INSERT INTO password_reset_outbox (account_id, email, token_hash, created_at, expires_at)
        SELECT id, email, ?, 0, ? FROM accounts WHERE email = ?`, tokenDigest(token), NOW.getTime() + 60_000, MULTI);
    }
  });
  afterAll(() => t.close());

  const action = (path: string, fields: Record<string, string>, withSession = true) => (cookie: string): InjectOptions => ({
    method: 'POST', url: path, headers: { ...form, ...(withSession ? { cookie } : {}) }, payload: new URLSearchParams(fields).toString(),
  });
  // Every form post the server takes, each with a request that does its work when it comes from our own page.
  const requests: Record<string, { ask: (cookie: string) => InjectOptions; changes: boolean }> = {
    '/app/services/LoginAction.jsp': { ask: action('/app/services/LoginAction.jsp', { email: SINGLE, password: PASSWORD }, false), changes: true },
    '/app/services/forgetPasswordAction.jsp': { ask: action('/app/services/forgetPasswordAction.jsp', { username: SINGLE }), changes: true },
    '/app/services/product.jsp': { ask: action('/app/services/product.jsp', { customerid: '4217' }), changes: false },
    '/app/services/generateOrder.jsp': {
      ask: action('/app/services/generateOrder.jsp', { customerid: '4217', po: 'FORGED', orderNote: '', product_details: ORDER_LINES }), changes: true,
    },
    '/app/services/getAllOffers.jsp': { ask: action('/app/services/getAllOffers.jsp', { customerid: '4217' }), changes: false },
    '/app/services/specialProduct.jsp': { ask: action('/app/services/specialProduct.jsp', { customerid: '4217' }), changes: false },
    '/app/services/redeemResources.jsp': { ask: action('/app/services/redeemResources.jsp', { customerid: '4217' }), changes: false },
    '/app/services/redeemRequest.jsp': { ask: action('/app/services/redeemRequest.jsp', { customerid: '4217', qty: '1', rrid: '11' }), changes: true },
    '/app/services/orderscreen.jsp': { ask: action('/app/services/orderscreen.jsp', { customerid: '4217' }), changes: false },
    '/app/services/logout.jsp': { ask: action('/app/services/logout.jsp', {}), changes: true },
    // The reset page's form, with a link of its own for each case (another account's, so that the sign-ins here go on).
    '/reset-password': {
      ask: () => ({ method: 'POST', url: '/reset-password', headers: form,
        payload: new URLSearchParams({ token: resetTokens.pop()!, password: 'forged new one 1', confirm: 'forged new one 1' }).toString() }),
      changes: true,
    },
    '/app/services/priceQuote.jsp': { ask: action('/app/services/priceQuote.jsp', { customerid: '4217', product_details: ORDER_LINES }), changes: false },
    // What a foreign page's sendBeacon would post.
    '/analytics/events': {
      ask: (cookie) => ({ method: 'POST', url: '/analytics/events', headers: { 'content-type': 'text/plain', cookie }, payload: '{"name":"forged"}' }),
      changes: true,
    },
  };

  it('are tried on every action the server takes', () => {
    expect(postRoutes(t.app)).toEqual(Object.keys(requests).sort());
  });

  const cases = Object.entries(requests).flatMap(([path, request]) =>
    ['https://evil.example', 'null'].map((origin) => [path, origin, request] as const));

  it.each(cases)('%s from origin %s: 403 and nothing changed, while our own page gets its work done', async (_path, origin, request) => {
    const cookie = await signIn(t.app, SINGLE);
    const asked = request.ask(cookie);
    const before = await everything(t.app);
    const forged = await t.app.inject({ ...asked, headers: { ...asked.headers, origin } });
    expect(forged.statusCode).toBe(403);
    expect(forged.body).toBe('{"error":"Forbidden"}');
    expect(forged.headers['set-cookie']).toBeUndefined();
    expect(await everything(t.app)).toEqual(before);

    const own = await t.app.inject({ ...asked, headers: { ...asked.headers, origin: 'http://localhost:80' } });
    expect(own.statusCode).toBeLessThan(300);
    if (request.changes) expect(await everything(t.app)).not.toEqual(before);
  });
});

describe('no account discovery', () => {
  /** The whole answer but its date, which is the only part allowed to differ. */
  const whole = (response: LightMyRequestResponse) => {
    const { date: _date, ...headers } = response.headers;
    return { status: response.statusCode, headers, body: response.body };
  };
  const from = (app: FastifyInstance, ip: string, action: string, fields: Record<string, string>) =>
    app.inject({ method: 'POST', url: `/app/services/${action}`, remoteAddress: ip, headers: form, payload: new URLSearchParams(fields).toString() });

  it('answers a wrong password and an unknown address alike, before and after the lock-out', async () => {
    await withApp({ signInLimits: { perAccount: 2, perAddress: 100, windowMs: 60_000 } }, async (app) => {
      const attempt = (email: string, password: string) => from(app, '10.9.0.1', 'LoginAction.jsp', { email, password });
      const asked: Array<[LightMyRequestResponse, LightMyRequestResponse]> = [];
      for (let i = 0; i < 3; i += 1) asked.push([await attempt(SINGLE, `wrong-${i}`), await attempt(UNKNOWN, `wrong-${i}`)]);
      // Even the right password of the known, locked account tells nothing.
      asked.push([await attempt(SINGLE, PASSWORD), await attempt(UNKNOWN, PASSWORD)]);
      for (const [known, unknown] of asked) expect(whole(unknown)).toEqual(whole(known));
      expect(asked[0]![0].json()).toEqual({ errorMessage: 'Invalid email address or password.' });
      expect(asked.at(-1)![0].json().errorMessage).toMatch(/^Too many failed sign-in attempts/);
    });
  });

  it('answers recovery alike for known and unknown addresses, also past the limit of one address', async () => {
    await withApp({ limits: { recoveryPerEmail: 1 } }, async (app) => {
      const recover = (username: string) => from(app, '10.9.0.2', 'forgetPasswordAction.jsp', { username });
      for (let i = 0; i < 3; i += 1) expect(whole(await recover(UNKNOWN))).toEqual(whole(await recover(SINGLE)));
      expect(await rowCount(app, 'password_reset_outbox')).toBe(1);
    });
  });
});

describe('logs', () => {
  it('hold no password, cookie or session token over a whole run of every action, failures included', async () => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines.push(chunk.toString());
        done();
      },
    });
    // The server's own logger, at its most talkative.
    const logger = { level: 'trace', stream };
    const wrongGuess = 'Wrong-Guess-9931';
    const cookies: string[] = [];
    await withApp({ logger }, async (app) => {
      const keep = (response: LightMyRequestResponse) => {
        for (const c of response.cookies) if (c.value) cookies.push(c.value);
        return response;
      };
      const single = await signIn(app, SINGLE);
      const multi = await signIn(app, MULTI, '988');
      cookies.push(tokenOf(single), tokenOf(multi));
      keep(await post(app, 'LoginAction.jsp', { email: SINGLE, password: wrongGuess }));
      keep(await post(app, 'LoginAction.jsp', { email: UNKNOWN, password: PASSWORD }));
      keep(await post(app, 'LoginAction.jsp', { email: SINGLE, password: PASSWORD }, { headers: { origin: 'https://evil.example' } }));
      for (const action of ['product.jsp', 'specialProduct.jsp', 'getAllOffers.jsp', 'redeemResources.jsp', 'orderscreen.jsp']) {
        await post(app, action, { customerid: '4217' }, { cookie: single });
        await post(app, action, { customerid: '4217' }, { cookie: multi });
      }
      const order = { customerid: '4217', po: 'LOG', orderNote: '', product_details: ORDER_LINES };
      await post(app, 'generateOrder.jsp', order, { cookie: single, headers: { 'idempotency-key': 'log-test-1' } });
      await post(app, 'generateOrder.jsp', { ...order, product_details: 'not json' }, { cookie: single });
      await post(app, 'redeemRequest.jsp', { customerid: '4217', qty: '1', rrid: '11' }, { cookie: single });
      await post(app, 'forgetPasswordAction.jsp', { username: SINGLE });
      // A failure inside, logged with its error and stack, while the request carries the cookie.
      const mend = await refuseWrites(app);
      expect((await post(app, 'generateOrder.jsp', order, { cookie: single })).statusCode).toBe(500);
      await mend();
      keep(await post(app, 'logout.jsp', {}, { cookie: single }));
      await post(app, 'product.jsp', { customerid: '4217' }, { cookie: single });
    });

    const log = lines.join('');
    // The capture saw the run: its requests and the failure with its stack.
    expect(log).toContain('/app/services/LoginAction.jsp');
    expect(log).toContain('request failed');
    expect(log).toContain('"stack"');
    const secrets = [PASSWORD, wrongGuess, ...cookies];
    expect(cookies.length).toBeGreaterThanOrEqual(2);
    for (const secret of secrets) {
      expect(log).not.toContain(secret);
      expect(log).not.toContain(encodeURIComponent(secret));
    }
  });
});

describe('a database error', () => {
  type Break = (app: FastifyInstance) => Promise<unknown>;
  const readOnly: Break = (app) => refuseWrites(app);
  const moved = (table: string): Break => (app) => rows(app, `ALTER TABLE ${table} RENAME TO ${table}_moved`);

  const cases: Array<[string, Break, string, (cookie: string) => Record<string, string>]> = [
    ['an order that cannot be written', readOnly, 'generateOrder.jsp', () => ({ customerid: '4217', po: '', orderNote: '', product_details: ORDER_LINES })],
    ['a redeem request that cannot be written', readOnly, 'redeemRequest.jsp', () => ({ customerid: '4217', qty: '1', rrid: '11' })],
    ['a sign-in whose session cannot be written', readOnly, 'LoginAction.jsp', () => ({ email: SINGLE, password: PASSWORD })],
    ['a catalogue whose table is gone', moved('products'), 'product.jsp', () => ({ customerid: '4217' })],
    ['a tracking page whose table is gone', moved('order_lines'), 'orderscreen.jsp', () => ({ customerid: '4217' })],
    ['a sign-out whose table is gone', moved('sessions'), 'logout.jsp', () => ({})],
  ];

  it.each(cases)('%s answers a plain 500: no stack, SQL or path', async (_case, breakIt, action, fields) => {
    await withApp({}, async (app) => {
      const cookie = await signIn(app, SINGLE);
      await breakIt(app);
      const response = await post(app, action, fields(cookie), { cookie });
      expect(response.statusCode).toBe(500);
      expect(response.body).toBe('{"error":"Internal Server Error"}');
      const headers = JSON.stringify(response.headers);
      for (const inside of [/sqlite/i, /SELECT|INSERT|UPDATE|DELETE|no such table|readonly/i, /\/(work|tmp|server)\//, /\.ts\b/]) {
        expect(headers).not.toMatch(inside);
      }
    });
  });
});
