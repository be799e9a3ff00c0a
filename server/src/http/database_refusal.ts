import { badRequest, serviceUnavailable, type HttpError } from './errors.ts';

// PostgreSQL's codes for a database the client can do nothing about but wait for: the connection went, the server
// is shutting down or starting, out of room or of connections, a lock or a statement ran out of time.
const POSTGRES: Record<string, [retryAfter: number, reason: string]> = {
  '53100': [30, 'database disk full'],
  '53200': [5, 'database out of memory'],
  '53300': [5, 'database has no free connection'],
  '55P03': [1, 'database lock time-out'],
  '57014': [1, 'database statement time-out'],
  '57P01': [5, 'database shutting down'],
  '57P02': [5, 'database crashed'],
  '57P03': [5, 'database starting up'],
  '25P03': [1, 'database idle transaction time-out'],
  '40001': [1, 'database write conflict'],
  '40P01': [1, 'database deadlock'],
};

// The network's: the database cannot be reached, or dropped the connection.
const NETWORK = new Set(['ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'ETIMEDOUT', 'EHOSTUNREACH', 'ENETUNREACH', 'EAI_AGAIN', 'ENOTFOUND']);

/**
 * What a database failure means for the client: nothing was stored, and it may try again in a moment. Null for any
 * other failure, which is a fault of ours.
 */
export function databaseRefusal(caught: { code?: unknown; message?: unknown }): HttpError | null {
  const code = typeof caught.code === 'string' ? caught.code : undefined;
  const message = typeof caught.message === 'string' ? caught.message : '';
  // Another process holds SQLite's write lock.
  if (code?.startsWith('SQLITE_BUSY')) return serviceUnavailable(1, 'database busy');
  // The disk is full: the transaction was rolled back whole.
  if (code === 'SQLITE_FULL') return serviceUnavailable(30, 'disk full');
  if (code === 'RZ_DEADLINE') return serviceUnavailable(1, 'request time-out');
  // Text the database cannot keep that came some other way than a form field: the client's fault, not ours.
  if (code === '22021' || code === '22P05') return badRequest('the request holds a character that cannot be stored');
  const known = code === undefined ? undefined : POSTGRES[code];
  if (known) return serviceUnavailable(known[0], known[1]);
  // Connection exceptions (class 08), and the driver's own words for a lost or never made connection.
  if (code?.startsWith('08') || (code !== undefined && NETWORK.has(code))) return serviceUnavailable(5, 'database unreachable');
  if (/^Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error/.test(message)) {
    return serviceUnavailable(5, 'database unreachable');
  }
  return null;
}
