import { isIP } from 'node:net';
import { hostname as machineName } from 'node:os';
import type { FastifyRequest } from 'fastify';
import type { Deployment } from './deployment.ts';
import { HttpError } from './errors.ts';

const WILDCARDS = new Set(['', '0.0.0.0', '::', '[::]']);

/** The name or address of a Host header, lower case, without port, brackets or a trailing dot; null if unreadable. */
function hostNameOf(host: string): string | null {
  try {
    const name = new URL(`http://${host}`).hostname.replace(/\.$/, '');
    return name.startsWith('[') ? name.slice(1, -1) : name;
  } catch {
    return null;
  }
}

const isLoopback = (name: string) =>
  name === 'localhost' || name.endsWith('.localhost') || name === '::1' || (isIP(name) === 4 && name.startsWith('127.'));

/**
 * The host names the server answers to. A page of another name whose DNS was pointed at this server (DNS rebinding)
 * would otherwise be served as if it were ours: its sign-ins accepted, our pictures addressed on its host. An address
 * written as such is safe, since no DNS stands between it and the server: loopback, and the address the connection
 * came in on.
 */
export function hostCheck(deployment: Deployment, listenHost = '') {
  const names = new Set<string>();
  for (const origin of deployment.allowedOrigins) names.add(new URL(origin).hostname);
  if (deployment.publicUrl) names.add(deployment.publicUrl.hostname);
  else if (WILDCARDS.has(listenHost)) names.add(machineName().toLowerCase());
  else names.add(hostNameOf(listenHost) ?? listenHost);
  return async (request: FastifyRequest) => {
    const name = hostNameOf(request.host);
    if (name === null || name === '') throw new HttpError(400, 'The request names no host.');
    if (names.has(name) || isLoopback(name)) return;
    const local = request.socket.localAddress?.replace(/^::ffff:(?=\d+\.)/, '');
    if (isIP(name) !== 0 && name === local) return;
    throw new HttpError(421, 'This server does not answer for that host.');
  };
}
