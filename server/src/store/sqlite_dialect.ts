import { SqliteDialect, SqliteDriver, type DatabaseConnection, type Driver, type SqliteDialectConfig } from 'kysely';

/**
 * The query library's SQLite driver lends its one connection to one caller at a time, but wakes every waiting caller
 * each time it is given back, and whichever runs first takes it: under load that is many wake-ups per query, and a
 * caller may lose every race for seconds. Callers here wait in a line instead and get the connection in turn.
 */
class QueuedSqliteDriver extends SqliteDriver {
  #held = false;
  readonly #waiting: Array<() => void> = [];

  override async acquireConnection(): Promise<DatabaseConnection> {
    if (this.#held) await new Promise<void>((wake) => this.#waiting.push(wake));
    this.#held = true;
    return super.acquireConnection();
  }

  override async releaseConnection(): Promise<void> {
    await super.releaseConnection();
    // Handed straight to the next in line, so nobody overtakes it.
    const next = this.#waiting.shift();
    if (next) next();
    else this.#held = false;
  }
}

/**
 * For a connection that only reads, one statement at a time and never in a transaction: each statement runs whole
 * within the call (the driver is synchronous), so callers need not wait for one another at all.
 */
class UnqueuedSqliteDriver extends SqliteDriver {
  #connection: Promise<DatabaseConnection> | undefined;

  override acquireConnection(): Promise<DatabaseConnection> {
    // Taken once and never given back, so nobody waits for it.
    return (this.#connection ??= super.acquireConnection());
  }

  override async releaseConnection(): Promise<void> {}
}

export class QueuedSqliteDialect extends SqliteDialect {
  readonly #config: SqliteDialectConfig;
  readonly #queued: boolean;

  /** `queued: false` for a connection that only reads. */
  constructor(config: SqliteDialectConfig, queued = true) {
    super(config);
    this.#config = config;
    this.#queued = queued;
  }

  override createDriver(): Driver {
    return this.#queued ? new QueuedSqliteDriver(this.#config) : new UnqueuedSqliteDriver(this.#config);
  }
}
