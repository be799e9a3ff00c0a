/*
 * Exercises the rules for an order held back until the network returns: which failures let it
 * wait, when it may go out, what the outcome does to it, and whether its stored copy can be read
 * back. The rules are called directly with hand-built errors and conditions, so nothing is sent.
 * One sample order serves the sending and storage cases: its store id must equal the signed-in
 * store for a send to be allowed, and its lines must parse for the stored copy to be accepted.
 */
import { describe, expect, it } from 'vitest';
import { HttpFailure, RequestTimeout, SessionEnded } from '../../../../service/http_call_service.ts';
import { JsonFormatError } from '../../../../util/ordered_json.ts';
import { readKept } from '../../../../service/answer_schema.ts';
import { afterSend, maySend, mayWait, waitingOrderSchema, waitRefusal, waitingLines, waitingRecord, type SendingConditions, type WaitingOrder } from './waiting_order.ts';

const readWaitingOrder = (value: unknown) => readKept(waitingOrderSchema, value);

const URL = 'http://127.0.0.1/app/services/generateOrder.jsp';
const KEY = '0f8fad5b-d9cb-469f-a165-70867728950e';
const WAITING: WaitingOrder = {
  fields: { customerid: '30512', po: 'PO-1', orderNote: 'back door', product_details: '[{"productid": 12, "qty": 3}, {"productid": 345, "qty": 10}]' },
  key: KEY,
  queuedAt: Date.UTC(2026, 5, 1),
};

describe('which failed orders may wait for the network', () => {
  // The columns are the name, whether the phone is offline, the error and the expected answer.
  // Offline is decided before the error is looked at, so the first row needs none. An ended
  // session is refused next, and the remaining failures are left to `mayHaveArrived`.
  it.each([
    ['the phone offline, nothing sent', true, undefined, true],
    ['no answer within the time-out', false, new RequestTimeout(URL), true],
    ['the connection failed', false, new TypeError('Failed to fetch'), true],
    ['an answer without a status (the connection dropped)', false, new HttpFailure(null, URL), true],
    ['a page some box put in the answer’s place', false, new HttpFailure(502, URL), true],
    ['an answer the app cannot read', false, new JsonFormatError('bad', 0), true],
    ['the server turned it down (400)', false, new HttpFailure(400, URL, 'The catalogue changed.', true), false],
    ['the key was used for other lines (409)', false, new HttpFailure(409, URL, 'Key used.', true), false],
    ['the server failed in its own words (500)', false, new HttpFailure(500, URL, undefined, true), false],
    ['the session ended', false, new SessionEnded(403, URL, undefined, true), false],
  ])('%s: %s', (_name, offline, error, expected) => {
    expect(mayWait(offline, error)).toBe(expected);
  });
});

describe('one waiting order per store', () => {
  it.each([
    [{ waiting: undefined, placing: false }, undefined],
    [{ waiting: WAITING, placing: false }, 'waiting'],
    [{ waiting: undefined, placing: true }, 'placing'],
  ] as const)('%o is refused for %s', (cart, expected) => {
    expect(waitRefusal(cart)).toBe(expected);
  });
});

describe('when a waiting order may be sent', () => {
  // Meets every condition for the sample order; each refusing row overrides a single one, so that
  // one alone must be enough to hold the order back.
  const ready: SendingConditions = { online: true, ownSession: true, signedInStore: '30512', placing: false };
  it.each<[string, Partial<SendingConditions>, boolean]>([
    ['online, in its own session', {}, true],
    ['offline', { online: false }, false],
    ['under another account or store, or with no session', { ownSession: false }, false],
    ['with another store signed in', { signedInStore: '988' }, false],
    ['while it is on its way', { placing: true }, false],
  ])('%s', (_name, changes, expected) => {
    expect(maySend(WAITING, { ...ready, ...changes })).toBe(expected);
  });

  it('never when nothing waits', () => {
    expect(maySend(undefined, ready)).toBe(false);
  });
});

describe('what an answer makes of a waiting order', () => {
  // An undefined error means the send succeeded. Only a readable answer from 400 to 499 returns
  // the order to the cart, so the 400 without the server's words waits on. The ended session is
  // tested before that range, which is why its 403 does not send the order back. A readable 503
  // lies outside the range and also waits.
  it.each([
    ['accepted', undefined, 'placed'],
    ['turned down: the catalogue or the allowance changed (400)', new HttpFailure(400, URL, 'Product 12 is no longer sold.', true), 'backToCart'],
    ['turned down: its key holds other lines (409)', new HttpFailure(409, URL, 'Key used.', true), 'backToCart'],
    ['the session ended: it waits for the same account and store', new SessionEnded(403, URL, undefined, true), 'waits'],
    ['no answer', new RequestTimeout(URL), 'waits'],
    ['the connection failed', new TypeError('Failed to fetch'), 'waits'],
    ['a box on the way answered 400 with its own page', new HttpFailure(400, URL), 'waits'],
    ['the server’s own trouble (503)', new HttpFailure(503, URL, undefined, true), 'waits'],
  ] as const)('%s', (_name, error, expected) => {
    expect(afterSend(error)).toBe(expected);
  });
});

describe('a waiting order kept on the device', () => {
  it('reads back exactly as it was put to wait, through the structured clone IndexedDB makes', () => {
    expect(readWaitingOrder(structuredClone(waitingRecord(WAITING)))).toEqual(WAITING);
    // The line text holds numbers, and `waitingLines` gives strings: `productid` 12 with `qty` 3
    // becomes ['12', '3'], the pair form a kept cart uses.
    expect(waitingLines(WAITING)).toEqual([
      ['12', '3'],
      ['345', '10'],
    ]);
  });

  const record = waitingRecord(WAITING);
  const fields = record.fields as Record<string, unknown>;
  // An added field fails because the fields object is strict. Empty lines and broken JSON end the
  // same way: `waitingLines` returns an empty list for both, catching the parse error itself, and
  // the schema demands at least one line.
  it.each<[string, unknown]>([
    ['not a record', 'x'],
    ['a key that is not a random key', { ...record, key: 'abc' }],
    ['no time', { ...record, queuedAt: 'now' }],
    ['a field missing', { ...record, fields: { ...fields, po: undefined } }],
    ['a field more', { ...record, fields: { ...fields, extra: '1' } }],
    ['a store that is not an id', { ...record, fields: { ...fields, customerid: '30512; x' } }],
    ['no lines to send', { ...record, fields: { ...fields, product_details: '[]' } }],
    ['lines that are not JSON', { ...record, fields: { ...fields, product_details: '[{' } }],
  ])('is dropped when it has %s', (_name, value) => {
    expect(readWaitingOrder(value)).toBeUndefined();
  });
});
