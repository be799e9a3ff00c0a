// What an operator sees when the server cannot start: one line that names the setting and the fix, never a stack.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { databaseFor, dropDatabase, onPostgres } from './helpers.ts';

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'rz-start-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

interface Outcome {
  code: number | null;
  lines: { level: number; msg: string }[];
  stderr: string;
}

/** Starts the server as an operator would and waits for it to give up. */
function start(env: Record<string, string>): Promise<Outcome> {
  return new Promise((resolve) => {
    execFile(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATABASE_PATH: join(dir, 'ok.sqlite'), DATABASE_URL: '', DIST_DIR: join(dir, 'no-dist'), ...env },
      timeout: 60_000,
    }, (err, stdout, stderr) => {
      const lines = stdout.split('\n').filter((l) => l !== '').map((l) => JSON.parse(l) as { level: number; msg: string });
      resolve({ code: err ? (typeof err.code === 'number' ? err.code : null) : 0, lines, stderr });
    });
  });
}

/** The one fatal line; nothing else of the failure, and no stack, anywhere. */
function failure(outcome: Outcome): string {
  expect(outcome.code).toBe(1);
  expect(outcome.stderr).toBe('');
  const fatal = outcome.lines.filter((l) => l.level === 60);
  expect(fatal).toHaveLength(1);
  expect(JSON.stringify(outcome.lines)).not.toMatch(/\n\s+at |\\n\s+at /);
  return fatal[0]!.msg;
}

async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((done) => probe.listen(0, '127.0.0.1', done));
  const { port } = probe.address() as AddressInfo;
  await new Promise((done) => probe.close(done));
  return port;
}

// Each starts a process of its own, which a busy machine may take seconds to start.
describe('a start that cannot go on', { timeout: 60_000 }, () => {
  it.each([
    [{ PORT: 'eighty' }, /^PORT="eighty" is not a port number: set PORT to a whole number from 0 to 65535/],
    [{ MAX_CONNECTIONS: '0' }, /^MAX_CONNECTIONS="0" is not a whole number from 1 up: set MAX_CONNECTIONS to/],
    [{ LOG_LEVEL: 'loud' }, /^LOG_LEVEL="loud" is not a log level: set it to one of fatal, error, warn, info/],
    [{ DATABASE_URL: 'mysql://db/x' }, /^DATABASE_URL="mysql:\/\/db\/x" is not a postgres:\/\/ or postgresql:\/\/ address/],
    [{ TRUST_PROXY: 'ture' }, /^TRUST_PROXY="ture" is not an address or range/],
    [{ METRICS_ALLOWED: '10.0.0.0/99' }, /^METRICS_ALLOWED="10.0.0.0\/99" is not an address or range/],
  ])('names the setting, the problem and the fix for %o', async (env, line) => {
    expect(failure(await start(env))).toMatch(line);
  });

  it('says a port is in use, with the port and the fix', async () => {
    const holder = createServer();
    await new Promise<void>((done) => holder.listen(0, '127.0.0.1', done));
    const { port } = holder.address() as AddressInfo;
    try {
      expect(failure(await start({ PORT: String(port) }))).toBe(
        `PORT=${port}: port ${port} on 127.0.0.1 is in use by another process: stop that process, or set PORT to a free port (0 picks one)`,
      );
    } finally {
      await new Promise((done) => holder.close(done));
    }
  });

  it.each([
    ['a folder that is a file', (d: string) => (writeFileSync(join(d, 'plain'), ''), join(d, 'plain', 'x.sqlite')), /a part of the path is a file, not a folder/],
    ['a file that is no database', (d: string) => (writeFileSync(join(d, 'text.sqlite'), 'not a database at all, just some text'.repeat(200)), join(d, 'text.sqlite')), /not an SQLite database/],
  ])('names an unusable database path with its path: %s', async (_name, pathIn, reason) => {
    const path = pathIn(dir);
    const line = failure(await start({ DATABASE_PATH: path }));
    expect(line).toMatch(new RegExp(`^DATABASE_PATH=${path.replaceAll('/', '\\/')}: the database file cannot be opened for writing`));
    expect(line).toMatch(reason);
    expect(line).toMatch(/point DATABASE_PATH at a file in a folder this user may write$/);
  });

  it('waits for a database that does not answer, a line each try, then gives up naming its host', async () => {
    const port = await freePort();
    const outcome = await start({ DATABASE_URL: `postgres://rz:secret@127.0.0.1:${port}/rz`, DATABASE_WAIT_TRIES: '3' });
    const line = failure(outcome);
    expect(outcome.lines.filter((l) => l.level === 40).map((l) => l.msg)).toEqual([
      `the database at 127.0.0.1:${port} is not answering (connection refused); try 1 of 3, next in 1 s`,
      `the database at 127.0.0.1:${port} is not answering (connection refused); try 2 of 3, next in 2 s`,
    ]);
    expect(line).toBe(`DATABASE_URL: the database at 127.0.0.1:${port} did not answer after 3 tries (connection refused): start PostgreSQL there, or fix the host and port in DATABASE_URL`);
    expect(JSON.stringify(outcome.lines)).not.toMatch(/secret/);
  });

  it.runIf(onPostgres)('names the database that refuses, with its host and reason, at once', async () => {
    const url = new URL((await databaseFor(join(dir, 'exists')))!);
    url.pathname = '/rz_no_such_database';
    const outcome = await start({ DATABASE_URL: url.href });
    expect(failure(outcome)).toBe(
      `DATABASE_URL: the database at ${url.hostname}:${url.port} refused the connection (database "rz_no_such_database" does not exist): create the database (createdb rz_no_such_database) or fix its name in DATABASE_URL`,
    );
    expect(outcome.lines.filter((l) => l.level === 40)).toEqual([]);
    url.pathname = `/rz_${'exists'}`;
    await dropDatabase(url.href);
  });

  it('starts with good settings and says where it listens', async () => {
    // Stopped as soon as it has said so.
    let out = '';
    const outcome = await new Promise<string>((resolve, reject) => {
      const child = execFile(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
        env: { ...process.env, PORT: '0', HOST: '127.0.0.1', LOG_LEVEL: 'warn', DATABASE_PATH: join(dir, 'good.sqlite'), DATABASE_URL: '', DIST_DIR: join(dir, 'no-dist') },
      }, (err) => (err && !child.killed ? reject(err) : undefined));
      child.stdout?.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        if (/Rezazar ordering server.*\n/.test(out)) {
          child.kill('SIGTERM');
          resolve(out);
        }
      });
    });
    const lines = outcome.trim().split('\n').map((line) => JSON.parse(line) as { level: number; msg: string });
    // Its folder of the app is missing here: said, and the actions served all the same.
    expect(lines).toEqual([
      expect.objectContaining({ level: 40, msg: `DIST_DIR=${join(dir, 'no-dist')}: no built app there, so only the actions are served: run \`npm run build\`, or point DIST_DIR at its dist folder` }),
      expect.objectContaining({ level: 30, msg: expect.stringMatching(/^Rezazar ordering server: http:\/\/127\.0\.0\.1:\d+\/ \(database .*good\.sqlite\)$/) }),
    ]);
  });
});
