/*
 * Pins the status and the exact body of refusals, for the form actions and for analytics reports.
 * Each table row is one request with the answer it must get, and many rows hold two faults to fix
 * which of them is reported. The rows share one app and one signed-in session, which a form case
 * joins by setting signedIn. The test of the report limit starts its own app, so that its low
 * limit does not reach the other cases.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SINGLE, signIn, testApp, withApp, type TestApp } from './helpers.ts';

// A refusal's text is what the client shows or logs, and a request with several faults is told about the first one
// the server meets; the route's checks may change hands (a schema, a hand-written rule) but not these answers.
let t: TestApp;
let cookie: string;
beforeAll(async () => {
  t = await testApp();
  cookie = await signIn(t.app, SINGLE);
});
afterAll(() => t.close());

const FORM = 'application/x-www-form-urlencoded';
/**
 * `unit` lets a text be longer in UTF-16 units than in characters: 101 emoji are 202 units, which
 * is over a limit of 200 although there are only 101 of them.
 */
const long = (n: number, unit = 'x') => unit.repeat(n);
/**
 * Takes pairs instead of an object, because an object could not hold the same field twice.
 */
const form = (pairs: Array<[string, string]>) => new URLSearchParams(pairs).toString();
const store: Array<[string, string]> = [['customerid', '4217']];
/**
 * A complete, valid order, so that a case which changes one field is refused for that field.
 */
const order: Array<[string, string]> = [...store, ['po', 'PO-1'], ['orderNote', ''], ['product_details', '[{"productid": 345, "qty": 1}]']];

/**
 * One request to a form action. Leaving out `body` sends neither a payload nor a content type,
 * while an empty string sends an empty form. `type` falls back to FORM, and `headers` are applied
 * last, so they win over the ones built from the other fields.
 */
interface Case {
  action: string;
  body?: string;
  type?: string;
  signedIn?: boolean;
  headers?: Record<string, string>;
}

/**
 * The body is built as text, so the comparison also fails on an added field or another spelling of
 * the JSON.
 */
const refused = (status: number, error: string) => ({ status, body: JSON.stringify({ error }) });

