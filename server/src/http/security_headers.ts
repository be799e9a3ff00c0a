import type { FastifyInstance } from 'fastify';
import fastifyHelmet from '@fastify/helmet';

/**
 * The policy the built app runs under: its own scripts only, styles inline too (the widget library writes its styles
 * into the page at run time), and pictures from `pictureOrigins` besides its own.
 */
function contentSecurityPolicy(pictureOrigins: string[] = []): Record<string, string[]> {
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', ...pictureOrigins],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'"],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
}

/** The headers of every answer that is not a file, for the refusals written before any hook has run. */
export function refusalHeaders(pictureOrigins: string[] = []): Record<string, string> {
  const policy = Object.entries(contentSecurityPolicy(pictureOrigins)).map(([name, values]) => `${name} ${values.join(' ')}`);
  return {
    'content-security-policy': policy.join(';'),
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    'cache-control': 'no-store',
  };
}

// The paths whose answers are files meant to be cached; every other answer is an action's and is never stored.
const FILE_PATHS = /^\/(?!app\/|analytics\/|push\/|ping(?:$|\?))/;

export async function securityHeaders(app: FastifyInstance, pictureOrigins: string[] = []): Promise<void> {
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(pictureOrigins) },
    xContentTypeOptions: true,
    referrerPolicy: { policy: 'no-referrer' },
    // Only what is asked for: HSTS commits a whole domain to https for a year, which is the operator's call, and
    // the resource and opener policies would keep pictures from the pages of other listed origins.
    strictTransportSecurity: false,
    crossOriginResourcePolicy: false,
    crossOriginOpenerPolicy: false,
    crossOriginEmbedderPolicy: false,
    originAgentCluster: false,
    xDnsPrefetchControl: false,
    xDownloadOptions: false,
    xFrameOptions: false,
    xPermittedCrossDomainPolicies: false,
    xXssProtection: false,
  });
  app.addHook('onSend', async (request, reply) => {
    const file = FILE_PATHS.test(request.url) && reply.statusCode < 400;
    if (!file) reply.header('cache-control', 'no-store');
  });
}
