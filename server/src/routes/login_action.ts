import type { FastifyInstance } from 'fastify';
import type { Deps } from '../deps.ts';
import { sendOrdered } from '../http/reply.ts';
import { formRefusal, formSchema } from '../http/form.ts';
import { PASSWORD_SIGN_IN_FORM, passwordSignIn, STORE_SIGN_IN_FORM, storeSignIn } from '../auth/sign_in.ts';

export function loginAction(app: FastifyInstance, deps: Deps): void {
  // A form with an e-mail address signs in with the password; one without it chooses one of the account's stores.
  const body = { if: { required: ['email'] }, then: formSchema(PASSWORD_SIGN_IN_FORM), else: formSchema(STORE_SIGN_IN_FORM) };
  app.post('/LoginAction.jsp', { schema: { body }, config: { refusal: formRefusal } }, async (request, reply) => {
    const signIn = (request.body as Record<string, unknown> | undefined)?.email !== undefined ? passwordSignIn : storeSignIn;
    const answer = await signIn(request, reply, deps);
    if (answer.has('errorMessage')) deps.metrics.signInRefusals.inc();
    return sendOrdered(reply, answer);
  });
}
