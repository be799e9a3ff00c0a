/*
 * Answers the special-products request for signed-in stores. The session check is awaited first,
 * so its failure ends the request before the answer is built.
 */
import type { FastifyInstance } from 'fastify';
import type { Deps } from '../deps.ts';
import { requireStore } from '../auth/session_cookie.ts';
import { sendOrdered } from '../http/reply.ts';
import { specialProductsAnswer } from '../answers/offers_answer.ts';

export function specialProduct(app: FastifyInstance, deps: Deps): void {
  app.post('/specialProduct.jsp', async (request, reply) => {
    await requireStore(request, deps);
    return sendOrdered(reply, await specialProductsAnswer(request, deps.repos));
  });
}
