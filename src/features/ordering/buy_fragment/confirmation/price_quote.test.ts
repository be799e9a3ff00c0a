/*
 * Follows a quote from the server's JSON to what the user reads. The answer is parsed once into
 * `quote`, which the later groups reuse: `priceView` turns it and the current order text into
 * totals, a line price and a notice, and `placedPriceNote` compares its Net Pay with that of the
 * placed order. Amounts are compared as the server's texts, with no arithmetic.
 */
import { describe, expect, it } from 'vitest';
import { AnswerShapeError } from '../../../../service/error_message.ts';
import { HttpFailure } from '../../../../service/http_call_service.ts';
import { readAnswer } from '../../../../service/answer_schema.ts';
import { decodeOrderedMap, type JsonMap } from '../../../../util/ordered_json.ts';
import { quoteAnswerSchema } from '../../api.ts';
import { isQuoteUnknown, placedPriceNote, priceView, PRICES_OUT_OF_DATE, PRICES_UNAVAILABLE, quoteShown, type QuoteState } from './price_quote.ts';

/**
 * The order text is handed to the schema because the answer doesn't contain it; the parsed quote
 * carries it as `linesText`, which later tells whether the quote is still current.
 */
const readQuoteAnswer = (linesText: string, answer: JsonMap) => readAnswer(quoteAnswerSchema(linesText), answer);

const ONE_TRAY = '[{"productid": 345, "qty": 1}]';
/**
 * Differs from ONE_TRAY in the quantity alone, which is enough: `priceView` compares the two texts
 * as strings.
 */
const TWO_TRAYS = '[{"productid": 345, "qty": 2}]';
const ANSWER = '{"quote_lines":{"345":{"qty":1,"unitPrice":"37.25 AED","amount":"37.25 AED"}},"gross":"37.25 AED","discount":"0.93 AED",'
  + '"webDiscount":"0.37 AED","vat":"1.80 AED","netPay":"37.75 AED","netPayFils":3775,"pointsEarned":4}';
/**
 * Parsed while the file loads, so an answer the schema rejects stops the whole file and not just
 * one test.
 */
const quote = readQuoteAnswer(ONE_TRAY, decodeOrderedMap(ANSWER));

describe('reading a quote', () => {
  it('keeps the server’s texts as they are, for the lines it was asked for', () => {
    expect(quote).toMatchObject({ linesText: ONE_TRAY, gross: '37.25 AED', netPay: '37.75 AED', pointsEarned: 4 });
    expect(quote.lines.get('345')).toEqual({ unitPrice: '37.25 AED', amount: '37.25 AED' });
  });

  // Each case damages ANSWER by text replacement. If ANSWER is edited so that a pattern no longer
  // matches, the answer stays whole, nothing is thrown and the case fails. The amount case swaps
  // the text for a bare number, which must be refused and not converted.
  it.each([
    ['no lines', ANSWER.replace(/"quote_lines":\{.*?\}\},/, '')],
    ['a line without its amount', ANSWER.replace('"amount":"37.25 AED"', '"amount":37.25')],
    ['no Net Pay', ANSWER.replace('"netPay":"37.75 AED",', '')],
    ['no points', ANSWER.replace(',"pointsEarned":4', '')],
  ])('takes half a quote for none: %s', (_name, text) => {
    expect(() => readQuoteAnswer(ONE_TRAY, decodeOrderedMap(text))).toThrow(AnswerShapeError);
  });
});

describe('what the table and the summary show', () => {
  const totals = ['37.25 AED', '0.93 AED', '0.37 AED', '1.80 AED', '37.75 AED'];
  const dashes = ['—', '—', '—', '—', '—'];
  // An `asking` state with a `previous` quote goes on showing the old figures, marked stale, while
  // `asking` alone shows dashes without a notice.
  it.each<[string, QuoteState, string, { totals: string[]; price: string; stale: boolean; notice?: string }]>([
    ['before the first answer', { kind: 'asking' }, ONE_TRAY, { totals: dashes, price: '—', stale: false }],
    ['the quote of the order on screen', { kind: 'quoted', quote }, ONE_TRAY, { totals, price: '37.25 AED', stale: false }],
    ['after the order changed', { kind: 'quoted', quote }, TWO_TRAYS, { totals, price: '37.25 AED', stale: true, notice: PRICES_OUT_OF_DATE }],
    ['while the changed order is priced again', { kind: 'asking', previous: quote }, TWO_TRAYS, { totals, price: '37.25 AED', stale: true, notice: PRICES_OUT_OF_DATE }],
    ['after a failure: never the old figures', { kind: 'failed', reason: 'The server did not answer. Please try again.' }, ONE_TRAY,
      { totals: dashes, price: '—', stale: false, notice: 'The prices could not be calculated. The server did not answer. Please try again.' }],
    ['from a server without prices', { kind: 'unavailable' }, ONE_TRAY, { totals: dashes, price: '—', stale: false, notice: PRICES_UNAVAILABLE }],
  ])('%s', (_name, state, linesText, expected) => {
    const view = priceView(state, linesText);
    expect([...view.totals]).toEqual(expected.totals);
    expect(view.amountOf('345')).toBe(expected.price);
    // Product 7 is not in the quote, so its cell is a dash even while the totals are shown.
    expect(view.amountOf('7')).toBe('—');
    expect(view.stale).toBe(expected.stale);
    expect(view.notice).toBe(expected.notice);
  });

  // Only a status that says the address or method is unknown counts; a 500 or a missing status is
  // an ordinary failure that may be tried again.
  it.each([[404, true], [405, true], [400, false], [500, false], [null, false]])('a quote answered %s means the server has no prices: %s', (status, unknown) => {
    expect(isQuoteUnknown(new HttpFailure(status, 'x'))).toBe(unknown);
  });
});

describe('the placed order’s Net Pay against the quote shown', () => {
  const placed = (netPay?: string) => decodeOrderedMap(netPay === undefined ? '{"msg":"ok"}' : `{"msg":"ok","netPay":"${netPay}"}`);
  it.each([
    ['the same: nothing to say', '37.75 AED', true, undefined],
    ['another: one sentence with the new one', '40.95 AED', true, 'The price changed after your quote: your order was placed with a Net Pay of 40.95 AED.'],
    ['no quote was shown: nothing to compare', '40.95 AED', false, undefined],
    ['a server that sends no Net Pay: nothing', undefined, true, undefined],
  ])('%s', (_name, netPay, shown, note) => {
    // The shown Net Pay is remembered per cart object, by identity, so a fresh object keeps the
    // cases apart.
    const cart = {};
    if (shown) quoteShown(cart, quote);
    // This call also forgets the quote, which is why the next one finds nothing to compare
    // although 1.00 AED differs from 37.75 AED.
    expect(placedPriceNote(cart, placed(netPay))).toBe(note);
    // A quote is compared with one order only.
    expect(placedPriceNote(cart, placed('1.00 AED'))).toBeUndefined();
  });
});