// The rows show each action's order of checks. LoginAction takes a body without "email" as a store
// choice, so an empty or unreadable form is told about "customerid". Fields are checked in turn,
// each for presence, form and length before the next one. A repeated "customerid" is refused
// before the session is looked at, but a missing session comes before an action's other fields. A
// bad Idempotency-Key is reported before missing fields by generateOrder and after them by
// redeemRequest.
describe('refusals of an action\'s form fields', () => {
  it.each<[string, Case, { status: number; body: string }]>([
    ['a sign-in without a password', { action: 'LoginAction.jsp', body: form([['email', SINGLE]]) }, refused(400, 'missing field "password"')],
    ['a repeated e-mail field', { action: 'LoginAction.jsp', body: form([['email', 'a'], ['email', 'b'], ['password', 'p']]) }, refused(400, 'field "email" must be given once, as text')],
    ['an over-long e-mail address before a missing password', { action: 'LoginAction.jsp', body: form([['email', long(255)]]) }, refused(400, 'field "email" is longer than 254 characters')],
    ['a password over its length in UTF-16 units', { action: 'LoginAction.jsp', body: form([['email', SINGLE], ['password', long(101, '😀')]]) }, refused(400, 'field "password" is longer than 200 characters')],
    ['a number where text belongs', { action: 'LoginAction.jsp', type: 'application/json', body: '{"email": 5, "password": "p"}' }, refused(400, 'field "email" must be given once, as text')],
    ['a store choice without a store', { action: 'LoginAction.jsp', body: form([['keyaccount', 'k']]) }, refused(400, 'missing field "customerid"')],
    ['a repeated optional field', { action: 'LoginAction.jsp', body: form([['customerid', '4217'], ['salesorg', 'a'], ['salesorg', 'b']]) }, refused(400, 'field "salesorg" must be given once, as text')],
    ['a body that is no form', { action: 'LoginAction.jsp', type: 'application/json', body: '["email"]' }, refused(400, 'missing field "customerid"')],
    ['no body at all', { action: 'LoginAction.jsp' }, refused(400, 'missing field "customerid"')],
    ['a recovery without an address', { action: 'forgetPasswordAction.jsp', body: '' }, refused(400, 'missing field "username"')],
    ['an over-long recovery address', { action: 'forgetPasswordAction.jsp', body: form([['username', long(255)]]) }, refused(400, 'field "username" is longer than 254 characters')],
    ['a repeated store without a session', { action: 'product.jsp', body: form([['customerid', '1'], ['customerid', '2']]) }, refused(400, 'field "customerid" must be given once, as text')],
    ['an over-long store', { action: 'orderscreen.jsp', body: form([['customerid', long(41)]]), signedIn: true }, refused(400, 'field "customerid" is longer than 40 characters')],
    ['a redeem without a session before its missing fields', { action: 'redeemRequest.jsp', body: form(store) }, refused(403, 'Forbidden')],
    ['a redeem without a reward', { action: 'redeemRequest.jsp', body: form([...store, ['qty', '1']]), signedIn: true }, refused(400, 'missing field "rrid"')],
    ['a redeem with a bad key and no quantity', { action: 'redeemRequest.jsp', body: form([...store, ['rrid', '1']]), signedIn: true, headers: { 'idempotency-key': 'a b' } }, refused(400, 'missing field "qty"')],
    ['an order without a session before its missing fields', { action: 'generateOrder.jsp', body: form(store) }, refused(403, 'Forbidden')],
    ['an order with a bad key before its missing fields', { action: 'generateOrder.jsp', body: form(store), signedIn: true, headers: { 'idempotency-key': 'a b' } }, refused(400, 'Idempotency-Key must be 1 to 200 visible ASCII characters')],
    ['an over-long order number before a missing note', { action: 'generateOrder.jsp', body: form([...store, ['po', long(101)]]), signedIn: true }, refused(400, 'field "po" is longer than 100 characters')],
    ['a missing note before over-long order lines', { action: 'generateOrder.jsp', body: form([...store, ['po', 'PO'], ['product_details', long(20_001)]]), signedIn: true }, refused(400, 'missing field "orderNote"')],
    ['order lines that are not a list', { action: 'generateOrder.jsp', body: form(order.map(([k, v]) => [k, k === 'product_details' ? '{}' : v])), signedIn: true }, refused(400, '"product_details" is not a list of order lines')],
  ])('%s', async (_what, c, expected) => {
    // A body left undefined must leave out the content type too, or the server would be told of a
    // form that never comes.
    const response = await t.app.inject({
      method: 'POST',
      url: `/app/services/${c.action}`,
      headers: { ...(c.body === undefined ? {} : { 'content-type': c.type ?? FORM }), ...(c.signedIn ? { cookie } : {}), ...c.headers },
      ...(c.body === undefined ? {} : { payload: c.body }),
    });
    expect({ status: response.statusCode, body: response.body }).toEqual(expected);
  });
});

/**
 * `fields` come after the default name, so a case can replace it.
 */
const event = (fields: Record<string, unknown>) => ({ name: 'screen_view', ...fields });
/**
 * Gives the params p0, p1 and so on; 51 of them are one more than an event may have.
 */
const manyParams = (n: number) => Object.fromEntries(Array.from({ length: n }, (_, i) => [`p${i}`, 1]));
/**
 * Ten texts of 450 characters: each is short enough by itself and ten are few enough, but 4500
 * characters pass the 4096 bytes allowed together.
 */
const bigParams = Object.fromEntries(Array.from({ length: 10 }, (_, i) => [`p${i}`, long(450)]));

