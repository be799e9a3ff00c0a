import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import Database from 'better-sqlite3';
import { CompiledQuery, Kysely, PostgresDialect, sql, type Transaction } from 'kysely';
import pg from 'pg';
import type { Schema } from './schema.ts';
import { migrate } from './migrate.ts';
import { cachedStatements } from './statement_cache.ts';
import { QueuedSqliteDialect } from './sqlite_dialect.ts';
import { runDirectly } from './prepared.ts';
import { DeadlinePassed, deadlinePassed, requestDeadline, untilDeadline, type RequestDeadline } from './request_deadline.ts';

type Db = Kysely<Schema>;
/** A query runner inside a transaction; every repository query takes one or the store's own `db`. */
export type Tx = Kysely<Schema> | Transaction<Schema>;

export interface Store {
  kind: 'sqlite' | 'postgres';
  /** Writes and transactions, and reads that must see them. */
  db: Db;
  /**
   * Reads of one statement outside any transaction. On SQLite a read-only connection of its own, which sees every
   * commit and waits for no write: reads need not queue behind the writes for the one writing connection.
   */
  read: Db;
  /** The SQLite file's own handle, for what only SQLite has (pragmas, its file); null on PostgreSQL. */
  sqlite: Database.Database | null;
  /** A PostgreSQL connection string, for what needs a connection of its own (LISTEN); null on SQLite. */
  url: string | null;
  /** What the database's free space is read from: the SQLite file, or nothing for a database on another machine. */
  path: string | null;
  /** How long a PostgreSQL statement may wait for a lock, and run, at most. */
  waits: DatabaseWaits;
  /** Connections of this process busy with a query or a transaction now. */
  connectionsInUse(): number;
  close(): Promise<void>;
}

interface DatabaseWaits {
  lockMs: number;
  statementMs: number;
  /** How long a connection of ours may sit in a transaction doing nothing before PostgreSQL ends it. */
  idleInTransactionMs: number;
}

/**
 * Below the 30 s a request may take: a statement stopped by the database is answered 503 in time, and a lock held
 * by someone else is waited for no longer than the server's other writes wait for one.
 */
const DEFAULT_DATABASE_WAITS: DatabaseWaits = { lockMs: 5_000, statementMs: 20_000, idleInTransactionMs: 30_000 };
const MIGRATION_LOCK_WAIT_MS = 60_000;
/** How long a request waits for one of the pool's connections. */
const POOL_WAIT_MS = 5_000;

export interface StoreOptions {
  /** `postgres://…` chooses PostgreSQL; otherwise the SQLite file at `databasePath`. */
  databaseUrl?: string;
  databasePath: string;
  /** How long opening the database waits for a write lock held by another process. */
  busyTimeoutMs?: number;
  /** Connections of the PostgreSQL pool. */
  poolSize?: number;
  waits?: Partial<DatabaseWaits>;
}

/**
 * How long opening the database (its migrations and seed) waits for a write lock held by another process. Once the
 * server answers requests its SQLite connection waits for none: the driver's wait would stop every request meanwhile,
 * so the server's writes wait on a timer instead (`whenUnlocked`). The operator commands, alone in their process, wait.
 */
const SERVER_BUSY_TIMEOUT_MS = 5_000;

export const isPostgresUrl = (url: string | undefined): url is string => url !== undefined && /^postgres(ql)?:\/\//.test(url);

// Times and counts come back as 64-bit integers, which the driver would otherwise hand over as texts.
const INT8 = 20;
const NUMERIC = 1700;
const pgTypes = {
  getTypeParser: (oid: number, format?: 'text' | 'binary') =>
    oid === INT8 || oid === NUMERIC ? (value: string) => Number(value) : pg.types.getTypeParser(oid, format),
};

export async function openStore(options: StoreOptions): Promise<Store> {
  const busyTimeoutMs = options.busyTimeoutMs ?? SERVER_BUSY_TIMEOUT_MS;
  const waits = { ...DEFAULT_DATABASE_WAITS, ...options.waits };
  if (isPostgresUrl(options.databaseUrl)) return openPostgres(options.databaseUrl, options.poolSize ?? 10, busyTimeoutMs, waits);
  return openSqlite(options.databasePath, busyTimeoutMs, waits);
}

