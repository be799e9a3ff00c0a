import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Deps } from '../deps.ts';
import { requireStore } from '../auth/session_cookie.ts';
import { checkedField, formRefusal, formSchema } from '../http/form.ts';
import { idempotencyKey } from '../http/idempotency_key.ts';
import { obj } from '../http/ordered_writer.ts';
import { sendOrdered } from '../http/reply.ts';
import { redeem } from '../orders/redeem.ts';

export function redeemRequest(app: FastifyInstance, deps: Deps): void {
  const stores = new WeakMap<FastifyRequest, string>();
  // The session is settled before the form's fields are looked at.
  const preValidation = async (request: FastifyRequest) => void stores.set(request, await requireStore(request, deps));
  const body = formSchema([{ name: 'rrid', maxLength: 40 }, { name: 'qty', maxLength: 100 }]);
  app.post('/redeemRequest.jsp', { schema: { body }, config: { refusal: formRefusal }, preValidation }, async (request, reply) => {
    const customerId = stores.get(request)!;
    const answer = await redeem(deps, customerId, checkedField(request, 'rrid'), checkedField(request, 'qty'), idempotencyKey(request));
    if (answer.accepted) deps.metrics.redeemsPlaced.inc();
    return sendOrdered(reply, obj([['msg', answer.msg], ['accepted', answer.accepted]]));
  });
}
