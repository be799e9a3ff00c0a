/*
 * Checks that a service action answers only a session whose chosen store is the customerid it asks
 * for, and that requests from foreign origins are refused. One app and three sessions, made once,
 * serve all the tests. The table of actions drives both the refusals and the accepted requests,
 * and it is itself compared with the routes the server has, so a new action fails here until it is
 * listed. Refusals compare a snapshot of the data before and after.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MULTI, post, postRoutes, signIn, SINGLE, snapshot, testApp, type TestApp } from './helpers.ts';

let t: TestApp;
const cookies: Record<string, string> = {};
beforeAll(async () => {
  t = await testApp();
  cookies.single = await signIn(t.app, SINGLE);
  // Signed in without naming a store, this session has none chosen yet, whereas the next one has
  // chosen 988.
  cookies.multiListed = await signIn(t.app, MULTI);
  cookies.multi988 = await signIn(t.app, MULTI, '988');
});
afterAll(() => t.close());

/**
 * The fields each action needs besides customerid. The same fields must give 200 for the right
 * store further down, so a 403 comes from the session and store and not from a malformed request.
 */
const actions: Array<[string, Record<string, string>]> = [
  ['product.jsp', {}],
  ['specialProduct.jsp', {}],
  ['getAllOffers.jsp', {}],
  ['redeemResources.jsp', {}],
  ['orderscreen.jsp', {}],
  ['generateOrder.jsp', { po: '', orderNote: '', product_details: '[{"productid": 345, "qty": 1}]' }],
  ['redeemRequest.jsp', { qty: '1', rrid: '11' }],
  ['priceQuote.jsp', { product_details: '[{"productid": 345, "qty": 1}]' }],
];

/**
 * The cookies are functions because Vitest builds this table while it collects the tests, before
 * beforeAll has signed anyone in. Plain values would all be undefined by then.
 */
const cases: Array<[string, () => string | undefined, string | undefined]> = [
  ['no session', () => undefined, '4217'],
  ['a session cookie nobody issued', () => 'rz_session=forged-token', '4217'],
  ['the store of another account', () => cookies.single, '30512'],
  ['another store of the same account', () => cookies.multi988, '30512'],
  ['an account that has not chosen a store yet', () => cookies.multiListed, '30512'],
  ['no customerid at all', () => cookies.single, undefined],
];

// The actions that work before a store is chosen, or for no store at all; every other one is in the list above.
const withoutStore = ['LoginAction.jsp', 'forgetPasswordAction.jsp', 'logout.jsp'];

it('checks every action the server takes under /app/services/', () => {
  const served = postRoutes(t.app).filter((path) => path.startsWith('/app/services/')).map((path) => path.slice('/app/services/'.length));
  // Sorting both sides makes the order of the routes irrelevant. The comparison fails for an
  // action that is served but not listed, and also for one that is listed but no longer served.
  expect(served.sort()).toEqual([...actions.map(([action]) => action), ...withoutStore].sort());
});

describe.each(actions)('%s', (action, fields) => {
  it.each(cases)('answers 403 and changes nothing for %s', async (_case, cookie, customerid) => {
    // Taken anew for each case, because the accepted requests below also run on this app and
    // generateOrder.jsp adds an order to it.
    const before = await snapshot(t.app);
    const response = await post(t.app, action, { ...(customerid === undefined ? {} : { customerid }), ...fields }, { cookie: cookie() });
    expect(response.statusCode).toBe(403);
    expect(response.json()).toEqual({ error: 'Forbidden' });
    expect(await snapshot(t.app)).toEqual(before);
  });

  it('answers the session’s own store', async () => {
    expect((await post(t.app, action, { customerid: '4217', ...fields }, { cookie: cookies.single })).statusCode).toBe(200);
  });
});

describe('origin of a request', () => {
  const origins: Array<[string, Record<string, string>, number]> = [
    ['no Origin and no Sec-Fetch-Site (curl and other programs)', {}, 200],
    ['our own origin', { origin: 'http://localhost:80', host: 'localhost:80' }, 200],
    ['our own origin with the default port left out', { origin: 'http://localhost', host: 'localhost:80' }, 200],
    ['a foreign origin', { origin: 'https://evil.example' }, 403],
    ['the same host on another port', { origin: 'http://localhost:8081', host: 'localhost:8080' }, 403],
    ['the opaque origin "null"', { origin: 'null' }, 403],
    ['Sec-Fetch-Site same-origin', { 'sec-fetch-site': 'same-origin' }, 200],
    ['Sec-Fetch-Site none (typed in the address bar)', { 'sec-fetch-site': 'none' }, 200],
    ['Sec-Fetch-Site cross-site', { 'sec-fetch-site': 'cross-site' }, 403],
    ['Sec-Fetch-Site same-site', { 'sec-fetch-site': 'same-site' }, 403],
  ];

  it.each(origins)('%s → %i', async (_case, headers, status) => {
    // Session, store and action are the same in every row, so the headers alone decide the status.
    const response = await post(t.app, 'product.jsp', { customerid: '4217' }, { cookie: cookies.single, headers });
    expect(response.statusCode).toBe(status);
  });

  it('refuses a cross-site sign-in before it reads the password', async () => {
    const before = await snapshot(t.app);
    const response = await post(t.app, 'LoginAction.jsp', { email: SINGLE, password: 'test-pass-1' }, { headers: { origin: 'https://evil.example' } });
    expect(response.statusCode).toBe(403);
    expect(response.cookies).toHaveLength(0);
    expect(await snapshot(t.app)).toEqual(before);
  });
});
