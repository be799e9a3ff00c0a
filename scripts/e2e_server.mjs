// Starts the reference server on a fresh copy of the demo database for the browser tests, and removes that
// copy when the tests are done with it.
import { rmSync } from 'node:fs';
import { spawn } from 'node:child_process';

const db = process.env.DATABASE_PATH ?? 'data/e2e.sqlite';
const removeDatabase = () => {
  for (const suffix of ['', '-wal', '-shm']) rmSync(db + suffix, { force: true });
};
removeDatabase();
const child = spawn('npx', ['tsx', 'server/src/server.ts'], { stdio: 'inherit', env: process.env });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => {
  removeDatabase();
  process.exit(code ?? 0);
});
