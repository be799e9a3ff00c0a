import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { Deps } from '../deps.ts';
import { requireStore, sessionToken } from '../auth/session_cookie.ts';
import { tooManyRequests } from '../http/errors.ts';
import { idempotencyKey } from '../http/idempotency_key.ts';
import { field, formRefusal, formSchema, optionalField } from '../http/form.ts';
import { obj } from '../http/ordered_writer.ts';
import { sendOrdered } from '../http/reply.ts';
import { placeOrder } from '../orders/place_order.ts';
import { pricedOrderMembers } from '../answers/quote_answer.ts';
import { OrderCapReached, type StoredOrder } from '../store/orders_repo.ts';

const HOUR_MS = 60 * 60 * 1000;

interface Submission {
  customerId: string;
  key: string | undefined;
  stored: StoredOrder | null;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** An order submission's store, key and earlier order, settled before its form is read; null elsewhere. */
    submission: Submission | null;
  }
}
const ORDER_LIMIT_TEXT = 'Too many orders in a short time. Please try again later.';

export function generateOrder(app: FastifyInstance, deps: Deps): void {
  app.decorateRequest('submission', null);
  const perSession = app.createRateLimit({
    max: deps.limits.ordersPerHour,
    timeWindow: HOUR_MS,
    keyGenerator: (request) => `orders-session:${sessionToken(request) ?? ''}`,
  });
  // The session, the key and the session's count are settled before the form's fields are looked at.
  const preValidation = async (request: FastifyRequest) => {
    const customerId = await requireStore(request, deps);
    const key = idempotencyKey(request);
    // A submission sent again once it is stored is a retry, not a new order: it is answered without counting.
    const stored = key === undefined ? null : await deps.repos.orders.placedWith(customerId, key);
    // Counted only once the session is known, so that nobody else can use up a store's orders.
    const limit = stored === null ? await perSession(request) : null;
    if (limit && !limit.isAllowed && limit.isExceeded) throw tooManyRequests(ORDER_LIMIT_TEXT, limit.ttlInSeconds);
    request.submission = { customerId, key, stored };
  };
  const body = formSchema(field('po', 100), field('orderNote', 1000), field('product_details', 20_000), optionalField('quotedNetPay', 20));
  app.withTypeProvider<TypeBoxTypeProvider>().post('/generateOrder.jsp', { schema: { body }, config: { refusal: formRefusal }, preValidation }, async (request, reply) => {
    const { customerId, key, stored } = request.submission!;
    const { po, orderNote, product_details: productDetails, quotedNetPay } = request.body;
    const fields = { po, orderNote, productDetails };
    let trackingNumber: string;
    try {
      trackingNumber = String(await placeOrder(deps, customerId, fields, key, stored));
    } catch (err) {
      // The session's count above would reset with a new sign-in; the store's, kept with its orders, does not.
      if (err instanceof OrderCapReached) throw tooManyRequests(ORDER_LIMIT_TEXT, err.retryAfterMs / 1000);
      throw err;
    }
    return sendOrdered(
      reply,
      obj([
        ['msg', `Thank you, your order ${trackingNumber} has been placed.`],
        ['trackingNumber', trackingNumber],
        ['status', 'Submitted'],
        ...pricedOrderMembers(await deps.repos.orders.figuresOf(Number(trackingNumber)), quotedNetPay),
      ]),
    );
  });
}
