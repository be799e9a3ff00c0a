import { transact, type Store, type Tx } from './db.ts';
import { prepared } from './prepared.ts';
import { newToken, tokenDigest } from '../auth/tokens.ts';
import { enqueueSessionEnded } from './outbox_repo.ts';

export const SESSION_TTL_MS = 12 * 60 * 60 * 1000;

export interface Session {
  accountId: number;
  /** The store chosen at sign-in; null until an account with several stores has chosen one. */
  customerId: string | null;
}

export function sessionsRepo(store: Store) {
  const { db } = store;
  const insert = async (tx: Tx, accountId: number, customerId: string | null, now: number): Promise<string> => {
    const token = newToken();
    await tx.insertInto('sessions')
      .values({ token_hash: tokenDigest(token), account_id: accountId, customer_id: customerId, expires_at: now + SESSION_TTL_MS })
      .execute();
    return token;
  };
  // A store's streams end with its session, on every server: they are told through the outbox, in the same commit.
  const remove = async (tx: Tx, token: string) => {
    const gone = await tx.deleteFrom('sessions').where('token_hash', '=', tokenDigest(token)).returning('customer_id').executeTakeFirst();
    if (gone?.customer_id != null) await enqueueSessionEnded(tx, gone.customer_id, Date.now());
  };
  const purge = (tx: Tx, now: number) => tx.deleteFrom('sessions').where('expires_at', '<=', now).execute();
  const find = prepared(2, (tx, hash: string, now: number) =>
    tx.selectFrom('sessions').select(['account_id as accountId', 'customer_id as customerId']).where('token_hash', '=', hash).where('expires_at', '>', now));
  return {
    /** Answers the new session's token; only its digest is stored. */
    create: (accountId: number, customerId: string | null, now: number): Promise<string> => insert(db, accountId, customerId, now),
    /** Ends the session of `oldToken`, if any, and the expired ones, and starts a new one, all together. */
    replace: (oldToken: string | undefined, accountId: number, customerId: string | null, now: number): Promise<string> =>
      transact(store, async (tx) => {
        if (oldToken) await remove(tx, oldToken);
        await purge(tx, now);
        return insert(tx, accountId, customerId, now);
      }),
    find: async (token: string, now: number): Promise<Session | null> => (await find(store.read, tokenDigest(token), now))[0] ?? null,
    remove: (token: string): Promise<void> => transact(store, (tx) => remove(tx, token)),
    purgeExpired: async (now: number): Promise<void> => void (await purge(db, now)),
  };
}
