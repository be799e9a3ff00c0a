// Installs the locked dependencies on a fresh clone, so that `npm start` and `npm test` each work alone.
import { existsSync } from 'node:fs';
import { execSync } from 'node:child_process';

if (!existsSync('node_modules/.package-lock.json')) {
  console.log('Installing dependencies (npm ci) ...');
  execSync('npm ci', { stdio: 'inherit' });
}
