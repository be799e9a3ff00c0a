import type { CookieSerializeOptions } from '@fastify/cookie';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Deps } from '../deps.ts';
import type { Session } from '../store/sessions_repo.ts';
import { SESSION_TTL_MS } from '../store/sessions_repo.ts';
import { forbidden } from '../http/errors.ts';
import { optionalTextField } from '../http/form.ts';
import { publicBase } from '../http/deployment.ts';
import { whenUnlocked } from '../store/lock_wait.ts';

const SESSION_COOKIE = 'rz_session';

interface SessionCookie {
  name: string;
  options: CookieSerializeOptions;
}

/**
 * Over https the cookie is Secure, and at the root of its origin also has the __Host- prefix, which no other host of
 * the site and no page over plain http can set; so over https only that name is read.
 */
function sessionCookie(request: FastifyRequest): SessionCookie {
  const secure = request.protocol === 'https';
  const root = new URL(publicBase(request)).pathname;
  const path = `${root}app/`;
  const options: CookieSerializeOptions = { httpOnly: true, sameSite: 'strict', secure, path };
  return secure && root === '/' ? { name: `__Host-${SESSION_COOKIE}`, options: { ...options, path: '/' } } : { name: SESSION_COOKIE, options };
}

export function sessionToken(request: FastifyRequest): string | undefined {
  const token = request.cookies[sessionCookie(request).name];
  return token && token.length <= 64 ? token : undefined;
}

export async function currentSession(request: FastifyRequest, deps: Deps): Promise<Session | null> {
  const token = sessionToken(request);
  return token ? deps.repos.sessions.find(token, deps.now().getTime()) : null;
}

/** Starts a fresh session and ends the one the request came with, so that a planted cookie is worth nothing. */
export async function startSession(request: FastifyRequest, reply: FastifyReply, deps: Deps, session: Session): Promise<void> {
  const old = sessionToken(request);
  const token = await whenUnlocked(
    () => deps.repos.sessions.replace(old, session.accountId, session.customerId, deps.now().getTime()),
    deps.limits.lockWaitMs,
  );
  const cookie = sessionCookie(request);
  reply.setCookie(cookie.name, token, {
    ...cookie.options,
    maxAge: SESSION_TTL_MS / 1000,
  });
}

/** Ends the session the request came with, if any, and tells the browser to drop its cookie. */
export async function endSession(request: FastifyRequest, reply: FastifyReply, deps: Deps): Promise<void> {
  const token = sessionToken(request);
  if (token) await whenUnlocked(() => deps.repos.sessions.remove(token), deps.limits.lockWaitMs);
  // A browser drops a cookie only when the clearing one has the same name, path and flags.
  const cookie = sessionCookie(request);
  reply.clearCookie(cookie.name, cookie.options);
}

/** The store every action after sign-in works for: its "customerid" must be the session's current store. */
export async function requireStore(request: FastifyRequest, deps: Deps): Promise<string> {
  const session = await currentSession(request, deps);
  const customerId = optionalTextField(request, 'customerid', 40);
  if (!session || session.customerId === null || customerId !== session.customerId) throw forbidden();
  return customerId;
}
