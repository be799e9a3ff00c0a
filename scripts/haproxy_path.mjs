// Where HAProxy is: the setting HAPROXY_PATH, or Debian's package's program; null when neither is there.
import { accessSync, constants } from 'node:fs';

const runnable = (path) => {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
};

export function haproxyPath() {
  const candidates = process.env.HAPROXY_PATH ? [process.env.HAPROXY_PATH] : ['/usr/sbin/haproxy', '/usr/bin/haproxy'];
  return candidates.find(runnable) ?? null;
}
