import type { FastifyBaseLogger } from 'fastify';
import { transact, type Store } from './db.ts';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * How long rows are kept past their use. An order's key outlives the longest a phone keeps an order waiting to send
 * (7 days) twice over; a redeem request's key, retried within seconds, is kept as long. A push message is read by
 * every running server within seconds; a week covers a server that was down meanwhile. A recovery request's row is
 * kept a day past its link's end, for a mailer that was slow to pick it up.
 */
export const KEEP_MS = {
  orderKeys: 14 * DAY_MS,
  redeemKeys: 14 * DAY_MS,
  pushOutbox: 7 * DAY_MS,
  resetOutboxPastExpiry: DAY_MS,
} as const;

const HOUSEKEEPING_EVERY_MS = 60 * 60 * 1000;

/** Removes the rows past their keeping; answers how many of each. */
export async function removeOldRows(store: Store, now: number): Promise<Record<string, number>> {
  return transact(store, async (tx) => {
    const count = (result: { numDeletedRows: bigint }) => Number(result.numDeletedRows);
    const orderKeys = count(await tx.deleteFrom('order_keys').where('created_at', '<', now - KEEP_MS.orderKeys).executeTakeFirst());
    const redeemKeys = count(await tx.deleteFrom('redeem_keys').where('created_at', '<', now - KEEP_MS.redeemKeys).executeTakeFirst());
    // The newest message stays whatever its age: a server's place in the outbox is known by it.
    const pushOutbox = count(await tx.deleteFrom('push_outbox').where('created_at', '<', now - KEEP_MS.pushOutbox)
      .where('id', '<', (eb) => eb.selectFrom('push_outbox').select((f) => f.fn.max('id').as('newest')))
      .executeTakeFirst());
    const resetOutbox = count(await tx.deleteFrom('password_reset_outbox')
      .where('expires_at', '<', now - KEEP_MS.resetOutboxPastExpiry).executeTakeFirst());
    return { orderKeys, redeemKeys, pushOutbox, resetOutbox };
  });
}

export interface Housekeeping {
  run(): Promise<void>;
  stop(): Promise<void>;
}

/** Removes old rows once an hour (and at start); a database busy now leaves them for the next hour. */
export function startHousekeeping(store: Store, now: () => Date, log: FastifyBaseLogger, everyMs = HOUSEKEEPING_EVERY_MS): Housekeeping {
  let running: Promise<void> | null = null;
  const run = () => (running ??= removeOldRows(store, now().getTime())
    .then((removed) => log.debug({ removed }, 'old rows removed'))
    .catch((err: unknown) => log.warn({ code: (err as { code?: string }).code }, 'old rows could not be removed'))
    .finally(() => (running = null)));
  const timer = setInterval(() => void run(), everyMs);
  timer.unref();
  void run();
  return {
    run,
    async stop() {
      clearInterval(timer);
      await running;
    },
  };
}
