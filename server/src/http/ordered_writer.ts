// The app reads our objects in the order we write them, numeric-text keys included, and JSON.stringify of a plain
// object would move integer-like keys to the front; so every answer object is a Map and is written by hand.
export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export type JsonObject = Map<string, JsonValue | undefined>;

export function obj(entries: ReadonlyArray<readonly [string, JsonValue | undefined]>): JsonObject {
  return new Map(entries);
}

export function toJson(value: JsonValue): string {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'number':
      if (!Number.isFinite(value)) throw new TypeError('cannot write a non-finite number as JSON');
      return String(value);
  }
  if (Array.isArray(value)) return `[${value.map(toJson).join(',')}]`;
  let out = '{';
  let first = true;
  for (const [key, member] of value) {
    if (member === undefined) continue;
    out += `${first ? '' : ','}${JSON.stringify(key)}:${toJson(member)}`;
    first = false;
  }
  return `${out}}`;
}
