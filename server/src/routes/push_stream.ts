import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { PushHub } from '../push/hub.ts';
import type { ServiceLimits } from '../limits.ts';
import { badRequest, forbidden, serviceUnavailable, tooManyRequests } from '../http/errors.ts';
import { addressKey } from '../http/client_address.ts';
import { isAllowedOrigin } from '../http/same_origin.ts';

export const TOPIC_PATTERN = /^[A-Za-z0-9_-]{1,40}$/;

const STORE_TOPIC_PREFIX = 'store-';
/** How often a store's stream checks that its session still serves that store. */
const STORE_STREAM_CHECK_MS = 15_000;

/** The topic the phones signed in to one store listen to, besides "all"; null for an id no topic can be named after. */
export function storeTopic(customerId: string): string | null {
  const topic = STORE_TOPIC_PREFIX + customerId;
  return TOPIC_PATTERN.test(topic) ? topic : null;
}

/** The store a store topic belongs to; null for every other topic. */
function storeOfTopic(topic: string): string | null {
  return topic.startsWith(STORE_TOPIC_PREFIX) ? topic.slice(STORE_TOPIC_PREFIX.length) : null;
}

/** The store the request's session is signed in to, if any. */
export type SessionStore = (request: FastifyRequest) => Promise<string | null>;

const STREAM_TYPE = 'text/event-stream; charset=utf-8';

// Served under the app's path as well, where the session cookie goes: a store's topic is only for its own phones.
const PATHS = ['/push/stream', '/app/push/stream'];

export function pushStream(app: FastifyInstance, hub: PushHub, limits: ServiceLimits, sessionStore: SessionStore, checkMs = STORE_STREAM_CHECK_MS): void {
  const handler = async (request: FastifyRequest, reply: FastifyReply) => {
    const topic = (request.query as Record<string, unknown>).topic ?? 'all';
    if (typeof topic !== 'string' || !TOPIC_PATTERN.test(topic)) throw badRequest('"topic" must be a topic name');
    const store = storeOfTopic(topic);
    // A store's notices go to its own signed-in phones, from the app's own pages (or those of the listed origins).
    if (store !== null && (!isAllowedOrigin(request) || (await sessionStore(request)) !== store)) throw forbidden();
    // HEAD asks what GET would answer: the same status and headers, at once, with no stream behind them.
    if (request.method === 'HEAD') {
      return reply.header('content-type', STREAM_TYPE).header('cache-control', 'no-store').header('x-accel-buffering', 'no').send();
    }
    // An open stream holds a connection for as long as the client likes, so their number is capped.
    const address = addressKey(request.ip);
    if (hub.countFrom(address) >= limits.pushStreamsPerAddress) throw tooManyRequests('Too many open streams.', 30);
    if (hub.size >= limits.pushStreamsTotal) throw serviceUnavailable(30);
    reply.hijack();
    // Headers the plugins gave the reply (those that let a listed origin read the stream) go out with it by hand.
    for (const [name, value] of Object.entries(reply.getHeaders())) if (value !== undefined) reply.raw.setHeader(name, value);
    reply.raw.writeHead(200, {
      'content-type': STREAM_TYPE,
      'cache-control': 'no-store',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    reply.raw.write('retry: 3000\n: connected\n\n');
    hub.add(reply.raw, topic, address, store === null ? null : async () => (await sessionStore(request)) === store);
    if (store === null) return;
    // Signed out, signed in to another store or expired: the stream of the store's notices ends with the session. A
    // sign-out or a move to another store ends it at once through the outbox, and each delivery asks first; this
    // finds the session that expired while nothing was sent.
    const check = setInterval(() => {
      sessionStore(request).then(
        (current) => { if (current !== store) reply.raw.end(); },
        // A database that cannot be asked now is asked again at the next check.
        () => {},
      );
    }, checkMs);
    check.unref();
    reply.raw.on('close', () => clearInterval(check));
  };
  for (const url of PATHS) app.get(url, handler);
}
