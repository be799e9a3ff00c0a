// What a client meets when the database cannot serve: a 503 to try again, never a 500 with a stack; and the health
// answer a proxy reads tells the truth.
import { createConnection, createServer, type Server, type Socket } from 'node:net';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { databaseFor, MULTI, onPostgres, post, signIn, SINGLE, testApp, type TestApp } from './helpers.ts';

/**
 * Shared by the tests of both describes and cleared after each, so a test that fails before making
 * its app does not close the previous one a second time.
 */
let t: TestApp | undefined;
afterEach(async () => {
  await t?.close();
  t = undefined;
});

const LINES = '[{"productid": 12, "qty": 1}]';

describe('text the database cannot store', () => {
  it.each([
    ['LoginAction.jsp', { email: `single@rezazar.example\0`, password: 'x' }, 'email'],
    ['forgetPasswordAction.jsp', { username: `a\0@rezazar.example` }, 'username'],
    ['product.jsp', { customerid: '4217\0' }, 'customerid'],
    ['generateOrder.jsp', { customerid: '4217', po: 'P\0O', orderNote: '', product_details: LINES }, 'po'],
    ['generateOrder.jsp', { customerid: '4217', po: 'PO', orderNote: 'a\0', product_details: LINES }, 'orderNote'],
    ['orderscreen.jsp', { customerid: '4217', extra: '\0' }, 'extra'],
  ])('refuses a NUL character at the form of %s (%o)', async (action, fields, name) => {
    // In each row only the named field carries the NUL, so the refusal has to point at the right
    // one. The form encoding in post sends it as %00.
    t = await testApp();
    const cookie = await signIn(t.app, SINGLE);
    const response = await post(t.app, action, fields, { cookie });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ error: `field "${name}" holds a character that cannot be stored` });
  });
});

describe('/ready', () => {
  it('answers 200 while the database answers', async () => {
    t = await testApp();
    const response = await t.app.inject({ method: 'GET', url: '/ready' });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ status: 'ready' });
    expect(response.headers['cache-control']).toBe('no-store');
  });
});

/** A TCP relay to the database that the test can cut and mend, as a network or a stopped server would. */
async function relayTo(target: URL): Promise<{ port: number; cut(): Promise<void>; mend(): Promise<void> }> {
  // Both ends of each relayed connection, dropped from the set as they close, so that cut can
  // destroy whatever is still open.
  const sockets = new Set<Socket>();
  let server: Server;
  let port = 0;
  const listen = async () => {
    server = createServer((client) => {
      const upstream = createConnection(Number(target.port), target.hostname);
      for (const s of [client, upstream]) {
        sockets.add(s);
        // A socket's 'error' event with no listener would throw and end the test run; a broken
        // connection is expected here.
        s.on('close', () => sockets.delete(s)).on('error', () => undefined);
      }
      client.pipe(upstream).pipe(client);
    });
    // On the first call port is 0 and the system picks a free one. Line by line after that the
    // chosen number is kept, so mend listens where the app's database URL already points.
    await new Promise<void>((done) => server.listen(port, '127.0.0.1', done));
    port = (server.address() as { port: number }).port;
  };
  await listen();
  return {
    port,
    cut: async () => {
      // close stops new connections at once, but its callback waits for the open ones to end. The
      // sockets are therefore destroyed before the wait, or the pool's idle connections would hold
      // it up.
      const closed = new Promise((done) => server.close(done));
      for (const s of sockets) s.destroy();
      await closed;
    },
    mend: listen,
  };
}

describe.runIf(onPostgres)('a database that goes away', () => {
  it('answers 503 with Retry-After and one warn line, /ready 503 too, and serves again once it is back', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'rz-server-'));
    // The database is named after the directory, so testApp, given the same dir, finds this one
    // again. Its own URL is overridden by the relay's, while close still drops the database
    // directly, without the relay.
    const real = new URL((await databaseFor(dir))!);
    const relay = await relayTo(real);
    const viaRelay = new URL(real.href);
    viaRelay.port = String(relay.port);
    const lines: { level: number; msg: string; err?: unknown; reason?: string; reqId?: string }[] = [];
    t = await testApp({ databaseUrl: viaRelay.href, logger: { level: 'info', stream: { write: (line) => void lines.push(JSON.parse(line)) } } }, dir);
    // Signing in needs the database, so it comes before the cut.
    const cookie = await signIn(t.app, MULTI, '30512');

    await relay.cut();
    // Functions rather than promises, so that each request starts only after the log lines of the
    // one before are cleared.
    for (const request of [
      () => t!.app.inject({ method: 'GET', url: '/ready' }),
      () => post(t!.app, 'product.jsp', { customerid: '30512' }, { cookie }),
      () => post(t!.app, 'generateOrder.jsp', { customerid: '30512', po: 'down', orderNote: '', product_details: LINES }, { cookie }),
    ]) {
      lines.length = 0;
      const response = await request();
      expect(response.statusCode).toBe(503);
      expect(response.headers['retry-after']).toMatch(/^\d+$/);
      expect(response.json()).toEqual({ error: 'Service Unavailable' });
      // The request's own lines; the push stream's lost notice connection says so once, apart.
      const faults = lines.filter((l) => l.level >= 40 && 'reqId' in l);
      expect(faults, JSON.stringify(faults)).toHaveLength(1);
      // Level 40 is warn in the logger's numbering: an outage is logged with its reason, not as a
      // server error.
      expect(faults[0]).toMatchObject({ level: 40, msg: 'service unavailable', reason: expect.stringMatching(/^database/) });
      expect(JSON.stringify(faults[0])).not.toMatch(/stack/);
    }

    await relay.mend();
    // The pool makes new connections for the ones it lost.
    expect((await t.app.inject({ method: 'GET', url: '/ready' })).statusCode).toBe(200);
    // The cookie from before the cut still works, so the session outlived the outage.
    expect((await post(t.app, 'product.jsp', { customerid: '30512' }, { cookie })).statusCode).toBe(200);
  });
});
