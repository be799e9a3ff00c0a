/*
 * Starts the app with the options of different deployments, such as a trusted proxy, a public
 * address or listed origins, and reads the effect from its answers. Most tests sign in with chosen
 * headers, then look at the name, path and Secure flag of the session cookie and at the address of
 * a brand picture in the body. Whether forwarding headers count depends on trustProxy, so the same
 * set is sent both with and without it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { LightMyRequestResponse } from 'fastify';
import { answer, PASSWORD, SINGLE, testApp, type Ordered, type TestApp } from './helpers.ts';
import type { AppOptions } from '../src/app.ts';

let t: TestApp | undefined;
afterEach(() => t?.close());
/**
 * Also puts the app in t, which is how the hook above comes to close it.
 */
const start = async (options: AppOptions = {}) => (t = await testApp(options)).app;

const form = { 'content-type': 'application/x-www-form-urlencoded' };
const signInFrom = (app: TestApp['app'], headers: Record<string, string>, password = PASSWORD) =>
  app.inject({ method: 'POST', url: '/app/services/LoginAction.jsp', headers: { ...form, ...headers }, payload: new URLSearchParams({ email: SINGLE, password }).toString() });
/**
 * Matches by ending, so it finds the cookie with or without the __Host- prefix.
 */
const cookieOf = (response: LightMyRequestResponse) => response.cookies.find((c) => c.name.endsWith('rz_session'));
const brandPicture = (response: LightMyRequestResponse) =>
  ((answer(response).get('brand_details') as Ordered).get('005') as Ordered).get('image');

/**
 * What a proxy adds for a client that came over https; the tests send these headers themselves.
 */
const viaProxy = { 'x-forwarded-proto': 'https', 'x-forwarded-host': 'shop.example', 'x-forwarded-for': '203.0.113.7' };

describe('behind a reverse proxy', () => {
  it('ignores the forwarding headers unless the proxy is trusted', async () => {
    // The account limit is far out of reach, so the limit of 2 per address is the one that
    // decides.
    const app = await start({ signInLimits: { perAccount: 100, perAddress: 2, windowMs: 60_000 } });
    const response = await signInFrom(app, viaProxy);
    expect(cookieOf(response)).toMatchObject({ name: 'rz_session', path: '/app/' });
    expect(cookieOf(response)?.secure).toBeUndefined();
    expect(brandPicture(response)).toBe('http://localhost:80/catalogue/brands/005.svg');
    // A client cannot take a new address for each guess by writing the header itself.
    for (let i = 0; i < 2; i += 1) await signInFrom(app, { 'x-forwarded-for': `198.51.100.${i}` }, 'x');
    // Both wrong guesses claimed different addresses but counted against one, so this attempt is
    // refused although its password is right.
    expect(answer(await signInFrom(app, { 'x-forwarded-for': '198.51.100.99' })).get('errorMessage')).toMatch(/^Too many/);
  });

  it('follows a trusted proxy: a Secure __Host- cookie for https, pictures on the forwarded origin, limits per client', async () => {
    // The host it is served at is listed, since the server answers for no other.
    const app = await start({ trustProxy: true, allowedOrigins: ['https://shop.example'], signInLimits: { perAccount: 100, perAddress: 2, windowMs: 60_000 } });
    const response = await signInFrom(app, viaProxy);
    // Browsers accept a __Host- cookie only with Secure, Path=/ and no Domain, so the name and
    // these attributes have to change together.
    expect(cookieOf(response)).toMatchObject({ name: '__Host-rz_session', path: '/', secure: true, httpOnly: true, sameSite: 'Strict' });
    expect(brandPicture(response)).toBe('https://shop.example/catalogue/brands/005.svg');
    const cookie = `__Host-rz_session=${cookieOf(response)?.value}`;
    const headers = { ...viaProxy, cookie, origin: 'https://shop.example' };
    // The origin sent matches the forwarded scheme and host, not the plain http connection that
    // the app itself sees.
    expect((await app.inject({ method: 'POST', url: '/app/services/product.jsp', headers: { ...form, ...headers }, payload: 'customerid=4217' })).statusCode).toBe(200);
    // Over https a cookie without the prefix, which another host of the site could have set, is not read.
    const unprefixed = { ...headers, cookie: `rz_session=${cookieOf(response)?.value}` };
    expect((await app.inject({ method: 'POST', url: '/app/services/product.jsp', headers: { ...form, ...unprefixed }, payload: 'customerid=4217' })).statusCode).toBe(403);
    const out = await app.inject({ method: 'POST', url: '/app/services/logout.jsp', headers: { ...form, ...headers }, payload: '' });
    // A browser drops the cookie only if name and path are those it was set with, and a __Host-
    // cookie needs Secure even when it is being cleared.
    expect(cookieOf(out)).toMatchObject({ name: '__Host-rz_session', value: '', path: '/', secure: true });

    for (let i = 0; i < 2; i += 1) await signInFrom(app, { 'x-forwarded-for': '198.51.100.1' }, 'x');
    expect(answer(await signInFrom(app, { 'x-forwarded-for': '198.51.100.1' })).get('errorMessage')).toMatch(/^Too many/);
    expect(answer(await signInFrom(app, { 'x-forwarded-for': '198.51.100.2' })).get('errorMessage')).toBeUndefined();
  });
});

