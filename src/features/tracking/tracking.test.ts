/*
 * Checks order tracking from the server's JSON text to the rows of the details popup. Most cases
 * decode a text and pass it through the answer schema, then give the result to the functions that
 * sort keys, collect an order's lines and build rows; the others hand those functions small maps
 * directly. Expected values are written out in full, so a change to wording, row order or colours
 * shows up here as a failure.
 */
import { describe, expect, it } from 'vitest';
import { decodeOrderedMap, type JsonMap } from '../../util/ordered_json.ts';
import { AnswerShapeError } from '../../service/error_message.ts';
import { readAnswer } from '../../service/answer_schema.ts';
import { trackingAnswerSchema } from './api.ts';
import { getTableRowForPopup, getTrackingImageForStatus, listedOrderKeys, orderLinesFor, sortedOrderKeys } from './tracking.ts';

/**
 * Applies the real schema, so the fixtures below must have a shape it accepts.
 */
const readTrackingAnswer = (answer: JsonMap) => readAnswer(trackingAnswerSchema, answer);

/**
 * Builds orders with no fields, since sorting looks only at the keys. The Map keeps them in the
 * order given, so unsorted input really reaches the function.
 */
const general = (keys: string[]) => new Map(keys.map((k): [string, JsonMap] => [k, new Map()]));

describe('trackingAnswerSchema', () => {
  // The keys look like whole numbers on purpose: a plain JavaScript object would list "3" before
  // "12", so this passes only if the decoder keeps the order of the text.
  it('keeps both maps in the order of the text', () => {
    const answer = readTrackingAnswer(decodeOrderedMap('{"order_general":{"12":{},"3":{}},"order_details":{"9":{"orderId":"12"},"1":{"orderId":"3"}}}'));
    expect([...answer.orderGeneral.keys()]).toEqual(['12', '3']);
    // The fallback to an empty list turns missing details into a failed comparison instead of a
    // thrown error.
    expect([...(answer.orderDetails?.keys() ?? [])]).toEqual(['9', '1']);
  });

  // A missing "order_details" is allowed, but one that is present and null is refused in the cases
  // below.
  it('without "order_details" the list still shows, with no details for any order', () => {
    expect(readTrackingAnswer(decodeOrderedMap('{"order_general":{"1":{}}}')).orderDetails).toBeUndefined();
  });

  // Each case breaks one thing, at the top level or one level down, to show that the entries
  // inside the maps are checked too.
  it.each([
    ['no "order_general"', '{"order_details":{}}'],
    ['"order_general" a list', '{"order_general":[]}'],
    ['an order that is not an object', '{"order_general":{"1":"Submitted"}}'],
    ['"order_details" a text', '{"order_general":{},"order_details":"none"}'],
    ['"order_details" null', '{"order_general":{},"order_details":null}'],
    ['a line that is not an object', '{"order_general":{},"order_details":{"1":[1]}}'],
  ])('refuses an answer with %s', (_name, text) => {
    // Expects this particular error class; an error thrown by the decoder for broken JSON would
    // not count.
    expect(() => readTrackingAnswer(decodeOrderedMap(text))).toThrow(AnswerShapeError);
  });
});

describe('order keys', () => {
  // Each row holds the input, the ascending sort and the listed order, which is its reverse.
  // Comparison is by character, so "100" comes before "99" because "1" is less than "9", and "B"
  // comes before "a" because capitals have lower codes.
  it.each([
    [['99', '100'], ['100', '99'], ['99', '100']],
    [['4100003', '4100012', '4100010'], ['4100003', '4100010', '4100012'], ['4100012', '4100010', '4100003']],
    [['9', '10', '1', '2'], ['1', '10', '2', '9'], ['9', '2', '10', '1']],
    [['b', 'B', 'a'], ['B', 'a', 'b'], ['b', 'a', 'B']],
    [[], [], []],
  ])('%j sort as text to %j and are listed %j', (keys, sorted, listed) => {
    const orderKeys = sortedOrderKeys(general(keys));
    expect(orderKeys).toEqual(sorted);
    expect(listedOrderKeys(orderKeys)).toEqual(listed);
  });
});

