// The ordering page's calls to the server: the store's catalogue, the price of an order, and placing it.
import { AppConfig } from '../../config/app_config.ts';
import { serverCall, storeFields, wholeAnswer, type ServerCall } from '../../service/server_client.ts';
import type { JsonMap } from '../../util/ordered_json.ts';
import { readCatalogueAnswer, type CatalogueAnswer } from './buy_fragment/catalogue/catalogue.ts';
import type { OrderFields } from '../../service/order_submission.ts';
import { readQuoteAnswer, type Quote } from './buy_fragment/confirmation/price_quote.ts';

export function getCatalogue(store: string): ServerCall<CatalogueAnswer> {
  return serverCall(AppConfig.productDataAction, storeFields(store), readCatalogueAnswer);
}

/**
 * The order, under the key of its submission. Only the server's own answer (a JSON object) counts as an acceptance:
 * a page that some network box put in its place (a captive portal, a proxy's error) fails to decode.
 */
export function placeOrder(fields: OrderFields, key: string): ServerCall<JsonMap> {
  return serverCall(AppConfig.placeOrderAction, new Map(Object.entries(fields)), wholeAnswer, new Map([['Idempotency-Key', key]]));
}

/** What the order with these lines would cost now, as the server prices it (an action added to the protocol). */
export function getPriceQuote(store: string, linesText: string): ServerCall<Quote> {
  return serverCall(AppConfig.priceQuoteAction, new Map([['customerid', store], ['product_details', linesText]]), (answer) => readQuoteAnswer(linesText, answer));
}
