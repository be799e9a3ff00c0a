import type { Db } from './db.ts';
import { newToken, tokenDigest } from '../auth/tokens.ts';

export const SESSION_TTL_MS = 12 * 60 * 60 * 1000;

export interface Session {
  accountId: number;
  /** The store chosen at sign-in; null until an account with several stores has chosen one. */
  customerId: string | null;
}

export function sessionsRepo(db: Db) {
  const insert = db.prepare('INSERT INTO sessions (token_hash, account_id, customer_id, expires_at) VALUES (?, ?, ?, ?)');
  const select = db.prepare<[string, number], Session>(
    'SELECT account_id AS accountId, customer_id AS customerId FROM sessions WHERE token_hash = ? AND expires_at > ?',
  );
  const remove = db.prepare('DELETE FROM sessions WHERE token_hash = ?');
  const purge = db.prepare('DELETE FROM sessions WHERE expires_at <= ?');
  return {
    /** Answers the new session's token; only its digest is stored. */
    create(accountId: number, customerId: string | null, now: number): string {
      const token = newToken();
      insert.run(tokenDigest(token), accountId, customerId, now + SESSION_TTL_MS);
      return token;
    },
    /** Ends the session of `oldToken`, if any, and the expired ones, and starts a new one, all together. */
    replace: db.transaction((oldToken: string | undefined, accountId: number, customerId: string | null, now: number): string => {
      if (oldToken) remove.run(tokenDigest(oldToken));
      purge.run(now);
      const token = newToken();
      insert.run(tokenDigest(token), accountId, customerId, now + SESSION_TTL_MS);
      return token;
    }),
    find: (token: string, now: number): Session | null => select.get(tokenDigest(token), now) ?? null,
    remove: (token: string): void => void remove.run(tokenDigest(token)),
    purgeExpired: (now: number): void => void purge.run(now),
  };
}
