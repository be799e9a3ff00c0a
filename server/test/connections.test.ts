import { connect, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testApp, type TestApp } from './helpers.ts';

let t: TestApp;
let port: number;
const open: Socket[] = [];
beforeEach(async () => {
  t = await testApp({
    connections: { connectionTimeoutMs: 400, headersTimeoutMs: 300, requestTimeoutMs: 400, keepAliveTimeoutMs: 200, checkIntervalMs: 50, maxConnections: 8 },
  });
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  port = (t.app.server.address() as AddressInfo).port;
});
afterEach(async () => {
  for (const socket of open.splice(0)) socket.destroy();
  await t.close();
});

/** A raw connection to the server, with what it received and whether the server has closed it. */
function raw(): Promise<{ socket: Socket; received: () => string; closed: Promise<number> }> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    let text = '';
    const socket = connect(port, '127.0.0.1', () => resolve({ socket, received: () => text, closed }));
    open.push(socket);
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (text += chunk));
    const closed = new Promise<number>((done) => socket.on('close', () => done(Date.now() - started)));
    socket.on('error', () => undefined);
    socket.once('error', reject);
  });
}

const within = <T>(promise: Promise<T>, ms: number): Promise<T | 'still open'> =>
  Promise.race([promise, new Promise<'still open'>((resolve) => setTimeout(() => resolve('still open'), ms))]);

describe('connections that would stay open for ever', () => {
  it.each([
    ['sends nothing', ''],
    ['stops half-way through its headers', 'POST /app/services/product.jsp HTTP/1.1\r\nHost: 127.0.0.1\r\n'],
    ['stops half-way through its body', 'POST /app/services/product.jsp HTTP/1.1\r\nHost: 127.0.0.1\r\ncontent-type: application/x-www-form-urlencoded\r\ncontent-length: 100\r\n\r\ncustomerid'],
  ])('closes a connection that %s', async (_case, sent) => {
    const client = await raw();
    if (sent) client.socket.write(sent);
    expect(await within(client.closed, 1500)).not.toBe('still open');
  });

  it('closes a kept-alive connection that asks nothing more', async () => {
    const client = await raw();
    client.socket.write('GET /ping HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    expect(await within(client.closed, 1500)).not.toBe('still open');
    expect(client.received()).toMatch(/^HTTP\/1\.1 204/);
  });

  it('refuses connections past its cap and serves again once they have gone', async () => {
    const idle = await Promise.all(Array.from({ length: 8 }, () => raw()));
    await new Promise((resolve) => setTimeout(resolve, 50));
    const extra = await raw();
    expect(await within(extra.closed, 500)).not.toBe('still open');
    for (const client of idle) client.socket.destroy();
    await new Promise((resolve) => setTimeout(resolve, 50));
    const response = await fetch(`http://127.0.0.1:${port}/ping`);
    expect(response.status).toBe(204);
  });
});
