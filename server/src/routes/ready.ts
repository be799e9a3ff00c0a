import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { serviceUnavailable } from '../http/errors.ts';
import type { Store } from '../store/db.ts';

/** How long the check waits for the database before it calls it down. */
const CHECK_MS = 2_000;

/**
 * The proxy's health check: 200 only while the database answers, 503 otherwise, so that the proxy sends requests to
 * the instances that can serve them. `/ping` stays the process's own liveness answer.
 */
export function ready(app: FastifyInstance, store: Store): void {
  app.get('/ready', async (_request, reply) => {
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => reject(Object.assign(new Error('the database did not answer in time'), { code: 'ETIMEDOUT' })), CHECK_MS);
    });
    try {
      await Promise.race([sql`SELECT 1`.execute(store.read), late]);
    } catch (err) {
      const code = (err as { code?: unknown }).code;
      // Whatever the cause, the database is not serving: said so in one line, told to the proxy as 503.
      throw Object.assign(serviceUnavailable(5, `database not ready${typeof code === 'string' ? ` (${code})` : ''}`), { code });
    } finally {
      clearTimeout(timer);
    }
    return reply.code(200).header('cache-control', 'no-store').type('application/json; charset=utf-8').send('{"status":"ready"}');
  });
}
