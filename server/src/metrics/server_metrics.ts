import { BlockList, isIPv4 } from 'node:net';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Counter, Gauge, Histogram, Registry, collectDefaultMetrics } from 'prom-client';
import { forbidden } from '../http/errors.ts';

/** What the routes count, besides the requests that every route has counted for it. */
export interface ServerMetrics {
  registry: Registry;
  ordersPlaced: Counter;
  redeemsPlaced: Counter;
  signInRefusals: Counter;
}

export interface GaugeSources {
  /** Open push streams on this server. */
  pushStreams: () => number;
  /** Database connections of this server in use now. */
  connectionsInUse: () => number;
}

/** One registry per app, so that several apps in one process (as in the tests) count apart. */
export function serverMetrics(sources: GaugeSources): ServerMetrics {
  const registry = new Registry();
  collectDefaultMetrics({ register: registry, prefix: 'rz_' });
  const counter = (name: string, help: string) => new Counter({ name, help, registers: [registry] });
  new Gauge({ name: 'rz_push_streams_open', help: 'Push streams open on this server', registers: [registry], collect() {
    this.set(sources.pushStreams());
  } });
  new Gauge({ name: 'rz_db_connections_in_use', help: 'Database connections of this server in use', registers: [registry], collect() {
    this.set(sources.connectionsInUse());
  } });
  return {
    registry,
    ordersPlaced: counter('rz_orders_placed_total', 'Orders stored (a repeat of a stored one not counted)'),
    redeemsPlaced: counter('rz_redeems_placed_total', 'Redeem requests accepted'),
    signInRefusals: counter('rz_sign_in_refusals_total', 'Sign-ins refused (a wrong password, a lock-out, no store)'),
  };
}

/** Loopback, IPv4 and IPv6, and the addresses and ranges the operator named. */
function readers(allowed: readonly string[]): BlockList {
  const list = new BlockList();
  list.addSubnet('127.0.0.0', 8, 'ipv4');
  list.addAddress('::1', 'ipv6');
  for (const item of allowed) {
    const [address = '', bits] = item.split('/');
    const type = isIPv4(address) ? 'ipv4' : 'ipv6';
    if (bits === undefined) list.addAddress(address, type);
    else list.addSubnet(address, Number(bits), type);
  }
  return list;
}

const mappedV4 = (ip: string) => (ip.startsWith('::ffff:') && isIPv4(ip.slice(7)) ? ip.slice(7) : ip);

/**
 * Counts every request by route and status, with its latency, and serves `/metrics` in Prometheus's text format to
 * loopback and to the `allowed` addresses only. The address is the client's as the trusted proxies tell it; a request
 * that came through a proxy the server does not follow is refused, since its client could be anyone.
 */
export function metricsRoutes(app: FastifyInstance, metrics: ServerMetrics, allowed: readonly string[]): void {
  const requests = new Counter({ name: 'rz_http_requests_total', help: 'Requests answered', labelNames: ['route', 'status'], registers: [metrics.registry] });
  const latency = new Histogram({
    name: 'rz_http_request_duration_seconds',
    help: 'Time from a request to its answer',
    labelNames: ['route'],
    buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10, 30],
    registers: [metrics.registry],
  });
  app.addHook('onResponse', async (request: FastifyRequest, reply: FastifyReply) => {
    // The route's pattern, never the address asked for, which would give a label to every typo.
    const route = request.routeOptions.url ?? 'unmatched';
    requests.inc({ route, status: String(reply.statusCode) });
    latency.observe({ route }, reply.elapsedTime / 1000);
  });
  const list = readers(allowed);
  app.get('/metrics', async (request, reply) => {
    const ip = mappedV4(request.ip);
    const unfollowedProxy = request.ip === request.socket.remoteAddress && request.headers['x-forwarded-for'] !== undefined;
    if (unfollowedProxy || !list.check(ip, isIPv4(ip) ? 'ipv4' : 'ipv6')) throw forbidden();
    return reply.header('cache-control', 'no-store').type(metrics.registry.contentType).send(await metrics.registry.metrics());
  });
}
