/*
 * Checks that answers of many kinds carry the same security headers: successes, refusals,
 * addresses the router rejects, requests Node's parser rejects, and files. One app and one
 * signed-in session are made up front and shared by the tests. Most requests are injected straight
 * into the app; the unparsable one goes over a real socket. API answers must not be stored by
 * caches, while files must stay cacheable, so that header is checked apart from the others.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { connect, type AddressInfo } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LightMyRequestResponse } from 'fastify';
import { PASSWORD, post, signIn, SINGLE, testApp, type TestApp } from './helpers.ts';

let t: TestApp;
let cookie: string;
beforeAll(async () => {
  const dir = (await testApp()).dir;
  const dist = join(dir, 'dist');
  mkdirSync(dist, { recursive: true });
  // Gives the address "/" a page to serve in the last test; the helper's default folder for built
  // files is one it does not create.
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Rezazar</title>');
  t = await testApp({ distDir: dist }, dir);
  cookie = await signIn(t.app, SINGLE);
});
afterAll(() => t.close());

const form = { 'content-type': 'application/x-www-form-urlencoded' };
/**
 * Each request is wrapped in a function because the table is built before beforeAll has set the
 * app and the cookie. The number is the expected status. The sign-out carries no cookie, so the
 * shared session outlives it whatever the order of the rows.
 */
const answers: Array<[string, () => Promise<LightMyRequestResponse>, number]> = [
  ['a sign-in', () => post(t.app, 'LoginAction.jsp', { email: SINGLE, password: PASSWORD }), 200],
  ['a catalogue', () => post(t.app, 'product.jsp', { customerid: '4217' }, { cookie }), 200],
  ['a request from a foreign page', () => post(t.app, 'product.jsp', { customerid: '4217' }, { cookie, headers: { origin: 'https://evil.example' } }), 403],
  ['a request without a session', () => post(t.app, 'orderscreen.jsp', { customerid: '4217' }), 403],
  ['a request missing a field', () => post(t.app, 'forgetPasswordAction.jsp', {}), 400],
  ['a body over the limit', () => t.app.inject({ method: 'POST', url: '/app/services/LoginAction.jsp', headers: form, payload: 'x'.repeat(70_000) }), 413],
  ['an unknown action', () => post(t.app, 'nothing.jsp', {}), 404],
  ['an analytics report', () => t.app.inject({ method: 'POST', url: '/analytics/events', headers: { 'content-type': 'application/json' }, payload: '{"name":"a"}' }), 204],
  ['the connectivity probe', () => t.app.inject({ method: 'GET', url: '/ping' }), 204],
  ['a sign-out', () => post(t.app, 'logout.jsp', {}), 200],
  ['an address the router cannot read', () => t.app.inject({ method: 'GET', url: '/%' }), 400],
  ['an address the router cannot read, on an action', () => t.app.inject({ method: 'POST', url: '/app/services/%zz', headers: form, payload: '' }), 400],
];

describe('headers on every answer', () => {
  // Leaves cache-control to the caller, since API answers and files differ there.
  const expectSecurityHeaders = (response: LightMyRequestResponse) => {
    const policy = String(response.headers['content-security-policy']);
    // Looked for as substrings, so the order of the directives is free.
    for (const directive of ["default-src 'self'", "object-src 'none'", "base-uri 'none'", "frame-ancestors 'none'"]) {
      expect(policy).toContain(directive);
    }
    // The search stops at the next semicolon and so stays within script-src: "script-src 'self';
    // style-src 'unsafe-inline'" passes, while 'unsafe-inline' among the script sources fails.
    expect(policy).not.toMatch(/script-src[^;]*'unsafe-(inline|eval)'/);
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['referrer-policy']).toBe('no-referrer');
  };

  it.each(answers)('%s: the security headers and no-store', async (_case, ask, status) => {
    const response = await ask();
    expect(response.statusCode).toBe(status);
    expectSecurityHeaders(response);
    expect(response.headers['cache-control']).toBe('no-store');
  });

  it('answers an address the router cannot read as every other refusal, naming nothing inside', async () => {
    const response = await t.app.inject({ method: 'GET', url: '/%' });
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    // The comparison is exact, so an extra field such as a message or the path would fail it.
    expect(response.json()).toEqual({ error: 'Bad Request' });
  });

  it('answers a request Node cannot parse with the security headers and no-store', async () => {
    // A real port is needed because injected requests bypass Node's HTTP parser. Port 0 takes any
    // free one, and closing the app in afterAll frees it.
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = t.app.server.address() as AddressInfo;
    const text = await new Promise<string>((resolve, reject) => {
      let received = '';
      // A header name may not contain a space, so the parser gives up before any route is chosen.
      const socket = connect(port, '127.0.0.1', () => socket.write('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nBad Header: x\r\n\r\n'));
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => (received += chunk));
      // Waits for the server to close the connection, so that the answer is complete however many
      // chunks it came in. A connection left open would end in a test timeout.
      socket.on('close', () => resolve(received));
      socket.on('error', reject);
    });
    const [head = '', body] = text.split('\r\n\r\n');
    expect(head).toMatch(/^HTTP\/1\.1 400 /);
    // The leading line break ties the match to the start of a header line, and the i flag allows
    // any case in the name.
    expect(head).toMatch(/\r\ncontent-security-policy: default-src 'self'/i);
    expect(head).toMatch(/\r\nx-content-type-options: nosniff/i);
    expect(head).toMatch(/\r\nreferrer-policy: no-referrer/i);
    expect(head).toMatch(/\r\ncache-control: no-store/i);
    expect(body).toBe('{"error":"Bad Request"}');
  });

  it.each([
    ['the app', '/'],
    ['a catalogue picture', '/catalogue/products/12.svg'],
  ])('%s: the security headers, and the files stay cacheable', async (_case, url) => {
    const response = await t.app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    expectSecurityHeaders(response);
    expect(response.headers['cache-control']).toMatch(/^public, max-age=/);
  });
});
