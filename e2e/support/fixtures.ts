// Every browser test runs with these checks: no page breaks the content security policy, and nothing secret reaches
// the console (the demo password, a session cookie's value). And every worker has a server of its own, so that a
// push message, an order or a rate limit of one test never reaches the tests running beside it.
import { rmSync } from 'node:fs';
import { expect, test as base } from '@playwright/test';
import { startServer } from '../../scripts/server_process.ts';
import { watchRequests } from './at_rest.ts';
import { DEMO_PASSWORD } from './session.ts';

export interface WorkerServer {
  /** Origin the worker's server listens on; the pages' addresses are taken from it. */
  base: string;
  /** The server's database, for the tests that read it or drive the operator commands on it. */
  databasePath: string;
}

const removeDatabase = (path: string) => {
  for (const suffix of ['', '-wal', '-shm']) rmSync(path + suffix, { force: true });
};

export const test = base.extend<{ consoleWatch: void }, { workerServer: WorkerServer }>({
  workerServer: [
    // Playwright reads a fixture's needs from the pattern, so an empty one stands for none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide, workerInfo) => {
      // Named by the worker's process as well, so that runs side by side on one machine never share a database.
      const databasePath = `data/e2e-${process.pid}-${workerInfo.workerIndex}.sqlite`;
      removeDatabase(databasePath);
      // Every test comes from one address, as a shop's phones behind one router do; a worker asks for more password
      // recoveries in a quarter of an hour than one shop would, places more orders for the demo stores in an hour than
      // one store would, and its browsers hold more connections and sign in more often at once than one shop's phones.
      const server = await startServer({
        DATABASE_PATH: databasePath,
        RECOVERY_PER_ADDRESS: '1000',
        ORDERS_PER_HOUR: '1000',
        MAX_CONNECTIONS_PER_ADDRESS: '1000',
        SIGN_IN_HASHES_PER_ADDRESS: '1000',
      });
      try {
        await provide({ base: server.base, databasePath });
      } finally {
        await server.stop();
        removeDatabase(databasePath);
      }
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  baseURL: async ({ workerServer }, provide) => provide(workerServer.base),
  consoleWatch: [
    async ({ page, context }, use) => {
      const lines: string[] = [];
      watchRequests(page);
      context.on('page', watchRequests);
      page.on('console', (message) => lines.push(message.text()));
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          console.error(`Content security policy violated: ${event.violatedDirective} ${event.blockedURI}`);
        });
      });
      await use();
      const text = lines.join('\n');
      expect(lines.filter((line) => line.startsWith('Content security policy violated'))).toEqual([]);
      expect(text).not.toContain(DEMO_PASSWORD);
      const cookies = await page.context().cookies().catch(() => []);
      for (const cookie of cookies) if (cookie.value.length >= 16) expect(text).not.toContain(cookie.value);
    },
    { auto: true },
  ],
});

export { expect };
