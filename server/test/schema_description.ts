// What a database's schema is, described in the same words for SQLite and PostgreSQL, so that the two can be compared:
// tables, their columns (type, null or not, default), primary keys, unique rules, indexes, foreign keys and the
// columns each check names. Triggers and functions are each store's own way to the same behaviour and left out.
import type Database from 'better-sqlite3';
import type pg from 'pg';

/**
 * One table in words that do not depend on the store. Each entry is a finished line of text, so
 * two descriptions can be compared as plain data and a difference reads by itself.
 */
export interface TableDescription {
  /**
   * In the table's own order, which finish keeps, so a column in another place counts as a
   * difference.
   */
  columns: string[];
  /**
   * In key order, not table order, since (a, b) and (b, a) are different keys.
   */
  primaryKey: string[];
  uniques: string[];
  indexes: string[];
  foreignKeys: string[];
  /**
   * The column names of one check per entry, not its condition.
   */
  checks: string[];
}

export type SchemaDescription = Record<string, TableDescription>;

/** Bookkeeping of the migration runners, not the app's schema. */
const BOOKKEEPING = /^(sqlite_|kysely_migration|schema_version$)/;

/**
 * Brings a type to one shared word. Integer widths become the same word and a text length is
 * dropped, so varchar(40) and TEXT are both "text"; a type not listed here is kept in lower case
 * and must then match by itself.
 */
