import { isPostgresUrl } from './store/db.ts';
import { DEFAULT_VAT_BP, percentToBasisPoints } from './orders/pricing.ts';
import { DEFAULT_CONNECTION_LIMITS, DEFAULT_SERVICE_LIMITS, type ServiceLimits } from './limits.ts';

export interface Settings {
  port: number;
  host: string;
  databasePath: string;
  /** A PostgreSQL connection string; when set, the data lives there and `databasePath` is not used. */
  databaseUrl: string | undefined;
  demoPassword: string;
  /** Seeds the demo data into an empty database; off, the server refuses to start while an account has the demo password. */
  demoData: boolean;
  /** How password reset links go out: SMTP, or the log when no SMTP_URL is set. */
  mail: { smtpUrl: string | undefined; from: string | undefined };
  distDir: string;
  logLevel: string;
  maxConnections: number;
  maxConnectionsPerAddress: number;
  limits: ServiceLimits;
  trustProxy: boolean | string;
  publicUrl: string | undefined;
  allowedOrigins: string[];
  /** The VAT rate in hundredths of a percent. */
  vatBp: number;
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

/** A rate in percent, with at most two decimals, from 0 to 100. */
function vatRate(text: string | undefined): number {
  if (text === undefined || text.trim() === '') return DEFAULT_VAT_BP;
  const bp = percentToBasisPoints(text);
  if (bp === null) throw new Error(`VAT_RATE must be a percentage from 0 to 100 with at most two decimals, such as 5 or 2.5, not "${text}"`);
  return bp;
}

function trustProxy(text: string | undefined): boolean | string {
  if (text === undefined || ['', 'false', '0', 'no', 'off'].includes(text.trim().toLowerCase())) return false;
  if (['true', '1', 'yes', 'on'].includes(text.trim().toLowerCase())) return true;
  return text.trim();
}

/** An http or https address; with `originOnly`, nothing after the port. */
function webAddress(name: string, text: string, originOnly: boolean): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`${name} must be an http or https address, not "${text}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`${name} must be an http or https address, not "${text}"`);
  if (originOnly && url.href !== `${url.origin}/`) throw new Error(`${name} takes origins such as https://shop.example, not "${text}"`);
  return originOnly ? url.origin : url.href;
}

function yesNo(env: NodeJS.ProcessEnv, name: string, fallback: boolean): boolean {
  const text = env[name]?.trim().toLowerCase();
  if (text === undefined || text === '') return fallback;
  if (text === 'true') return true;
  if (text === 'false') return false;
  throw new Error(`${name} must be true or false, not "${env[name]}"`);
}

function mailSettings(env: NodeJS.ProcessEnv): Settings['mail'] {
  const smtpUrl = env.SMTP_URL?.trim() || undefined;
  const from = env.MAIL_FROM?.trim() || undefined;
  if (smtpUrl && !/^smtps?:\/\/[^/?#]+/.test(smtpUrl)) throw new Error('SMTP_URL must be an smtp:// or smtps:// address, such as smtp://user:password@mail.example:587');
  if (smtpUrl && !from) throw new Error('MAIL_FROM must be set when SMTP_URL is: the sender of the reset mails, such as "Rezazar Order <no-reply@shop.example>"');
  return { smtpUrl, from };
}

function databaseUrl(text: string | undefined): string | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  if (!isPostgresUrl(text.trim())) throw new Error('DATABASE_URL must be a postgres:// or postgresql:// address');
  return text.trim();
}

/** Where the data is, for the log: a PostgreSQL address without its password. */
export function databaseName(settings: Pick<Settings, 'databasePath' | 'databaseUrl'>): string {
  if (!settings.databaseUrl) return settings.databasePath;
  const url = new URL(settings.databaseUrl);
  if (url.password) url.password = '***';
  return url.href;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = count(env, 'PORT', 8080, 0);
  if (port > 65535) throw new Error(`PORT must be a port number, not "${env.PORT}"`);
  return {
    port,
    host: env.HOST || '127.0.0.1',
    databasePath: env.DATABASE_PATH || 'data/rezazar.sqlite',
    databaseUrl: databaseUrl(env.DATABASE_URL),
    demoPassword: env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    // Only the demo (npm start) asks for it: nothing demo reaches a server started any other way.
    demoData: yesNo(env, 'DEMO_DATA', false),
    mail: mailSettings(env),
    distDir: env.DIST_DIR || 'dist',
    logLevel: env.LOG_LEVEL || 'info',
    maxConnections: count(env, 'MAX_CONNECTIONS', DEFAULT_CONNECTION_LIMITS.maxConnections),
    maxConnectionsPerAddress: count(env, 'MAX_CONNECTIONS_PER_ADDRESS', DEFAULT_CONNECTION_LIMITS.maxConnectionsPerAddress),
    limits: {
      ...DEFAULT_SERVICE_LIMITS,
      ordersPerHour: count(env, 'ORDERS_PER_HOUR', DEFAULT_SERVICE_LIMITS.ordersPerHour),
      trackingOrders: count(env, 'TRACKING_ORDERS', DEFAULT_SERVICE_LIMITS.trackingOrders),
      analyticsPerMinute: count(env, 'ANALYTICS_PER_MINUTE', DEFAULT_SERVICE_LIMITS.analyticsPerMinute),
      analyticsKeepRows: count(env, 'ANALYTICS_KEEP_ROWS', DEFAULT_SERVICE_LIMITS.analyticsKeepRows),
      analyticsKeepMb: count(env, 'ANALYTICS_KEEP_MB', DEFAULT_SERVICE_LIMITS.analyticsKeepMb),
      analyticsKeepDays: count(env, 'ANALYTICS_KEEP_DAYS', DEFAULT_SERVICE_LIMITS.analyticsKeepDays),
      minFreeDiskMb: count(env, 'MIN_FREE_DISK_MB', DEFAULT_SERVICE_LIMITS.minFreeDiskMb, 0),
      lockWaitMs: count(env, 'LOCK_WAIT_MS', DEFAULT_SERVICE_LIMITS.lockWaitMs, 0),
      signInHashesPerAddress: count(env, 'SIGN_IN_HASHES_PER_ADDRESS', DEFAULT_SERVICE_LIMITS.signInHashesPerAddress),
      recoveryPerAddress: count(env, 'RECOVERY_PER_ADDRESS', DEFAULT_SERVICE_LIMITS.recoveryPerAddress),
    },
    trustProxy: trustProxy(env.TRUST_PROXY),
    publicUrl: env.PUBLIC_URL ? webAddress('PUBLIC_URL', env.PUBLIC_URL, false) : undefined,
    allowedOrigins: (env.ALLOWED_ORIGINS ?? '')
      .split(',')
      .map((origin) => origin.trim())
      .filter((origin) => origin !== '')
      .map((origin) => webAddress('ALLOWED_ORIGINS', origin, true)),
    vatBp: vatRate(env.VAT_RATE),
  };
}
