import type { FastifyInstance } from 'fastify';
import type { Deps } from '../deps.ts';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { field, formRefusal, formSchema } from '../http/form.ts';
import { tooManyRequests } from '../http/errors.ts';
import { obj } from '../http/ordered_writer.ts';
import { sendOrdered } from '../http/reply.ts';
import { newToken, tokenDigest } from '../auth/tokens.ts';
import { addressKey } from '../http/client_address.ts';
import { publicBase } from '../http/deployment.ts';
import { emailKey } from '../store/accounts_repo.ts';

// The same answer for known and unknown addresses, so the screen cannot be used to find accounts.
export const RECOVERY_MESSAGE = 'If this address belongs to an account, a link to reset the password has been sent to it.';
// The field is sent as it is, also empty; saying that a link was sent would then be untrue.
export const RECOVERY_ADDRESS_NEEDED = "Please enter your account's e-mail address.";
/** One "@" between a name and a domain with a dot, nothing blank inside: enough to tell a typed address from a slip. */
const EMAIL_ADDRESS = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const WINDOW_MS = 15 * 60 * 1000;

export function forgetPasswordAction(app: FastifyInstance, deps: Deps): void {
  const perAddress = app.createRateLimit({
    max: deps.limits.recoveryPerAddress,
    timeWindow: WINDOW_MS,
    keyGenerator: (request) => `recovery-address:${addressKey(request.ip)}`,
  });
  const perEmail = app.createRateLimit({
    max: deps.limits.recoveryPerEmail,
    timeWindow: WINDOW_MS,
    keyGenerator: (request) => {
      const username = (request.body as Record<string, unknown> | undefined)?.username;
      return `recovery:${typeof username === 'string' ? emailKey(username) : ''}`;
    },
  });
  const schema = { body: formSchema(field('username', 254)) };
  app.withTypeProvider<TypeBoxTypeProvider>().post('/forgetPasswordAction.jsp', { schema, config: { refusal: formRefusal } }, async (request, reply) => {
    const { username } = request.body;
    const byAddress = await perAddress(request);
    if (!byAddress.isAllowed && byAddress.isExceeded) {
      throw tooManyRequests('Too many requests. Please try again later.', byAddress.ttlInSeconds);
    }
    if (!EMAIL_ADDRESS.test(username.trim())) return sendOrdered(reply, obj([['msg', RECOVERY_ADDRESS_NEEDED]]));
    // Past the limit of one e-mail address the answer stays the same, so that it tells nothing, but no more mail goes out.
    // Only an account's address is counted: one of no account is sent nothing, and leaves no count behind.
    const account = await deps.repos.accounts.findByEmail(username);
    if (account && account.disabledAt === null) {
      const byEmail = await perEmail(request);
      if (byEmail.isAllowed || !byEmail.isExceeded) {
        const token = newToken();
        await deps.repos.resets.record(account.id, account.email, tokenDigest(token), deps.now().getTime());
        // The token travels after "#", which no browser sends on: it reaches neither a server's nor a proxy's log.
        deps.sendResetLink(account.email, `${publicBase(request)}reset-password#${token}`);
      }
    }
    return sendOrdered(reply, obj([['msg', RECOVERY_MESSAGE]]));
  });
}
