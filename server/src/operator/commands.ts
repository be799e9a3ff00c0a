import type { Db } from '../store/db.ts';
import { createRepos } from '../store/repos.ts';
import { resetDemoData } from '../store/seed.ts';
import { TOPIC_PATTERN } from '../routes/push_stream.ts';
import { queueStatusNotice } from '../orders/status_notice.ts';

export class UsageError extends Error {}

export function sendPush(db: Db, args: { title?: string; body?: string; topic?: string; data?: string[] }): string {
  const { title, body, topic = 'all', data = [] } = args;
  if (!title || !body) throw new UsageError('push needs --title and --body');
  if (title.length > 200 || body.length > 2000) throw new UsageError('the title is limited to 200 and the body to 2000 characters');
  if (!TOPIC_PATTERN.test(topic)) throw new UsageError(`"${topic}" is not a topic name`);
  const pairs = data.map((item): [string, string] => {
    const at = item.indexOf('=');
    if (at < 1) throw new UsageError(`--data takes key=value, not "${item}"`);
    return [item.slice(0, at), item.slice(at + 1)];
  });
  const id = createRepos(db).push.enqueue({ topic, title, body, data: pairs }, Date.now());
  return `push message ${id} queued for topic "${topic}"; a running server sends it within a second`;
}

export function advanceOrder(db: Db, trackingNumber: string | undefined): string {
  if (!trackingNumber || !/^\d{1,15}$/.test(trackingNumber)) throw new UsageError('advance-order needs a tracking number');
  const repos = createRepos(db);
  const id = Number(trackingNumber);
  const before = repos.orders.statusOf(id);
  if (!before) throw new UsageError(`there is no order ${trackingNumber}`);
  const storeOf = db.prepare<[number], { customerId: string }>('SELECT customer_id AS customerId FROM orders WHERE id = ?');
  // The new status and the store's notice of it are stored together.
  const after = db
    .transaction(() => {
      const status = repos.orders.advance(id);
      const order = storeOf.get(id);
      if (status && order) queueStatusNotice(repos.push, order.customerId, id, status, Date.now());
      return status;
    })
    .immediate();
  if (!after) throw new UsageError(`order ${trackingNumber} is already "${before.status}", the last status`);
  return `order ${trackingNumber}: "${before.status}" -> "${after}"`;
}

export function listAccounts(db: Db): string {
  const { accounts } = createRepos(db);
  return accounts
    .list()
    .map((account) => {
      const stores = accounts.storesOf(account.id);
      const rows = stores.map((s) => `  ${s.customerId.padEnd(8)} ${s.customerName} (${s.city}), ${s.points} points`);
      return [`${account.email}  ${account.displayName}, ${stores.length} store${stores.length === 1 ? '' : 's'}`, ...rows].join('\n');
    })
    .join('\n');
}

export async function resetDatabase(db: Db, demoPassword: string, passwordCost?: number): Promise<string> {
  await resetDemoData(db, { demoPassword, passwordCost });
  return 'demo database reset: every order, session and message since the last reset is gone';
}
