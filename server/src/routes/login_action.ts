import type { FastifyInstance } from 'fastify';
import type { Deps } from '../deps.ts';
import { sendOrdered } from '../http/reply.ts';
import { passwordSignIn, storeSignIn } from '../auth/sign_in.ts';

export function loginAction(app: FastifyInstance, deps: Deps): void {
  app.post('/LoginAction.jsp', async (request, reply) => {
    const signIn = (request.body as Record<string, unknown> | undefined)?.email !== undefined ? passwordSignIn : storeSignIn;
    return sendOrdered(reply, await signIn(request, reply, deps));
  });
}
