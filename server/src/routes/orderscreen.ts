import type { FastifyInstance } from 'fastify';
import type { Deps } from '../deps.ts';
import { requireStore } from '../auth/session_cookie.ts';
import { toJson } from '../http/ordered_writer.ts';
import { ordersAnswer } from '../answers/orders_answer.ts';
import { answerCache } from '../answers/answer_cache.ts';

export function orderscreen(app: FastifyInstance, deps: Deps): void {
  // The tracking page asks again every time it is shown; the answer is built anew only once the store's orders changed.
  const cache = answerCache();
  app.post('/orderscreen.jsp', async (request, reply) => {
    const customerId = await requireStore(request, deps);
    const text = await cache.get(
      customerId,
      () => deps.repos.orders.versionOf(customerId),
      async () => toJson(await ordersAnswer(deps.repos, customerId, deps.limits.trackingOrders)),
    );
    // Answers belong to one signed-in store; no cache on the way may keep them.
    return reply.type('application/json; charset=utf-8').header('cache-control', 'no-store').send(text);
  });
}
