// The ordering page's calls to the server: the store's catalogue, the price of an order, and placing it, each with
// the schema of its answer.
import * as v from 'valibot';
import { AppConfig } from '../../config/app_config.ts';
import { amountText, pointsValue } from '../../service/added_members.ts';
import { jsonObject, members, objectOfObjects, wholeAnswer, type AnswerSchema } from '../../service/answer_schema.ts';
import { serverCall, storeFields, type ServerCall } from '../../service/server_client.ts';
import { isJsonMap, type JsonMap, type JsonValue } from '../../util/ordered_json.ts';
import { pictureAddresses, type CatalogueAnswer } from './buy_fragment/catalogue/catalogue.ts';
import type { OrderFields } from '../../service/order_submission.ts';
import type { Quote, QuoteLine } from './buy_fragment/confirmation/price_quote.ts';

/**
 * The catalogue: every product, cups-and-lids entry and the pictures' map must be objects. The products are checked
 * in one pass over the answer's own map, which the page keeps as it is: the check runs before the first tiles.
 */
export const catalogueAnswerSchema: AnswerSchema<CatalogueAnswer> = v.pipe(
  members('Expected a JSON object', {
    product_details: objectOfObjects('"product_details" is not an object', (id) => `product "${id}" is not an object`),
    product_images: jsonObject('"product_images" is not an object'),
    cups_lids: objectOfObjects('"cups_lids" is not an object', (key) => `cups and lids "${key}" is not an object`),
  }),
  v.transform((answer) => ({
    productDetails: answer.product_details,
    productImages: pictureAddresses(answer.product_images),
    cupsLids: new Map(answer.cups_lids),
  })),
);

export function getCatalogue(store: string): ServerCall<CatalogueAnswer> {
  return serverCall(AppConfig.productDataAction, storeFields(store), catalogueAnswerSchema);
}

/**
 * The order, under the key of its submission. Only the server's own answer (a JSON object) counts as an acceptance:
 * a page that some network box put in its place (a captive portal, a proxy's error) fails to decode.
 */
export function placeOrder(fields: OrderFields, key: string): ServerCall<JsonMap> {
  return serverCall(AppConfig.placeOrderAction, new Map(Object.entries(fields)), wholeAnswer, new Map([['Idempotency-Key', key]]));
}

/**
 * The order that a refusal of a reused key (a 409, decoded as plain JSON) names as already stored: its tracking number
 * and each line's product id (a number or digits) and quantity.
 */
export const earlierOrderSchema = v.object({
  trackingNumber: v.pipe(v.string(), v.regex(/^\d{1,20}$/)),
  lines: v.array(
    v.pipe(
      v.object({
        productid: v.pipe(v.union([v.pipe(v.number(), v.transform(String)), v.string()]), v.regex(/^\d+$/)),
        qty: v.pipe(v.number(), v.safeInteger(), v.minValue(0)),
      }),
      v.transform(({ productid, qty }): [string, number] => [productid, qty]),
    ),
  ),
});

// Half a quote is no quote: every line and every total must carry its figure.
const quoteLines = v.pipe(
  jsonObject('"quote_lines" is not an object'),
  v.rawTransform(({ dataset, addIssue, NEVER }) => {
    const lines = new Map<string, QuoteLine>();
    for (const [id, line] of dataset.value) {
      const unitPrice = isJsonMap(line) ? amountText(line.get('unitPrice')) : undefined;
      const amount = isJsonMap(line) ? amountText(line.get('amount')) : undefined;
      if (unitPrice === undefined || amount === undefined) {
        addIssue({ message: `quote line "${id}" has no amount` });
        return NEVER;
      }
      lines.set(id, { unitPrice, amount });
    }
    return lines;
  }),
);

function total(name: string) {
  return v.custom<string>((value) => amountText(value as JsonValue | undefined) !== undefined, `the quote has no "${name}"`);
}

/** The quote for the order whose lines read `linesText`. */
export function quoteAnswerSchema(linesText: string): AnswerSchema<Quote> {
  return v.pipe(
    members('Expected a JSON object', {
      quote_lines: quoteLines,
      gross: total('gross'),
      discount: total('discount'),
      webDiscount: total('webDiscount'),
      vat: total('vat'),
      netPay: total('netPay'),
      pointsEarned: v.custom<number>((value) => pointsValue(value as JsonValue | undefined) !== undefined, 'the quote has no "pointsEarned"'),
    }),
    v.transform(({ quote_lines, ...totals }) => ({ linesText, lines: quote_lines, ...totals })),
  );
}

/** What the order with these lines would cost now, as the server prices it (an action added to the protocol). */
export function getPriceQuote(store: string, linesText: string): ServerCall<Quote> {
  return serverCall(AppConfig.priceQuoteAction, new Map([['customerid', store], ['product_details', linesText]]), quoteAnswerSchema(linesText));
}
