// Run by full_disk.test.ts inside a mount namespace of its own, on a small file system mounted at the folder given:
// fills it with analytics reports and answers, as one line of JSON, what the server did.
import { statfsSync } from 'node:fs';
import { join } from 'node:path';
import { buildApp } from '../src/app.ts';
import { PASSWORD, post, rowCount, signIn, SINGLE } from './helpers.ts';

const [dir = '', minFreeMb = '0'] = process.argv.slice(2);
const lines: string[] = [];
const app = await buildApp({
  databasePath: join(dir, 'disk.sqlite'),
  demoPassword: PASSWORD,
  demoData: true,
  distDir: join(dir, 'no-dist'),
  passwordCost: 2 ** 10,
  limits: { minFreeDiskMb: Number(minFreeMb), lockWaitMs: 0, analyticsPerMinute: 1_000_000 },
  diskCheckMs: 20,
  logger: { level: 'warn', stream: { write: (line) => void lines.push(line) } },
});
const EVENTS = 7;
const report = JSON.stringify({
  events: Array.from({ length: EVENTS }, () => ({ name: 'fill', params: Object.fromEntries(Array.from({ length: 8 }, (_, i) => [`p${i}`, 'x'.repeat(480)])) })),
});
const events = () => rowCount(app, 'analytics_events');
const orders = () => rowCount(app, 'orders');
const free = () => { const s = statfsSync(dir); return s.bavail * s.bsize; };
const cookie = await signIn(app, SINGLE);
const statuses: Record<string, number> = {};
let refusal: { status: number; retryAfter: unknown; body: string } | null = null;
let sent = 0;
// Bounded: more reports than 50 MB could hold. Each report waits a little, so that the server's look at the disk
// comes round between reports as it would under a real flood.
for (; sent < 3_000; sent += 1) {
  const response = await app.inject({ method: 'POST', url: '/analytics/events', headers: { 'content-type': 'application/json' }, payload: report });
  statuses[response.statusCode] = (statuses[response.statusCode] ?? 0) + 1;
  if (response.statusCode !== 204) {
    refusal = { status: response.statusCode, retryAfter: response.headers['retry-after'], body: response.body };
    break;
  }
  if (lines.some((l) => l.includes('analytics events dropped'))) break;
  await new Promise((resolve) => setImmediate(resolve));
}
const ordersBefore = await orders();
const order = await post(app, 'generateOrder.jsp', { customerid: '4217', po: 'DISK', orderNote: '', product_details: '[{"productid": 12, "qty": 1}]' }, { cookie });
const result = {
  sent,
  statuses,
  refusal,
  eventsStored: await events(),
  eventsPerReport: EVENTS,
  freeMb: free() / 2 ** 20,
  order: { status: order.statusCode, retryAfter: order.headers['retry-after'], stored: (await orders()) - ordersBefore },
  integrity: app.store.sqlite!.pragma('integrity_check', { simple: true }),
  dropped: lines.filter((l) => l.includes('analytics events dropped')).length,
};
await app.close();
console.log(JSON.stringify(result));
