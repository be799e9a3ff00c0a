import type { IncomingHttpHeaders } from 'node:http';

// Form posts are simple cross-site requests, so a browser sends them from any page; only our own pages may.
export function isSameOrigin(headers: IncomingHttpHeaders, host: string): boolean {
  const origin = headers.origin;
  if (origin !== undefined) {
    if (origin === 'null') return false;
    try {
      const from = new URL(origin);
      return from.host === new URL(`${from.protocol}//${host}`).host;
    } catch {
      return false;
    }
  }
  const site = headers['sec-fetch-site'];
  if (site !== undefined) return site === 'same-origin' || site === 'none';
  return true;
}