describe('getTrackingImageForStatus', () => {
  // Matching is exact: another letter case or a space at either end falls back to picture 01, as
  // do unknown statuses and values that are not text. The status is typed unknown so that null and
  // 5 can be listed.
  it.each<[unknown, string]>([
    ['Submitted', '01'],
    ['Invoiced', '02'],
    ['Ready to Deliver', '03'],
    ['Out for Delivery', '04'],
    ['Delivered', '05'],
    ['delivered', '01'],
    ['DELIVERED', '01'],
    ['Ready to deliver', '01'],
    [' Invoiced', '01'],
    ['Invoiced ', '01'],
    ['Cancelled', '01'],
    ['', '01'],
    [null, '01'],
    [undefined, '01'],
    [5, '01'],
  ])('%j shows tracking/%s.png', (status, picture) => {
    // The cast only gets past the compiler; null, undefined and 5 still reach the function
    // unchanged.
    expect(getTrackingImageForStatus(status as string)).toBe(`/assets/img/tracking/${picture}.png`);
  });
});

describe('orderLinesFor', () => {
  // Wraps the lines in the smallest answer the schema takes. The text always includes
  // "order_details", so the empty Map is there for the type.
  const details = (text: string) => readTrackingAnswer(decodeOrderedMap(`{"order_general":{},"order_details":${text}}`)).orderDetails ?? new Map();

  // Columns are the name, the order key, the lines as JSON, the expected product and quantity
  // pairs, and the total. Shown lines and total can differ: Cola with 3 and then 4 shows 3 but
  // totals 7, and of 2.5, "ten", null and 4 only the 4 is counted.
  it.each<[string, string, string, [string, string][], number]>([
    ['only the order\'s own lines, in their order', '7', '{"1":{"orderId":"7","product_name":"Cola","qty":3},"2":{"orderId":"8","product_name":"Limora","qty":5},"3":{"orderId":"7","product_name":"Aquelle","qty":2}}', [['Cola', '3'], ['Aquelle', '2']], 5],
    ['an "orderId" that is a number matches by its text', '7', '{"1":{"orderId":7,"product_name":"Cola","qty":3}}', [['Cola', '3']], 3],
    ['"07" is not the order "7"', '7', '{"1":{"orderId":"07","product_name":"Cola","qty":3}}', [], 0],
    ['a repeated product keeps its first quantity, the total counts both', '7', '{"1":{"orderId":"7","product_name":"Cola","qty":3},"2":{"orderId":"7","product_name":"Cola","qty":4}}', [['Cola', '3']], 7],
    ['no matching line: nothing and 0', '9', '{"1":{"orderId":"7","product_name":"Cola","qty":3}}', [], 0],
    ['a quantity as decimal text is counted', '7', '{"1":{"orderId":"7","product_name":"Cola","qty":"12"}}', [['Cola', '12']], 12],
    ['a quantity that is not whole is shown as sent and left out of the total', '7', '{"1":{"orderId":"7","product_name":"Cola","qty":2.5},"2":{"orderId":"7","product_name":"Limora","qty":"ten"},"3":{"orderId":"7","product_name":"Aquelle","qty":null},"4":{"orderId":"7","product_name":"Orangeo","qty":4}}', [['Cola', '2.5'], ['Limora', 'ten'], ['Aquelle', ''], ['Orangeo', '4']], 4],
  ])('%s', (_name, key, text, lines, total) => {
    const result = orderLinesFor(key, details(text));
    // Spreading the Map into pairs checks order as well as content, which matters because the
    // popup draws its rows in this order.
    expect([...result.lines]).toEqual(lines);
    expect(result.totalQuantity).toBe(total);
  });
});

