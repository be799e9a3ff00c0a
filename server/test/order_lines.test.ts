/*
 * Feeds order-lines text straight to parseOrderLines, with no app or database, and compares the
 * parsed lines or the thrown error. Accepted text yields product ids as strings and quantities as
 * numbers, in the order written; refused text must throw an error carrying status 400 and a
 * telling message.
 */
import { describe, expect, it } from 'vitest';
import { parseOrderLines } from '../src/orders/order_lines.ts';

describe('parseOrderLines', () => {
  it('reads the order-lines text the app writes, in cart order', () => {
    expect(parseOrderLines('[{"productid": 12, "qty": 3}, {"productid": 345, "qty": 10}]')).toEqual([
      { productId: '12', qty: 3 },
      { productId: '345', qty: 10 },
    ]);
  });

  it.each([
    ['[{"productid": 7, "qty": 1}]', [{ productId: '7', qty: 1 }]],
    ['[{"productid": 20456, "qty": 999}]', [{ productId: '20456', qty: 999 }]],
    ['[{"qty": 2, "productid": 9, "note": "extra members are ignored"}]', [{ productId: '9', qty: 2 }]],
  ])('accepts %s', (text, lines) => {
    expect(parseOrderLines(text)).toEqual(lines);
  });

  // Unclosed JSON and a well-formed single object get the same message. The last row uses the
  // distinct ids 0 to 200, which makes 201 lines, so only the line limit can refuse it and not the
  // duplicate rule.
  it.each([
    ['', 'not a list'],
    ['{"productid": 12, "qty": 1}', 'not a list'],
    ['[{"productid": 12, "qty": 1}', 'not a list'],
    ['[]', 'at least one line'],
    ['[12]', 'line 1 is not an object'],
    ['[{"productid": "12", "qty": 1}]', '"productid" must be a whole number'],
    ['[{"productid": -4, "qty": 1}]', '"productid" must be a whole number'],
    ['[{"productid": 1.5, "qty": 1}]', '"productid" must be a whole number'],
    ['[{"productid": 12}]', '"qty" must be a whole number from 1 to 999'],
    ['[{"productid": 12, "qty": 0}]', '"qty" must be a whole number from 1 to 999'],
    ['[{"productid": 12, "qty": 1000}]', '"qty" must be a whole number from 1 to 999'],
    ['[{"productid": 12, "qty": 2.5}]', '"qty" must be a whole number from 1 to 999'],
    ['[{"productid": 12, "qty": "3"}]', '"qty" must be a whole number from 1 to 999'],
    ['[{"productid": 12, "qty": 1}, {"productid": 12, "qty": 2}]', 'line 2: product 12 is already on an earlier line'],
    [JSON.stringify(Array.from({ length: 201 }, (_, i) => ({ productid: i, qty: 1 }))), 'at most 200 lines'],
  ])('refuses %s with status 400', (text, message) => {
    // Matching part of the message lets the parser add details, such as the line concerned,
    // without breaking these rows.
    expect(() => parseOrderLines(text)).toThrow(expect.objectContaining({ statusCode: 400, message: expect.stringContaining(message) }));
  });
});
