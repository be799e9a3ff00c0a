import type { FastifyInstance } from 'fastify';
import type { Deps } from '../deps.ts';
import { requireStore } from '../auth/session_cookie.ts';
import { sendOrdered } from '../http/reply.ts';
import { rewardsAnswer } from '../answers/rewards_answer.ts';

export function redeemResources(app: FastifyInstance, deps: Deps): void {
  app.post('/redeemResources.jsp', async (request, reply) => {
    const customerId = await requireStore(request, deps);
    return sendOrdered(reply, await rewardsAnswer(request, deps.repos, customerId));
  });
}
