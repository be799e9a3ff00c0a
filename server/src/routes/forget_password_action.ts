import type { FastifyInstance } from 'fastify';
import type { Deps } from '../deps.ts';
import { textField } from '../http/form.ts';
import { obj } from '../http/ordered_json.ts';
import { sendOrdered } from '../http/reply.ts';
import { newToken, tokenDigest } from '../auth/tokens.ts';

// The same answer for known and unknown addresses, so the screen cannot be used to find accounts.
export const RECOVERY_MESSAGE = 'If this address belongs to an account, a link to reset the password has been sent to it.';

export function forgetPasswordAction(app: FastifyInstance, deps: Deps): void {
  app.post('/forgetPasswordAction.jsp', async (request, reply) => {
    const account = deps.repos.accounts.findByEmail(textField(request, 'username', 254));
    if (account) deps.repos.resets.record(account.id, account.email, tokenDigest(newToken()), deps.now().getTime());
    return sendOrdered(reply, obj([['msg', RECOVERY_MESSAGE]]));
  });
}
