import type { FastifyInstance } from 'fastify';
import type { Deps } from '../deps.ts';
import { requireStore } from '../auth/session_cookie.ts';
import { sendOrdered } from '../http/reply.ts';
import { ordersAnswer } from '../answers/orders_answer.ts';

export function orderscreen(app: FastifyInstance, deps: Deps): void {
  app.post('/orderscreen.jsp', async (request, reply) =>
    sendOrdered(reply, ordersAnswer(deps.repos, requireStore(request, deps), deps.limits.trackingOrders)),
  );
}
