// PostgreSQL stopped and started again under two servers behind HAProxy, as an operator might: the proxy's health
// checks see /ready fail, the clients get 503 to try again, and once the database is back nothing is lost.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startProxy, type Proxy } from '../../scripts/haproxy.ts';
import { startCluster, type PgCluster } from '../../scripts/pg_cluster.ts';
import { postForm, signInTo, startServer, type ServerProcess } from '../../scripts/server_process.ts';
import { onPostgres, SINGLE } from './helpers.ts';

const PASSWORD = 'outage-pass-1';
const LINES = '[{"productid": 12, "qty": 1}]';

let cluster: PgCluster;
let servers: ServerProcess[] = [];
let front: Proxy | undefined;

/** Asks until `test` holds, for up to `ms`: the proxy's checks and the pool's new connections take their moment. */
async function until(what: string, test: () => Promise<boolean>, ms = 30_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await test())) {
    if (Date.now() > end) throw new Error(`${what} did not happen within ${ms / 1000} s`);
    await new Promise((done) => setTimeout(done, 100));
  }
}

const status = (url: string) => fetch(url).then((r) => r.status, () => 0);

// A cluster of its own, since it is stopped in the middle.
describe.runIf(onPostgres)('the database stopped and started again behind the proxy', () => {
  beforeAll(async () => {
    cluster = await startCluster();
    const env = { DATABASE_URL: cluster.url, DEMO_PASSWORD: PASSWORD };
    servers = [await startServer(env)];
    servers.push(await startServer(env));
    front = await startProxy(servers.map((s) => s.base), { checkMs: 200 });
  }, 120_000);

  afterAll(async () => {
    await front?.stop();
    await Promise.all(servers.map((s) => s.stop()));
    await cluster?.stop();
  });

  it('answers 503 while it is away, takes the servers out and back, and keeps every order', async () => {
    const base = front!.base;
    const cookie = await signInTo(base, SINGLE, PASSWORD);
    const order = (po: string) => postForm(base, 'generateOrder.jsp', { customerid: '4217', po, orderNote: '', product_details: LINES }, { cookie });
    const before = (await (await order('BEFORE')).json()) as { trackingNumber: string };

    await cluster.halt();
    for (const server of servers) expect(await status(`${server.base}/ready`)).toBe(503);
    const during = await postForm(base, 'product.jsp', { customerid: '4217' }, { cookie });
    expect(during.status).toBe(503);
    // Once its checks have failed twice, the proxy has no server left to send to.
    await until('the proxy taking both servers out', async () => (await status(`${base}/ready`)) === 503 && (await status(`${base}/ping`)) === 503);

    await cluster.resume();
    await until('the proxy taking the servers back', async () => (await status(`${base}/ready`)) === 200);
    const after = (await (await order('AFTER')).json()) as { trackingNumber: string };
    const tracking = (await (await postForm(base, 'orderscreen.jsp', { customerid: '4217' }, { cookie })).json()) as { order_general: Record<string, unknown> };
    expect(Object.keys(tracking.order_general)).toEqual(expect.arrayContaining([before.trackingNumber, after.trackingNumber]));
  }, 120_000);
});
