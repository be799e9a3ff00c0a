import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, { LogController, type FastifyBaseLogger, type FastifyInstance, type FastifyRequest } from 'fastify';
import fastifyCookie from '@fastify/cookie';
import fastifyCors from '@fastify/cors';
import fastifyFormbody from '@fastify/formbody';
import fastifyRateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import type { Deps } from './deps.ts';
import { DEFAULT_COST } from './auth/passwords.ts';
import { DEFAULT_SIGN_IN_LIMITS, signInThrottle, type SignInLimits } from './auth/sign_in_throttle.ts';
import { forbidden } from './http/errors.ts';
import { currentSession } from './auth/session_cookie.ts';
import { readAsForm } from './http/form.ts';
import { isAllowedOrigin } from './http/same_origin.ts';
import { deploymentOf } from './http/deployment.ts';
import { hostCheck } from './http/host_check.ts';
import { compressAnswers } from './http/compression.ts';
import { capConnectionsPerAddress, trustedProxy } from './http/connections_per_address.ts';
import { refusalHeaders, securityHeaders } from './http/security_headers.ts';
import { clientErrorHandler, frameworkErrors, sendError } from './http/error_handler.ts';
import { requestLog } from './http/request_log.ts';
import { metricsRoutes, serverMetrics } from './metrics/server_metrics.ts';
import { PushHub } from './push/hub.ts';
import { DEFAULT_POLLER_OPTIONS, startOutboxPoller, type PollerOptions } from './push/outbox_poller.ts';
import { openStore, type Store } from './store/db.ts';
import { startHousekeeping } from './store/housekeeping.ts';
import { sharedRateStore } from './http/shared_rate_store.ts';
import { watchDiskSpace } from './store/disk_space.ts';
import { createRepos } from './store/repos.ts';
import { seedIfEmpty } from './store/seed.ts';
import { refuseDemoPasswords } from './operator/demo_passwords.ts';
import { DEFAULT_DEMO_PASSWORD } from './settings.ts';
import { DEFAULT_CONNECTION_LIMITS, DEFAULT_SERVICE_LIMITS, type ConnectionLimits, type ServiceLimits } from './limits.ts';
import { startAnalyticsTrimmer, type TrimOptions } from './analytics/trimmer.ts';
import { maxJsonBytes } from './analytics/events.ts';
import { analyticsEvents } from './routes/analytics_events.ts';
import { DEFAULT_VAT_BP } from './orders/pricing.ts';
import { forgetPasswordAction } from './routes/forget_password_action.ts';
import { generateOrder } from './routes/generate_order.ts';
import { getAllOffers } from './routes/get_all_offers.ts';
import { loginAction } from './routes/login_action.ts';
import { logout } from './routes/logout.ts';
import { orderscreen } from './routes/orderscreen.ts';
import { ping } from './routes/ping.ts';
import { ready } from './routes/ready.ts';
import { deadlineFor, withinDeadline } from './store/request_deadline.ts';
import { resetPassword } from './routes/reset_password.ts';
import { cataloguePictures } from './routes/catalogue_pictures.ts';
import { resetMailer, type MailSettings } from './auth/reset_mailer.ts';
import { product } from './routes/product.ts';
import { priceQuote } from './routes/price_quote.ts';
import { pushStream } from './routes/push_stream.ts';
import { redeemRequest } from './routes/redeem_request.ts';
import { redeemResources } from './routes/redeem_resources.ts';
import { specialProduct } from './routes/featured_products.ts';

const DEFAULT_DATABASE_PATH = 'data/rezazar.sqlite';
const CATALOGUE_DIR = fileURLToPath(new URL('../public/catalogue/', import.meta.url));
const FORM_BODY_LIMIT = 64 * 1024;

