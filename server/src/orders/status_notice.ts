import type { Repos } from '../store/repos.ts';
import { storeTopic } from '../routes/push_stream.ts';

/**
 * Queues the notice that one of a store's orders moved on, for the phones signed in to that store. Whatever moves an
 * order's status calls it in the same transaction, so that a status is never changed without its notice or the
 * other way round.
 */
export function queueStatusNotice(push: Repos['push'], customerId: string, orderId: number, status: string, now: number): void {
  const topic = storeTopic(customerId);
  if (topic === null) return;
  push.enqueue(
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
