/*
 * Checks the price quote, and the order placed after it, through the app's own actions. A new app
 * and session are made before each test and closed after it, so a test may change or delete prices
 * without the next one seeing it. A quote's netPayFils goes back to the server as quotedNetPay
 * when the order is placed, and tracked then reads what the order kept. SQL updates between those
 * steps tell stored figures from figures worked out anew.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { answer, keysOf, post, rows, signIn, SINGLE, snapshot, testApp, withApp, type Ordered, type TestApp } from './helpers.ts';
import { NO_PRICES_TEXT } from '../src/orders/quote.ts';

let t: TestApp;
let cookie: string;
beforeEach(async () => {
  t = await testApp();
  cookie = await signIn(t.app, SINGLE);
});
afterEach(() => t.close());

/** `as` '' sends no session. */
const quote = (productDetails: string, as = cookie, app = t.app) =>
  post(app, 'priceQuote.jsp', { customerid: '4217', product_details: productDetails }, as === '' ? {} : { cookie: as });
/**
 * `extra` is spread last, so a test can add quotedNetPay or replace one of the usual fields.
 */
const order = (productDetails: string, extra: Record<string, string> = {}) =>
  post(t.app, 'generateOrder.jsp', { customerid: '4217', po: '', orderNote: '', product_details: productDetails, ...extra }, { cookie });
/**
 * Reads an order back through the order screen: its general record is looked up by tracking
 * number, and its lines are picked from the store's order lines by orderId. A line without an
 * amount gives undefined here, which the test without a price list relies on.
 */
const tracked = async (tracking: string) => {
  const body = answer(await post(t.app, 'orderscreen.jsp', { customerid: '4217' }, { cookie }));
  const lines = [...(body.get('order_details') as Ordered).values()] as Ordered[];
  return {
    order: Object.fromEntries((body.get('order_general') as Ordered).get(tracking) as Ordered),
    amounts: lines.filter((l) => l.get('orderId') === tracking).map((l) => l.get('amount')),
  };
};
/**
 * Product 6001 is priced at zero, so the cart also covers a line that must be answered although it
 * adds nothing to the totals.
 */
const CART = '[{"productid": 345, "qty": 3}, {"productid": 7, "qty": 2}, {"productid": 6001, "qty": 5}]';

