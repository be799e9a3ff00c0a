// The cups-and-lids allowance: how many cups and lids the bag-in-box packs in the cart allow, and the rules of the
// panel's plus, minus and typed values.
import type { JsonMap } from '../../../../util/ordered_json.ts';
import { MAX_QUANTITY, REMOVAL_WARNING } from '../cart/cart.ts';
import { wholeNumber } from '../../../../util/whole_number.ts';
import { productText, type ProductMap } from '../catalogue/catalogue.ts';

export const NO_PACKS_TEXT = 'No cups or lids are available, to avail them please add 19L BIB or 10L BIB product in cart.';
export const NEGATIVE_VALUE = 'Negetive values are not allowed.';
export const rowLimitText = (maxPerCup: number) => `This product is not allowed greater than ${maxPerCup} units.`;
export const overallLimitText = (maxAllowed: number) => `Overall allowed limit reached ${maxAllowed} units.`;
export const typedOverLimitText = (maxAllowed: number) => `Value not allowed, Allowed limit reached ${maxAllowed} units.`;

/** The choice of the panel: a quantity per record, in record order, and the chosen items by id. */
export interface CupsLidsChoice {
  readonly quantities: readonly number[];
  readonly cart: ReadonlyMap<string, string>;
}

export const emptyChoice = (records: number): CupsLidsChoice => ({ quantities: new Array<number>(records).fill(0), cart: new Map() });

interface CupsLidsRow {
  readonly id: string;
  readonly description: string;
  /** How many of this item the packs in the cart allow. */
  readonly maxPerCup: number;
}

export interface CupsLidsAllowance {
  readonly ltr10Count: number;
  readonly ltr19Count: number;
  readonly maxAllowed: number;
  readonly maxAdded: number;
  /** The text shown above the rows when the cart holds no bag-in-box pack. */
  readonly noPacksText: string | undefined;
  readonly rows: readonly CupsLidsRow[];
}

// A count that is not a whole number allows nothing, rather than turning the allowance into NaN.
function count(record: JsonMap, key: string): number {
  const value = record.get(key);
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : 0;
}

const sum = (values: readonly number[]) => values.reduce((a, b) => a + b, 0);

/**
 * The allowance and the rows for the cart as it is now. A cart entry whose product is not in the catalogue counts
 * towards no pack; without any cups-and-lids record the allowance is 0.
 */
export function getProcessedCupsAndLids(
  cart: ReadonlyMap<string, string>,
  sortedProducts: ProductMap,
  cupsLids: ReadonlyMap<string, JsonMap>,
  choice: CupsLidsChoice,
): CupsLidsAllowance {
  let ltr10Count = 0;
  let ltr19Count = 0;
  for (const [id, quantity] of cart) {
    const packSize = productText(sortedProducts.get(id), 'packSize');
    const q = wholeNumber(quantity) ?? 0;
    if (packSize.includes('19LTR BIB')) ltr19Count += q;
    if (packSize.includes('10LTR BIB')) ltr10Count += q;
  }
  const records = [...cupsLids];
  const largest = (key: string) => Math.max(0, ...records.map(([, record]) => count(record, key)));
  const maxAllowed = largest('ltr10') * ltr10Count + largest('ltr19') * ltr19Count;
  const rows = records.map(([id, record]) => ({
    id,
    description: productText(record, 'description'),
    maxPerCup: count(record, 'ltr10') * ltr10Count + count(record, 'ltr19') * ltr19Count,
  }));
  return {
    ltr10Count,
    ltr19Count,
    maxAllowed,
    maxAdded: sum(choice.quantities),
    noPacksText: ltr10Count === 0 && ltr19Count === 0 ? NO_PACKS_TEXT : undefined,
    rows,
  };
}

export interface CupsLidsChange {
  /** The choice afterwards; the same object when nothing changed. */
  readonly choice: CupsLidsChoice;
  readonly message?: string;
  /** Whether the panel is drawn again (its fields refilled) and the diagnostic lines written. */
  readonly rebuild: boolean;
}

function withRow(choice: CupsLidsChoice, position: number, id: string, quantity: number): CupsLidsChoice {
  const quantities = choice.quantities.map((q, k) => (k === position ? quantity : q));
  const cart = new Map(choice.cart);
  if (quantity === 0) cart.delete(id);
  else cart.set(id, String(quantity));
  return { quantities, cart };
}

const unchanged = (choice: CupsLidsChoice, message?: string): CupsLidsChange => ({ choice, rebuild: false, ...(message ? { message } : {}) });

