/*
 * Answers GET /ping with an empty, uncached 204, without a session.
 */
import type { FastifyInstance } from 'fastify';

export function ping(app: FastifyInstance): void {
  app.get('/ping', async (_request, reply) => reply.code(204).header('cache-control', 'no-store').send());
}
