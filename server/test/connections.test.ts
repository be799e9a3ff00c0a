/*
 * Opens real TCP connections to a listening server, since time-outs and connection caps work below
 * the level that inject reaches. start listens and records the port, raw connects and collects
 * what arrives, and ping makes one whole request on top of raw. Every client socket is also kept
 * in open, so that the hook after each test can destroy those left over before it closes the app.
 */
import { connect, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { testApp, type TestApp } from './helpers.ts';
import type { AppOptions } from '../src/app.ts';

let t: TestApp | undefined;
let port: number;
const open: Socket[] = [];
/**
 * The check interval is well below the other times, so an overdue connection is found soon after
 * its time is up.
 */
const TIMEOUTS = { connectionTimeoutMs: 400, headersTimeoutMs: 300, requestTimeoutMs: 400, keepAliveTimeoutMs: 200, checkIntervalMs: 50 };

async function start(options: AppOptions = {}): Promise<TestApp> {
  t = await testApp(options);
  // Port 0 lets the system pick a free port, which is read back below.
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  port = (t.app.server.address() as AddressInfo).port;
  return t;
}
afterEach(async () => {
  // splice(0) empties the list as it hands the sockets over. They go first, as a connection still
  // held could keep the server from closing.
  for (const socket of open.splice(0)) socket.destroy();
  await t?.close();
  t = undefined;
});

interface Raw {
  socket: Socket;
  received: () => string;
  /** Settles when the server has closed the connection, however long that takes. */
  closed: Promise<void>;
}

/** A raw connection to the server from a loopback address, with what it received. */
function raw(from = '127.0.0.1'): Promise<Raw> {
  return new Promise((resolve, reject) => {
    let text = '';
    // closed is declared further down, but this callback runs only after the function body has
    // finished, so it is set by then.
    const socket = connect({ port, host: '127.0.0.1', localAddress: from }, () => resolve({ socket, received: () => text, closed }));
    open.push(socket);
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (text += chunk));
    const closed = new Promise<void>((done) => socket.on('close', () => done()));
    // An 'error' event without a listener is thrown. The once listener below is gone after its
    // first error, while this one stays; a reset after connecting then counts simply as a close.
    socket.on('error', () => undefined);
    socket.once('error', reject);
  });
}

/** Asks for /ping on a connection of its own and answers what came back before the server closed it. */
async function ping(from = '127.0.0.1'): Promise<string> {
  const client = await raw(from);
  // Connection: close makes the server hang up after its answer, so the wait below ends without a
  // keep-alive time-out. An empty result means it hung up without answering.
  client.socket.write('GET /ping HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n');
  await client.closed;
  return client.received();
}

/**
 * The server's own count, because a client can be connected before the server has taken the
 * connection in.
 */
const openOnServer = () => new Promise<number>((resolve, reject) => t!.app.server.getConnections((err, n) => (err ? reject(err) : resolve(n))));

// The server's own time-outs are short; each test waits for the close it expects, not for a time of its own.
describe('connections that would stay open for ever', () => {
  // The last case promises a body of 100 bytes and sends 10, so the server is left waiting for the
  // other 90.
  it.each([
    ['sends nothing', ''],
    ['stops half-way through its headers', 'POST /app/services/product.jsp HTTP/1.1\r\nHost: 127.0.0.1\r\n'],
    ['stops half-way through its body', 'POST /app/services/product.jsp HTTP/1.1\r\nHost: 127.0.0.1\r\ncontent-type: application/x-www-form-urlencoded\r\ncontent-length: 100\r\n\r\ncustomerid'],
  ])('closes a connection that %s', async (_case, sent) => {
    await start({ connections: TIMEOUTS });
    const client = await raw();
    if (sent) client.socket.write(sent);
    await client.closed;
    expect(client.socket.destroyed).toBe(true);
  }, 20_000);

  it('closes a kept-alive connection that asks nothing more', async () => {
    await start({ connections: TIMEOUTS });
    const client = await raw();
    client.socket.write('GET /ping HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    await client.closed;
    // The answer came first, so the close ended an idle connection and not an unfinished request.
    expect(client.received()).toMatch(/^HTTP\/1\.1 204/);
  }, 20_000);
});

describe('caps on open connections', () => {
  it('refuses connections past its cap and serves again once they have gone', async () => {
    // All eight clients share one address, so the cap per address is set high enough to stay out
    // of the way.
    await start({ connections: { maxConnections: 8, maxConnectionsPerAddress: 100 } });
    // Listened for before the extra client connects, or the event could pass unnoticed.
    const dropped = new Promise<void>((resolve) => t!.app.server.once('drop', () => resolve()));
    const idle = await Promise.all(Array.from({ length: 8 }, () => raw()));
    await vi.waitFor(async () => expect(await openOnServer()).toBe(8));
    // Still resolves, because the system completes the connection before the server drops it.
    const extra = await raw();
    await dropped;
    await extra.closed;
    expect(extra.received()).toBe('');
    for (const client of idle) client.socket.destroy();
    await vi.waitFor(async () => expect(await openOnServer()).toBe(0));
    expect(await ping()).toMatch(/^HTTP\/1\.1 204/);
  }, 20_000);

  it('lets no single address hold more than its share, and serves the others meanwhile', async () => {
    await start({ connections: { maxConnectionsPerAddress: 3 } });
    const held = await Promise.all(Array.from({ length: 3 }, () => raw('127.0.0.1')));
    expect(await ping('127.0.0.1')).toBe('');
    expect(await ping('127.0.0.2')).toMatch(/^HTTP\/1\.1 204/);
    held[0]!.socket.destroy();
    // The freed place counts only once the server has seen the socket go; a ping sent sooner could
    // still be refused.
    await vi.waitFor(async () => expect(await openOnServer()).toBe(2));
    expect(await ping('127.0.0.1')).toMatch(/^HTTP\/1\.1 204/);
  }, 20_000);

  it('leaves a trusted proxy out of the count, since its clients are told apart by their forwarded address', async () => {
    await start({ connections: { maxConnectionsPerAddress: 3 }, trustProxy: '127.0.0.1' });
    await Promise.all(Array.from({ length: 5 }, () => raw('127.0.0.1')));
    expect(await ping('127.0.0.1')).toMatch(/^HTTP\/1\.1 204/);
    await Promise.all(Array.from({ length: 3 }, () => raw('127.0.0.3')));
    expect(await ping('127.0.0.3')).toBe('');
  }, 20_000);
});
