import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Deps } from '../deps.ts';
import { requireStore } from '../auth/session_cookie.ts';
import { checkedField, formRefusal, formSchema } from '../http/form.ts';
import { sendOrdered } from '../http/reply.ts';
import { quoteOrder } from '../orders/quote.ts';
import { quoteAnswer } from '../answers/quote_answer.ts';

export function priceQuote(app: FastifyInstance, deps: Deps): void {
  const stores = new WeakMap<FastifyRequest, string>();
  // The session is settled before the form's fields are looked at.
  const preValidation = async (request: FastifyRequest) => void stores.set(request, await requireStore(request, deps));
  const body = formSchema([{ name: 'product_details', maxLength: 20_000 }]);
  app.post('/priceQuote.jsp', { schema: { body }, config: { refusal: formRefusal }, preValidation }, async (request, reply) =>
    sendOrdered(reply, quoteAnswer(await quoteOrder(deps, stores.get(request)!, checkedField(request, 'product_details')))),
  );
}
