import { DEFAULT_CONNECTION_LIMITS, DEFAULT_SERVICE_LIMITS, type ServiceLimits } from './limits.ts';

export interface Settings {
  port: number;
  host: string;
  databasePath: string;
  demoPassword: string;
  distDir: string;
  logLevel: string;
  maxConnections: number;
  limits: ServiceLimits;
}

export const DEFAULT_DEMO_PASSWORD = 'demo1234';

/** A whole-number setting from `min` up, or its default when unset. */
function count(env: NodeJS.ProcessEnv, name: string, fallback: number, min = 1): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isSafeInteger(value) || value < min) throw new Error(`${name} must be a whole number from ${min} up, not "${text}"`);
  return value;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = count(env, 'PORT', 8080, 0);
  if (port > 65535) throw new Error(`PORT must be a port number, not "${env.PORT}"`);
  return {
    port,
    host: env.HOST || '127.0.0.1',
    databasePath: env.DATABASE_PATH || 'data/rezazar.sqlite',
    demoPassword: env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    distDir: env.DIST_DIR || 'dist',
    logLevel: env.LOG_LEVEL || 'info',
    maxConnections: count(env, 'MAX_CONNECTIONS', DEFAULT_CONNECTION_LIMITS.maxConnections),
    limits: {
      ordersPerHour: count(env, 'ORDERS_PER_HOUR', DEFAULT_SERVICE_LIMITS.ordersPerHour),
      trackingOrders: count(env, 'TRACKING_ORDERS', DEFAULT_SERVICE_LIMITS.trackingOrders),
    },
  };
}
