import type { Compilable, CompiledQuery, SqliteDatabase } from 'kysely';
import type { Tx } from './db.ts';

/**
 * SQLite connections that only read, one statement at a time: their statements may run on the driver itself, which
 * answers within the call, without the query library's round of promises around each one.
 */
const direct = new WeakMap<Tx, SqliteDatabase>();

export function runDirectly(db: Tx, sqlite: SqliteDatabase): void {
  direct.set(db, sqlite);
}

/** Where an argument goes in a query built once. */
class Slot {
  constructor(readonly index: number) {}
}

/**
 * A query whose text is built and compiled once, on its first call; each call then binds its own arguments in the
 * same places. Building a query anew costs more than running most of these on SQLite, and they run on every request.
 * Only for queries whose shape does not depend on the arguments (no lists of varying length).
 */
export function prepared<A extends unknown[], R>(arity: number, build: (db: Tx, ...args: A) => Compilable<R>) {
  // One text per dialect: a process may hold both stores (a tool copying from one to the other).
  const byDialect = new Map<unknown, { query: CompiledQuery<R>; places: number[] }>();
  return async (db: Tx, ...args: A): Promise<R[]> => {
    const dialect = db.getExecutor().adapter.constructor;
    let compiled = byDialect.get(dialect);
    if (!compiled) {
      const query = build(db, ...(Array.from({ length: arity }, (_, i) => new Slot(i)) as A)).compile();
      compiled = { query, places: query.parameters.map((p) => (p instanceof Slot ? p.index : -1)) };
      byDialect.set(dialect, compiled);
    }
    const { query, places } = compiled;
    const parameters = query.parameters.map((value, i) => (places[i]! >= 0 ? args[places[i]!] : value));
    const reader = direct.get(db);
    if (reader) return reader.prepare(query.sql).all(parameters) as R[];
    return (await db.executeQuery<R>({ ...query, parameters })).rows;
  };
}
