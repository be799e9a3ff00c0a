import type { FastifyInstance } from 'fastify';
import type { Deps } from '../deps.ts';
import { endSession } from '../auth/session_cookie.ts';
import { obj } from '../http/ordered_writer.ts';
import { sendOrdered } from '../http/reply.ts';

export const SIGN_OUT_MESSAGE = 'You have been signed out.';

// The same answer with or without a live session: signing out twice, or after the session expired, is no failure.
export function logout(app: FastifyInstance, deps: Deps): void {
  app.post('/logout.jsp', async (request, reply) => {
    await endSession(request, reply, deps);
    return sendOrdered(reply, obj([['msg', SIGN_OUT_MESSAGE]]));
  });
}
