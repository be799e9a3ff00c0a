import type { FastifyInstance } from 'fastify';
import type { PushHub } from '../push/hub.ts';
import { badRequest } from '../http/errors.ts';

export const TOPIC_PATTERN = /^[A-Za-z0-9_-]{1,40}$/;

export function pushStream(app: FastifyInstance, hub: PushHub): void {
  app.get('/push/stream', async (request, reply) => {
    const topic = (request.query as Record<string, unknown>).topic ?? 'all';
    if (typeof topic !== 'string' || !TOPIC_PATTERN.test(topic)) throw badRequest('"topic" must be a topic name');
    reply.hijack();
    reply.raw.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    reply.raw.write('retry: 3000\n: connected\n\n');
    hub.add(reply.raw, topic);
  });
}
