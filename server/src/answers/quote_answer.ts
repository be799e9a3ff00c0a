import { obj, type JsonObject } from '../http/ordered_writer.ts';
import { aedText, type OrderFigures, type PricedOrder } from '../orders/pricing.ts';

/** An order's totals as the quote and the order answers write them: texts to show, and Net Pay in fils to compare. */
function figureMembers(figures: OrderFigures): Array<[string, string | number]> {
  return [
    ['gross', aedText(figures.grossFils)],
    ['discount', aedText(figures.discountFils)],
    ['webDiscount', aedText(figures.webDiscountFils)],
    ['vat', aedText(figures.vatFils)],
    ['netPay', aedText(figures.netPayFils)],
    ['netPayFils', figures.netPayFils],
    ['pointsEarned', figures.pointsEarned],
  ];
}

export function quoteAnswer(priced: PricedOrder): JsonObject {
  return obj([
    [
      'quote_lines',
      obj(priced.lines.map((line) => [
        line.productId,
        obj([['qty', line.qty], ['unitPrice', aedText(line.unitPriceFils)], ['amount', aedText(line.amountFils)]]),
      ])),
    ],
    ...figureMembers(priced),
  ]);
}

/**
 * The placed order's figures, as it was priced when stored, and whether its Net Pay differs from the quote the app
 * says it showed (fils, as the quote's "netPayFils"); nothing for an order stored without prices.
 */
export function pricedOrderMembers(figures: OrderFigures | null, quotedNetPay: string | undefined): Array<[string, string | number | boolean]> {
  if (!figures) return [];
  const quoted = quotedNetPay !== undefined && /^\d{1,15}$/.test(quotedNetPay) ? Number(quotedNetPay) : null;
  return [...figureMembers(figures), ...(quoted === null ? [] : [['priceChanged', quoted !== figures.netPayFils] as [string, boolean]])];
}
