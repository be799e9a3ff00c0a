/*
 * Checks what an order sends and how the cells of its table are shaded. Carts are written as lists
 * of pairs and turned into Maps, so the order of the entries is part of what is expected. The
 * orderLines cases cover both the merged result and the independence of the maps passed in. One
 * getJSONFromMap case takes its input from orderLines, which checks the two steps in the sequence
 * an order needs.
 */
import { describe, expect, it } from 'vitest';
import { getColorAccToTableIndex, getJSONFromMap, orderLines } from './order_lines.ts';

type Entries = [string, string][];

describe('orderLines', () => {
  // Each row holds a name, the cart, the chosen cups and lids, the record count and the expected
  // lines. In the second row 501 goes from 9 to 2 but stays between 12 and 345, because setting an
  // existing Map key keeps its position. In the third the count of 0 alone keeps 501 out.
  it.each<[string, Entries, Entries, number, Entries]>([
    ['appends the cups and lids after the cart, in their order', [['12', '3'], ['345', '10']], [['502', '6'], ['501', '2']], 2, [['12', '3'], ['345', '10'], ['502', '6'], ['501', '2']]],
    ['an id already in the cart keeps its place and takes the cups-and-lids quantity', [['12', '3'], ['501', '9'], ['345', '10']], [['501', '2']], 2, [['12', '3'], ['501', '2'], ['345', '10']]],
    ['no records: nothing is added, even with items chosen', [['12', '3']], [['501', '2']], 0, [['12', '3']]],
    ['nothing chosen leaves the cart\'s lines', [['12', '3']], [], 1, [['12', '3']]],
    ['an empty cart sends the cups and lids alone', [], [['501', '4']], 1, [['501', '4']]],
  ])('%s', (_name, cart, cupsLidsCart, records, lines) => {
    expect([...orderLines(new Map(cart), new Map(cupsLidsCart), records)]).toEqual(lines);
  });

  it('leaves the cart as it was, so that a failed attempt changes nothing for the next one', () => {
    const cart = new Map([
      ['12', '3'],
      ['501', '9'],
    ]);
    const cupsLidsCart = new Map([
      ['501', '2'],
      ['502', '6'],
    ]);
    const first = orderLines(cart, cupsLidsCart, 2);
    expect(first).not.toBe(cart);
    // Writing to the result shows that it shares nothing with the cart: 12 must still be 3 there,
    // and the second call below must start from 3 again.
    first.set('12', '99');
    expect([...cart]).toEqual([
      ['12', '3'],
      ['501', '9'],
    ]);
    expect([...cupsLidsCart]).toEqual([
      ['501', '2'],
      ['502', '6'],
    ]);
    expect([...orderLines(cart, cupsLidsCart, 2)]).toEqual([
      ['12', '3'],
      ['501', '2'],
      ['502', '6'],
    ]);
  });

  it('gives a map of its own also without records', () => {
    const cart = new Map([['12', '3']]);
    // With a count of 0 the merging is skipped, yet the copy must still be made; handing back the
    // cart itself would let the deletion reach it.
    const lines = orderLines(cart, new Map(), 0);
    lines.delete('12');
    expect([...cart]).toEqual([['12', '3']]);
  });
});

describe('getJSONFromMap', () => {
  // The text is compared character by character, including the space after each colon and comma,
  // which plain JSON.stringify would not write.
  it.each<[string, Entries, string]>([
    ['two lines', [['12', '3'], ['345', '10']], '[{"productid": 12, "qty": 3}, {"productid": 345, "qty": 10}]'],
    ['one line', [['12', '1']], '[{"productid": 12, "qty": 1}]'],
    ['no lines', [], '[]'],
    ['the map\'s order, not the ids\' order', [['345', '10'], ['12', '3']], '[{"productid": 345, "qty": 10}, {"productid": 12, "qty": 3}]'],
  ])('%s', (_name, lines, text) => {
    expect(getJSONFromMap(new Map(lines))).toBe(text);
  });

  it('reads as JSON with numeric members, the cups and lids included', () => {
    const lines = orderLines(new Map([['7', '2'], ['40', '3']]), new Map([['501', '12']]), 1);
    expect(JSON.parse(getJSONFromMap(lines))).toEqual([
      { productid: 7, qty: 2 },
      { productid: 40, qty: 3 },
      { productid: 501, qty: 12 },
    ]);
  });
});

describe('getColorAccToTableIndex', () => {
  // Multiplying copies the channel into all three colour bytes: 247 is 0xf7, which gives 0xf7f7f7,
  // and the addition puts the opaque byte in front.
  const grey = (channel: number) => 0xff000000 + channel * 0x010101;

  it.each<[number, number, number]>([
    [1, 0, 247],
    [1, 1, 251],
    [1, 2, 246],
    [1, 3, 251],
    [2, 0, 233],
    [2, 1, 234],
    [2, 2, 231],
    [2, 3, 234],
    [3, 0, 247],
    [3, 2, 246],
    [4, 1, 234],
    [4, 2, 231],
    [101, 3, 251],
    [100, 0, 233],
  ])('row %i, column %i is the grey %i', (row, column, channel) => {
    expect(getColorAccToTableIndex(row, column)).toBe(grey(channel));
  });

  // Bitwise operators in JavaScript give signed results, so without the final unsigned shift the
  // first value would come out as -526345.
  it('is an opaque grey written as a positive 32-bit number', () => {
    expect(getColorAccToTableIndex(1, 0)).toBe(0xfff7f7f7);
    expect(getColorAccToTableIndex(2, 2)).toBe(0xffe7e7e7);
  });
});