const typeWord = (type: string) => {
  const t = type.toLowerCase();
  if (t === 'integer' || t === 'bigint' || t === 'int' || t === 'smallint') return 'integer';
  if (t === 'text' || t.startsWith('character varying') || t.startsWith('varchar')) return 'text';
  // Bytes as each store names them.
  if (t === 'blob' || t === 'bytea') return 'bytes';
  return t;
};
/** An expression as both stores may print it: case, spaces, quotes, parentheses and casts set aside. */
const expression = (text: string | null) => (text ?? '').toLowerCase().replace(/::[a-z ]+/g, '').replace(/[\s"()]/g, '');
/**
 * Writes one column as text: ('qty', 'BIGINT', true, '(0)') gives "qty integer not null default
 * 0". The name has to stay first, because describePostgres reads it back from there.
 */
const column = (name: string, type: string, notNull: boolean, defaultValue: string | null) =>
  `${name} ${typeWord(type)}${notNull ? ' not null' : ''}${defaultValue === null ? '' : ` default ${expression(defaultValue)}`}`;
const index = (name: string, unique: boolean, keys: string[], where: string | null) =>
  `${name}${unique ? ' unique' : ''} (${keys.map(expression).join(', ')})${where ? ` where ${expression(where)}` : ''}`;
const foreignKey = (columns: string[], table: string, refColumns: string[], onDelete: string) =>
  `(${columns.join(', ')}) -> ${table} (${refColumns.join(', ')}) on delete ${onDelete.toLowerCase()}`;
/** A check, by the columns it names, since each store prints its expression its own way. */
const check = (text: string, columns: string[]) => {
  // Collects the identifiers in the check, keywords included; the filter below keeps those that
  // are columns. "qty > 0 AND qty <= max_qty" gives "max_qty, qty", with a repeated column named
  // once.
  const words = new Set(text.toLowerCase().match(/[a-z_][a-z0-9_]*/g) ?? []);
  return columns.filter((c) => words.has(c)).sort().join(', ');
};

/**
 * Puts tables, uniques, indexes, foreign keys and checks in sorted order, because the two stores
 * list them in orders of their own. Columns and primary keys are left alone, since their order is
 * part of the schema.
 */
function finish(tables: Map<string, TableDescription>): SchemaDescription {
  const out: SchemaDescription = {};
  for (const name of [...tables.keys()].sort()) {
    const t = tables.get(name)!;
    out[name] = { ...t, uniques: t.uniques.sort(), indexes: t.indexes.sort(), foreignKeys: t.foreignKeys.sort(), checks: t.checks.sort() };
  }
  return out;
}

/** The text inside the parentheses that open at `from`, and where it ends. */
function parenthesised(text: string, from: number): { inside: string; end: number } {
  // Counts open parentheses so that inner pairs are passed over: from 2 in "a (b (c)) d" it gives
  // "b (c)" and the end 8, the place of the closing parenthesis.
  let depth = 0;
  for (let i = from; i < text.length; i += 1) {
    if (text[i] === '(') depth += 1;
    else if (text[i] === ')' && --depth === 0) return { inside: text.slice(from + 1, i), end: i };
  }
  throw new Error(`unbalanced parentheses in ${text}`);
}

/**
 * Splits at commas outside parentheses, so "lower(a), coalesce(b, c)" gives two parts and not
 * three. Text without such a comma comes back as one part.
 */
function splitTopLevel(text: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < text.length; i += 1) {
    if (text[i] === '(') depth += 1;
    else if (text[i] === ')') depth -= 1;
    else if (text[i] === ',' && depth === 0) {
      parts.push(text.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(text.slice(start));
  return parts.map((p) => p.trim());
}

export function describeSqlite(db: Database.Database): SchemaDescription {
  const tables = new Map<string, TableDescription>();
  const list = db.prepare("SELECT name, sql FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as Array<{ name: string; sql: string }>;
  for (const { name, sql } of list) {
    if (BOOKKEEPING.test(name)) continue;
    // `pk` is the column's place in the primary key, counted from 1, and 0 for a column outside
    // it. JSON.stringify puts the name in double quotes, which SQLite reads as an identifier.
    const info = db.pragma(`table_info(${JSON.stringify(name)})`) as Array<{ name: string; type: string; notnull: number; dflt_value: string | null; pk: number }>;
    const names = info.map((c) => c.name);
    // A primary key column is described as not null even when SQLite does not report it so,
    // because PostgreSQL makes such columns NOT NULL by itself.
    const table: TableDescription = {
      columns: info.map((c) => column(c.name, c.type, c.notnull === 1 || c.pk > 0, c.dflt_value)),
      primaryKey: info.filter((c) => c.pk > 0).sort((a, b) => a.pk - b.pk).map((c) => c.name),
      uniques: [], indexes: [], foreignKeys: [], checks: [],
    };
    const indexes = db.pragma(`index_list(${JSON.stringify(name)})`) as Array<{ name: string; unique: number; origin: string }>;
    for (const ix of indexes) {
      const keys = (db.pragma(`index_info(${JSON.stringify(ix.name)})`) as Array<{ name: string | null }>).map((k) => k.name);
      if (ix.origin === 'pk') continue;
      // An index behind a UNIQUE rule is described by its columns, since SQLite makes up its name.
      // It has no CREATE statement either, so it must be dealt with before the lookup below.
      if (ix.origin === 'u') {
        table.uniques.push(keys.join(', '));
        continue;
      }
      const text = (db.prepare('SELECT sql FROM sqlite_master WHERE name = ?').get(ix.name) as { sql: string }).sql;
      // Starts after ON, so the parenthesis found is the one that opens the key list.
      const open = text.indexOf('(', text.search(/\sON\s/i));
      const { inside, end } = parenthesised(text, open);
      // What follows the key list can be the condition of a partial index; without one this is
      // null and the description has no "where".
      const where = /^\s*WHERE\s+([\s\S]*)$/i.exec(text.slice(end + 1))?.[1] ?? null;
      table.indexes.push(index(ix.name, ix.unique === 1, splitTopLevel(inside), where));
    }
    const fks = db.pragma(`foreign_key_list(${JSON.stringify(name)})`) as Array<{ id: number; seq: number; table: string; from: string; to: string; on_delete: string }>;
    for (const id of new Set(fks.map((f) => f.id))) {
      const parts = fks.filter((f) => f.id === id).sort((a, b) => a.seq - b.seq);
      table.foreignKeys.push(foreignKey(parts.map((p) => p.from), parts[0]!.table, parts.map((p) => p.to), parts[0]!.on_delete));
    }
    // Checks are found in the CREATE TABLE text, whether they stand beside a column or on their
    // own.
    for (let at = sql.search(/\bCHECK\s*\(/i); at >= 0; ) {
      const { inside, end } = parenthesised(sql, sql.indexOf('(', at));
      table.checks.push(check(inside, names));
      const next = sql.slice(end).search(/\bCHECK\s*\(/i);
      // `next` counts from `end`, so the two are added to get a place in the whole text: 12 after
      // an end of 40 is 52. Going on from the end also keeps the loop moving forward.
      at = next < 0 ? -1 : end + next;
    }
    tables.set(name, table);
  }
  return finish(tables);
}

/**
 * PostgreSQL stores the delete rule as one letter; these are the words SQLite uses, in lower case
 * as foreignKey writes them.
 */
const ON_DELETE: Record<string, string> = { a: 'no action', r: 'restrict', c: 'cascade', n: 'set null', d: 'set default' };

/**
 * Builds the same description from PostgreSQL's catalogs, for the public schema. Columns are read
 * first, because they create the table entries that constraints and indexes are then added to.
 */
export async function describePostgres(db: pg.Client): Promise<SchemaDescription> {
  const tables = new Map<string, TableDescription>();
  const columns = await db.query<{ table_name: string; column_name: string; data_type: string; is_nullable: string; column_default: string | null }>(
    `SELECT table_name, column_name, data_type, is_nullable, column_default FROM information_schema.columns
     WHERE table_schema = 'public' ORDER BY table_name, ordinal_position`);
  for (const c of columns.rows) {
    if (BOOKKEEPING.test(c.table_name)) continue;
    const table = tables.get(c.table_name) ?? { columns: [], primaryKey: [], uniques: [], indexes: [], foreignKeys: [], checks: [] };
    tables.set(c.table_name, table);
    table.columns.push(column(c.column_name, c.data_type, c.is_nullable === 'NO', c.column_default));
  }
  // Takes column names back out of the finished lines, where the name is what stands before the
  // first space.
  const names = (table: string) => (tables.get(table)?.columns ?? []).map((c) => c.split(' ')[0]!);
  // WITH ORDINALITY numbers the key columns, so both arrays come back in the constraint's own
  // order and the referring columns stay paired with the referenced ones.
  const constraints = await db.query<{ t: string; contype: string; cols: string[]; reft: string | null; refcols: string[]; deltype: string; def: string }>(
    `SELECT c.conrelid::regclass::text AS t, c.contype, c.confrelid::regclass::text AS reft, c.confdeltype AS deltype,
       pg_get_constraintdef(c.oid) AS def,
       array(SELECT a.attname::text FROM unnest(c.conkey) WITH ORDINALITY k(n, o) JOIN pg_attribute a ON a.attrelid = c.conrelid AND a.attnum = k.n ORDER BY k.o) AS cols,
       array(SELECT a.attname::text FROM unnest(c.confkey) WITH ORDINALITY k(n, o) JOIN pg_attribute a ON a.attrelid = c.confrelid AND a.attnum = k.n ORDER BY k.o) AS refcols
     FROM pg_constraint c JOIN pg_class r ON r.oid = c.conrelid
     WHERE r.relnamespace = 'public'::regnamespace AND c.contype IN ('p', 'u', 'f', 'c')`);
  for (const c of constraints.rows) {
    const table = tables.get(c.t);
    // Bookkeeping tables got no entry above, so their constraints are passed over here.
    if (!table) continue;
    if (c.contype === 'p') table.primaryKey = c.cols;
    else if (c.contype === 'u') table.uniques.push(c.cols.join(', '));
    else if (c.contype === 'f') table.foreignKeys.push(foreignKey(c.cols, c.reft!, c.refcols, ON_DELETE[c.deltype] ?? c.deltype));
    else table.checks.push(check(c.def, names(c.t)));
  }
  // Indexes that back a primary key, unique or exclusion constraint are left out, as their rules
  // are not described as indexes on the SQLite side either. Keys are read one position at a time,
  // and columns that are merely included in the index do not count as keys.
  const indexes = await db.query<{ t: string; name: string; unique: boolean; keys: string[]; pred: string | null }>(
    `SELECT t.relname AS t, i.relname AS name, ix.indisunique AS unique, pg_get_expr(ix.indpred, ix.indrelid) AS pred,
       array(SELECT pg_get_indexdef(ix.indexrelid, k, true) FROM generate_series(1, ix.indnkeyatts) k ORDER BY k) AS keys
     FROM pg_index ix JOIN pg_class i ON i.oid = ix.indexrelid JOIN pg_class t ON t.oid = ix.indrelid
     WHERE t.relnamespace = 'public'::regnamespace
       AND NOT EXISTS (SELECT 1 FROM pg_constraint c WHERE c.conindid = ix.indexrelid AND c.contype IN ('p', 'u', 'x'))`);
  for (const ix of indexes.rows) tables.get(ix.t)?.indexes.push(index(ix.name, ix.unique, ix.keys, ix.pred));
  return finish(tables);
}
