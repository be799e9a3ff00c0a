/*
 * Turns the order-lines text of a request into checked lines, or throws a bad request at the first
 * problem. The text must be a non-empty JSON list within the line limit, and then each line is
 * checked in order. Callers can therefore rely on whole quantities in range and on no product
 * appearing twice.
 */
import { badRequest } from '../http/errors.ts';
import { isRecord } from '../http/form.ts';

export interface RequestedLine {
  productId: string;
  qty: number;
}

const MAX_ORDER_LINES = 200;
export const MAX_QTY = 999;

/** Reads the order-lines text the app sends: a JSON list of {"productid": <digits>, "qty": <digits>}. */
export function parseOrderLines(text: string): RequestedLine[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw badRequest('"product_details" is not a list of order lines');
  }
  if (!Array.isArray(parsed)) throw badRequest('"product_details" is not a list of order lines');
  if (parsed.length === 0) throw badRequest('an order needs at least one line');
  if (parsed.length > MAX_ORDER_LINES) throw badRequest(`an order has at most ${MAX_ORDER_LINES} lines`);
  const seen = new Set<string>();
  return parsed.map((line: unknown, index) => {
    const at = `order line ${index + 1}`;
    if (!isRecord(line)) throw badRequest(`${at} is not an object`);
    const { productid, qty } = line;
    // Beyond the safe range JSON.parse may already have rounded the digits, and the id would name
    // another product.
    if (typeof productid !== 'number' || !Number.isSafeInteger(productid) || productid < 0) {
      throw badRequest(`${at}: "productid" must be a whole number`);
    }
    if (typeof qty !== 'number' || !Number.isInteger(qty) || qty < 1 || qty > MAX_QTY) {
      throw badRequest(`${at}: "qty" must be a whole number from 1 to ${MAX_QTY}`);
    }
    const productId = String(productid);
    // Compared as text after conversion, so 7 and 7.0 count as the same product.
    if (seen.has(productId)) throw badRequest(`${at}: product ${productId} is already on an earlier line`);
    seen.add(productId);
    return { productId, qty };
  });
}
