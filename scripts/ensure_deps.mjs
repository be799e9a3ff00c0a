// Installs the locked dependencies on a fresh clone, so that `npm start` and `npm test` each work alone.
import { existsSync } from 'node:fs';
import { execSync } from 'node:child_process';

if (!existsSync('node_modules/.package-lock.json')) {
  // npm shows nothing while an install script runs, and the database driver's can take minutes: without a word
  // first, a fresh clone's first start looks hung.
  console.log('Installing the locked dependencies (npm ci), once for this clone.');
  console.log('The database driver (better-sqlite3) is compiled for this machine meanwhile, which takes a few minutes with no output.');
  execSync('npm ci', { stdio: 'inherit' });
}
