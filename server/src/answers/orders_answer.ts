/*
 * Turns a store's orders and their lines, read together under the caller's limit, into two flat
 * maps keyed by id as text. A line is tied to its order by "orderId", which is written with the
 * same String() as the order's key, so the two must stay alike for a reader to join them.
 */
import type { Repos } from '../store/repos.ts';
import { obj, type JsonObject } from '../http/ordered_writer.ts';
import { aedText } from '../orders/pricing.ts';

export async function ordersAnswer(repos: Repos, customerId: string, limit: number): Promise<JsonObject> {
  const { orders, lines } = await repos.orders.listFor(customerId, limit);
  // Amounts are left out on null only: a Net Pay of 0 fils is still sent as a text.
  return obj([
    [
      'order_general',
      obj(
        orders.map((o) => [
          String(o.id),
          obj([
            ['orderdate', o.orderDate],
            ['deliverydate', o.deliveryDate],
            ['status', o.status],
            // The ERP number exists once the order is invoiced.
            ['sapordernumber', o.sapOrderNumber ?? 'Pending'],
            // Added to the protocol; an order stored without prices has no Net Pay.
            ['netPay', o.netPayFils === null ? undefined : aedText(o.netPayFils)],
            ['pointsEarned', o.pointsEarned],
          ]),
        ]),
      ),
    ],
    [
      'order_details',
      obj(
        lines.map((l) => [
          String(l.id),
          obj([
            ['orderId', String(l.orderId)],
            ['productId', l.productId],
            ['product_name', l.productName],
            ['qty', l.qty],
            ['amount', l.amountFils === null ? undefined : aedText(l.amountFils)],
          ]),
        ]),
      ),
    ],
  ]);
}