export interface AppOptions {
  databasePath?: string;
  /** `postgres://…` keeps the data in PostgreSQL instead of the SQLite file at `databasePath`. */
  databaseUrl?: string;
  demoPassword?: string;
  /** Seeds the demo data into an empty database; without it the app refuses accounts that still have the demo password. */
  demoData?: boolean;
  /** How password reset links are sent. */
  mail?: MailSettings;
  distDir?: string;
  logger?: boolean | { level: string; stream?: { write(line: string): void } };
  /** A logger made outside, such as the start's own, in place of `logger`. */
  loggerInstance?: FastifyBaseLogger;
  /** Addresses and ranges besides loopback that may read `/metrics`. */
  metricsAllowed?: string[];
  passwordCost?: number;
  connections?: Partial<ConnectionLimits>;
  limits?: Partial<ServiceLimits>;
  /** Whose forwarding headers to follow: every proxy's (true) or those of the listed addresses and ranges. */
  trustProxy?: boolean | string;
  publicUrl?: string;
  /** The address or name the server listens on, as HOST gives it; the Host header may name it. */
  listenHost?: string;
  allowedOrigins?: string[];
  signInLimits?: SignInLimits;
  push?: PollerOptions;
  analyticsTrim?: TrimOptions;
  now?: () => Date;
  /** The VAT rate in hundredths of a percent (500 is 5 %). */
  vatBp?: number;
  /** How often the free space of the database's file system is read. */
  diskCheckMs?: number;
  /** How often a store's push stream checks that its session still serves that store. */
  storeStreamCheckMs?: number;
}

declare module 'fastify' {
  interface FastifyInstance {
    store: Store;
    pushHub: PushHub;
    /** Sends the outbox's new messages to this server's streams now. */
    deliverPush: () => Promise<void>;
    trimAnalytics: () => Promise<number>;
  }
}

