/*
 * Builds the order history of one store from a single read that returns orders and their lines as
 * two flat lists, which stay apart in the answer.
 */
import type { Repos } from '../store/repos.ts';
import { obj, type JsonObject } from '../http/ordered_writer.ts';

export async function ordersAnswer(repos: Repos, customerId: string, limit: number): Promise<JsonObject> {
  const { orders, lines } = await repos.orders.listFor(customerId, limit);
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
          ]),
        ]),
      ),
    ],
  ]);
}