export function cupsLidsPlus(allowance: CupsLidsAllowance, choice: CupsLidsChoice, position: number, field: string): CupsLidsChange {
  const row = allowance.rows[position];
  const current = wholeNumber(field);
  if (!row || current === undefined) return unchanged(choice);
  // A number typed below zero and not confirmed counts from nothing.
  const next = Math.max(current + 1, 1);
  if (next > row.maxPerCup) return unchanged(choice, rowLimitText(row.maxPerCup));
  // Weighed with the other rows, so that a number typed and not confirmed cannot jump past the overall allowance.
  const others = sum(choice.quantities) - (choice.quantities[position] ?? 0);
  if (others + next > allowance.maxAllowed) return unchanged(choice, overallLimitText(allowance.maxAllowed));
  return { choice: withRow(choice, position, row.id, next), rebuild: true };
}

export function cupsLidsMinus(allowance: CupsLidsAllowance, choice: CupsLidsChoice, position: number, field: string): CupsLidsChange {
  const row = allowance.rows[position];
  const current = wholeNumber(field);
  if (!row || current === undefined) return unchanged(choice);
  if (current <= 0) return unchanged(choice, NEGATIVE_VALUE);
  // A number typed above what is allowed and not confirmed comes down within the row's and the overall allowance.
  const others = sum(choice.quantities) - (choice.quantities[position] ?? 0);
  const next = Math.max(0, Math.min(current - 1, row.maxPerCup, allowance.maxAllowed - others));
  return { choice: withRow(choice, position, row.id, next), rebuild: true, ...(next === 1 ? { message: REMOVAL_WARNING } : {}) };
}

/**
 * A typed value confirmed. The whole choice stays within the overall allowance: the value is weighed with the other
 * rows' quantities, so that a chain of typed values can never add up past it.
 */
export function cupsLidsTyped(allowance: CupsLidsAllowance, choice: CupsLidsChoice, position: number, field: string): CupsLidsChange {
  const row = allowance.rows[position];
  const v = wholeNumber(field);
  if (!row || v === undefined) return unchanged(choice);
  if (v < 0) return unchanged(choice, NEGATIVE_VALUE);
  if (v > row.maxPerCup) return unchanged(choice, rowLimitText(row.maxPerCup));
  const others = sum(choice.quantities) - (choice.quantities[position] ?? 0);
  if (others + v > allowance.maxAllowed) return unchanged(choice, typedOverLimitText(allowance.maxAllowed));
  // The same highest typed value as everywhere else: what is shown is what is sent.
  if (v >= MAX_QUANTITY) return unchanged(choice);
  return { choice: withRow(choice, position, row.id, v), rebuild: false };
}

/**
 * A choice made while the cart held more packs, brought within what the cart allows now: every row down to its own
 * allowance, then the last rows first until the whole fits the overall one. Sent as it was, the order would be
 * refused after its dialog. The message names the limit that lowered it; an unchanged choice is the same object.
 */
export function choiceWithinAllowance(allowance: CupsLidsAllowance, choice: CupsLidsChoice): { choice: CupsLidsChoice; message?: string } {
  const quantities = allowance.rows.map((row, k) => Math.min(choice.quantities[k] ?? 0, row.maxPerCup));
  const lowered = quantities.findIndex((q, k) => q < (choice.quantities[k] ?? 0));
  let message = lowered < 0 ? undefined : rowLimitText(allowance.rows[lowered]!.maxPerCup);
  let excess = sum(quantities) - allowance.maxAllowed;
  if (excess > 0) message = overallLimitText(allowance.maxAllowed);
  for (let k = quantities.length - 1; k >= 0 && excess > 0; k--) {
    const cut = Math.min(quantities[k]!, excess);
    quantities[k]! -= cut;
    excess -= cut;
  }
  if (message === undefined) return { choice };
  let next = choice;
  allowance.rows.forEach((row, k) => {
    if (quantities[k] !== (choice.quantities[k] ?? 0)) next = withRow(next, k, row.id, quantities[k]!);
  });
  return { choice: next, message };
}

/** The lines a plus or minus writes to the debug log. */
export function cupsLidsDiagnostics(allowance: CupsLidsAllowance, choice: CupsLidsChoice, position: number): unknown[][] {
  return [
    [choice.quantities],
    [choice.cart],
    [`max allowed - ${allowance.maxAllowed}`],
    [`max added - ${sum(choice.quantities)}`],
    [`max this - ${allowance.rows[position]?.maxPerCup ?? 0}`],
    ['Cups'],
    [allowance.ltr10Count],
    [allowance.ltr19Count],
  ];
}
