/*
 * Turns whatever stopped the start into one line for the operator. Errors already worded for the
 * operator pass through with their own message. The rest are tested first as a listen fault, then
 * as a database file fault; each test answers null when the error is not its kind, and a general
 * line takes what neither knows.
 */
import { resolve } from 'node:path';
import { DemoPasswordsLeft } from '../operator/demo_passwords.ts';
import { SettingError, type Settings } from '../settings.ts';

/** A start that cannot go on, already worded for the operator: what is wrong and how to mend it. */
export class StartFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StartFailure';
  }
}

type Caught = Error & { code?: string; syscall?: string; path?: string };

/**
 * Compared as prefixes, so that SQLite's extended codes count too: `SQLITE_IOERR_READ` matches
 * `SQLITE_IOERR`.
 */
const SQLITE_FILE_FAULTS = ['SQLITE_CANTOPEN', 'SQLITE_READONLY', 'SQLITE_PERM', 'SQLITE_IOERR', 'SQLITE_NOTADB', 'SQLITE_CORRUPT'];
const FILE_FAULTS = ['EACCES', 'EPERM', 'EROFS', 'ENOTDIR', 'EISDIR', 'ENOSPC', 'EEXIST'];

/**
 * Looked up by the exact code. A longer one, such as `SQLITE_CORRUPT_VTAB`, finds nothing here and
 * is explained by the driver's own message.
 */
const reasons: Record<string, string> = {
  EACCES: 'permission denied',
  EPERM: 'not permitted',
  EROFS: 'read-only file system',
  ENOTDIR: 'a part of the path is a file, not a folder',
  EISDIR: 'it is a folder',
  ENOSPC: 'no space left',
  EEXIST: 'a part of the path is a file, not a folder',
  SQLITE_NOTADB: 'the file is not an SQLite database',
  SQLITE_CORRUPT: 'the file is not an SQLite database',
};

function listenFailure(err: Caught, settings: Settings): string | null {
  if (err.syscall !== 'listen' && err.syscall !== 'getaddrinfo' && err.code !== 'EADDRINUSE') return null;
  const where = `port ${settings.port} on ${settings.host}`;
  if (err.code === 'EADDRINUSE') return `PORT=${settings.port}: ${where} is in use by another process: stop that process, or set PORT to a free port (0 picks one)`;
  if (err.code === 'EACCES') return `PORT=${settings.port}: this user may not listen on ${where}: set PORT to 1024 or above, or run the server with the right to bind low ports`;
  if (err.code === 'EADDRNOTAVAIL' || err.code === 'ENOTFOUND' || err.code === 'EAI_AGAIN') {
    return `HOST=${settings.host}: not an address of this machine (${err.code}): set HOST to one of its addresses, 127.0.0.1, or 0.0.0.0 for all of them`;
  }
  // Other listen faults go on to the next test and, unknown there too, to the general line.
  return null;
}

function databaseFileFailure(err: Caught, settings: Settings): string | null {
  if (settings.databaseUrl) return null;
  const code = err.code ?? '';
  const sqlite = SQLITE_FILE_FAULTS.some((c) => code.startsWith(c));
  const path = resolve(settings.databasePath);
  // A file fault elsewhere (the app's folder, say) is not the database's.
  const onTheWay = err.path !== undefined && (path === resolve(err.path) || path.startsWith(`${resolve(err.path)}/`));
  // An SQLite code is enough by itself; a file system code counts only with a path that is the
  // database file or a folder above it. With the database at /srv/data/app.db, EACCES on /srv/data
  // matches and EACCES on /srv/dat does not, thanks to the added slash.
  if (!sqlite && !(FILE_FAULTS.includes(code) && onTheWay)) return null;
  const reason = reasons[code] ?? (sqlite ? err.message : code);
  return `DATABASE_PATH=${path}: the database file cannot be opened for writing (${reason}): point DATABASE_PATH at a file in a folder this user may write`;
}

/** One line for a start that failed, naming the setting and its fix where the cause is known. */
export function startFailureLine(caught: unknown, settings: Settings | undefined): string {
  // Worded for the operator where they are thrown.
  if (caught instanceof SettingError || caught instanceof StartFailure || caught instanceof DemoPasswordsLeft) return caught.message;
  // A thrown value that is no Error becomes one, so that its text can be read below; having no
  // code, it ends in the general line.
  const err = (caught instanceof Error ? caught : new Error(String(caught))) as Caught;
  // Without settings there is no port or path to name, so neither test runs.
  const known = settings ? (listenFailure(err, settings) ?? databaseFileFailure(err, settings)) : null;
  return known ?? `the server could not start: ${err.message.split('\n')[0]}${err.code ? ` (${err.code})` : ''}`;
}
