import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Deps } from '../deps.ts';
import { analyticsBodySchema, analyticsEventsOf, analyticsRefusal } from '../analytics/events.ts';
import { tooManyRequests } from '../http/errors.ts';
import { whenUnlocked } from '../store/lock_wait.ts';
import { addressKey } from '../http/client_address.ts';

const ANALYTICS_BODY_LIMIT = 32 * 1024;

export function analyticsEvents(app: FastifyInstance, deps: Deps): void {
  // sendBeacon posts its text as text/plain, which must not need a preflight.
  app.addContentTypeParser('text/plain', { parseAs: 'string', bodyLimit: ANALYTICS_BODY_LIMIT }, (_request, body, done) => {
    try {
      done(null, JSON.parse(body as string));
    } catch {
      done(Object.assign(new Error('the body is not JSON'), { statusCode: 400 }), undefined);
    }
  });
  // Anyone may report, so each network address (an IPv6 /64 as one) gets its share per minute.
  const perAddress = app.createRateLimit({
    max: deps.limits.analyticsPerMinute,
    timeWindow: 60_000,
    keyGenerator: (request) => `analytics:${addressKey(request.ip)}`,
  });
  const schema = { body: analyticsBodySchema };
  const config = { refusal: analyticsRefusal };
  // Counted before the body is read, so that a flood of bad reports uses up its share too.
  const preValidation = async (request: FastifyRequest) => {
    const limit = await perAddress(request);
    if (!limit.isAllowed && limit.isExceeded) throw tooManyRequests('Too many reports.', limit.ttlInSeconds);
  };
  app.post('/analytics/events', { bodyLimit: ANALYTICS_BODY_LIMIT, schema, config, preValidation }, async (request, reply) => {
    const events = analyticsEventsOf(request.body);
    // What is left of the disk is kept for orders; the app reports again and loses nothing it needs.
    if (deps.disk.low()) {
      deps.disk.dropped(events.length);
      return reply.code(204).send();
    }
    await whenUnlocked(() => deps.repos.analytics.insertAll(events, deps.now().getTime()), deps.limits.lockWaitMs);
    return reply.code(204).send();
  });
}
