// Installs Debian's PostgreSQL for the server's tests on it when it is missing; the tests start a cluster of their own.
import { execSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = '/usr/lib/postgresql';
const installed = () =>
  process.env.PG_BIN ? existsSync(join(process.env.PG_BIN, 'initdb')) : existsSync(ROOT) && readdirSync(ROOT).some((v) => existsSync(join(ROOT, v, 'bin', 'initdb')));

if (!installed()) {
  if (process.env.PG_BIN) {
    console.error(`PG_BIN is set to ${process.env.PG_BIN}, which holds no initdb.`);
    process.exit(1);
  }
  if (process.getuid?.() === 0) {
    console.log("Installing Debian's postgresql package ...");
    execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq postgresql', { stdio: 'inherit', shell: '/bin/bash' });
  } else {
    console.error('PostgreSQL is not installed. Install it with `sudo apt-get install postgresql`, or set PG_BIN to its bin folder.');
    process.exit(1);
  }
}
