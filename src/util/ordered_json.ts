// The ordering server's objects are ordered maps, and the screens rely on that order (stores, brands, products,
// offers…). JSON.parse moves integer-like keys ("12", "345") to the front in numeric order, so answers are decoded
// here into ordered maps that keep the order of the text.

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonMap;
/** A decoded object: read-only, iterated in the order of the text. */
export type JsonMap = ReadonlyMap<string, JsonValue>;

// Members made by a constructor rather than as `{}`: the engine then sizes the object for the members that objects
// of this kind were seen to get, inside the object, instead of growing a separate store for each record.
class Members {
  [key: string]: JsonValue;
}

/**
 * A small object whose keys an engine object keeps in insertion order: none starts with a digit, so none is an
 * array index, which engines list first. A catalogue holds tens of thousands of these records, and a plain object
 * takes about a third of the memory of a Map of the same members; the large maps keyed by ids stay Maps.
 */
class JsonRecord implements ReadonlyMap<string, JsonValue> {
  constructor(private readonly members: Members) {}

  get size(): number {
    let size = 0;
    for (const key in this.members) if (Object.hasOwn(this.members, key)) size++;
    return size;
  }

  get(key: string): JsonValue | undefined {
    return Object.hasOwn(this.members, key) ? this.members[key] : undefined;
  }

  has(key: string): boolean {
    return Object.hasOwn(this.members, key);
  }

  forEach(callback: (value: JsonValue, key: string, map: ReadonlyMap<string, JsonValue>) => void): void {
    for (const [key, value] of this.entries()) callback(value, key, this);
  }

  *entries(): MapIterator<[string, JsonValue]> {
    const members = this.members;
    for (const key in members) if (Object.hasOwn(members, key)) yield [key, members[key]!];
  }

  *keys(): MapIterator<string> {
    for (const [key] of this.entries()) yield key;
  }

  *values(): MapIterator<JsonValue> {
    for (const [, value] of this.entries()) yield value;
  }

  [Symbol.iterator](): MapIterator<[string, JsonValue]> {
    return this.entries();
  }

  get [Symbol.toStringTag](): string {
    return 'JsonRecord';
  }
}

export class JsonFormatError extends Error {
  override name = 'JsonFormatError';
  constructor(
    message: string,
    readonly offset: number,
  ) {
    super(`${message} at offset ${offset}`);
  }
}

const WS_SPACE = 0x20;
const WS_TAB = 0x09;
const WS_LF = 0x0a;
const WS_CR = 0x0d;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;

// Every power of ten up to here is a double exactly.
const POWERS_OF_TEN = [1, 1e1, 1e2, 1e3, 1e4, 1e5, 1e6, 1e7, 1e8, 1e9, 1e10, 1e11, 1e12, 1e13, 1e14, 1e15, 1e16, 1e17, 1e18, 1e19, 1e20, 1e21, 1e22];

const KEY_CACHE_SIZE = 256;
// Longer keys are cut out each time; answers use short ones.
const KEY_MAX_LENGTH = 32;
// Keys are foreseen for the first members of objects in the first levels of nesting.
const FORESEEN_DEPTH = 8;
const FORESEEN_MEMBERS = 32;
// Objects with more members than this are decoded as Maps: a plain object that large turns into a dictionary.
const RECORD_MEMBERS = 24;

/** Whether a plain object keeps this key where it was put: array indexes are listed first, __proto__ is no member. */
function keepsPlace(key: string): boolean {
  const first = key.charCodeAt(0);
  return !(first >= 0x30 && first <= 0x39) && key !== '__proto__';
}

// One parser serves every decode. A parser made per decode would get a new hidden class each time the last one
// was collected, and V8 throws away the optimised code built for the old class at each full collection: every
// answer after one would be decoded by code still warming up.
class Parser {
  private text = '';
  pos = 0;
  // Position of the next backslash at or after the current string, found once and reused while it lies ahead.
  private nextBackslash = -1;
  // Compact answers hold no control characters at all; then strings can be cut out by indexOf alone.
  private fastStrings = false;

  begin(text: string): void {
    this.text = text;
    this.pos = 0;
    this.nextBackslash = -1;
    this.depth = 0;
    // eslint-disable-next-line no-control-regex
    this.fastStrings = !/[\u0000-\u001f]/.test(text);
  }

