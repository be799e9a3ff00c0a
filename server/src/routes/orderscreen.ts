import type { FastifyInstance } from 'fastify';
import type { Deps } from '../deps.ts';
import { requireStore } from '../auth/session_cookie.ts';
import { toJson } from '../http/ordered_writer.ts';
import { ordersAnswer } from '../answers/orders_answer.ts';
import { answerCache } from '../answers/answer_cache.ts';

export function orderscreen(app: FastifyInstance, deps: Deps): void {
  // The tracking page asks again every time it is shown; the answer is built anew only once an order has changed.
  const cache = answerCache(deps.db);
  app.post('/orderscreen.jsp', async (request, reply) => {
    const customerId = requireStore(request, deps);
    const text = cache.get(customerId, () => toJson(ordersAnswer(deps.repos, customerId, deps.limits.trackingOrders)));
    // Answers belong to one signed-in store; no cache on the way may keep them.
    return reply.type('application/json; charset=utf-8').header('cache-control', 'no-store').send(text);
  });
}
