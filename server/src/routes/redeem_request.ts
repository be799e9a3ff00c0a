import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { Deps } from '../deps.ts';
import { requireStore } from '../auth/session_cookie.ts';
import { field, formRefusal, formSchema } from '../http/form.ts';
import { idempotencyKey } from '../http/idempotency_key.ts';
import { obj } from '../http/ordered_writer.ts';
import { sendOrdered } from '../http/reply.ts';
import { redeem } from '../orders/redeem.ts';
import { balanceOf } from '../answers/offers_answer.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The store of a redeem request's session, settled before its form is read; null elsewhere. */
    storeOfSession: string | null;
  }
}

export function redeemRequest(app: FastifyInstance, deps: Deps): void {
  if (!app.hasRequestDecorator('storeOfSession')) app.decorateRequest('storeOfSession', null);
  // The session is settled before the form's fields are looked at.
  const preValidation = async (request: FastifyRequest) => void (request.storeOfSession = await requireStore(request, deps));
  const body = formSchema(field('rrid', 40), field('qty', 100));
  app.withTypeProvider<TypeBoxTypeProvider>().post('/redeemRequest.jsp', { schema: { body }, config: { refusal: formRefusal }, preValidation }, async (request, reply) => {
    const customerId = request.storeOfSession!;
    const { rrid, qty } = request.body;
    const answer = await redeem(deps, customerId, rrid, qty, idempotencyKey(request));
    if (answer.accepted) deps.metrics.redeemsPlaced.inc();
    // The balance as it is after the request, added to the protocol as `accepted` was.
    return sendOrdered(reply, obj([['msg', answer.msg], ['accepted', answer.accepted], ['points_balance', await balanceOf(deps.repos, customerId)]]));
  });
}
