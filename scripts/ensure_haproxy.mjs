// Installs Debian's HAProxy when it is missing: the bench, the crash test and the two-instance tests put the server's
// instances behind it, as an operator does (deploy/haproxy.cfg). Started by them with a configuration of their own.
import { execSync } from 'node:child_process';
import { haproxyPath } from './haproxy_path.mjs';

if (!haproxyPath()) {
  if (process.env.HAPROXY_PATH) {
    console.error(`HAPROXY_PATH is set to ${process.env.HAPROXY_PATH}, which is no program.`);
    process.exit(1);
  }
  if (process.getuid?.() === 0) {
    console.log("Installing Debian's haproxy package ...");
    execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq haproxy', { stdio: 'inherit', shell: '/bin/bash' });
  } else {
    console.error('HAProxy is not installed. Install it with `sudo apt-get install haproxy`, or set HAPROXY_PATH to its program.');
    process.exit(1);
  }
}
