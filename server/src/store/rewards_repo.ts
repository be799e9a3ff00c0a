import { durably, type Db } from './db.ts';

export interface Reward {
  id: string;
  name: string;
  points: number;
  image: string | null;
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
  return {
    list: (): Reward[] => all.all(),
    find: (id: string): Reward | null => one.get(id) ?? null,
    /** Answers the request's number, or null when the store has too few points. */
    redeem: (customerId: string, reward: Reward, qty: number, now: number): number | null =>
      durably(db, () => redeem.immediate(customerId, reward, qty, now)),
  };
}