describe('price quote', () => {
  it('answers every line’s unit price and amount and the totals, worked out from the store’s own prices', async () => {
    const response = await quote(CART);
    expect(response.statusCode).toBe(200);
    const body = answer(response);
    expect(keysOf(body)).toEqual(['quote_lines', 'gross', 'discount', 'webDiscount', 'vat', 'netPay', 'netPayFils', 'pointsEarned']);
    const lines = body.get('quote_lines') as Map<string, Ordered>;
    // Lines must come back in cart order. A plain object would list the integer-like key 7 before
    // 345, so this check needs a Map.
    expect([...lines].map(([id, l]) => [id, l.get('qty'), l.get('unitPrice'), l.get('amount')])).toEqual([
      ['345', 3, '37.25 AED', '111.75 AED'], // the store's own price; the list's is 38.50
      ['7', 2, '329.90 AED', '659.80 AED'],
      ['6001', 5, '0.00 AED', '0.00 AED'], // cups and lids come with the bag-in-box packs,
    ]);
    // 771.55 less 2.5 % (19.28875), 1 % (both 3.5 %: 27.004, so 7.71), plus 5 % VAT of 744.55 (37.2275)
    expect(Object.fromEntries([...body].filter(([k]) => k !== 'quote_lines'))).toEqual({
      gross: '771.55 AED', discount: '19.29 AED', webDiscount: '7.71 AED', vat: '37.23 AED', netPay: '781.78 AED', netPayFils: 78_178, pointsEarned: 152,
    });
  });

  it('gives one tray and forty 19-litre packs different totals', async () => {
    const netPay = async (cart: string) => answer(await quote(cart)).get('netPay');
    // 37.25 less 3.5 % (1.30) is 35.95, and 5 % VAT of that (1.80) gives 37.75.
    expect(await netPay('[{"productid": 345, "qty": 1}]')).toBe('37.75 AED');
    // 40 x 329.90 is 13196.00; less 461.86 that is 12734.14, and VAT of 636.71 gives 13370.85.
    expect(await netPay('[{"productid": 7, "qty": 40}]')).toBe('13370.85 AED');
  });

  it('is what the placed order keeps, and tracking shows the stored figures after the prices change', async () => {
    const quoted = answer(await quote(CART));
    const placed = answer(await order(CART, { quotedNetPay: String(quoted.get('netPayFils')) }));
    expect(placed.get('netPay')).toBe(quoted.get('netPay'));
    expect(placed.get('priceChanged')).toBe(false);
    const tracking = placed.get('trackingNumber') as string;
    // With prices at 1 fils, totals worked out anew could not match the ones expected below, so a
    // match means they were stored with the order.
    await rows(t.app, "UPDATE prices SET unit_price_fils = 1 WHERE customer_id = '4217'");
    expect(await tracked(tracking)).toMatchObject({
      order: { netPay: '781.78 AED', pointsEarned: 152 },
      amounts: ['111.75 AED', '659.80 AED', '0.00 AED'],
    });
  });

  it('prices the order again when it is placed and says when Net Pay is not the quote’s', async () => {
    const quoted = answer(await quote('[{"productid": 345, "qty": 1}]'));
    // The price rises from 37.25 to 40.00 after the quote: less 1.40 and plus 1.93 VAT that is
    // 40.53, against the quoted 37.75.
    await rows(t.app, "UPDATE prices SET unit_price_fils = 4000 WHERE customer_id = '4217' AND product_id = '345'");
    const placed = answer(await order('[{"productid": 345, "qty": 1}]', { quotedNetPay: String(quoted.get('netPayFils')) }));
    expect(placed.get('priceChanged')).toBe(true);
    expect(placed.get('netPay')).toBe(answer(await quote('[{"productid": 345, "qty": 1}]')).get('netPay'));
    expect(placed.get('netPay')).not.toBe(quoted.get('netPay'));
  });

  it('answers the same order sent again with its stored figures, whatever the prices are now', async () => {
    const headers = { 'idempotency-key': '0b5d6a5e-5f2a-4c51-9a43-7a3c1d2e9f10' };
    // Both sends carry the same key and cart; without the key the second would have nothing to
    // mark it as a repeat.
    const send = () => post(t.app, 'generateOrder.jsp', { customerid: '4217', po: '', orderNote: '', product_details: CART }, { cookie, headers });
    const first = answer(await send());
    await rows(t.app, "UPDATE prices SET unit_price_fils = 1 WHERE customer_id = '4217'");
    const again = answer(await send());
    expect(again.get('trackingNumber')).toBe(first.get('trackingNumber'));
    expect(again.get('netPay')).toBe('781.78 AED');
  });

  it('follows the VAT rate the server is set to', async () => {
    await withApp({ vatBp: 0 }, async (app) => {
      // The session in `cookie` was opened on another app, so this one needs a sign-in of its own.
      const signedIn = await signIn(app, SINGLE);
      expect(answer(await quote('[{"productid": 345, "qty": 1}]', signedIn, app)).get('vat')).toBe('0.00 AED');
    });
  });

  it.each([
    ['without a session', CART, false, 403],
    ['for a product the store does not carry', '[{"productid": 99999, "qty": 1}]', true, 400],
    ['for an empty cart', '[]', true, 400],
    ['for a quantity over the limit', '[{"productid": 345, "qty": 1000}]', true, 400],
  ])('is refused %s, and changes nothing', async (_name, cart, session, status) => {
    // Taken before the refused request, so that a row it left behind would show as a difference.
    const before = await snapshot(t.app);
    expect((await quote(cart, session ? cookie : '')).statusCode).toBe(status);
    expect(await snapshot(t.app)).toEqual(before);
  });

  it('says prices are not available for a store without a price list, whose orders are still placed, without figures', async () => {
    await rows(t.app, "DELETE FROM price_lists WHERE customer_id = '4217'");
    const refused = await quote(CART);
    expect(refused.statusCode).toBe(400);
    expect(refused.body).toContain(NO_PRICES_TEXT);
    const placed = answer(await order(CART));
    expect(keysOf(placed)).toEqual(['msg', 'trackingNumber', 'status']);
    const { order: record, amounts } = await tracked(placed.get('trackingNumber') as string);
    expect(record).not.toHaveProperty('netPay');
    // One undefined for each of the three cart lines: the lines are kept, without amounts.
    expect(amounts).toEqual([undefined, undefined, undefined]);
    expect(answer(await post(t.app, 'product.jsp', { customerid: '4217' }, { cookie })).get('product_details')).toSatisfy(
      (products: Ordered) => [...products.values()].every((p) => !(p as Ordered).has('unitPrice')));
  });
});