describe('a public address', () => {
  it('addresses the pictures from it, whatever the request’s Host', async () => {
    const app = await start({ publicUrl: 'https://cdn.example/shop/' });
    // The proxy in front of it names the address it forwards to.
    const response = await signInFrom(app, { host: '127.0.0.1:8080' });
    expect(brandPicture(response)).toBe('https://cdn.example/shop/catalogue/brands/005.svg');
    // The browser would block the pictures if the policy did not name their origin. [^;]* keeps
    // the match inside the img-src directive.
    expect(String(response.headers['content-security-policy'])).toMatch(/img-src [^;]*https:\/\/cdn\.example/);
  });

  it('keeps the session cookie to the path the app is served under, so no __Host- prefix off the root', async () => {
    const app = await start({ trustProxy: true, publicUrl: 'https://shop.example/shop/' });
    const response = await signInFrom(app, viaProxy);
    // The request came over https, so the cookie is Secure, but its path is /shop/app/ and the
    // prefix would demand a path of /.
    expect(cookieOf(response)).toMatchObject({ name: 'rz_session', path: '/shop/app/', secure: true });
  });
});

describe('allowed origins', () => {
  const ask = (app: TestApp['app'], origin: string) =>
    app.inject({ method: 'POST', url: '/app/services/LoginAction.jsp', headers: { ...form, origin, host: 'shop.example' }, payload: new URLSearchParams({ email: SINGLE, password: PASSWORD }).toString() });

  // An origin has to match in scheme as well as host: the own host over https and the listed host
  // over http are both refused.
  it.each([
    ['its own origin', 'http://shop.example', 200],
    ['its own host over another scheme', 'https://shop.example', 403],
    ['a listed origin', 'https://app.shop.example', 200],
    ['an origin that is not listed', 'https://evil.example', 403],
    ['a listed host over another scheme', 'http://app.shop.example', 403],
  ])('%s: %s → %i', async (_case, origin, status) => {
    const app = await start({ allowedOrigins: ['https://app.shop.example'], listenHost: 'shop.example' });
    expect((await ask(app, origin)).statusCode).toBe(status);
  });

  it('lets a listed origin read answers with credentials, and no other', async () => {
    const app = await start({ allowedOrigins: ['https://app.shop.example'], listenHost: 'shop.example' });
    const listed = await ask(app, 'https://app.shop.example');
    // Browsers refuse a wildcard for requests with credentials, so the header has to repeat the
    // very origin that asked.
    expect(listed.headers['access-control-allow-origin']).toBe('https://app.shop.example');
    expect(listed.headers['access-control-allow-credentials']).toBe('true');
    // What a browser sends ahead of some cross-origin requests; it carries no cookie and no body,
    // so it has to be answered without a session.
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: '/app/services/LoginAction.jsp',
      headers: { origin: 'https://app.shop.example', 'access-control-request-method': 'POST' },
    });
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe('https://app.shop.example');
    // The refusal carries no such header either, so a page on that origin cannot even read the
    // error.
    expect((await ask(app, 'https://evil.example')).headers['access-control-allow-origin']).toBeUndefined();
  });

  it('lets a listed origin open the push stream with credentials', async () => {
    const app = await start({ allowedOrigins: ['https://app.shop.example'] });
    // An event stream stays open, so inject would wait for its end; payloadAsStream hands the
    // answer over as soon as the headers are there.
    const stream = await app.inject({ method: 'GET', url: '/push/stream', headers: { origin: 'https://app.shop.example' }, payloadAsStream: true });
    expect(stream.statusCode).toBe(200);
    expect(stream.headers['access-control-allow-origin']).toBe('https://app.shop.example');
    expect(stream.headers['access-control-allow-credentials']).toBe('true');
    expect(stream.headers['content-type']).toBe('text/event-stream; charset=utf-8');
    // Ends the stream from the client's side, so it is not left open when the app closes.
    stream.stream().destroy();
  });
});
