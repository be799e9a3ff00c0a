import type { FastifyRequest } from 'fastify';

/** Where the server is reached from, as its operator has set it. */
export interface Deployment {
  /** The address the app is served at, when it is not the one the requests name (a proxy, a fixed host name). */
  publicUrl: URL | null;
  /** Other origins whose pages may call the actions, scheme and port included. */
  allowedOrigins: ReadonlySet<string>;
}

declare module 'fastify' {
  interface FastifyInstance {
    deployment: Deployment;
  }
}

export function deploymentOf(publicUrl: string | undefined, allowedOrigins: string[] = []): Deployment {
  const url = publicUrl ? new URL(publicUrl.endsWith('/') ? publicUrl : `${publicUrl}/`) : null;
  return { publicUrl: url, allowedOrigins: new Set(allowedOrigins.map((origin) => new URL(origin).origin)) };
}

/** The origin the request came to, from a trusted proxy's headers where there is one. */
export function requestOrigin(request: FastifyRequest): string | null {
  try {
    return new URL(`${request.protocol}://${request.host}`).origin;
  } catch {
    return null;
  }
}

/** The address of the app's root as the browser sees it, with a trailing slash. */
export function publicBase(request: FastifyRequest): string {
  const fixed = request.server.deployment.publicUrl;
  return fixed ? fixed.href : `${request.protocol}://${request.host}/`;
}
