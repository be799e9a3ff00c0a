import type { Tx } from '../store/db.ts';
import { enqueuePush } from '../store/outbox_repo.ts';
import { storeTopic } from '../routes/push_stream.ts';

/**
 * Queues the notice that one of a store's orders moved on, for the phones signed in to that store. Whatever moves an
 * order's status calls it in the same transaction, so that a status is never changed without its notice or the
 * other way round.
 */
export async function queueStatusNotice(tx: Tx, customerId: string, orderId: number, status: string, now: number): Promise<void> {
  const topic = storeTopic(customerId);
  if (topic === null) return;
  await enqueuePush(
    tx,
    {
      topic,
      title: 'Order status',
      body: `Order ${orderId} is now ${status}.`,
      data: [
        ['orderId', String(orderId)],
        ['status', status],
      ],
    },
    now,
  );
}
