import type { FastifyInstance } from 'fastify';
import type { Deps } from '../deps.ts';
import { requireStore } from '../auth/session_cookie.ts';
import { textField } from '../http/form.ts';
import { idempotencyKey } from '../http/idempotency_key.ts';
import { obj } from '../http/ordered_writer.ts';
import { sendOrdered } from '../http/reply.ts';
import { redeem } from '../orders/redeem.ts';

export function redeemRequest(app: FastifyInstance, deps: Deps): void {
  app.post('/redeemRequest.jsp', async (request, reply) => {
    const customerId = requireStore(request, deps);
    const answer = redeem(deps, customerId, textField(request, 'rrid', 40), textField(request, 'qty', 100), idempotencyKey(request));
    return sendOrdered(reply, obj([['msg', answer.msg], ['accepted', answer.accepted]]));
  });
}
