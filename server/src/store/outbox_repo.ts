import { PostgresAdapter, sql } from 'kysely';
import { transact, type Store, type Tx } from './db.ts';

export interface PushMessage {
  id: number;
  topic: string;
  title: string;
  body: string;
  /** Extra key-value data, kept as pairs so that its order survives. */
  data: Array<[string, string]>;
}

/**
 * A server's place in the outbox: the last message it sent, and when that message was written, which tells the
 * outbox it read from a new one that was numbered again from the start (after a reset of the data).
 */
export interface OutboxPlace {
  id: number;
  createdAt: number | null;
}

export const OUTBOX_START: OutboxPlace = { id: 0, createdAt: null };

export interface OutboxMessage extends PushMessage {
  createdAt: number;
}

/** What a server reads after its place: the messages, or that the outbox went back behind its place. */
export type OutboxRead = { wentBack: false; messages: OutboxMessage[] } | { wentBack: true };

const RESET_TOKEN_TTL_MS = 30 * 60 * 1000;

// Any number fixed for this database's outbox: every transaction that writes to it takes the same lock.
const OUTBOX_WRITE_LOCK = 7_214_312;

/**
 * Queues a message in `tx`, so that a change and the message telling of it are stored together or not at all.
 *
 * Servers read the outbox by id after their place, so an id must never become visible after a higher one: a reader
 * that had passed it would never send it. SQLite has one writer at a time, so ids are committed in their order. On
 * PostgreSQL an id is taken when the row is written, not when it commits, so the transactions that write to the
 * outbox take their ids one after the other under a lock held until they end.
 */
export async function enqueuePush(tx: Tx, message: Omit<PushMessage, 'id'>, now: number): Promise<number> {
  if (tx.getExecutor().adapter instanceof PostgresAdapter) await sql`SELECT pg_advisory_xact_lock(${OUTBOX_WRITE_LOCK})`.execute(tx);
  return (await tx.insertInto('push_outbox')
    .values({ topic: message.topic, title: message.title, body: message.body, data_json: JSON.stringify(message.data), created_at: now })
    .returning('id').executeTakeFirstOrThrow()).id;
}

/**
 * Not a topic any stream can name: a note to every server that a session of the store in its data ended (signed out,
 * moved to another store), so that each one checks that store's streams at once instead of at its next look.
 */
const SESSION_ENDED_TOPIC = '!session-ended';

export const sessionEndedStore = (message: PushMessage): string | null =>
  message.topic === SESSION_ENDED_TOPIC ? (message.data.find(([key]) => key === 'store')?.[1] ?? null) : null;

/** Tells every server, in the transaction that ends the session, that a session of `customerId` ended. */
export const enqueueSessionEnded = (tx: Tx, customerId: string, now: number): Promise<number> =>
  enqueuePush(tx, { topic: SESSION_ENDED_TOPIC, title: '', body: '', data: [['store', customerId]] }, now);

export function pushOutboxRepo(store: Store) {
  const { db, read } = store;
  return {
    enqueue: (message: Omit<PushMessage, 'id'>, now: number): Promise<number> =>
      transact(store, (tx) => enqueuePush(tx, message, now)),
    /**
     * The messages after `place`, oldest first, each with when it was written. The message at the place itself is
     * read along: written at another time, or gone with nothing after it, it belongs to an outbox that went back.
     * (The purge of old messages always keeps the newest one, so that a place is never left pointing at nothing.)
     */
    after: async (place: OutboxPlace, limit = 100): Promise<OutboxRead> => {
      const found = await read.selectFrom('push_outbox').select(['id', 'topic', 'title', 'body', 'data_json as dataJson', 'created_at as createdAt'])
        .where('id', '>=', place.id).orderBy('id').limit(limit + 1).execute();
      if (place.id > 0) {
        const atPlace = found[0]?.id === place.id ? found.shift() : undefined;
        if (atPlace === undefined ? found.length === 0 : place.createdAt !== null && atPlace.createdAt !== place.createdAt) {
          return { wentBack: true };
        }
      }
      const messages = found.slice(0, limit).map(({ dataJson, ...m }) => ({ ...m, data: JSON.parse(dataJson) as Array<[string, string]> }));
      return { wentBack: false, messages };
    },
    /**
     * Where a server that starts reading the outbox begins: after the messages some server has already sent, so that
     * what was written while none ran goes out once one starts, and nothing older goes out again.
     */
    startCursor: async (): Promise<OutboxPlace> => {
      const row = await read.selectFrom('push_outbox')
        .select((eb) => [eb.fn.min('id').filterWhere('sent_at', 'is', null).as('firstUnsent'), eb.fn.max('id').as('last')])
        .executeTakeFirst();
      const id = row?.firstUnsent != null ? Number(row.firstUnsent) - 1 : Number(row?.last ?? 0);
      if (id === 0) return OUTBOX_START;
      const at = await read.selectFrom('push_outbox').select('created_at').where('id', '=', id).executeTakeFirst();
      return { id, createdAt: at?.created_at ?? null };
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