export async function buildApp(options: AppOptions = {}): Promise<FastifyInstance> {
  const connections = { ...DEFAULT_CONNECTION_LIMITS, ...options.connections };
  const deployment = deploymentOf(options.publicUrl, options.allowedOrigins);
  const pictureOrigins = deployment.publicUrl ? [deployment.publicUrl.origin] : [];
  const app = Fastify({
    ...(options.loggerInstance ? { loggerInstance: options.loggerInstance } : { logger: options.logger ?? false }),
    // One line per request instead, written once it is answered (`requestLog`).
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: FORM_BODY_LIMIT,
    connectionTimeout: connections.connectionTimeoutMs,
    requestTimeout: connections.requestTimeoutMs,
    keepAliveTimeout: connections.keepAliveTimeoutMs,
    handlerTimeout: connections.handlerTimeoutMs,
    http: { headersTimeout: connections.headersTimeoutMs, connectionsCheckingInterval: connections.checkIntervalMs },
    trustProxy: options.trustProxy ?? false,
    // Request schemas check what arrived as it arrived: no text made of a number, lengths in UTF-16 units as the
    // hand-written rules count them (an option the validator calls deprecated, though it honours it; its one warning
    // of it is not logged). Their keywords apply to a value of their type and pass any other, as meant.
    ajv: {
      customOptions: {
        coerceTypes: false,
        unicode: false,
        strictTypes: false,
        allowUnionTypes: true,
        keywords: [maxJsonBytes],
        logger: { log: console.log, error: console.error, warn: (...args: unknown[]) => {
          if (!String(args[0]).startsWith('DEPRECATED: option unicode')) console.warn(...args);
        } },
      },
    },
    frameworkErrors: frameworkErrors(refusalHeaders(pictureOrigins)),
    clientErrorHandler: clientErrorHandler(refusalHeaders(pictureOrigins)),
  });
  app.decorate('deployment', deployment);
  app.server.maxConnections = connections.maxConnections;
  capConnectionsPerAddress(app.server, connections.maxConnectionsPerAddress, trustedProxy(options.trustProxy ?? false));
  const now = options.now ?? (() => new Date());
  const passwordCost = options.passwordCost ?? DEFAULT_COST;

  const limits = { ...DEFAULT_SERVICE_LIMITS, ...options.limits };
  // A row another session holds is waited for as long as SQLite's write lock is; never for ever (0 would be).
  const waits = { lockMs: Math.max(1, limits.lockWaitMs) };
  const store = await openStore({ databaseUrl: options.databaseUrl, databasePath: options.databasePath ?? DEFAULT_DATABASE_PATH, waits });
  app.addHook('onClose', () => store.close());
  try {
    if (options.demoData) await seedIfEmpty(store, { demoPassword: options.demoPassword ?? DEFAULT_DEMO_PASSWORD, passwordCost, now: now() });
    else await refuseDemoPasswords(store);
  } catch (err) {
    await store.close();
    throw err;
  }
  store.sqlite?.pragma('busy_timeout = 0');
  const repos = createRepos(store);
  app.decorate('store', store);

  // The database's waits end when the request's time does, and a write whose request was answered 503 is undone.
  app.addHook('onRequest', (_request, _reply, done) => withinDeadline(deadlineFor(connections.handlerTimeoutMs), done));
  requestLog(app);
  app.setErrorHandler(sendError);
  app.setNotFoundHandler((_request, reply) => reply.code(404).type('application/json; charset=utf-8').send({ error: 'Not Found' }));

  await securityHeaders(app, pictureOrigins);
  // After the headers' hook, so that a refusal carries them too.
  app.addHook('onRequest', hostCheck(deployment, options.listenHost));
  // Pages of the listed origins may read the answers, with the session cookie; every other origin is refused below.
  await app.register(fastifyCors, { origin: [...deployment.allowedOrigins], credentials: true, methods: ['GET', 'POST'] });
  await app.register(fastifyCookie);
  await app.register(fastifyFormbody);
  await app.register(fastifyRateLimit, { global: false, store: sharedRateStore(repos.requestCounts, () => now().getTime(), limits.lockWaitMs) });
  const disk = watchDiskSpace(store.path, limits.minFreeDiskMb * 2 ** 20, app.log, options.diskCheckMs);
  app.addHook('onClose', async () => disk.stop());
  const hub = new PushHub();
  const metrics = serverMetrics({ pushStreams: () => hub.size, connectionsInUse: () => store.connectionsInUse() });
  metricsRoutes(app, metrics, options.metricsAllowed ?? []);
  const mailer = resetMailer(options.mail ?? {}, app.log);
  app.addHook('onClose', async () => mailer.close());
  const deps: Deps = {
    metrics,
    store,
    repos,
    now,
    passwordCost,
    throttle: signInThrottle(repos, options.signInLimits ?? DEFAULT_SIGN_IN_LIMITS, () => now().getTime()),
    limits,
    disk,
    sendResetLink: mailer.send,
    demoPassword: options.demoPassword ?? DEFAULT_DEMO_PASSWORD,
    vatBp: options.vatBp ?? DEFAULT_VAT_BP,
  };

  const refuseForeignOrigins = async (request: FastifyRequest) => {
    if (!isAllowedOrigin(request)) throw forbidden();
  };
  await app.register(
    async (actions) => {
      actions.addHook('onRequest', refuseForeignOrigins);
      actions.addHook('preValidation', readAsForm);
      await compressAnswers(actions);
      for (const route of [loginAction, forgetPasswordAction, product, generateOrder, specialProduct, getAllOffers,
        redeemResources, redeemRequest, orderscreen, logout, priceQuote]) {
        route(actions, deps);
      }
    },
    { prefix: '/app/services' },
  );
  await app.register(async (scope) => {
    scope.addHook('onRequest', refuseForeignOrigins);
    analyticsEvents(scope, deps);
  });
  const { analyticsKeepRows: rows, analyticsKeepMb: mb, analyticsKeepDays: days } = deps.limits;
  const trimmer = startAnalyticsTrimmer(repos.analytics, { rows, bytes: mb * 1024 * 1024, days }, now, app.log, options.analyticsTrim);
  app.decorate('trimAnalytics', trimmer.trim);
  app.addHook('preClose', () => trimmer.stop());
  const housekeeping = startHousekeeping(store, now, app.log);
  app.addHook('preClose', () => housekeeping.stop());

  app.decorate('pushHub', hub);
  pushStream(app, hub, deps.limits, async (request) => (await currentSession(request, deps))?.customerId ?? null, options.storeStreamCheckMs);
  const poller = await startOutboxPoller(repos, hub, app.log, options.push ?? DEFAULT_POLLER_OPTIONS, store.url);
  app.decorate('deliverPush', poller.deliver);
  // Open event streams would keep the server from closing, so they end first.
  app.addHook('preClose', async () => {
    hub.closeAll();
    await poller.stop();
  });
  ping(app);
  ready(app, store);
  resetPassword(app, deps);
  cataloguePictures(app, deps);

  await app.register(fastifyStatic, { root: CATALOGUE_DIR, prefix: '/catalogue/', decorateReply: false, maxAge: 3_600_000 });
  const distDir = resolve(options.distDir ?? 'dist');
  if (existsSync(distDir)) {
    // The build leaves .br and .gz copies of the text files, which phones on slow links get in their place.
    await app.register(fastifyStatic, { root: distDir, prefix: '/', preCompressed: true });
  }
  return app;
}