async function openSqlite(path: string, busyTimeoutMs: number, waits: DatabaseWaits): Promise<Store> {
  if (path !== ':memory:') mkdirSync(dirname(resolve(path)), { recursive: true });
  const sqlite = new Database(path);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('foreign_keys = ON');
  // The operator commands write to the same file while the server runs. A pragma takes no bound parameters.
  sqlite.pragma(`busy_timeout = ${Math.trunc(busyTimeoutMs)}`);
  await migrate({ kind: 'sqlite', sqlite });
  const db = new Kysely<Schema>({ dialect: new QueuedSqliteDialect({ database: cachedStatements(sqlite) }) });
  // A second connection to an in-memory database would be another database.
  const reader = path === ':memory:' ? null : cachedStatements(readOnly(path));
  const read = reader ? new Kysely<Schema>({ dialect: new QueuedSqliteDialect({ database: reader }, false) }) : db;
  if (reader) runDirectly(read, reader);
  const close = async () => {
    if (read !== db) await read.destroy();
    await db.destroy();
  };
  return { kind: 'sqlite', db, read, sqlite, url: null, path, waits, connectionsInUse: () => (sqlite.inTransaction ? 1 : 0), close };
}

function readOnly(path: string): Database.Database {
  const reader = new Database(path, { readonly: true });
  // Its reads never wait for a lock in WAL mode; this bounds the rare wait of one that finds the log being reset.
  reader.pragma('busy_timeout = 100');
  return reader;
}

async function openPostgres(url: string, poolSize: number, busyTimeoutMs: number, waits: DatabaseWaits): Promise<Store> {
  // Commits that may be lost in a crash (sessions, analytics) skip the wait for the disk; orders and redeems ask for
  // it in their own transaction (`durably`). No statement waits for ever: not for a lock another session holds, not
  // for its own end, and no session of ours holds its locks idle in a transaction.
  const settings = [
    'synchronous_commit=off',
    `lock_timeout=${Math.trunc(waits.lockMs)}`,
    `statement_timeout=${Math.trunc(waits.statementMs)}`,
    `idle_in_transaction_session_timeout=${Math.trunc(waits.idleInTransactionMs)}`,
  ];
  const pool = new pg.Pool({
    connectionString: url,
    max: poolSize,
    types: pgTypes,
    options: settings.map((s) => `-c ${s}`).join(' '),
    connectionTimeoutMillis: POOL_WAIT_MS,
  });
  // A connection the server drops between two queries is replaced by the pool; its error must not end the process.
  pool.on('error', () => undefined);
  // Nor when it is lost during a query: the query fails (answered 503), and the client's own error event, which
  // nothing else listens to while the connection is checked out, would otherwise be thrown.
  pool.on('connect', (client) => client.on('error', () => undefined));
  // The migrations run on a connection of their own, free of the pool's bounds: they wait their turn behind another
  // instance migrating and for the locks their changes need, and run as long as they must.
  const migrations = new pg.Pool({ connectionString: url, max: 1, types: pgTypes, options: `-c lock_timeout=${MIGRATION_LOCK_WAIT_MS}` });
  migrations.on('error', () => undefined);
  try {
    await migrate({ kind: 'postgres', pool: migrations, lockWaitMs: busyTimeoutMs });
  } finally {
    await migrations.end();
  }
  const db = new Kysely<Schema>({ dialect: new PostgresDialect({ pool }) });
  const connectionsInUse = () => pool.totalCount - pool.idleCount;
  return { kind: 'postgres', db, read: db, sqlite: null, url, path: null, waits, connectionsInUse, close: () => db.destroy() };
}

export interface WriteOptions {
  /** Committed so that it survives a power cut once acknowledged (orders and redeems). */
  durable?: boolean;
  /**
   * Writes of one turn (such as one store's orders) run one at a time on this server: while another session holds
   * that store's row, its writes wait here, each for its request's time, and leave the pool's other connections to
   * the other stores.
   */
  turn?: string;
}

// PostgreSQL's codes for a transaction that lost a race with another one and may be run again from the start.
const RETRYABLE = new Set(['40001', '40P01', '23505']);
const MAX_ATTEMPTS = 3;

/**
 * Runs `write` as one transaction that holds the write lock from its start. On SQLite that is BEGIN IMMEDIATE on the
 * one connection, so two writes never interleave; on PostgreSQL a transaction of the pool, run again (up to three
 * times) when it lost a race to a concurrent one (a key stored meanwhile, a deadlock), which its second run then sees.
 */
