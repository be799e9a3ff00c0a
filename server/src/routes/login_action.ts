import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type, type Static } from 'typebox';
import type { Deps } from '../deps.ts';
import { sendOrdered } from '../http/reply.ts';
import { formRefusal } from '../http/form.ts';
import { PASSWORD_SIGN_IN_FORM, passwordSignIn, STORE_SIGN_IN_FORM, storeSignIn } from '../auth/sign_in.ts';

type PasswordForm = Static<typeof PASSWORD_SIGN_IN_FORM>;
type StoreForm = Static<typeof STORE_SIGN_IN_FORM>;

export function loginAction(app: FastifyInstance, deps: Deps): void {
  // A form with an e-mail address signs in with the password; one without it chooses one of the account's stores.
  // Either form's own schema checks it, so the first fault told is that form's.
  const body = Type.Unsafe<PasswordForm | StoreForm>({ if: { required: ['email'] }, then: PASSWORD_SIGN_IN_FORM, else: STORE_SIGN_IN_FORM });
  app.withTypeProvider<TypeBoxTypeProvider>().post('/LoginAction.jsp', { schema: { body }, config: { refusal: formRefusal } }, async (request, reply) => {
    const form = request.body;
    const answer = 'email' in form ? await passwordSignIn(request, reply, deps, form) : await storeSignIn(request, reply, deps, form);
    if (answer.has('errorMessage')) deps.metrics.signInRefusals.inc();
    return sendOrdered(reply, answer);
  });
}
