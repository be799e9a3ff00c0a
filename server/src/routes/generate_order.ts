import type { FastifyInstance } from 'fastify';
import type { Deps } from '../deps.ts';
import { requireStore } from '../auth/session_cookie.ts';
import { textField } from '../http/form.ts';
import { obj } from '../http/ordered_json.ts';
import { sendOrdered } from '../http/reply.ts';
import { placeOrder } from '../orders/place_order.ts';

export function generateOrder(app: FastifyInstance, deps: Deps): void {
  app.post('/generateOrder.jsp', async (request, reply) => {
    const customerId = requireStore(request, deps);
    const trackingNumber = String(
      placeOrder(deps, customerId, {
        po: textField(request, 'po', 100),
        orderNote: textField(request, 'orderNote', 1000),
        productDetails: textField(request, 'product_details', 20_000),
      }),
    );
    return sendOrdered(
      reply,
      obj([
        ['msg', `Thank you, your order ${trackingNumber} has been placed.`],
        ['trackingNumber', trackingNumber],
        ['status', 'Submitted'],
      ]),
    );
  });
}
