// Developer console lines. Every value is made safe first: a field named "password" is written as ***.
import { isJsonMap } from '../util/ordered_json.ts';

const SECRET_KEYS = new Set(['password']);
const MASK = '***';

function isSecret(key: string): boolean {
  return SECRET_KEYS.has(key.toLowerCase());
}

/** Masks password fields in a form-encoded or query text ("email=a&password=b"). */
function maskFormText(text: string): string {
  return text.replace(/(^|[&?])(password)=[^&]*/gi, (_m, lead: string, key: string) => `${lead}${key}=${MASK}`);
}

/** Masks "password":"…" members of a JSON text. */
function maskJsonText(text: string): string {
  return text.replace(/("password"\s*:\s*)("(?:[^"\\]|\\.)*"|[^,}\]\s]+)/gi, `$1"${MASK}"`);
}

function redactText(text: string): string {
  return maskJsonText(maskFormText(text));
}

function describe(value: unknown, depth = 0): string {
  if (typeof value === 'string') return redactText(value);
  if (value === null || value === undefined || typeof value !== 'object') return String(value);
  if (depth > 6) return '…';
  if (value instanceof Error) return `${value.name}: ${redactText(value.message)}`;
  if (isJsonMap(value)) {
    const parts = [...value].map(([k, v]) => `${String(k)}: ${isSecret(String(k)) ? MASK : describeNested(v, depth)}`);
    return `{${parts.join(', ')}}`;
  }
  if (value instanceof URLSearchParams) return redactText(value.toString());
  if (Array.isArray(value)) return `[${value.map((v) => describeNested(v, depth)).join(', ')}]`;
  const parts = Object.entries(value).map(([k, v]) => `${k}: ${isSecret(k) ? MASK : describeNested(v, depth)}`);
  return `{${parts.join(', ')}}`;
}

function describeNested(value: unknown, depth: number): string {
  return typeof value === 'string' ? redactText(value) : describe(value, depth + 1);
}

/** Takes each line as it is written; `afterFrame` marks a line the console may be given after the next frame. */
export type LogSink = (line: string, afterFrame?: boolean) => void;

// With a debugger attached a console line costs a slowed phone half a millisecond and more: the lines of a press
// wait for the frame that shows it. They keep their order with every other line, which writes them out first.
const waiting: string[] = [];
let fallback: ReturnType<typeof setTimeout> | undefined;

function writeWaiting(): void {
  if (fallback !== undefined) clearTimeout(fallback);
  fallback = undefined;
  for (const line of waiting.splice(0)) console.log(line);
}

function afterNextFrame(): void {
  if (fallback !== undefined) return;
  // A hidden page draws no frames: the timer writes the lines there, and wherever no frame comes soon.
  fallback = setTimeout(writeWaiting, 250);
  if (typeof requestAnimationFrame === 'function' && typeof document !== 'undefined' && document.visibilityState === 'visible') {
    requestAnimationFrame(() => setTimeout(writeWaiting, 0));
  }
  if (typeof addEventListener === 'function') addEventListener('pagehide', writeWaiting, { once: true });
}

const consoleSink: LogSink = (line, afterFrame) => {
  if (afterFrame) {
    waiting.push(line);
    afterNextFrame();
    return;
  }
  if (waiting.length > 0) writeWaiting();
  console.log(line);
};

let sink: LogSink = consoleSink;

function fullLogSetting(): boolean {
  const env = import.meta.env as Record<string, unknown>;
  return env.DEV === true || env.VITE_DEBUG_LOG === 'full';
}

// Answer bodies and records carry people's phone numbers, birthdays and addresses: a built app keeps them out of
// the console unless its build asks for the full log.
let fullLog = fullLogSetting();

/** Writes one debug line; several values are joined by spaces. */
export function debugLog(...values: unknown[]): void {
  sink(values.map((v) => describe(v)).join(' '));
}

/** A line of server data (an answer body, a record, the cart): written only where the full log is on. */
export function debugData(...values: unknown[]): void {
  if (fullLog) debugLog(...values);
}

/** A line written in the middle of a press: the console is given it once the press's frame is drawn. */
export function debugLogAfterFrame(...values: unknown[]): void {
  sink(values.map((v) => describe(v)).join(' '), true);
}

/** A line of server data written in the middle of a press (see debugData and debugLogAfterFrame). */
export function debugDataAfterFrame(...values: unknown[]): void {
  if (fullLog) debugLogAfterFrame(...values);
}

/** Turns the full log on or off; returns the previous choice. For tests. */
export function setFullDebugLog(on: boolean): boolean {
  const previous = fullLog;
  fullLog = on;
  return previous;
}

/** Lets tests capture the lines; returns the previous sink. */
export function setLogSink(next: LogSink): LogSink {
  const previous = sink;
  sink = next;
  return previous;
}
