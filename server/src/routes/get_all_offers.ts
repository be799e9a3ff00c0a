import type { FastifyInstance } from 'fastify';
import type { Deps } from '../deps.ts';
import { requireStore } from '../auth/session_cookie.ts';
import { sendOrdered } from '../http/reply.ts';
import { offersAnswer } from '../answers/offers_answer.ts';

export function getAllOffers(app: FastifyInstance, deps: Deps): void {
  app.post('/getAllOffers.jsp', async (request, reply) =>
    sendOrdered(reply, await offersAnswer(request, deps.repos, await requireStore(request, deps))),
  );
}