  // Lets go of the text and of the keys cut from it, which may share its memory.
  end(): void {
    this.text = '';
    this.keyCache.fill(undefined);
  }

  fail(message: string, at = this.pos): never {
    throw new JsonFormatError(message, at);
  }

  skipWhitespace(): number {
    const text = this.text;
    let pos = this.pos;
    let code = text.charCodeAt(pos);
    while (code === WS_SPACE || code === WS_LF || code === WS_CR || code === WS_TAB) code = text.charCodeAt(++pos);
    this.pos = pos;
    return code;
  }

  // Whether only whitespace is left. Kept apart from skipWhitespace, which then never reads past the text: a read
  // past the end, once seen, makes V8 compile that read as a call.
  atEnd(): boolean {
    const text = this.text;
    let pos = this.pos;
    while (pos < text.length) {
      const code = text.charCodeAt(pos);
      if (code !== WS_SPACE && code !== WS_LF && code !== WS_CR && code !== WS_TAB) break;
      pos++;
    }
    this.pos = pos;
    return pos === text.length;
  }

  value(): JsonValue {
    const code = this.skipWhitespace();
    switch (code) {
      case OPEN_BRACE:
        return this.object();
      case OPEN_BRACKET:
        return this.array();
      case QUOTE:
        return this.string();
      case 0x74: // t
        return this.literal('true', true);
      case 0x66: // f
        return this.literal('false', false);
      case 0x6e: // n
        return this.literal('null', null);
      default:
        if (code === 0x2d || (code >= 0x30 && code <= 0x39)) return this.number();
        if (Number.isNaN(code)) this.fail('Unexpected end of JSON text');
        return this.fail(`Unexpected character ${JSON.stringify(this.text[this.pos])}`);
    }
  }

  // Most of an answer is objects, so their common steps are written out here with the position in a local: the
  // foreseen key, compact separators and plain text values. Everything else goes through the general methods.
  object(): JsonMap {
    // Members go into a plain object until one key would not keep its place there; then into a Map.
    let members: Members | undefined = new Members();
    let map: Map<string, JsonValue> | undefined;
    let count = 0;
    const text = this.text;
    let pos = this.pos + 1;
    let code = text.charCodeAt(pos);
    if (code <= WS_SPACE) {
      this.pos = pos;
      code = this.skipWhitespace();
      pos = this.pos;
    }
    if (code === CLOSE_BRACE) {
      this.pos = pos + 1;
      return new JsonRecord(members);
    }
    const depth = this.depth++;
    let member = depth < FORESEEN_DEPTH ? depth * FORESEEN_MEMBERS : -1;
    const lastMember = member + FORESEEN_MEMBERS - 1;
    const fastStrings = this.fastStrings;
    const keyCache = this.keyCache;
    const keyCodes = this.keyCodes;
    const foreseenKeys = this.foreseenKeys;
    for (;;) {
      if (code !== QUOTE) this.fail('Expected a key in double quotes', pos);
      let key: string | undefined;
      if (member >= 0 && fastStrings) {
        const slot = foreseenKeys[member]! - 1;
        const cached = slot >= 0 ? keyCache[slot] : undefined;
        if (cached !== undefined) {
          // A cached key holds no quote, backslash or control character, so a match ends the key right there.
          const start = pos + 1;
          const length = cached.length;
          const base = slot * KEY_MAX_LENGTH;
          let i = 0;
          while (i < length && text.charCodeAt(start + i) === keyCodes[base + i]) i++;
          if (i === length && text.charCodeAt(start + length) === QUOTE) {
            key = cached;
            pos = start + length + 1;
          }
        }
      }
      if (key === undefined) {
        this.pos = pos;
        key = this.key(member);
        pos = this.pos;
      }
      member = member >= 0 && member < lastMember ? member + 1 : -1;
      if (members !== undefined && (++count > RECORD_MEMBERS || !keepsPlace(key))) {
        map = new Map(Object.entries(members));
        members = undefined;
      }
      code = text.charCodeAt(pos);
      if (code <= WS_SPACE) {
        this.pos = pos;
        code = this.skipWhitespace();
        pos = this.pos;
      }
      if (code !== COLON) this.fail("Expected ':' after a key", pos);
      code = text.charCodeAt(++pos);
      if (code <= WS_SPACE) {
        this.pos = pos;
        code = this.skipWhitespace();
        pos = this.pos;
      }
      if (code === QUOTE && fastStrings) {
        const start = pos + 1;
        const end = text.indexOf('"', start);
        if (end < 0) this.fail('Unterminated string', text.length);
        let nextBackslash = this.nextBackslash;
        if (nextBackslash < start) {
          const found = text.indexOf('\\', start);
          this.nextBackslash = nextBackslash = found < 0 ? Infinity : found;
        }
        if (nextBackslash < end) {
          const value = this.escapedString(start);
          if (members !== undefined) members[key] = value;
          else map!.set(key, value);
          pos = this.pos;
        } else {
          const value = text.slice(start, end);
          if (members !== undefined) members[key] = value;
          else map!.set(key, value);
          pos = end + 1;
        }
      } else {
        this.pos = pos;
        const value = this.value();
        if (members !== undefined) members[key] = value;
        else map!.set(key, value);
        pos = this.pos;
      }
      code = text.charCodeAt(pos);
      if (code <= WS_SPACE) {
        this.pos = pos;
        code = this.skipWhitespace();
        pos = this.pos;
      }
      if (code === COMMA) {
        code = text.charCodeAt(++pos);
        if (code <= WS_SPACE) {
          this.pos = pos;
          code = this.skipWhitespace();
          pos = this.pos;
        }
      } else if (code === CLOSE_BRACE) {
        this.pos = pos + 1;
        this.depth = depth;
        return members !== undefined ? new JsonRecord(members) : map!;
      } else {
        this.fail("Expected ',' or '}' in an object", pos);
      }
    }
  }

