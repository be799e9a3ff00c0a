// Starts the ordering server as a process of its own on loopback, for the scripts that drive it from outside.
import { spawn, type ChildProcess } from 'node:child_process';

export interface ServerProcess {
  /** Origin the server listens on, such as http://127.0.0.1:40213. */
  base: string;
  child: ChildProcess;
  /** Stops the server with the signal (SIGTERM closes it cleanly, SIGKILL as a crash would) and waits for its end. */
  stop(signal?: NodeJS.Signals): Promise<void>;
}

const START_TIMEOUT_MS = 30_000;

/**
 * The server runs as `node --import tsx`, one process: a wrapper such as npx would take the signal in its place and
 * leave the server running.
 */
export async function startServer(env: Record<string, string>): Promise<ServerProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
    // The scripts and tests drive the demo's accounts and catalogue.
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', LOG_LEVEL: 'warn', DEMO_DATA: 'true', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async (signal: NodeJS.Signals = 'SIGTERM') => {
    if (child.exitCode === null && child.signalCode === null) child.kill(signal);
    await exited;
  };
  try {
    const base = await new Promise<string>((resolve, reject) => {
      let out = '';
      child.stdout?.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        const found = /http:\/\/127\.0\.0\.1:\d+/.exec(out);
        if (found) resolve(found[0]);
      });
      child.once('exit', (code, signal) => reject(new Error(`the server stopped (${code ?? signal}) before it listened`)));
      setTimeout(() => reject(new Error(`the server did not start within ${START_TIMEOUT_MS / 1000} s`)), START_TIMEOUT_MS).unref();
    });
    return { base, child, stop };
  } catch (err) {
    await stop();
    throw err;
  }
}

const form = { 'content-type': 'application/x-www-form-urlencoded' };

/** A form post to one of the actions, with the session cookie when there is one. */
export function postForm(base: string, action: string, fields: Record<string, string>, headers: Record<string, string> = {}): Promise<Response> {
  return fetch(`${base}/app/services/${action}`, { method: 'POST', headers: { ...form, ...headers }, body: new URLSearchParams(fields) });
}

/** The session cookie a sign-in answer sets, as a Cookie header value. */
export function sessionCookieOf(response: Response): string | undefined {
  return response.headers.getSetCookie().find((c) => c.startsWith('rz_session='))?.split(';')[0];
}

/** Signs in and, for an account with several stores, chooses `customerId`; answers the session cookie. */
export async function signInTo(base: string, email: string, password: string, customerId?: string): Promise<string> {
  const first = await postForm(base, 'LoginAction.jsp', { email, password });
  const listed = await first.text();
  const cookie = sessionCookieOf(first);
  if (!cookie) throw new Error(`the sign-in of ${email} was refused: ${listed}`);
  if (customerId === undefined) return cookie;
  const store = (JSON.parse(listed) as { customer_list?: Record<string, { keyAccount: string; salesOrg: string }> }).customer_list?.[customerId];
  if (!store) throw new Error(`${email} has no store ${customerId}`);
  const second = await postForm(base, 'LoginAction.jsp', { customerid: customerId, keyaccount: store.keyAccount, salesorg: store.salesOrg }, { cookie });
  const chosen = sessionCookieOf(second);
  if (!chosen) throw new Error(`the store sign-in of ${email} for ${customerId} was refused: ${await second.text()}`);
  return chosen;
}
