/*
 * Answers the catalogue request for the signed-in store, whose id must be resolved from the
 * session before catalogueAnswer can run.
 */
import type { FastifyInstance } from 'fastify';
import type { Deps } from '../deps.ts';
import { requireStore } from '../auth/session_cookie.ts';
import { sendOrdered } from '../http/reply.ts';
import { catalogueAnswer } from '../answers/catalogue_answer.ts';

export function product(app: FastifyInstance, deps: Deps): void {
  app.post('/product.jsp', async (request, reply) =>
    sendOrdered(reply, await catalogueAnswer(request, deps.repos, await requireStore(request, deps))),
  );
}