  array(): JsonValue[] {
    const list: JsonValue[] = [];
    this.pos++;
    let code = this.skipWhitespace();
    if (code === CLOSE_BRACKET) {
      this.pos++;
      return list;
    }
    for (;;) {
      list.push(this.value());
      code = this.skipWhitespace();
      if (code === COMMA) {
        this.pos++;
      } else if (code === CLOSE_BRACKET) {
        this.pos++;
        return list;
      } else {
        this.fail("Expected ',' or ']' in an array");
      }
    }
  }

  // Answers repeat the same few keys thousands of times; reusing the text already cut out for a key spares
  // the allocation and lets the Map find the key's hash already computed. Each cached key's characters are kept
  // in keyCodes too: comparing the text with a typed array is much cheaper than startsWith in optimised code.
  private readonly keyCache: (string | undefined)[] = new Array<string | undefined>(KEY_CACHE_SIZE);
  private readonly keyCodes = new Uint16Array(KEY_CACHE_SIZE * KEY_MAX_LENGTH);
  // For each foreseen member (depth × FORESEEN_MEMBERS + index), 1 + the cache slot of the key last found there.
  // Objects of one kind list the same keys in the same order, so a foreseen key is confirmed in place, without
  // searching for the closing quote.
  private readonly foreseenKeys = new Int32Array(FORESEEN_DEPTH * FORESEEN_MEMBERS);
  // Objects open around the current position.
  private depth = 0;

  /** Reads a key that was not foreseen at pos; member is its foreseen place, or -1. */
  key(member: number): string {
    const text = this.text;
    const start = this.pos + 1;
    if (!this.fastStrings) return this.string();
    const codes = this.keyCodes;
    const end = text.indexOf('"', start);
    const length = end - start;
    // Empty, unterminated or possibly escaped keys take the general path.
    if (length <= 0 || !(this.nextBackslash > end)) return this.string();
    this.pos = end + 1;
    // Keys in no foreseen place are mostly those of large maps, record ids met once each: caching them only costs.
    if (length > KEY_MAX_LENGTH || member < 0) return text.slice(start, end);
    const slot = (length * 31 + text.charCodeAt(start) * 7 + text.charCodeAt(end - 1)) & (KEY_CACHE_SIZE - 1);
    this.foreseenKeys[member] = slot + 1;
    const cached = this.keyCache[slot];
    const base = slot * KEY_MAX_LENGTH;
    if (cached !== undefined && cached.length === length) {
      let i = 0;
      while (i < length && text.charCodeAt(start + i) === codes[base + i]) i++;
      if (i === length) return cached;
    }
    const key = text.slice(start, end);
    this.keyCache[slot] = key;
    for (let i = 0; i < length; i++) codes[base + i] = text.charCodeAt(start + i);
    return key;
  }

