import type { FastifyRequest } from 'fastify';
import { requestOrigin } from './deployment.ts';

// Form posts are simple cross-site requests, so a browser sends them from any page; only our own pages and those of
// the listed origins may. Origins are compared whole, scheme and port included.
export function isAllowedOrigin(request: FastifyRequest): boolean {
  const origin = request.headers.origin;
  if (origin !== undefined) {
    if (origin === 'null') return false;
    let from: string;
    try {
      from = new URL(origin).origin;
    } catch {
      return false;
    }
    const { publicUrl, allowedOrigins } = request.server.deployment;
    return from === requestOrigin(request) || from === publicUrl?.origin || allowedOrigins.has(from);
  }
  const site = request.headers['sec-fetch-site'];
  if (site !== undefined) return site === 'same-origin' || site === 'none';
  return true;
}
