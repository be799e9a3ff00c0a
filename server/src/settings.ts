import { isIP } from 'node:net';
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
  /** How many times a start waits for a PostgreSQL server that is not up yet. */
  databaseWaitTries: number;
  /** Addresses and ranges besides loopback that may read `/metrics`. */
  metricsAllowed: string[];
  /** The VAT rate in hundredths of a percent. */
  vatBp: number;
}

/** A setting the server cannot start with: its message names the setting, what is wrong with the value, and the fix. */
export class SettingError extends Error {
  constructor(readonly setting: string, value: string, problem: string, fix: string) {
    super(`${setting}=${JSON.stringify(value)} ${problem}: ${fix}`);
    this.name = 'SettingError';
  }
}

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

export const DEFAULT_DEMO_PASSWORD = 'demo1234';

/** A whole-number setting from `min` up, or its default when unset. */
function count(env: NodeJS.ProcessEnv, name: string, fallback: number, min = 1): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isSafeInteger(value) || value < min) throw new SettingError(name, text, `is not a whole number from ${min} up`, `set ${name} to a whole number from ${min} up, or leave it unset for ${fallback}`);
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
  addressList('TRUST_PROXY', text, ['loopback', 'linklocal', 'uniquelocal']);
  return text.trim();
}

/** An http or https address; with `originOnly`, nothing after the port. */
function webAddress(name: string, text: string, originOnly: boolean): string {
  const example = originOnly ? 'https://app.shop.example' : 'https://shop.example/';
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new SettingError(name, text, 'is not an address', `give an http or https address such as ${example}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new SettingError(name, text, 'is not an http or https address', `give one such as ${example}`);
  if (originOnly && url.href !== `${url.origin}/`) throw new SettingError(name, text, 'has a path', `give origins only, such as ${example}`);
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
  const shown = text.replace(/:[^:@/]*@/, ':***@');
  const fix = 'give one such as postgres://user:password@host:5432/database, or leave it unset for SQLite';
  if (!isPostgresUrl(text.trim())) throw new SettingError('DATABASE_URL', shown, 'is not a postgres:// or postgresql:// address', fix);
  try {
    new URL(text.trim());
  } catch {
    throw new SettingError('DATABASE_URL', shown, 'is not a valid address (a password with @, : or / must be percent-encoded)', fix);
  }
  return text.trim();
}

/** Where the data is, for the log: a PostgreSQL address without its password. */
export function databaseName(settings: Pick<Settings, 'databasePath' | 'databaseUrl'>): string {
  if (!settings.databaseUrl) return settings.databasePath;
  const url = new URL(settings.databaseUrl);
  if (url.password) url.password = '***';
  return url.href;
}

function logLevel(text: string | undefined): string {
  if (text === undefined || text === '') return 'info';
  if (!LOG_LEVELS.includes(text)) throw new SettingError('LOG_LEVEL', text, 'is not a log level', `set it to one of ${LOG_LEVELS.join(', ')}`);
  return text;
}

function host(text: string | undefined): string {
  if (text === undefined || text === '') return '127.0.0.1';
  if (text.trim() !== text || /[\s/]/.test(text)) throw new SettingError('HOST', text, 'is not an address or host name', 'set it to an address such as 127.0.0.1 or 0.0.0.0 (every address), or a host name');
  return text;
}

/** Addresses and ranges such as 10.0.0.0/8, checked as the framework's proxy list checks them. */
function addressList(name: string, text: string | undefined, names: string[] = []): string[] {
  const items = (text ?? '').split(',').map((item) => item.trim()).filter((item) => item !== '');
  for (const item of items.filter((i) => !names.includes(i))) {
    const [address, bits, extra] = item.split('/');
    const version = isIP(address ?? '');
    const maxBits = version === 4 ? 32 : 128;
    if (version === 0 || extra !== undefined || (bits !== undefined && !(/^\d+$/.test(bits) && Number(bits) <= maxBits))) {
      throw new SettingError(name, item, 'is not an address or range', 'give comma-separated addresses and ranges such as 10.0.0.5,192.168.0.0/16');
    }
  }
  return items;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = Number(env.PORT || 8080);
  if (!Number.isSafeInteger(port) || port < 0 || port > 65535) throw new SettingError('PORT', String(env.PORT), 'is not a port number', 'set PORT to a whole number from 0 to 65535 (0 picks a free one)');
  return {
    port,
    host: host(env.HOST),
    databasePath: env.DATABASE_PATH || 'data/rezazar.sqlite',
    databaseUrl: databaseUrl(env.DATABASE_URL),
    demoPassword: env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    // Only the demo (npm start) asks for it: nothing demo reaches a server started any other way.
    demoData: yesNo(env, 'DEMO_DATA', false),
    mail: mailSettings(env),
    distDir: env.DIST_DIR || 'dist',
    logLevel: logLevel(env.LOG_LEVEL),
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
    databaseWaitTries: count(env, 'DATABASE_WAIT_TRIES', 10),
    metricsAllowed: addressList('METRICS_ALLOWED', env.METRICS_ALLOWED),
    vatBp: vatRate(env.VAT_RATE),
  };
}