describe('the order’s own figures', () => {
  // Cola has an amount and Cups has none, so one order covers both the sent figure and the dash.
  const answer = readTrackingAnswer(decodeOrderedMap(
    '{"order_general":{"7":{"status":"Submitted","sapordernumber":"Pending","netPay":"845.10 AED","pointsEarned":152}},'
    + '"order_details":{"1":{"orderId":"7","product_name":"Cola","qty":3,"amount":"111.75 AED"},"2":{"orderId":"7","product_name":"Cups","qty":5}}}'));
  const order = answer.orderGeneral.get('7')!;

  it('shows each line’s amount, the order’s Net Pay and the points it earned, "—" for any the server did not send', () => {
    const { lines, totalQuantity, amounts } = orderLinesFor('7', answer.orderDetails!);
    const rows = getTableRowForPopup(lines, totalQuantity, order.get('status'), order.get('sapordernumber'), { amounts, order });
    expect(rows.filter((r) => r.kind === 'product').map((r) => [r.left, r.right, r.amount])).toEqual([['Cola', '3', '111.75 AED'], ['Cups', '5', '—']]);
    // Net Pay and points are the last two rows, so slicing from the end holds whatever the number
    // of products.
    expect(rows.slice(-2).map((r) => [r.left, r.right])).toEqual([['Net Pay:', '845.10 AED'], ['Points Earned:', '152']]);
  });

  // Leaves out the optional last argument altogether, unlike the case above, where it is given but
  // one amount is missing.
  it('shows no made-up figure for an order of a server that sends none', () => {
    const rows = getTableRowForPopup(new Map([['Cola', '3']]), 3, 'Submitted', 'Pending');
    expect(rows.slice(-2).map((r) => [r.left, r.right])).toEqual([['Net Pay:', '—'], ['Points Earned:', '—']]);
    // Index 1 is the first product, because the header takes index 0.
    expect(rows[1]?.amount).toBe('—');
  });
});

describe('getTableRowForPopup', () => {
  it('header, a row per line in order with alternating greys, then total, status, order number, Net Pay and points', () => {
    // The order number is passed as a number and expected back as the text "90012".
    const rows = getTableRowForPopup(new Map([['Cola', '3'], ['Limora', '5'], ['Aquelle', '2']]), 10, 'Invoiced', 90012);
    expect(rows.map((r) => [r.left, r.right])).toEqual([
      ['Product Name', 'Qty'],
      ['Cola', '3'],
      ['Limora', '5'],
      ['Aquelle', '2'],
      ['Total Quantity:', '10'],
      ['Order Status:', 'Invoiced'],
      ['Order Number:', '90012'],
      ['Net Pay:', '—'],
      ['Points Earned:', '—'],
    ]);
    // One pair per product, for the left and right cells. The third equals the first, which shows
    // that the two shades alternate.
    expect(rows.filter((r) => r.kind === 'product').map((r) => r.cellBackgrounds)).toEqual([
      [0xfff7f7f7, 0xfffbfbfb],
      [0xffe9e9e9, 0xffeaeaea],
      [0xfff7f7f7, 0xfffbfbfb],
    ]);
    // Background and text colour of the other rows from top to bottom: the header, then the five
    // closing rows.
    expect(rows.filter((r) => r.kind !== 'product').map((r) => [r.background, r.color])).toEqual([
      [0xffe0131a, 0xffffffff],
      [0xff3f3f3f, 0xffffffff],
      [0xffffffff, 0xff000000],
      [0xff3f3f3f, 0xffffffff],
      [0xff3f3f3f, 0xffffffff],
      [0xffffffff, 0xffe0131a],
    ]);
  });

  // Whole numbers go unmarked even when zero or negative, so "-2" has no note; "2.5", "ten" and an
  // empty text do.
  it.each<[string, string | undefined]>([
    ['3', undefined],
    ['12', undefined],
    ['0', undefined],
    ['-2', undefined],
    ['2.5', 'not counted'],
    ['ten', 'not counted'],
    ['', 'not counted'],
  ])('a product line of %j is marked %j, since the total counts whole numbers only', (qty, note) => {
    // Skips the header and takes the first product row. The total passed in is 0 throughout, so
    // the note must come from the quantity's own text.
    const [, row] = getTableRowForPopup(new Map([['Cola', qty]]), 0, 'Submitted', 1);
    expect(row).toMatchObject({ kind: 'product', right: qty });
    expect(row?.note).toBe(note);
  });

  // The status and order number here are not numbers either, yet only the product row may have the
  // note.
  it('marks no other row', () => {
    const rows = getTableRowForPopup(new Map([['Cola', '2.5']]), 0, 'x', 'y');
    expect(rows.filter((r) => r.note !== undefined).map((r) => r.left)).toEqual(['Cola']);
  });

  it('an order without lines still has its header, a total of 0, its status, number, Net Pay and points', () => {
    const rows = getTableRowForPopup(new Map(), 0, 'Submitted', 'Pending');
    // Six values: the header and the five closing rows, with no product row between them.
    expect(rows.map((r) => r.right)).toEqual(['Qty', '0', 'Submitted', 'Pending', '—', '—']);
  });
});