export async function transact<T>(store: Store, write: (tx: Tx) => Promise<T>, options: WriteOptions = {}): Promise<T> {
  if (store.kind === 'sqlite') return sqliteTransaction(store, write, options);
  const deadline = requestDeadline();
  return inTurn(store, options.turn, deadline, async () => {
    for (let attempt = 1; ; attempt += 1) {
      try {
        return await store.db.transaction().execute(async (tx) => {
          const local = localSettings(store.waits, options, deadline);
          if (local.length > 0) await sql`SELECT ${sql.join(local.map(([name, value]) => sql`set_config(${name}, ${value}, true)`))}`.execute(tx);
          const result = await write(tx);
          // Answered 503 meanwhile: rolled back, never stored behind the client's back.
          if (deadlinePassed(deadline)) throw new DeadlinePassed();
          return result;
        });
      } catch (err) {
        if (attempt >= MAX_ATTEMPTS || !RETRYABLE.has(String((err as { code?: unknown }).code))) throw err;
      }
    }
  });
}

/** The transaction's own settings: a durable commit, and waits that end when the request's time does. */
function localSettings(waits: DatabaseWaits, options: WriteOptions, deadline: RequestDeadline | undefined): [string, string][] {
  const local: [string, string][] = [];
  if (options.durable) local.push(['synchronous_commit', 'on']);
  // Only where the request has less time left than the connection's own bounds: most transactions need no statement more.
  const left = deadline ? Math.max(1, Math.trunc(deadline.at - Date.now())) : Infinity;
  if (left < waits.statementMs) local.push(['statement_timeout', String(left)]);
  if (left < waits.lockMs) local.push(['lock_timeout', String(left)]);
  return local;
}

/** The turn of a store's orders and redeems, which take its rows. */
export const storeTurn = (customerId: string) => `store:${customerId}`;

const turns = new WeakMap<Store, Map<string, Promise<void>>>();

/** Runs `run` once every earlier write of the same turn on this store has ended, or fails when the request's time does. */
async function inTurn<T>(store: Store, turn: string | undefined, deadline: RequestDeadline | undefined, run: () => Promise<T>): Promise<T> {
  if (turn === undefined) return run();
  let queue = turns.get(store);
  if (!queue) turns.set(store, (queue = new Map()));
  const before = queue.get(turn) ?? Promise.resolve();
  let finished!: () => void;
  const mine = new Promise<void>((resolve) => (finished = resolve));
  // The next one waits for this one and, if this one gave up early, still for the one before.
  const tail = before.then(() => mine);
  queue.set(turn, tail);
  try {
    await untilDeadline(before, deadline);
    return await run();
  } finally {
    finished();
    if (queue.get(turn) === tail) queue.delete(turn);
  }
}

/** Runs reads that must see one moment of the database: no write of this or another process comes between them. */
export async function readTogether<T>(store: Store, read: (tx: Tx) => Promise<T>): Promise<T> {
  if (store.kind === 'sqlite') return sqliteTransaction(store, read, {}, BEGIN_READ);
  return store.db.transaction().setIsolationLevel('repeatable read').execute(read);
}

const BEGIN_READ = CompiledQuery.raw('BEGIN');
const BEGIN_WRITE = CompiledQuery.raw('BEGIN IMMEDIATE');
const COMMIT = CompiledQuery.raw('COMMIT');
const ROLLBACK = CompiledQuery.raw('ROLLBACK');

async function sqliteTransaction<T>(store: Store, write: (tx: Tx) => Promise<T>, options: WriteOptions, begin = BEGIN_WRITE): Promise<T> {
  const sqlite = store.sqlite!;
  return store.db.connection().execute(async (connection) => {
    // In WAL mode NORMAL may lose the last commits, so these are synced to disk; other writes keep the cheaper level.
    if (options.durable) sqlite.pragma('synchronous = FULL');
    try {
      const deadline = requestDeadline();
      if (deadlinePassed(deadline)) throw new DeadlinePassed();
      await connection.executeQuery(begin);
      try {
        const result = await write(connection);
        if (deadlinePassed(deadline)) throw new DeadlinePassed();
        await connection.executeQuery(COMMIT);
        return result;
      } catch (err) {
        if (sqlite.inTransaction) await connection.executeQuery(ROLLBACK);
        throw err;
      }
    } finally {
      if (options.durable) sqlite.pragma('synchronous = NORMAL');
    }
  });
}
