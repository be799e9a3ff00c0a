// Members this project added to the server's answers (prices, quotes, balances, an offer's own picture). A server
// that sends none of them still works: whatever it did not send is shown as "—", never as a figure made up here.
import type { JsonMap, JsonValue } from '../util/ordered_json.ts';

/** What an amount or a balance reads when the server sent none. */
export const NO_FIGURE = '—';

/** A text member such as an amount as the server wrote it ("845.10 AED"); undefined when it sent none, or no text. */
export function amountText(value: JsonValue | undefined): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** A whole number of points the server sent; undefined otherwise. */
export function pointsValue(value: JsonValue | undefined): number | undefined {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : undefined;
}

/** The store's points balance an answer carries as "points_balance". */
export function pointsBalance(answer: JsonMap): number | undefined {
  return pointsValue(answer.get('points_balance'));
}

export function loyaltyCaption(balance: number | undefined): string {
  return `Your Loyalty Points: ${balance ?? NO_FIGURE}`;
}