  string(): string {
    const text = this.text;
    const start = this.pos + 1;
    if (this.fastStrings) {
      const end = text.indexOf('"', start);
      if (end < 0) this.fail('Unterminated string', text.length);
      if (this.nextBackslash < start && this.nextBackslash !== Infinity) {
        const found = text.indexOf('\\', start);
        this.nextBackslash = found < 0 ? Infinity : found;
      }
      if (this.nextBackslash < end) return this.escapedString(start);
      this.pos = end + 1;
      return text.slice(start, end);
    }
    let pos = start;
    for (;;) {
      const code = text.charCodeAt(pos);
      if (code === QUOTE) {
        this.pos = pos + 1;
        return text.slice(start, pos);
      }
      if (code === BACKSLASH) return this.escapedString(start);
      if (!(code >= 0x20)) this.fail(Number.isNaN(code) ? 'Unterminated string' : 'Control character in a string', pos);
      pos++;
    }
  }

  // The rare string with escapes goes to the engine's own decoder, which knows every escape form.
  escapedString(start: number): string {
    const text = this.text;
    let pos = start;
    for (;;) {
      const code = text.charCodeAt(pos);
      if (code === BACKSLASH) pos += 2;
      else if (code === QUOTE) break;
      else if (Number.isNaN(code)) this.fail('Unterminated string', pos);
      else pos++;
    }
    try {
      const decoded = JSON.parse(text.slice(start - 1, pos + 1)) as string;
      this.pos = pos + 1;
      return decoded;
    } catch {
      return this.fail('Invalid escape in a string', start);
    }
  }

  number(): number {
    const text = this.text;
    const start = this.pos;
    let pos = start;
    let code = text.charCodeAt(pos);
    let negative = false;
    if (code === 0x2d) {
      negative = true;
      code = text.charCodeAt(++pos);
    }
    let mantissa = 0;
    if (code === 0x30) code = text.charCodeAt(++pos);
    else if (code >= 0x31 && code <= 0x39) {
      do {
        mantissa = mantissa * 10 + (code - 0x30);
        code = text.charCodeAt(++pos);
      } while (code >= 0x30 && code <= 0x39);
    } else this.fail('Invalid number', pos);
    // Plain integers that stay exact are computed on the way.
    if (code !== 0x2e && code !== 0x65 && code !== 0x45 && pos - start < 16) {
      this.pos = pos;
      return negative ? -mantissa : mantissa;
    }
    let digitCount = negative ? pos - start - 1 : pos - start;
    let scale = 0;
    if (code === 0x2e) {
      const dot = pos;
      code = text.charCodeAt(++pos);
      while (code >= 0x30 && code <= 0x39) {
        mantissa = mantissa * 10 + (code - 0x30);
        code = text.charCodeAt(++pos);
      }
      if (pos === dot + 1) this.fail('Invalid number', dot);
      scale = pos - dot - 1;
      digitCount += scale;
    }
    let exponent = 0;
    if (code === 0x65 || code === 0x45) {
      code = text.charCodeAt(++pos);
      const negativeExponent = code === 0x2d;
      if (code === 0x2b || code === 0x2d) code = text.charCodeAt(++pos);
      const first = pos;
      while (code >= 0x30 && code <= 0x39) {
        if (exponent < 10000) exponent = exponent * 10 + (code - 0x30);
        code = text.charCodeAt(++pos);
      }
      if (pos === first) this.fail('Invalid number', pos);
      if (negativeExponent) exponent = -exponent;
    }
    this.pos = pos;
    // Up to 15 digits are held exactly, and so is every power of ten up to 1e22: one multiplication or division
    // of the two then rounds once, to the very number the engine's conversion gives.
    const power = exponent - scale;
    if (digitCount <= 15 && power >= -22 && power <= 22) {
      const value = power < 0 ? mantissa / POWERS_OF_TEN[-power]! : mantissa * POWERS_OF_TEN[power]!;
      return negative ? -value : value;
    }
    return Number(text.slice(start, pos));
  }

