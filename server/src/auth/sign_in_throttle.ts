import type { FastifyInstance, FastifyRequest } from 'fastify';

export interface SignInLimits {
  perAccount: number;
  perAddress: number;
  windowMs: number;
}

export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = { perAccount: 10, perAddress: 50, windowMs: 15 * 60 * 1000 };

export interface SignInThrottle {
  /** Takes a slot for this attempt; answers how long to wait when the account or the address is locked out. */
  begin(request: FastifyRequest): Promise<{ waitMs: number } | null>;
  /** Gives the slots back: only failed attempts count. */
  succeeded(request: FastifyRequest): Promise<void>;
}

export function accountKey(request: FastifyRequest): string {
  const email = (request.body as Record<string, unknown> | undefined)?.email;
  return `account:${typeof email === 'string' ? email.trim().toLowerCase() : ''}`;
}

export function signInThrottle(app: FastifyInstance, limits: SignInLimits): SignInThrottle {
  const limiters = [
    app.createRateLimit({ max: limits.perAccount, timeWindow: limits.windowMs, keyGenerator: accountKey }),
    // The plugin's own key for an address: a client on IPv6 holds a whole /64 and could take a new address per attempt.
    app.createRateLimit({ max: limits.perAddress, timeWindow: limits.windowMs }),
  ];
  const refund = async (request: FastifyRequest) => {
    await Promise.all(limiters.map((limit) => limit(request, { refund: true })));
  };
  return {
    async begin(request) {
      const results = await Promise.all(limiters.map((limit) => limit(request)));
      const locked = results.flatMap((r) => (!r.isAllowed && r.isExceeded ? [r.ttl] : []));
      if (locked.length === 0) return null;
      // A refused attempt tests no password, so it must not lengthen the lock-out of either key.
      await refund(request);
      return { waitMs: Math.max(...locked) };
    },
    succeeded: refund,
  };
}
