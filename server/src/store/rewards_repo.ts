import { durably, type Db } from './db.ts';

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

export function rewardsRepo(db: Db) {
  const all = db.prepare<[], Reward>('SELECT id, name, points, image FROM rewards ORDER BY position');
  const one = db.prepare<[string], Reward>('SELECT id, name, points, image FROM rewards WHERE id = ?');
  const spend = db.prepare('UPDATE stores SET points = points - ? WHERE customer_id = ? AND points >= ?');
  const insert = db.prepare(
    "INSERT INTO redeem_requests (customer_id, reward_id, qty, points, status, created_at) VALUES (?, ?, ?, ?, 'Requested', ?)",
  );
  // The balance test and the debit are one statement, so two requests at once cannot both spend the same points.
  const redeem = db.transaction((customerId: string, reward: Reward, qty: number, now: number): number | null => {
    const cost = reward.points * qty;
    if (spend.run(cost, customerId, cost).changes === 0) return null;
    return Number(insert.run(customerId, reward.id, qty, cost, now).lastInsertRowid);
  });
  const keyed = db.prepare<[string, string], { answer: string; digest: string }>(
    'SELECT answer, request_digest AS digest FROM redeem_keys WHERE customer_id = ? AND idempotency_key = ?',
  );
  const insertKey = db.prepare('INSERT INTO redeem_keys (customer_id, idempotency_key, request_digest, answer) VALUES (?, ?, ?, ?)');
  // The look-up, the debit and the key are one transaction: of any number of copies, one spends, the rest find it.
  const redeemOnce = db.transaction((request: KeyedRedeem): RedeemedOnce => {
    const earlier = keyed.get(request.customerId, request.key);
    if (earlier) return { answer: earlier.answer, sameRequest: earlier.digest === request.digest, accepted: true };
    const id = redeem(request.customerId, request.reward, request.qty, request.now);
    const answer = request.answerFor(id);
    // A request turned down spends nothing, so its key stays free for a later try.
    if (id !== null) insertKey.run(request.customerId, request.key, request.digest, answer);
    return { answer, sameRequest: true, accepted: id !== null };
  });
  return {
    list: (): Reward[] => all.all(),
    find: (id: string): Reward | null => one.get(id) ?? null,
    /** Answers the request's number, or null when the store has too few points. */
    redeem: (customerId: string, reward: Reward, qty: number, now: number): number | null =>
      durably(db, () => redeem.immediate(customerId, reward, qty, now)),
    /** Like redeem, once per store and key: a key seen before answers its first answer and spends nothing. */
    redeemOnce: (request: KeyedRedeem): RedeemedOnce => durably(db, () => redeemOnce.immediate(request)),
  };
}
