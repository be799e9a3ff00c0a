/*
 * Checks that answers are compressed as Accept-Encoding asks and that the client unpacks the same
 * text whichever encoding it gets. The tests share one app and one session, and mostly compare
 * against an answer asked for without the header. Two of them place orders: one to see that a kept
 * compressed answer is replaced when the data changes, the other to see that repeats of an order
 * get the same answer in any encoding.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { answer, keysOf, post, row, signIn, SINGLE, testApp, type TestApp } from './helpers.ts';

let t: TestApp;
let cookie: string;
beforeAll(async () => {
  t = await testApp();
  cookie = await signIn(t.app, SINGLE);
});
afterAll(() => t.close());

/**
 * An undefined encoding leaves the header out altogether, which is a different request from one
 * that sends "identity".
 */
const ask = (action: string, acceptEncoding: string | undefined, fields: Record<string, string> = { customerid: '4217' }, headers: Record<string, string> = {}) =>
  post(t.app, action, fields, { cookie, headers: { ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }), ...headers } });

/** The answer's bytes as the client unpacks them, by the encoding the answer names. */
function unpacked(response: LightMyRequestResponse): string {
  // Works on the raw bytes, since reading compressed data as text would damage it.
  const raw = response.rawPayload;
  const encoding = response.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(raw).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(raw).toString('utf8');
  // An answer labelled with some other encoding fails here instead of being read as plain text.
  expect(encoding).toBeUndefined();
  return raw.toString('utf8');
}

describe('answers follow Accept-Encoding', () => {
  // Pairs of what is asked and what must come back. Brotli wins when both are offered, q=0 rules
  // it out, and deflate on its own gets an uncompressed answer.
  const cases: Array<[string | undefined, string | undefined]> = [
    [undefined, undefined],
    ['identity', undefined],
    ['gzip', 'gzip'],
    ['br', 'br'],
    ['gzip, deflate, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['deflate', undefined],
  ];
  it.each(cases)('asked with %s, the catalogue comes as %s and unpacks to the same bytes, keys in order', async (asked, sent) => {
    const plain = await ask('product.jsp', undefined);
    const response = await ask('product.jsp', asked);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(sent);
    // The answers are never kept by a cache, so only a compressed one needs to say what it varies with.
    if (sent !== undefined) expect(String(response.headers.vary)).toMatch(/accept-encoding/i);
    expect(response.headers['cache-control']).toBe('no-store');
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    const text = unpacked(response);
    expect(text).toBe(plain.body);
    expect(keysOf(answer(plain))).toEqual(['product_details', 'product_images', 'cups_lids']);
    // Compares bytes with bytes: the length of a string counts UTF-16 units, which is less than
    // its UTF-8 size as soon as it holds other than ASCII characters.
    if (sent !== undefined) expect(response.rawPayload.length).toBeLessThan(Buffer.byteLength(plain.body) / 3);
  });

  it('compresses the tracking answer kept between requests the same way each time', async () => {
    const plain = await ask('orderscreen.jsp', undefined);
    // Brotli is asked for twice, with gzip in between, so the last round would show a kept copy
    // mixed up with that of the other encoding.
    for (const encoding of ['br', 'gzip', 'br']) {
      const response = await ask('orderscreen.jsp', encoding);
      expect(response.statusCode).toBe(200);
      expect(unpacked(response)).toBe(plain.body);
    }
    // A kept compressed copy belongs to the text it was made from: a new order makes a new answer.
    const placed = await ask('generateOrder.jsp', 'br', { customerid: '4217', po: 'PO-T', orderNote: '', product_details: '[{"productid": 345, "qty": 1}]' });
    expect(placed.statusCode).toBe(200);
    const after = await ask('orderscreen.jsp', undefined);
    // Makes sure that the order did change the text. Otherwise the next check would pass even with
    // an outdated compressed copy.
    expect(after.body).not.toBe(plain.body);
    expect(unpacked(await ask('orderscreen.jsp', 'br'))).toBe(after.body);
  });

  it('leaves short answers and refusals as they are: nothing to gain', async () => {
    // Calls post directly because ask would add the session cookie, and without one the action is
    // refused.
    const refused = await post(t.app, 'product.jsp', { customerid: '4217' }, { headers: { 'accept-encoding': 'br' } });
    expect(refused.statusCode).toBe(403);
    expect(refused.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(refused.body)).toHaveProperty('error');
  });
});

describe('an order sent compressed-answer-wise', () => {
  const LINES = '[{"productid": 345, "qty": 3}]';
  // The fields are the same in every call, so copies of an order differ in nothing but the
  // encoding when they share a key.
  const order = (key: string, encoding: string) =>
    ask('generateOrder.jsp', encoding, { customerid: '4217', po: 'PO-Z', orderNote: '', product_details: LINES }, { 'idempotency-key': key });

  it('is stored once whatever encodings its copies ask for, each copy answered with the one tracking number', async () => {
    const key = 'c0c0a000-2222-4b4b-9f00-000000000001';
    const answers = [await order(key, 'br'), await order(key, 'gzip'), await order(key, 'identity')];
    for (const a of answers) expect(a.statusCode).toBe(200);
    // The bytes on the wire differ by encoding, so the answers are unpacked first. A set of size 1
    // then means that all three texts are identical.
    const bodies = answers.map(unpacked);
    expect(new Set(bodies).size).toBe(1);
    expect(JSON.parse(bodies[0]!)).toMatchObject({ status: 'Submitted' });
    // The PostgreSQL driver returns a count as text, so Number makes the comparison work on both
    // databases.
    expect(Number((await row<{ n: number }>(t.app, 'SELECT count(*) AS n FROM orders WHERE po = ?', 'PO-Z'))!.n)).toBe(1);
  });
});
