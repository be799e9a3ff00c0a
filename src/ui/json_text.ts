// The text a screen shows for a server value whose type the server does not promise ("any, shown as text").
import { encodeOrdered, type JsonValue } from '../util/ordered_json.ts';

/** A text as it is, a number or truth value in its usual writing, nothing for a missing value, anything else as JSON. */
export function jsonText(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return encodeOrdered(value);
}
