/*
 * Runs the ordering server on a throw-away database and a Vite development server in front of it,
 * then sends requests through Vite. The tests share both servers, started once before them and
 * stopped after the last. One test signs in and posts an action, one compares proxied answers with
 * direct ones, and one checks that an event stream gets through.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { get } from 'node:http';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { postForm, signInTo, startServer, type ServerProcess } from './server_process.ts';
import { DEFAULT_DEMO_PASSWORD } from '../server/src/settings.ts';

// `npm run dev` serves the app from Vite; every path the app asks the ordering server for must reach the server that
// `npm start` runs, on the port the developer set.
let dir: string;
let server: ServerProcess;
let vite: ViteDevServer;
let devBase: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'rz-dev-proxy-'));
  server = await startServer({ DATABASE_PATH: join(dir, 'dev.sqlite') });
  // Has to be set before createServer, which evaluates the Vite config during the call.
  process.env.DEV_API_PORT = new URL(server.base).port;
  vite = await createServer({ configFile: join(import.meta.dirname, '..', 'vite.config.ts'), server: { port: 0, host: '127.0.0.1' }, logLevel: 'silent' });
  await vite.listen();
  // Port 0 lets the system pick a free port, so the address is known only after listen(). The
  // trailing slash goes because the paths appended begin with one.
  devBase = vite.resolvedUrls!.local[0]!.replace(/\/$/, '');
}, 60_000);

afterAll(async () => {
  // The optional calls let cleanup run when beforeAll failed before either server existed. The
  // directory goes last, as the ordering server's database is in it.
  await vite?.close();
  await server?.stop();
  delete process.env.DEV_API_PORT;
  rmSync(dir, { recursive: true, force: true });
});

describe('the development server', () => {
  it('passes the actions to the ordering server, which takes them as coming from the app\'s own origin', async () => {
    const cookie = await signInTo(devBase, 'multi@rezazar.example', DEFAULT_DEMO_PASSWORD, '988');
    const offers = await postForm(devBase, 'getAllOffers.jsp', { customerid: '988' }, { origin: devBase, cookie });
    expect(offers.status).toBe(200);
    // A sign-in hashes a password, which a busy machine may take seconds over.
  }, 30_000);

  it.each([
    ['/ping', 'GET'],
    ['/catalogue/cups_lids/6116.svg', 'GET'],
    ['/analytics/events', 'POST'],
  ])('passes %s to the ordering server', async (path, method) => {
    // The direct answer is the yardstick, so no status or content type is fixed here for each
    // path.
    const [direct, proxied] = await Promise.all([
      fetch(`${server.base}${path}`, { method, headers: { origin: server.base } }),
      fetch(`${devBase}${path}`, { method, headers: { origin: devBase } }),
    ]);
    expect(proxied.status).toBe(direct.status);
    expect(proxied.headers.get('content-type')).toBe(direct.headers.get('content-type'));
  });

  it('passes the push stream on as a stream', async () => {
    const response = await new Promise<{ status?: number; type?: string }>((resolve, reject) => {
      const request = get(`${devBase}/push/stream?topic=all`, (res) => {
        // Settles as soon as the headers arrive, without waiting for the stream to end, then drops
        // the connection. An error raised by destroy() comes after the promise is settled and
        // changes nothing.
        resolve({ status: res.statusCode, type: res.headers['content-type'] });
        request.destroy();
      });
      request.on('error', reject);
    });
    expect(response).toEqual({ status: 200, type: 'text/event-stream; charset=utf-8' });
  });
});
