import type { FastifyInstance } from 'fastify';
import type { PushHub } from '../push/hub.ts';
import type { ServiceLimits } from '../limits.ts';
import { badRequest, serviceUnavailable, tooManyRequests } from '../http/errors.ts';
import { addressKey } from '../http/client_address.ts';

export const TOPIC_PATTERN = /^[A-Za-z0-9_-]{1,40}$/;

export function pushStream(app: FastifyInstance, hub: PushHub, limits: ServiceLimits): void {
  app.get('/push/stream', async (request, reply) => {
    const topic = (request.query as Record<string, unknown>).topic ?? 'all';
    if (typeof topic !== 'string' || !TOPIC_PATTERN.test(topic)) throw badRequest('"topic" must be a topic name');
    // An open stream holds a connection for as long as the client likes, so their number is capped.
    const address = addressKey(request.ip);
    if (hub.countFrom(address) >= limits.pushStreamsPerAddress) throw tooManyRequests('Too many open streams.', 30);
    if (hub.size >= limits.pushStreamsTotal) throw serviceUnavailable(30);
    reply.hijack();
    // Headers the plugins gave the reply (those that let a listed origin read the stream) go out with it by hand.
    for (const [name, value] of Object.entries(reply.getHeaders())) if (value !== undefined) reply.raw.setHeader(name, value);
    reply.raw.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    reply.raw.write('retry: 3000\n: connected\n\n');
    hub.add(reply.raw, topic, address);
  });
}
