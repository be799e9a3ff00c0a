import { sql } from 'kysely';
import { storeTurn, transact, type Store, type Tx } from './db.ts';

export interface Reward {
  id: string;
  name: string;
  points: number;
  image: string | null;
}

export interface KeyedRedeem {
  customerId: string;
  reward: Reward;
  qty: number;
  now: number;
  key: string;
  digest: string;
  /** The answer for the request stored under this number, or for one turned down (null). */
  answerFor: (requestId: number | null) => string;
}

export interface RedeemedOnce {
  answer: string;
  sameRequest: boolean;
  /** Whether the points were spent; only a request carried out keeps its key, so one seen before was. */
  accepted: boolean;
}

export function rewardsRepo(store: Store) {
  const { read } = store;
  const columns = ['id', 'name', 'points', 'image'] as const;
  // The balance test and the debit are one statement, so two requests at once cannot both spend the same points.
  const redeem = async (tx: Tx, customerId: string, reward: Reward, qty: number, now: number): Promise<number | null> => {
    const cost = reward.points * qty;
    const spent = await tx.updateTable('stores').set({ points: sql<number>`points - ${cost}` })
      .where('customer_id', '=', customerId).where('points', '>=', cost).executeTakeFirst();
    if (Number(spent.numUpdatedRows) === 0) return null;
    const { id } = await tx.insertInto('redeem_requests')
      .values({ customer_id: customerId, reward_id: reward.id, qty, points: cost, status: 'Requested', created_at: now })
      .returning('id').executeTakeFirstOrThrow();
    return id;
  };
  return {
    list: (): Promise<Reward[]> => read.selectFrom('rewards').select(columns).orderBy('position').execute(),
    find: async (id: string): Promise<Reward | null> =>
      (await read.selectFrom('rewards').select(columns).where('id', '=', id).executeTakeFirst()) ?? null,
    /** Answers the request's number, or null when the store has too few points. */
    redeem: (customerId: string, reward: Reward, qty: number, now: number): Promise<number | null> =>
      transact(store, (tx) => redeem(tx, customerId, reward, qty, now), { durable: true, turn: storeTurn(customerId) }),
    /**
     * Like redeem, once per store and key: a key seen before answers its first answer and spends nothing. The look-up,
     * the debit and the key are one transaction, and the key is unique: of any number of copies, one spends, and a
     * copy that lost the race is run again and finds it.
     */
    redeemOnce: (request: KeyedRedeem): Promise<RedeemedOnce> =>
      transact(store, async (tx) => {
        const earlier = await tx.selectFrom('redeem_keys').select(['answer', 'request_digest as digest'])
          .where('customer_id', '=', request.customerId).where('idempotency_key', '=', request.key).executeTakeFirst();
        if (earlier) return { answer: earlier.answer, sameRequest: earlier.digest === request.digest, accepted: true };
        const id = await redeem(tx, request.customerId, request.reward, request.qty, request.now);
        const answer = request.answerFor(id);
        // A request turned down spends nothing, so its key stays free for a later try.
        if (id !== null) {
          await tx.insertInto('redeem_keys')
            .values({ customer_id: request.customerId, idempotency_key: request.key, request_digest: request.digest, answer, created_at: request.now })
            .execute();
        }
        return { answer, sameRequest: true, accepted: id !== null };
      }, { durable: true, turn: storeTurn(request.customerId) }),
  };
}
