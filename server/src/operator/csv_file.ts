import { readFileSync } from 'node:fs';
import { basename } from 'node:path';
import { parse } from 'csv-parse/sync';
import { UsageError } from './commands.ts';

/** One data row of a CSV file, read by column name, and where it stands in the file. */
export interface CsvRow {
  line: number;
  get(column: string): string;
  /** Whether the file has the column at all. */
  has(column: string): boolean;
}

/** What is wrong with an import, naming the file, the line and the field; nothing of it was stored. */
export class ImportError extends UsageError {}

const MAX_ERRORS = 20;

/** Collects the problems of a whole file, so that one run names all of them (up to a point), not the first alone. */
export class Problems {
  private readonly lines: string[] = [];
  constructor(private readonly file: string) {}
  add(line: number, column: string | null, problem: string): void {
    this.lines.push(`${basename(this.file)} line ${line}${column ? `, field "${column}"` : ''}: ${problem}`);
  }
  throwAny(): void {
    if (this.lines.length === 0) return;
    const shown = this.lines.slice(0, MAX_ERRORS);
    const more = this.lines.length > MAX_ERRORS ? [`… and ${this.lines.length - MAX_ERRORS} more`] : [];
    throw new ImportError(['nothing was imported:', ...shown, ...more].join('\n  '));
  }
}

/**
 * Reads a CSV file with a header line naming its columns: every column of `required` must be there, the others of
 * `optional` may be, and no other. Fields are trimmed; a byte-order mark is skipped; blank lines are skipped.
 */
export function readCsv(file: string | undefined, required: readonly string[], optional: readonly string[] = []): CsvRow[] {
  if (!file) throw new UsageError('name the CSV file to import');
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (err) {
    throw new UsageError(`cannot read ${file}: ${(err as NodeJS.ErrnoException).code ?? (err as Error).message}`);
  }
  let records: Array<{ record: string[]; line: number }>;
  try {
    // Each record comes back with the line it ends on before its fields.
    records = parse(text, { bom: true, trim: true, skip_empty_lines: true, relax_column_count: true, on_record: (record: string[], context) => [String(context.lines), ...record] })
      .map(([line, ...record]) => ({ record, line: Number(line) }));
  } catch (err) {
    const at = (err as { lines?: number }).lines;
    throw new ImportError(`nothing was imported: ${basename(file)}${at ? ` line ${at}` : ''}: ${(err as Error).message}`);
  }
  const [header, ...rows] = records;
  if (!header) throw new ImportError(`nothing was imported: ${basename(file)} is empty; its first line names the columns`);
  const problems = new Problems(file);
  const names = header.record.map((name) => name.toLowerCase());
  const unknown = names.filter((name) => ![...required, ...optional].includes(name)).map((name) => `"${name}"`);
  if (unknown.length > 0) {
    problems.add(1, null, `unknown column${unknown.length === 1 ? '' : 's'} ${unknown.join(', ')}; the columns are ${[...required, ...optional].join(', ')}`);
  }
  for (const name of required) if (!names.includes(name)) problems.add(1, null, `the column "${name}" is missing`);
  for (const row of rows) {
    if (row.record.length !== names.length) problems.add(row.line, null, `${row.record.length} fields where the header names ${names.length}`);
  }
  problems.throwAny();
  return rows.map(({ record, line }) => ({ line, get: (column: string) => record[names.indexOf(column)] ?? '', has: (column: string) => names.includes(column) }));
}

// Texts go to the app's screens and to the order desk's files: no control characters (a NUL byte among them).
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f]/;
export const hasControl = (value: string): boolean => CONTROL.test(value);

export interface TextRule {
  max?: number;
  /** Empty is allowed. */
  optional?: boolean;
  pattern?: RegExp;
  /** What the pattern asks for, for the message. */
  like?: string;
}

/** A field's text when it keeps the rule; otherwise the problem is noted and the text answered as it is. */
export function text(row: CsvRow, problems: Problems, column: string, rule: TextRule = {}): string {
  const value = row.get(column);
  const max = rule.max ?? 200;
  if (value === '') {
    if (!rule.optional) problems.add(row.line, column, 'must not be empty');
  } else if (value.length > max) problems.add(row.line, column, `has ${value.length} characters, at most ${max} are taken`);
  else if (hasControl(value)) problems.add(row.line, column, 'holds a control character');
  else if (rule.pattern && !rule.pattern.test(value)) problems.add(row.line, column, `"${value}" is not ${rule.like ?? 'valid'}`);
  return value;
}

/** A whole number within bounds. */
export function whole(row: CsvRow, problems: Problems, column: string, min: number, max: number): number {
  const value = row.get(column);
  if (!/^-?\d{1,15}$/.test(value) || Number(value) < min || Number(value) > max) {
    problems.add(row.line, column, `"${value}" is not a whole number from ${min} to ${max}`);
    return 0;
  }
  return Number(value);
}

export function yesNo(row: CsvRow, problems: Problems, column: string): 'Yes' | 'No' {
  const value = row.get(column).toLowerCase();
  if (value === 'yes' || value === 'no') return value === 'yes' ? 'Yes' : 'No';
  problems.add(row.line, column, `"${row.get(column)}" is not Yes or No`);
  return 'No';
}

/** Notes a key met twice in one file, naming the line it was first on. */
export function once(seen: Map<string, number>, row: CsvRow, problems: Problems, column: string, key: string): boolean {
  const first = seen.get(key);
  if (first !== undefined) {
    problems.add(row.line, column, `"${key}" is on line ${first} already`);
    return false;
  }
  seen.set(key, row.line);
  return true;
}

/** Ids as the app's records carry them. */
export const ID = { pattern: /^[0-9A-Za-z_.-]+$/, like: 'an id of letters, digits, "_", "." and "-"', max: 40 };
