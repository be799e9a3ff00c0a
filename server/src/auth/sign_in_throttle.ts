import type { FastifyRequest } from 'fastify';
import { addressKey } from '../http/client_address.ts';
import type { Repos } from '../store/repos.ts';
import { tokenDigest } from './tokens.ts';
import { emailKey } from '../store/accounts_repo.ts';

export interface SignInLimits {
  perAccount: number;
  perAddress: number;
  windowMs: number;
}

export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = { perAccount: 10, perAddress: 50, windowMs: 15 * 60 * 1000 };

export interface SignInThrottle {
  /** How long to wait when the address or the account is locked out; null when the attempt may test its password. */
  lockedFor(request: FastifyRequest): Promise<number | null>;
  /**
   * Counts a wrong password against the address and the account. Answers how long to wait when the limit had been
   * reached by attempts made at the same time, so that guesses past the limit learn nothing from their answer.
   */
  failed(request: FastifyRequest): Promise<number | null>;
}

/** The key an account's failed sign-ins are counted under, so that a password reset can lift its lock-out. */
export const accountFailureKey = (email: string): string => tokenDigest(`account:${emailKey(email)}`);

function keysOf(request: FastifyRequest): { account: string; address: string } {
  const email = (request.body as Record<string, unknown> | undefined)?.email;
  return {
    account: accountFailureKey(typeof email === 'string' ? email : ''),
    address: tokenDigest(`address:${addressKey(request.ip)}`),
  };
}

export function signInThrottle(repos: Repos, limits: SignInLimits, clock: () => number = Date.now): SignInThrottle {
  const failures = repos.signInFailures;
  const waitIfOver = async (key: string, limit: number, now: number) => {
    const window = await failures.current(key, now);
    return window && window.failures >= limit ? window.windowEndsAt - now : null;
  };
  return {
    async lockedFor(request) {
      const { account, address } = keysOf(request);
      const now = clock();
      // The address first: an attempt from a locked address must not lengthen any account's lock-out.
      return (await waitIfOver(address, limits.perAddress, now)) ?? (await waitIfOver(account, limits.perAccount, now));
    },
    async failed(request) {
      const { account, address } = keysOf(request);
      const now = clock();
      const counted = await failures.countFailure({ address, account, addressLimit: limits.perAddress, now, windowMs: limits.windowMs });
      const over = [
        counted.address.failures > limits.perAddress ? counted.address.windowEndsAt - now : null,
        counted.account && counted.account.failures > limits.perAccount ? counted.account.windowEndsAt - now : null,
      ].filter((ms) => ms !== null);
      return over.length > 0 ? Math.max(...over) : null;
    },
  };
}