  literal<T extends JsonValue>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.pos)) this.fail('Unexpected word');
    this.pos += word.length;
    return value;
  }
}

const parser = new Parser();

/** Decodes a JSON text; objects become ordered maps in the order of the text. Throws JsonFormatError on bad text. */
export function decodeOrdered(text: string): JsonValue {
  parser.begin(text);
  try {
    const result = parser.value();
    if (!parser.atEnd()) parser.fail('Unexpected text after the JSON value');
    return result;
  } finally {
    parser.end();
  }
}

/** Decodes an answer that must be a JSON object. */
export function decodeOrderedMap(text: string): JsonMap {
  const value = decodeOrdered(text);
  if (!isJsonMap(value)) throw new JsonFormatError('Expected a JSON object', 0);
  return value;
}

export function isJsonMap(value: unknown): value is JsonMap {
  return value instanceof Map || value instanceof JsonRecord;
}

/** Writes a decoded value back as JSON text, keeping map order. */
export function encodeOrdered(value: JsonValue): string {
  if (isJsonMap(value)) {
    const parts: string[] = [];
    for (const [k, v] of value) parts.push(`${JSON.stringify(k)}:${encodeOrdered(v)}`);
    return `{${parts.join(',')}}`;
  }
  if (Array.isArray(value)) return `[${value.map(encodeOrdered).join(',')}]`;
  return JSON.stringify(value);
}

/** Builds a decoded object member by member, by the very rules the decoder's own objects follow. */
class ObjectBuilder {
  private members: Members | undefined = new Members();
  private map: Map<string, JsonValue> | undefined;
  private count = 0;

  add(key: string, value: JsonValue): void {
    if (this.members !== undefined && (++this.count > RECORD_MEMBERS || !keepsPlace(key))) {
      this.map = new Map(Object.entries(this.members));
      this.members = undefined;
    }
    if (this.members !== undefined) this.members[key] = value;
    else this.map!.set(key, value);
  }

  finish(): JsonMap {
    return this.members !== undefined ? new JsonRecord(this.members) : this.map!;
  }
}

// The outer two levels of an answer (the answer and its large maps: products, pictures, orders) are built member by
// member as the text arrives; each of their members, such as one product's record, is decoded whole once its text is
// complete.
const STREAMED_LEVELS = 2;
const OPEN = 0;
const MEMBER = 1;
const AFTER = 2;
// A member whose text is still incomplete after this much is left for the whole text's decode at the end: it costs a
// fresh attempt on every chunk until then.
const MEMBER_TEXT_LIMIT = 1 << 20;
// How much of a new piece is joined to the member the piece before left unfinished.
const BRIDGE_LENGTH = 4096;

interface Frame {
  readonly object: ObjectBuilder | undefined;
  readonly list: JsonValue[] | undefined;
  /** The member this container is the value of, in the container around it. */
  readonly key: string | undefined;
  state: typeof OPEN | typeof MEMBER | typeof AFTER;
}

/**
 * Decodes an answer while it arrives: each piece of text is decoded as far as it is complete, so that once the last
 * piece comes only that piece is left to decode. The result is the one `decodeOrdered` gives for the whole text; so is
 * every error, which comes from decoding the whole text again in `end`.
 */
export class OrderedStreamDecoder {
  private pending = '';
  private readonly frames: Frame[] = [];
  private result: { value: JsonValue } | undefined;
  private failed = false;
  private whole = false;

  /** Whether `end` had to decode the whole text again: for bad text only. */
  get decodedWhole(): boolean {
    return this.whole;
  }

