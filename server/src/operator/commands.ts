/*
 * Carries out operator commands against the store it is given and answers each with text that says
 * what was done or found. Arguments are checked before anything is written, and a bad argument or
 * a refused request is thrown as UsageError, which the other operator modules throw or extend too.
 * Pushes, orders and accounts are reached through repositories built from the store on each call,
 * while a reset goes straight to the seeding functions. No state is kept here between calls.
 */
import type { Store } from '../store/db.ts';
import { createRepos } from '../store/repos.ts';
import { eraseAll, resetDemoData } from '../store/seed.ts';
import { TOPIC_PATTERN } from '../routes/push_stream.ts';
import { queueStatusNotice } from '../orders/status_notice.ts';

export class UsageError extends Error {}

export async function sendPush(store: Store, args: { title?: string; body?: string; topic?: string; data?: string[] }): Promise<string> {
  const { title, body, topic = 'all', data = [] } = args;
  if (!title || !body) throw new UsageError('push needs --title and --body');
  if (title.length > 200 || body.length > 2000) throw new UsageError('the title is limited to 200 and the body to 2000 characters');
  if (!TOPIC_PATTERN.test(topic)) throw new UsageError(`"${topic}" is not a topic name`);
  const pairs = data.map((item): [string, string] => {
    // Splits at the first "=", so "note=a=b" gives the key "note" and the value "a=b". An item
    // with no "=" (-1) or with an empty key (0) is refused, while "note=" passes with an empty
    // value.
    const at = item.indexOf('=');
    if (at < 1) throw new UsageError(`--data takes key=value, not "${item}"`);
    return [item.slice(0, at), item.slice(at + 1)];
  });
  const id = await createRepos(store).push.enqueue({ topic, title, body, data: pairs }, Date.now());
  return `push message ${id} queued for topic "${topic}"; a running server sends it within a second`;
}

export async function advanceOrder(store: Store, trackingNumber: string | undefined): Promise<string> {
  // Fifteen digits at most keep the number below 2^53, so the conversion to a number is exact.
  if (!trackingNumber || !/^\d{1,15}$/.test(trackingNumber)) throw new UsageError('advance-order needs a tracking number');
  const orders = createRepos(store).orders;
  const id = Number(trackingNumber);
  // Read before advancing, to tell an order that does not exist from one already at its last
  // status, and to name the old status in the answer.
  const before = await orders.statusOf(id);
  if (!before) throw new UsageError(`there is no order ${trackingNumber}`);
  // The new status and the store's notice of it are stored together.
  const after = await orders.advance(id, (tx, customerId, status) => queueStatusNotice(tx, customerId, id, status, Date.now()));
  if (!after) throw new UsageError(`order ${trackingNumber} is already "${before.status}", the last status`);
  return `order ${trackingNumber}: "${before.status}" -> "${after}"`;
}

export async function listAccounts(store: Store): Promise<string> {
  const { accounts } = createRepos(store);
  const lines = [];
  for (const account of await accounts.list()) {
    const stores = await accounts.storesOf(account.id);
    const rows = stores.map((s) => `  ${s.customerId.padEnd(8)} ${s.customerName} (${s.city}), ${s.points} points`);
    const marks = [account.disabledAt !== null ? 'disabled' : '', account.demoPassword ? 'demo password' : ''].filter((m) => m !== '');
    const head = `${account.email}  ${account.displayName}, ${stores.length} store${stores.length === 1 ? '' : 's'}${marks.length ? ` (${marks.join(', ')})` : ''}`;
    lines.push([head, ...rows].join('\n'));
  }
  // The loop above reaches stores only through their accounts, so those without one are gathered
  // here.
  const loose = await accounts.unattached();
  if (loose.length > 0) lines.push(['stores of no account:', ...loose.map((s) => `  ${s.customerId.padEnd(8)} ${s.customerName} (${s.city})`)].join('\n'));
  return lines.join('\n');
}

/**
 * yesErase counts only when demoData is false; demoPassword and passwordCost are used only when it
 * is true.
 */
export interface ResetOptions {
  demoData: boolean;
  demoPassword: string;
  /** Told on the command line: erase a database that is not the demo's. */
  yesErase?: boolean;
  passwordCost?: number;
}

/** The demo's database is seeded again; any other is erased only when the operator says so in as many words. */
export async function resetDatabase(store: Store, options: ResetOptions): Promise<string> {
  if (!options.demoData) {
    if (!options.yesErase) {
      throw new UsageError(
        'reset-db erases every account, store and order, and DEMO_DATA is not true here: add --yes-erase to erase this ' +
          'database, or set DEMO_DATA=true to reset the demo',
      );
    }
    await eraseAll(store);
    return 'database erased: no accounts, stores, catalogue or orders are left (no demo data was seeded)';
  }
  await resetDemoData(store, { demoPassword: options.demoPassword, passwordCost: options.passwordCost });
  return 'demo database reset: every order, session and message since the last reset is gone';
}
