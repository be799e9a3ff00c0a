// The confirmation's prices: the quote the server worked out for the order as it stood, and what the table and the
// summary show of it as the order changes. The app adds nothing up itself; every figure is the server's.
import { HttpFailure } from '../../../../service/http_call_service.ts';
import { amountText, NO_FIGURE } from '../../../../service/added_members.ts';
import type { JsonMap } from '../../../../util/ordered_json.ts';

export interface QuoteLine {
  readonly unitPrice: string;
  readonly amount: string;
}

export interface Quote {
  /** The order-lines text the quote was asked for: the quote is current while the order's text is this one. */
  readonly linesText: string;
  readonly lines: ReadonlyMap<string, QuoteLine>;
  readonly gross: string;
  readonly discount: string;
  readonly webDiscount: string;
  readonly vat: string;
  readonly netPay: string;
  readonly pointsEarned: number;
}

export const PRICES_UNAVAILABLE = 'Prices are not available from this server.';
export const PRICES_OUT_OF_DATE = 'The order has changed: these prices are out of date. Tap Calculate Price.';
export const QUOTE_FAILED = 'The prices could not be calculated.';

/** A server that knows no quote action answers it as an unknown address: it has no prices to give. */
export function isQuoteUnknown(error: unknown): boolean {
  return error instanceof HttpFailure && (error.statusCode === 404 || error.statusCode === 405 || error.statusCode === 501);
}

/** Where the confirmation's prices stand. */
export type QuoteState =
  | { readonly kind: 'asking'; readonly previous?: Quote }
  | { readonly kind: 'quoted'; readonly quote: Quote }
  | { readonly kind: 'failed'; readonly reason: string }
  | { readonly kind: 'unavailable' };

export interface PriceView {
  /** The summary's five amounts, in the order Gross, Discount, Web Discount, VAT, Net Pay. */
  readonly totals: readonly [string, string, string, string, string];
  /** The PRICE cell of a line: its amount. */
  readonly amountOf: (id: string) => string;
  /** The figures shown are those of an earlier order than the one on screen. */
  readonly stale: boolean;
  /** The line above the summary, when it has something to say. */
  readonly notice?: string;
  /** The failure's reason, for its "Try again". */
  readonly failure?: string;
}

const NOTHING: PriceView['totals'] = [NO_FIGURE, NO_FIGURE, NO_FIGURE, NO_FIGURE, NO_FIGURE];

/**
 * What the table and the summary show for the order whose lines read `linesText`: the quote's figures while it is
 * the quote of these lines; marked out of date once the order changed (or while a new quote is asked for after a
 * change); "—" with no quote, after a failure and from a server without prices.
 */
export function priceView(state: QuoteState, linesText: string): PriceView {
  const quote = state.kind === 'quoted' ? state.quote : state.kind === 'asking' ? state.previous : undefined;
  if (state.kind === 'failed') return { totals: NOTHING, amountOf: () => NO_FIGURE, stale: false, notice: `${QUOTE_FAILED} ${state.reason}`, failure: state.reason };
  if (state.kind === 'unavailable') return { totals: NOTHING, amountOf: () => NO_FIGURE, stale: false, notice: PRICES_UNAVAILABLE };
  if (quote === undefined) return { totals: NOTHING, amountOf: () => NO_FIGURE, stale: false };
  const stale = quote.linesText !== linesText;
  return {
    totals: [quote.gross, quote.discount, quote.webDiscount, quote.vat, quote.netPay],
    amountOf: (id) => quote.lines.get(id)?.amount ?? NO_FIGURE,
    stale,
    ...(stale ? { notice: PRICES_OUT_OF_DATE } : {}),
  };
}

// The Net Pay of the last quote each cart showed, to tell the user when the placed order's is another.
const shownNetPay = new WeakMap<object, string>();

export function quoteShown(cart: object, quote: Quote): void {
  shownNetPay.set(cart, quote.netPay);
}

/**
 * The sentence for an order the server priced at another Net Pay than the quote the user last saw for its cart;
 * undefined when they agree, or when no quote was shown or the server sent no Net Pay. Forgets the quote.
 */
export function placedPriceNote(cart: object, answer: JsonMap): string | undefined {
  const seen = shownNetPay.get(cart);
  shownNetPay.delete(cart);
  const netPay = amountText(answer.get('netPay'));
  if (seen === undefined || netPay === undefined || netPay === seen) return undefined;
  return `The price changed after your quote: your order was placed with a Net Pay of ${netPay}.`;
}
