// What the operator's monitoring reads: /metrics for Prometheus, to loopback and the named addresses only, and one
// JSON line per action request in the log.
import { afterEach, describe, expect, it } from 'vitest';
import { PASSWORD, post, signIn, SINGLE, testApp, type TestApp } from './helpers.ts';
import type { AppOptions } from '../src/app.ts';

/**
 * Undefined until a test has made its app, so a test that fails inside testApp leaves nothing for
 * afterEach to close.
 */
let t: TestApp | undefined;
afterEach(async () => {
  await t?.close();
  t = undefined;
});

const LINES = '[{"productid": 12, "qty": 1}]';
/**
 * Reads t when called, so a test must have assigned it first. inject opens no socket:
 * remoteAddress counts as the address of the peer, which lets one machine play both loopback and
 * outside clients.
 */
const metricsFrom = (remoteAddress: string, headers: Record<string, string> = {}) =>
  t!.app.inject({ method: 'GET', url: '/metrics', remoteAddress, headers });

/** The value of one series in a Prometheus text answer. */
const series = (text: string, name: string) => {
  // The space after the name keeps a longer name or a labelled series from matching. A series that
  // is not in the text gives undefined and not 0, so the checks for 0 below also prove that the
  // line is there.
  const line = text.split('\n').find((l) => l.startsWith(`${name} `));
  return line === undefined ? undefined : Number(line.slice(name.length + 1));
};

describe('/metrics', () => {
  it('counts requests by route and status, their latency, orders, redeems, sign-in refusals, streams and connections', async () => {
    t = await testApp();
    // A refused sign-in is answered with status 200, so this request counts under status 200 of
    // its route as well as among the refusals.
    expect((await post(t.app, 'LoginAction.jsp', { email: SINGLE, password: 'wrong' })).statusCode).toBe(200);
    const cookie = await signIn(t.app, SINGLE);
    const key = { 'idempotency-key': '3f1c8a9e-2b7d-4c55-9e0f-6a1b2c3d4e5f' };
    for (let i = 0; i < 2; i += 1) {
      // The second is a repeat of the first, answered with it: one order stored, one counted.
      const placed = await post(t.app, 'generateOrder.jsp', { customerid: '4217', po: 'm', orderNote: '', product_details: LINES }, { cookie, headers: key });
      expect(placed.statusCode).toBe(200);
    }
    // A customer number the session may not use, which puts one 403 under a route of its own.
    expect((await post(t.app, 'product.jsp', { customerid: '9999' }, { cookie })).statusCode).toBe(403);

    const response = await metricsFrom('127.0.0.1');
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/plain; version=0\.0\.4/);
    expect(response.headers['cache-control']).toBe('no-store');
    const text = response.body;
    expect(series(text, 'rz_http_requests_total{route="/app/services/generateOrder.jsp",status="200"}')).toBe(2);
    // The wrong password and the sign-in that followed it: 1 + 1 = 2.
    expect(series(text, 'rz_http_requests_total{route="/app/services/LoginAction.jsp",status="200"}')).toBe(2);
    expect(series(text, 'rz_http_requests_total{route="/app/services/product.jsp",status="403"}')).toBe(1);
    expect(series(text, 'rz_http_request_duration_seconds_count{route="/app/services/generateOrder.jsp"}')).toBe(2);
    // Histogram buckets are cumulative and +Inf takes in all observations, so it must equal the
    // count of 2 above.
    expect(series(text, 'rz_http_request_duration_seconds_bucket{le="+Inf",route="/app/services/generateOrder.jsp"}')).toBe(2);
    expect(series(text, 'rz_orders_placed_total')).toBe(1);
    expect(series(text, 'rz_redeems_placed_total')).toBe(0);
    expect(series(text, 'rz_sign_in_refusals_total')).toBe(1);
    expect(series(text, 'rz_push_streams_open')).toBe(0);
    expect(series(text, 'rz_db_connections_in_use')).toBeGreaterThanOrEqual(0);
    expect(series(text, 'rz_process_resident_memory_bytes')).toBeGreaterThan(0);
  });

  it.each<[string, AppOptions, string, Record<string, string>, number]>([
    ['IPv6 loopback', {}, '::1', {}, 200],
    ['an address outside', {}, '203.0.113.9', {}, 403],
    ['a named range', { metricsAllowed: ['203.0.113.0/24'] }, '203.0.113.9', {}, 200],
    ['a named address, another beside it', { metricsAllowed: ['203.0.113.8'] }, '203.0.113.9', {}, 403],
    // A proxy the server does not follow forwards anyone's request from loopback.
    ['loopback forwarding for a client', {}, '127.0.0.1', { 'x-forwarded-for': '198.51.100.1' }, 403],
    ['a trusted proxy forwarding for an outside client', { trustProxy: '127.0.0.1' }, '127.0.0.1', { 'x-forwarded-for': '198.51.100.1' }, 403],
    ['a trusted proxy forwarding for a named client', { trustProxy: '127.0.0.1', metricsAllowed: ['198.51.100.1'] }, '127.0.0.1', { 'x-forwarded-for': '198.51.100.1' }, 200],
  ])('is served to %s or not', async (_case, options, address, headers, status) => {
    t = await testApp(options);
    expect((await metricsFrom(address, headers)).statusCode).toBe(status);
  });
});

describe('the log', () => {
  // The stream's write adds to the array that is returned, so a test also sees lines written after
  // this call. void drops the new length that push returns.
  const logged = async (level: string) => {
    const lines: string[] = [];
    t = await testApp({ logger: { level, stream: { write: (line) => void lines.push(line) } } });
    return lines;
  };

  it('writes one JSON line per action request at info, and none for probes and files', async () => {
    const lines = await logged('info');
    const cookie = await signIn(t!.app, SINGLE);
    // Emptied in place, since the stream goes on writing to this very array.
    lines.length = 0;
    await post(t!.app, 'product.jsp', { customerid: '4217' }, { cookie });
    await post(t!.app, 'product.jsp', { customerid: '9999' }, { cookie });
    await t!.app.inject({ method: 'GET', url: '/ping' });
    await t!.app.inject({ method: 'GET', url: '/catalogue/brands/005.svg' });
    const parsed = lines.map((line) => JSON.parse(line) as Record<string, unknown>);
    // toEqual fixes number and order: four requests, two lines. objectContaining leaves room for
    // other fields. Level 30 is info; the debug lines of the next test carry 20.
    expect(parsed).toEqual([
      expect.objectContaining({ level: 30, msg: 'request', method: 'POST', path: '/app/services/product.jsp', status: 200, ip: '127.0.0.1' }),
      expect.objectContaining({ level: 30, msg: 'request', path: '/app/services/product.jsp', status: 403, refusal: 'Forbidden' }),
    ]);
    // Never a field's value: the password of a sign-in stays out of the log.
    expect(lines.join('')).not.toContain(PASSWORD);
  });

  it('writes the probes and files at debug', async () => {
    const lines = await logged('debug');
    await t!.app.inject({ method: 'GET', url: '/ping' });
    await t!.app.inject({ method: 'GET', url: '/catalogue/brands/005.svg' });
    const requests = lines.map((line) => JSON.parse(line) as Record<string, unknown>).filter((l) => l.msg === 'request');
    expect(requests).toEqual([
      expect.objectContaining({ level: 20, path: '/ping', status: 204 }),
      expect.objectContaining({ level: 20, path: '/catalogue/brands/005.svg', status: 200 }),
    ]);
  });
});
