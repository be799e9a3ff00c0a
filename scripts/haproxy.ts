// HAProxy from Debian's package in front of server processes on this machine, with the operators' configuration
// (deploy/haproxy.cfg) but this machine's addresses: the bench, the crash test and the two-instance tests use it.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { haproxyPath } from './haproxy_path.mjs';

export interface Proxy {
  /** Origin the proxy listens on, such as http://127.0.0.1:40213. */
  base: string;
  child: ChildProcess;
  stop(): Promise<void>;
}

export interface ProxyOptions {
  /** How often each server's /ready is checked, in milliseconds (the operators' configuration says 2 s). */
  checkMs?: number;
}

const START_TIMEOUT_MS = 15_000;

/** A port free now, for HAProxy, which takes no port 0, and for a server started again at the same address. */
export async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((done) => probe.listen(0, '127.0.0.1', done));
  const { port } = probe.address() as AddressInfo;
  await new Promise((done) => probe.close(done));
  return port;
}

/** deploy/haproxy.cfg with the proxy on `port` of loopback and `servers` (origins) in place of the operators'. */
export function configFor(port: number, servers: string[], options: ProxyOptions = {}): string {
  const text = readFileSync(new URL('../deploy/haproxy.cfg', import.meta.url), 'utf8');
  const lines = text.split('\n').filter((line) => !/^\s+server /.test(line));
  const bind = lines.findIndex((line) => /^\s+bind /.test(line));
  if (bind < 0) throw new Error('deploy/haproxy.cfg has no bind line');
  lines[bind] = `    bind 127.0.0.1:${port}`;
  const own = servers.map((origin, i) => `    server app${i + 1} ${new URL(origin).host} check`);
  const config = [...lines.map((line) => (options.checkMs && /^\s+default-server /.test(line) ? line.replace(/inter \S+/, `inter ${options.checkMs}`) : line)), ...own, ''];
  return config.join('\n');
}

/** Starts HAProxy in the foreground in front of `servers`; answers once it passes requests on. */
export async function startProxy(servers: string[], options: ProxyOptions = {}): Promise<Proxy> {
  const program = haproxyPath();
  if (!program) throw new Error('HAProxy is not installed: run `node scripts/ensure_haproxy.mjs`');
  const dir = mkdtempSync(join(tmpdir(), 'rz-haproxy-'));
  const port = await freePort();
  const file = join(dir, 'haproxy.cfg');
  writeFileSync(file, configFor(port, servers, options));
  const child = spawn(program, ['-db', '-q', '-f', file], { stdio: ['ignore', 'inherit', 'inherit'] });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  // A script that stops on an error still takes its proxy with it.
  const orphaned = () => child.kill('SIGTERM');
  process.once('exit', orphaned);
  void exited.then(() => process.off('exit', orphaned));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
    rmSync(dir, { recursive: true, force: true });
  };
  const base = `http://127.0.0.1:${port}`;
  const until = Date.now() + START_TIMEOUT_MS;
  try {
    for (;;) {
      if (child.exitCode !== null) throw new Error(`HAProxy stopped (${child.exitCode}) before it listened`);
      const ready = await fetch(`${base}/ready`).then((r) => r.status === 200, () => false);
      if (ready) return { base, child, stop };
      if (Date.now() > until) throw new Error(`HAProxy did not pass requests on within ${START_TIMEOUT_MS / 1000} s`);
      await new Promise((done) => setTimeout(done, 50));
    }
  } catch (err) {
    await stop();
    throw err;
  }
}
