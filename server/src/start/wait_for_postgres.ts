import pg from 'pg';
import { StartFailure } from './start_failure.ts';

/** Faults of a database that is not up yet (or not reachable yet): worth another try. */
const NOT_UP = new Set(['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EHOSTUNREACH', 'ENETUNREACH', 'EAI_AGAIN', 'ENOENT', '57P03']);
const CONNECT_TIMEOUT_MS = 5_000;

export interface WaitOptions {
  tries: number;
  /** The pause before the try after the `n`th, in milliseconds. */
  pauseMs?: (n: number) => number;
  log: { warn(message: string): void };
}

type PgFault = Error & { code?: string };

const reasonOf = (err: PgFault) => (err.code === 'ECONNREFUSED' ? 'connection refused' : (err.message.split('\n')[0] || err.code || 'no answer'));

function refusalFix(code: string | undefined, url: URL): string {
  const database = decodeURIComponent(url.pathname.slice(1)) || decodeURIComponent(url.username);
  if (code === '28P01' || code === '28000') return 'check the user and password in DATABASE_URL, and that the server lets this user in (pg_hba.conf)';
  if (code === '3D000') return `create the database (createdb ${database}) or fix its name in DATABASE_URL`;
  if (code === 'ENOTFOUND') return 'fix the host name in DATABASE_URL';
  return 'check DATABASE_URL and the database server';
}

/**
 * Connects once to the database of `url` before the server opens its pool. A server that is not up yet is tried again,
 * `tries` times in all with a line each; one that answers with a refusal (a wrong password, a missing database) stops
 * the start at once, naming its host and the reason.
 */
export async function waitForPostgres(url: string, options: WaitOptions): Promise<void> {
  const parsed = new URL(url);
  const where = `${parsed.hostname || 'localhost'}:${parsed.port || '5432'}`;
  const pause = options.pauseMs ?? ((n) => Math.min(5_000, 1_000 * n));
  for (let n = 1; ; n += 1) {
    const client = new pg.Client({ connectionString: url, connectionTimeoutMillis: CONNECT_TIMEOUT_MS });
    client.on('error', () => undefined);
    try {
      await client.connect();
      await client.end();
      return;
    } catch (caught) {
      await client.end().catch(() => undefined);
      const err = caught as PgFault;
      const notUp = NOT_UP.has(err.code ?? '') || /timeout/i.test(err.message);
      if (!notUp) throw new StartFailure(`DATABASE_URL: the database at ${where} refused the connection (${reasonOf(err)}): ${refusalFix(err.code, parsed)}`);
      if (n >= options.tries) {
        throw new StartFailure(`DATABASE_URL: the database at ${where} did not answer after ${n} tries (${reasonOf(err)}): start PostgreSQL there, or fix the host and port in DATABASE_URL`);
      }
      const wait = pause(n);
      options.log.warn(`the database at ${where} is not answering (${reasonOf(err)}); try ${n} of ${options.tries}, next in ${wait / 1000} s`);
      await new Promise((done) => setTimeout(done, wait));
    }
  }
}
