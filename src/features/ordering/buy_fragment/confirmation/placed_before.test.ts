/*
 * Checks both steps taken when the server refuses a changed order because its key already stored
 * an earlier one. The first group feeds failures to `earlierOrderOf` and expects an order only
 * from a complete 409 answer. The second passes such lines to `withoutEarlierOrder`, which changes
 * the two maps in place, so the assertions read the maps and not a return value.
 */
import { describe, expect, it } from 'vitest';
import { HttpFailure } from '../../../../service/http_call_service.ts';
import { earlierOrderOf, withoutEarlierOrder } from './placed_before.ts';

const URL = 'http://127.0.0.1/app/services/generateOrder.jsp';
/**
 * The message is the same in every case built here, so only the status and the parsed answer can
 * decide the outcome.
 */
const refusal = (answer: unknown, status = 409) => new HttpFailure(status, URL, 'Order 4100019 was already placed with this key.', true, answer);

describe('the order a refused key names', () => {
  it('is read from a 409 that carries its tracking number and lines', () => {
    const earlier = earlierOrderOf(refusal({ error: 'x', trackingNumber: '4100019', lines: [{ productid: '12', qty: 3 }, { productid: 7, qty: 1 }] }));
    // Ids come out as strings even when sent as numbers (7 becomes '7'), because cart keys are
    // strings; quantities stay numbers.
    expect(earlier).toEqual({ trackingNumber: '4100019', lines: [['12', 3], ['7', 1]] });
  });

  it.each([
    ['another status', refusal({ trackingNumber: '4100019', lines: [] }, 400)],
    ['a 409 with its text only', refusal({ error: 'Key used.' })],
    ['a tracking number that is not one', refusal({ trackingNumber: '41<b>', lines: [] })],
    ['a line without a quantity', refusal({ trackingNumber: '4100019', lines: [{ productid: '12' }] })],
    ['a line with a negative quantity', refusal({ trackingNumber: '4100019', lines: [{ productid: '12', qty: -1 }] })],
    ['no answer at all', new HttpFailure(409, URL)],
    ['another kind of failure', new TypeError('Failed to fetch')],
  ])('is not read from %s', (_name, error) => {
    expect(earlierOrderOf(error)).toBeUndefined();
  });
});

describe('the cart without the earlier order', () => {
  // For the last row, '012' and '12' normalise to the same id, 4 - 3 leaves 1, and it is written
  // back under the cart's own key '012'.
  it.each([
    ['the same lines (only the reference changed) leave nothing', [['12', '3']], [], [['12', 3]], []],
    ['a raised quantity leaves the rise', [['12', '5']], [], [['12', 3]], [['12', '2']]],
    ['an added product leaves only it, in its place', [['12', '3'], ['345', '1']], [], [['12', 3]], [['345', '1']]],
    ['a lowered quantity leaves nothing of it', [['12', '1']], [], [['12', 3]], []],
    ['cups and lids in the order take nothing from the cart', [['12', '3']], [], [['12', 3], ['900', 2]], []],
    ['must-have quantities count as the order sent them', [['12', '3']], [['7', '2']], [['12', 3], ['7', 2]], []],
    ['"012" in the cart is product 12', [['012', '4']], [], [['12', 3]], [['012', '1']]],
  ] as const)('%s', (_name, cart, mustHave, lines, left) => {
    const cartMap = new Map<string, string>(cart);
    const mustHaveMap = new Map<string, string>(mustHave);
    withoutEarlierOrder(cartMap, mustHaveMap, lines);
    expect([...cartMap]).toEqual(left);
    expect(mustHaveMap.size).toBe(0);
  });
});
