/*
 * Checks which host names the server answers for and how it turns the others away. Each test
 * starts an app with its own options and sends mostly sign-ins with a correct password, so that
 * the host decides between 200 and a refusal. A refusal is checked as a whole: status, body,
 * headers and the absence of a cookie.
 */
import { hostname } from 'node:os';
import { afterEach, describe, expect, it } from 'vitest';
import type { LightMyRequestResponse } from 'fastify';
import { PASSWORD, rowCount, SINGLE, testApp, type TestApp } from './helpers.ts';
import type { AppOptions } from '../src/app.ts';

let t: TestApp | undefined;
afterEach(() => t?.close());
/**
 * Keeps the app in t for afterEach to close, so a test should call this once; a second call would
 * lose the first app.
 */
const start = async (options: AppOptions = {}) => (t = await testApp(options)).app;

/**
 * The caller's headers are spread last, so a host given there is the one the server sees.
 */
const signInAt = (app: TestApp['app'], headers: Record<string, string>) =>
  app.inject({
    method: 'POST', url: '/app/services/LoginAction.jsp',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    payload: new URLSearchParams({ email: SINGLE, password: PASSWORD }).toString(),
  });

const expectRefused = (response: LightMyRequestResponse) => {
  expect(response.statusCode).toBe(421);
  expect(response.json()).toEqual({ error: 'This server does not answer for that host.' });
  expect(String(response.headers['content-security-policy'])).toContain("default-src 'self'");
  expect(response.headers['x-content-type-options']).toBe('nosniff');
  expect(response.headers['cache-control']).toBe('no-store');
  expect(response.cookies).toEqual([]);
};

describe('the Host header', () => {
  it('refuses a rebound host name: no sign-in, no session, no pictures addressed on it', async () => {
    const app = await start();
    // Origin and host agree, so comparing the two would find nothing wrong; the name itself has to
    // be refused.
    const rebound = { host: 'rebind.evil.example', origin: 'http://rebind.evil.example' };
    expectRefused(await signInAt(app, rebound));
    // The password was right, so an empty table shows that the refusal came before a session was
    // stored.
    expect(await rowCount(app, 'sessions')).toBe(0);
    for (const url of ['/ping', '/catalogue/brands/005.svg', '/', '/push/stream?topic=all']) {
      expectRefused(await app.inject({ method: 'GET', url, headers: { host: 'rebind.evil.example:8080' } }));
    }
  });

  // Each row gives a reason, the Host header and the options. Requests are injected and no port is
  // opened, so names such as shop.lan need not resolve.
  it.each([
    ['localhost', 'localhost:8080', {}],
    ['a loopback address', '127.0.0.1:41234', {}],
    ['the IPv6 loopback address', '[::1]:8080', {}],
    ['a name under localhost', 'app.localhost:8080', {}],
    ['the host of a listed origin', 'app.shop.example', { allowedOrigins: ['https://app.shop.example'] }],
    ['the name it listens on', 'shop.lan:8080', { listenHost: 'shop.lan' }],
    ["the machine's name when it listens on every address", `${hostname()}:8080`, { listenHost: '0.0.0.0' }],
    ['the public address', 'shop.example', { publicUrl: 'https://shop.example/order/' }],
    ['the public address in capitals, with a trailing dot', 'SHOP.example.', { publicUrl: 'https://shop.example/' }],
  ])('serves %s (%s)', async (_case, host, options: AppOptions) => {
    const app = await start(options);
    expect((await signInAt(app, { host })).statusCode).toBe(200);
  });

  // A public address replaces the listen name: shop.lan is served above with listenHost alone and
  // refused here with both set. The name evilapp.shop.example ends with the listed
  // app.shop.example, so a comparison of endings alone would let it in.
  it.each([
    ['another name with a public address set', 'other.example', { publicUrl: 'https://shop.example/' }],
    ['the listen name once a public address is set', 'shop.lan', { publicUrl: 'https://shop.example/', listenHost: 'shop.lan' }],
    ['a name that only ends like a listed one', 'evilapp.shop.example', { allowedOrigins: ['https://app.shop.example'] }],
    ['an address that is not this server’s', '192.0.2.7', {}],
  ])('refuses %s (%s)', async (_case, host, options: AppOptions) => {
    const app = await start(options);
    expectRefused(await signInAt(app, { host }));
  });

  it('reads the host a trusted proxy forwards', async () => {
    const app = await start({ trustProxy: true, publicUrl: 'https://shop.example/' });
    expect((await signInAt(app, { host: '127.0.0.1:8080', 'x-forwarded-host': 'shop.example', 'x-forwarded-proto': 'https' })).statusCode).toBe(200);
    // The Host header is the same as in the request before; it is the forwarded name that gets
    // this one refused.
    expectRefused(await signInAt(app, { host: '127.0.0.1:8080', 'x-forwarded-host': 'rebind.evil.example' }));
  });
});
