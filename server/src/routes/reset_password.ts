import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Deps } from '../deps.ts';
import { hashPassword } from '../auth/passwords.ts';
import { passwordProblem } from '../auth/password_rules.ts';
import { accountFailureKey } from '../auth/sign_in_throttle.ts';
import { tokenDigest } from '../auth/tokens.ts';
import { forbidden } from '../http/errors.ts';
import { isAllowedOrigin } from '../http/same_origin.ts';
import { RESET_SCRIPT, resetDone, resetForm, resetRefused } from '../pages/reset_page.ts';

const TOKEN = /^[A-Za-z0-9_-]{43}$/;
// The page's form must carry its origin, which a browser leaves out ("null") of a post from a page of no referrer.
const html = (reply: FastifyReply, code: number, text: string) =>
  reply.code(code).type('text/html; charset=utf-8').header('cache-control', 'no-store').header('referrer-policy', 'same-origin').send(text);

/** The page a reset link opens: a new password, set once, within the link's 30 minutes. */
export function resetPassword(app: FastifyInstance, deps: Deps): void {
  app.get('/reset-password', async (_request, reply) => html(reply, 200, resetForm('', null)));
  app.get('/reset-password.js', async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-store').send(RESET_SCRIPT));
  // The token alone would stop a forged post; the origin is checked as for every other form.
  const refuseForeignOrigins = async (request: FastifyRequest) => {
    if (!isAllowedOrigin(request)) throw forbidden();
  };
  app.post('/reset-password', { onRequest: refuseForeignOrigins }, async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const [token, password, confirm] = [body.token, body.password, body.confirm].map((v) => (typeof v === 'string' ? v : ''));
    const now = () => deps.now().getTime();
    if (!TOKEN.test(token!)) return html(reply, 400, resetRefused());
    const open = await deps.repos.resets.findOpen(tokenDigest(token!), now());
    if (!open) return html(reply, 400, resetRefused());
    const problem = passwordProblem(password!, confirm!, { email: open.email, demoPassword: deps.demoPassword });
    if (problem) return html(reply, 400, resetForm(token!, problem));
    const hash = await hashPassword(password!, deps.passwordCost);
    const used = await deps.repos.resets.use(tokenDigest(token!), hash, accountFailureKey, now());
    if (!used) return html(reply, 400, resetRefused());
    request.log.info({ account: used.accountId }, 'password set through a reset link');
    return html(reply, 200, resetDone());
  });
}
