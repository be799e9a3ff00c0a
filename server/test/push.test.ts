/*
 * Sends messages as the operator does and checks what arrives on the app's event streams. Before
 * each test an app starts listening on a real port; `listen` opens a stream and gathers its text,
 * and `events` picks the messages out of it. Tests that send wait for the hub to count their
 * streams first, so that no message goes out before its listener is registered. The later suites
 * cover the loss of the PostgreSQL notice connection and the caps on open streams.
 */
import { execFile } from 'node:child_process';
import { get, request as httpRequest, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { promisify } from 'node:util';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { onPostgres, row, rows, testApp, until, type TestApp } from './helpers.ts';
import { sendPush } from '../src/operator/commands.ts';

let t: TestApp;
let base: string;
beforeEach(async () => {
  // Short intervals, so that tests waiting for a delivery or a heartbeat finish quickly.
  t = await testApp({ push: { pollMs: 50, heartbeatMs: 100 } });
  // Port 0 lets the system choose a free port, so the address can only be read once listening has
  // begun.
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}`;
});
afterEach(() => t.close());

/** Opens the stream and collects what arrives on it. */
function listen(topic = 'all', headers: Record<string, string> = {}): Promise<{ response: IncomingMessage; text: () => string; close: () => void }> {
  // Resolves as soon as the headers arrive, because the body stays open. `text` is a function so
  // that callers see what has come in since.
  return new Promise((resolve, reject) => {
    let text = '';
    const request = get(`${base}/push/stream?topic=${topic}`, { headers }, (response) => {
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      resolve({ response, text: () => text, close: () => request.destroy() });
    });
    // Rejects only while no response has come; after that it merely absorbs an error caused by
    // `close`.
    request.on('error', reject);
  });
}

/**
 * Only data lines count as messages. The connected and heartbeat lines start with a colon, which
 * makes them comments in an event stream.
 */
const events = (text: string) => [...text.matchAll(/^data: (.*)$/gm)].map((m) => m[1]);

describe('push stream', () => {
  it('is an event stream that is never cached', async () => {
    const stream = await listen();
    expect(stream.response.statusCode).toBe(200);
    expect(stream.response.headers['content-type']).toBe('text/event-stream; charset=utf-8');
    expect(stream.response.headers['cache-control']).toBe('no-store');
    stream.close();
  });

  it.each(['/push/stream', '/app/push/stream'])('answers HEAD on %s at once, with no stream and no stream place taken', async (path) => {
    const answer = await new Promise<IncomingMessage>((resolve, reject) => {
      const head = httpRequest(`${base}${path}?topic=all`, { method: 'HEAD' }, (response) => {
        // Without reading the response, 'end' would never fire, even though a HEAD answer has no
        // body.
        response.resume();
        response.on('end', () => resolve(response));
      });
      // If the server held the request open like a stream, this would turn the hang into a clear
      // failure.
      head.setTimeout(2000, () => head.destroy(new Error('HEAD got no answer')));
      head.on('error', reject);
      head.end();
    });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe('text/event-stream; charset=utf-8');
    expect(t.app.pushHub.size).toBe(0);
  });

  it('stays plain text when the client would take it compressed: each event must reach the phone as it is sent', async () => {
    const stream = await listen('all', { 'accept-encoding': 'br, gzip' });
    expect(stream.response.headers['content-encoding']).toBeUndefined();
    await until(() => stream.text().includes(': connected'));
    stream.close();
  });

  it('delivers a message from the operator command to every open stream, once, and marks it sent', async () => {
    const [a, b] = await Promise.all([listen(), listen()]);
    await until(() => t.app.pushHub.size === 2);
    await sendPush(t.app.store, { title: 'Depot closed', body: 'No deliveries on Friday 21 March.' });
    await until(() => events(a.text()).length > 0 && events(b.text()).length > 0);
    const expected = '{"notification":{"title":"Depot closed","body":"No deliveries on Friday 21 March."},"data":{}}';
    expect(events(a.text())).toEqual([expected]);
    expect(events(b.text())).toEqual([expected]);
    // Three polls of 50 ms pass here, so a message sent twice would show up.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(events(a.text())).toHaveLength(1);
    expect(await row(t.app, 'SELECT count(*) AS n FROM push_outbox WHERE sent_at IS NULL')).toEqual({ n: 0 });
    a.close();
    b.close();
  });

  it('keeps the order of extra data and sends a topic only to its listeners', async () => {
    const [all, promos] = await Promise.all([listen('all'), listen('promos')]);
    await until(() => t.app.pushHub.size === 2);
    // The keys are chosen for their order: a plain JavaScript object lists integer-like keys
    // ascending, which would put 3 before 12. Comparing the raw text below catches that, where
    // comparing parsed objects would not.
    await sendPush(t.app.store, { title: 'T', body: 'B', topic: 'promos', data: ['12=first', '3=second'] });
    await until(() => events(promos.text()).length > 0);
    expect(events(promos.text())).toEqual(['{"notification":{"title":"T","body":"B"},"data":{"12":"first","3":"second"}}']);
    expect(events(all.text())).toEqual([]);
    all.close();
    promos.close();
  });

  it('delivers a burst larger than a stream may hold unread to a client that reads normally', async () => {
    const stream = await listen();
    await until(() => t.app.pushHub.size === 1);
    // Written in one round, faster than any socket flushes: 60 of 2 KB are well past the unread limit.
    for (let i = 0; i < 60; i += 1) await sendPush(t.app.store, { title: `Burst ${i}`, body: 'x'.repeat(2000) });
    // Ends at the 60th message or when the server drops the stream, so a drop fails the comparison
    // below instead of running into the timeout. The handler in `listen` was added first, so the
    // text already includes the current chunk. Should all 60 have come earlier, the next heartbeat
    // triggers the check.
    await new Promise((resolve) => {
      stream.response.on('data', () => events(stream.text()).length === 60 && resolve(undefined));
      stream.response.on('close', resolve);
    });
    expect(events(stream.text()).map((e) => (JSON.parse(e ?? '') as { notification: { title: string } }).notification.title)).toEqual(
      Array.from({ length: 60 }, (_, i) => `Burst ${i}`),
    );
    expect(t.app.pushHub.size).toBe(1);
    stream.close();
  });

  it('sends a comment heartbeat on a quiet stream', async () => {
    const stream = await listen();
    await until(() => stream.text().includes(': heartbeat\n\n'));
    stream.close();
  });

  it('answers 400 to a topic that is not a name', async () => {
    expect((await t.app.inject({ method: 'GET', url: '/push/stream?topic=a%20b' })).statusCode).toBe(400);
  });

  it('lets the server close while streams are open', async () => {
    const stream = await listen();
    await until(() => t.app.pushHub.size === 1);
    // Attached before closing, so that the end of the stream cannot be missed.
    const ended = new Promise((resolve) => stream.response.on('end', resolve));
    await t.app.close();
    await ended;
  });

  it('delivers what the real operator command writes from another process', async () => {
    const stream = await listen();
    await until(() => t.app.pushHub.size === 1);
    // The two processes share only the database, which `databaseEnv` points the command at. The
    // script path is relative, so the tests must run from the directory that holds server/.
    await promisify(execFile)('npx', ['tsx', 'server/src/cli.ts', 'push', '--title', 'From the depot', '--body', 'Hello'], {
      env: { ...process.env, ...t.databaseEnv, DEMO_PASSWORD: 'test-pass-1' },
    });
    await until(() => events(stream.text()).length > 0);
    expect(JSON.parse(events(stream.text())[0] ?? '')).toEqual({ notification: { title: 'From the depot', body: 'Hello' }, data: {} });
    stream.close();
  }, 20_000);
});

describe.runIf(onPostgres)('push on PostgreSQL', () => {
  it('goes on delivering when its connection for the notices is lost, and listens again', async () => {
    const stream = await listen();
    await until(() => t.app.pushHub.size === 1);
    // Cuts the app's own listening connection, known by its last query. The filter on the current
    // database spares other apps in the same cluster.
    await rows(t.app, "SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = current_database() AND query LIKE 'LISTEN%'");
    await sendPush(t.app.store, { title: 'After the loss', body: 'B' });
    // Found by the slower look meanwhile.
    await until(() => events(stream.text()).length === 1, 15_000);
    await until(async () => (await rows(t.app, "SELECT pid FROM pg_stat_activity WHERE datname = current_database() AND query LIKE 'LISTEN%'")).length === 1, 15_000);
    await sendPush(t.app.store, { title: 'Listening again', body: 'B' });
    // This wait is far shorter than the 15 s above, as the app is listening for notices again.
    await until(() => events(stream.text()).length === 2, 3_000);
    stream.close();
  }, 40_000);
});

describe('bounded push streams', () => {
  it('caps the open streams of one address and in all, answering 429 and 503 past the caps', async () => {
    // The caps are given when an app is made, so the one from beforeEach is replaced; assigning
    // `t` lets afterEach close the new one.
    await t.close();
    t = await testApp({ push: { pollMs: 50, heartbeatMs: 1000 }, limits: { pushStreamsPerAddress: 2, pushStreamsTotal: 3 } });
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    base = `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}`;
    const first = await Promise.all([listen(), listen()]);
    await until(() => t.app.pushHub.size === 2);
    const third = await listen();
    expect(third.response.statusCode).toBe(429);
    expect(Number(third.response.headers['retry-after'])).toBeGreaterThan(0);
    // Another address gets its own share, up to the cap in all.
    const elsewhere = await t.app.inject({ method: 'GET', url: '/push/stream', remoteAddress: '10.5.0.1', payloadAsStream: true });
    // Two streams from the first address and this one reach the total of three, so the next
    // address gets 503 although it has no stream open yet.
    expect(elsewhere.statusCode).toBe(200);
    const beyond = await t.app.inject({ method: 'GET', url: '/push/stream', remoteAddress: '10.5.0.2', payloadAsStream: true });
    expect(beyond.statusCode).toBe(503);
    for (const stream of first) stream.close();
    // Only the stream from the other address is left, so the first address has its places back.
    await until(() => t.app.pushHub.size === 1);
    const again = await listen();
    expect(again.response.statusCode).toBe(200);
    again.close();
    // This stream was injected and has no client connection to close, so it is destroyed by hand.
    elsewhere.stream().destroy();
  });
});
