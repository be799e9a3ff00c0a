import { transact, type Store, type Tx } from './db.ts';

export interface PushMessage {
  id: number;
  topic: string;
  title: string;
  body: string;
  /** Extra key-value data, kept as pairs so that its order survives. */
  data: Array<[string, string]>;
}

const RESET_TOKEN_TTL_MS = 30 * 60 * 1000;

/** Queues a message in `tx`, so that a change and the message telling of it are stored together or not at all. */
export async function enqueuePush(tx: Tx, message: Omit<PushMessage, 'id'>, now: number): Promise<number> {
  return (await tx.insertInto('push_outbox')
    .values({ topic: message.topic, title: message.title, body: message.body, data_json: JSON.stringify(message.data), created_at: now })
    .returning('id').executeTakeFirstOrThrow()).id;
}

export function pushOutboxRepo({ db, read }: Store) {
  return {
    enqueue: (message: Omit<PushMessage, 'id'>, now: number): Promise<number> => enqueuePush(db, message, now),
    /** The messages after `cursor`, oldest first. */
    after: async (cursor: number, limit = 100): Promise<PushMessage[]> =>
      (await read.selectFrom('push_outbox').select(['id', 'topic', 'title', 'body', 'data_json as dataJson'])
        .where('id', '>', cursor).orderBy('id').limit(limit).execute())
        .map(({ dataJson, ...m }) => ({ ...m, data: JSON.parse(dataJson) as Array<[string, string]> })),
    /**
     * Where a server that starts reading the outbox begins: after the messages some server has already sent, so that
     * what was written while none ran goes out once one starts, and nothing older goes out again.
     */
    startCursor: async (): Promise<number> => {
      const row = await read.selectFrom('push_outbox')
        .select((eb) => [eb.fn.min('id').filterWhere('sent_at', 'is', null).as('firstUnsent'), eb.fn.max('id').as('last')])
        .executeTakeFirst();
      return row?.firstUnsent != null ? Number(row.firstUnsent) - 1 : Number(row?.last ?? 0);
    },
    /** Notes when the messages were first sent by any server; each server keeps its own place in the outbox. */
    markSent: async (ids: number[], now: number): Promise<void> => {
      if (ids.length === 0) return;
      await db.updateTable('push_outbox').set({ sent_at: now }).where('id', 'in', ids).where('sent_at', 'is', null).execute();
    },
  };
}

/** An open reset request: its link not used yet, not expired, its account not disabled. */
export interface OpenReset {
  id: number;
  accountId: number;
  email: string;
}

export function resetOutboxRepo(store: Store) {
  const findOpen = (tx: Tx, tokenHash: string, now: number): Promise<OpenReset | undefined> =>
    tx.selectFrom('password_reset_outbox as r').innerJoin('accounts as a', 'a.id', 'r.account_id')
      .select(['r.id', 'r.account_id as accountId', 'a.email'])
      .where('r.token_hash', '=', tokenHash).where('r.used_at', 'is', null).where('r.expires_at', '>', now).where('a.disabled_at', 'is', null)
      .executeTakeFirst();
  return {
    findOpen: async (tokenHash: string, now: number): Promise<OpenReset | null> => (await findOpen(store.db, tokenHash, now)) ?? null,
    /**
     * Uses the link once: the new password, every session of the account ended and its sign-in lock-out lifted, all
     * together. Answers null when the link was used (by a request that came at the same moment too) or expired meanwhile.
     */
    use: (tokenHash: string, passwordHash: string, failureKey: (email: string) => string, now: number): Promise<OpenReset | null> =>
      transact(store, async (tx) => {
        const open = await findOpen(tx, tokenHash, now);
        if (!open) return null;
        const taken = await tx.updateTable('password_reset_outbox').set({ used_at: now }).where('id', '=', open.id).where('used_at', 'is', null)
          .executeTakeFirst();
        if (Number(taken.numUpdatedRows) !== 1) return null;
        await tx.updateTable('accounts').set({ password_hash: passwordHash, demo_password: 0 }).where('id', '=', open.accountId).execute();
        await tx.deleteFrom('sessions').where('account_id', '=', open.accountId).execute();
        await tx.deleteFrom('sign_in_failures').where('key_hash', '=', failureKey(open.email)).execute();
        return open;
      }),
    /** Only the newest reset request of an account stays usable. */
    record: (accountId: number, email: string, tokenHash: string, now: number) =>
      transact(store, async (tx) => {
        await tx.deleteFrom('password_reset_outbox').where('account_id', '=', accountId).where('used_at', 'is', null).execute();
        await tx.insertInto('password_reset_outbox')
          .values({ account_id: accountId, email, token_hash: tokenHash, created_at: now, expires_at: now + RESET_TOKEN_TTL_MS })
          .execute();
      }),
  };
}
