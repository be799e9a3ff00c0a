import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { Deps } from '../deps.ts';
import { requireStore } from '../auth/session_cookie.ts';
import { field, formRefusal, formSchema } from '../http/form.ts';
import { sendOrdered } from '../http/reply.ts';
import { quoteOrder } from '../orders/quote.ts';
import { quoteAnswer } from '../answers/quote_answer.ts';

export function priceQuote(app: FastifyInstance, deps: Deps): void {
  // The same per-request store as a redeem request's, whichever of the two routes is registered first.
  if (!app.hasRequestDecorator('storeOfSession')) app.decorateRequest('storeOfSession', null);
  // The session is settled before the form's fields are looked at.
  const preValidation = async (request: FastifyRequest) => void (request.storeOfSession = await requireStore(request, deps));
  const body = formSchema(field('product_details', 20_000));
  app.withTypeProvider<TypeBoxTypeProvider>().post('/priceQuote.jsp', { schema: { body }, config: { refusal: formRefusal }, preValidation }, async (request, reply) =>
    sendOrdered(reply, quoteAnswer(await quoteOrder(deps, request.storeOfSession!, request.body.product_details))),
  );
}
