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

export class QueuedSqliteDialect extends SqliteDialect {
  readonly #config: SqliteDialectConfig;

  constructor(config: SqliteDialectConfig) {
    super(config);
    this.#config = config;
  }

  override createDriver(): Driver {
    return new QueuedSqliteDriver(this.#config);
  }
}