// A body whose "events" is a list is read as a batch, even an empty one beside a name, and its
// events are numbered from 1 in the error; a single event is called "the event". Size in bytes is
// checked before the time, and one event is checked to its end before the next is looked at. A
// param name is cut to 40 characters in the message, so a name of 41 is not echoed in full. The
// last time tried, 2 ** 53, is one past the largest safe integer.
describe('refusals of an analytics report', () => {
  it.each<[string, unknown, string]>([
    ['a number', 5, 'the body must be {"events": [...]} or one event'],
    ['an object with neither events nor a name', { params: {} }, 'the body must be {"events": [...]} or one event'],
    ['an empty batch beside a name', { events: [], name: 'x' }, '"events" must hold 1 to 100 events'],
    ['a batch over its size', { events: Array.from({ length: 101 }, () => event({})) }, '"events" must hold 1 to 100 events'],
    ['an event that is no object', { events: [event({}), 5] }, 'event 2 is not an object'],
    ['an event without a name', { events: [{ params: {} }] }, 'event 1: "name" must be an event name'],
    ['a name that is a number', { name: 7 }, 'the event: "name" must be an event name'],
    ['params that are null', event({ params: null }), 'the event: "params" must be an object'],
    ['params that are a list', event({ params: [1] }), 'the event: "params" must be an object'],
    ['too many params', event({ params: manyParams(51) }), 'the event: at most 50 params'],
    ['a param that is a list', event({ params: { ok: 1, 'a/b~c': [1] } }), 'the event: param "a/b~c" must be a short text, a number, true, false or null'],
    ['a param with an over-long name', event({ params: { [long(41)]: 1 } }), `the event: param "${long(40)}" must be a short text, a number, true, false or null`],
    ['a param over its length in UTF-16 units', event({ params: { a: long(251, '😀') } }), 'the event: param "a" must be a short text, a number, true, false or null'],
    ['params over their bytes before a bad time', event({ params: bigParams, ts: -1 }), 'the event: "params" must be at most 4096 bytes'],
    ['an event over its bytes before a later bad name', { events: [event({ params: bigParams }), { name: '' }] }, 'event 1: "params" must be at most 4096 bytes'],
    ['a time before 1970', event({ ts: -1 }), 'the event: "ts" must be a time in milliseconds'],
    ['a time with a fraction', event({ ts: 1.5 }), 'the event: "ts" must be a time in milliseconds'],
    ['a time as text', event({ ts: '5' }), 'the event: "ts" must be a time in milliseconds'],
    ['a time past the safe integers', event({ ts: 2 ** 53 }), 'the event: "ts" must be a time in milliseconds'],
  ])('%s', async (_what, body, error) => {
    // Sent as JSON text so that a bare number is a valid document, and the refusal comes from the
    // check of its shape, not from the parser.
    const response = await t.app.inject({ method: 'POST', url: '/analytics/events', headers: { 'content-type': 'application/json' }, payload: JSON.stringify(body) });
    expect({ status: response.statusCode, body: response.body }).toEqual(refused(400, error));
  });

  it('takes a body with a name and an "events" that is no list as one event, and answers no body as no event', async () => {
    // Without a payload the content type is left out as well, so the server sees a request with no
    // body.
    const send = (payload?: string) =>
      t.app.inject({ method: 'POST', url: '/analytics/events', ...(payload === undefined ? {} : { headers: { 'content-type': 'application/json' }, payload }) });
    // "events" counts as a batch when it is a list; 5 is not one, so the name makes this a single
    // event and it is accepted.
    expect((await send(JSON.stringify({ name: 'app_open', events: 5 }))).statusCode).toBe(204);
    expect((await send()).body).toBe(JSON.stringify({ error: 'the body must be {"events": [...]} or one event' }));
  });

  it('counts a report against its address before reading it', async () => {
    await withApp({ limits: { analyticsPerMinute: 1 } }, async (app) => {
      const send = () => app.inject({ method: 'POST', url: '/analytics/events', headers: { 'content-type': 'application/json' }, payload: '5' });
      // This report is refused for its shape and still uses up the one allowed per minute, so the
      // same report sent again gets 429 instead of 400.
      expect((await send()).statusCode).toBe(400);
      const second = await send();
      expect({ status: second.statusCode, body: second.body }).toEqual(refused(429, 'Too many reports.'));
    });
  });
});