  /** Takes the next piece of the text. Never throws: a fault in the text is reported by `end`. */
  write(text: string): void {
    if (this.failed) return;
    try {
      const leftover = this.pending;
      if (leftover === '') {
        this.pending = text.slice(this.advance(text, 0, false));
        return;
      }
      // The member cut by the piece's start is finished on a short bridge of the two; the rest of the piece is then
      // decoded where it lies. Joining the two whole would copy every piece into a new text, which the decoded
      // strings cut from it would then keep, besides the browser's own copy.
      const bridge = leftover + text.slice(0, BRIDGE_LENGTH);
      const bridged = this.advance(bridge, 0, false);
      if (bridged >= leftover.length && text.length > BRIDGE_LENGTH) {
        this.pending = text.slice(this.advance(text, bridged - leftover.length, false));
      } else {
        this.pending = bridge.slice(bridged) + text.slice(BRIDGE_LENGTH);
      }
    } catch {
      this.failed = true;
    }
  }

  /** The decoded value, given the whole text that was written; throws JsonFormatError on bad text as `decodeOrdered` does. */
  end(whole: string): JsonValue {
    if (!this.failed) {
      try {
        const rest = this.pending.slice(this.advance(this.pending, 0, true));
        if (this.result !== undefined && this.frames.length === 0 && /^[ \t\n\r]*$/.test(rest)) return this.result.value;
      } catch {
        // Decoded again below, whole, for the very error the whole text gives.
      } finally {
        parser.end();
      }
    }
    this.whole = true;
    return decodeOrdered(whole);
  }

  /** Decodes what is complete of the text from `start`; answers where the undecoded rest begins. */
  private advance(text: string, start: number, final: boolean): number {
    const frames = this.frames;
    const p = parser;
    p.begin(text);
    let committed = start;
    try {
      for (;;) {
        p.pos = committed;
        let code = p.skipWhitespace();
        if (p.pos >= text.length) {
          committed = p.pos;
          break;
        }
        const frame = frames[frames.length - 1];
        if (frame === undefined) {
          if (this.result !== undefined) p.fail('Unexpected text after the JSON value');
          if (code === OPEN_BRACE || code === OPEN_BRACKET) {
            frames.push(code === OPEN_BRACE ? { object: new ObjectBuilder(), list: undefined, key: undefined, state: OPEN } : { object: undefined, list: [], key: undefined, state: OPEN });
            committed = p.pos + 1;
            continue;
          }
          // A number alone may go on in the next piece.
          if (!final) break;
          this.result = { value: p.value() };
          committed = p.pos;
          continue;
        }
        const close = frame.object !== undefined ? CLOSE_BRACE : CLOSE_BRACKET;
        if (frame.state === AFTER || (frame.state === OPEN && code === close)) {
          if (code === close) {
            frames.pop();
            this.put(frame.object !== undefined ? frame.object.finish() : frame.list!, frame.key);
          } else if (code === COMMA && frame.state === AFTER) {
            frame.state = MEMBER;
          } else {
            p.fail(frame.object !== undefined ? "Expected ',' or '}' in an object" : "Expected ',' or ']' in an array");
          }
          committed = p.pos + 1;
          continue;
        }
        let key: string | undefined;
        if (frame.object !== undefined) {
          if (code !== QUOTE) p.fail('Expected a key in double quotes');
          key = p.string();
          if (p.skipWhitespace() !== COLON) p.fail("Expected ':' after a key");
          p.pos++;
          code = p.skipWhitespace();
        }
        if ((code === OPEN_BRACE || code === OPEN_BRACKET) && frames.length < STREAMED_LEVELS) {
          frames.push(code === OPEN_BRACE ? { object: new ObjectBuilder(), list: undefined, key, state: OPEN } : { object: undefined, list: [], key, state: OPEN });
          frame.state = AFTER;
          committed = p.pos + 1;
          continue;
        }
        const value = p.value();
        // A number that ends the text so far may have more digits in the next piece.
        if (!final && typeof value === 'number' && p.pos >= text.length) break;
        if (frame.object !== undefined) frame.object.add(key!, value);
        else frame.list!.push(value);
        frame.state = AFTER;
        committed = p.pos;
      }
    } catch (error) {
      // Until the last piece, a member that does not decode may simply be incomplete.
      if (final || text.length - committed > MEMBER_TEXT_LIMIT) throw error;
    }
    return committed;
  }

  private put(value: JsonValue, key: string | undefined): void {
    const around = this.frames[this.frames.length - 1];
    if (around === undefined) this.result = { value };
    else if (around.object !== undefined) around.object.add(key!, value);
    else around.list!.push(value);
  }
}
