import { describe, expect, it } from 'vitest';
import { bodyDecoder } from '../service/charset.ts';
import { OrderedStreamDecoder, decodeOrdered, isJsonMap, type JsonValue } from './ordered_json.ts';

/** The value with the kind of every container spelt out: an ordered map kept as a Map and one kept as a record differ. */
function shape(value: JsonValue): string {
  if (Array.isArray(value)) return `[${value.map(shape).join(',')}]`;
  if (isJsonMap(value)) return `${value instanceof Map ? 'M' : 'R'}{${[...value].map(([k, v]) => `${JSON.stringify(k)}:${shape(v)}`).join(',')}}`;
  return Object.is(value, -0) ? '-0' : JSON.stringify(value);
}

const UTF8 = 'application/json; charset=utf-8';

/** Decodes the bytes given in pieces, as the app reads a body that arrives piece by piece. */
function streamed(pieces: Uint8Array[], contentType = UTF8, valid = true): JsonValue {
  const body = bodyDecoder(contentType);
  const decoder = new OrderedStreamDecoder();
  let whole = '';
  for (const piece of pieces) {
    const text = body.write(piece);
    whole += text;
    decoder.write(text);
  }
  const rest = body.end();
  whole += rest;
  decoder.write(rest);
  const value = decoder.end(whole);
  // A sound text is decoded as it comes; only a faulty one is decoded whole again, for its error.
  if (valid) expect(decoder.decodedWhole).toBe(false);
  return value;
}

const outcome = (decode: () => JsonValue) => {
  try {
    return shape(decode());
  } catch (error) {
    return `${(error as Error).name}: ${(error as Error).message}`;
  }
};

const many = (n: number) => Array.from({ length: n }, (_, i) => `"${1000 - i}":{"brandCode":"0${i}","packSize":"24x330ml","loyaltyAE":${i * 7}}`).join(',');

// Answers the server gives and texts chosen to put a piece's end inside each kind of token.
const ANSWERS: Array<[string, string]> = [
  ['a catalogue, integer-like keys in the server order', `{"product_details":{${many(6)}},"product_images":{"1000":"https://x/catalogue/a b.png"},"cups_lids":{}}`],
  ['strings with escapes of every kind', '{"msg":"a\\"b\\\\c\\/\\n\\t\\u00e9\\ud83d\\ude00 end","k\\"ey":{"\\u0031":"x"}}'],
  ['multi-byte characters', '{"desc":"Grüße – 𝄞 ٣ 漢字","ملاحظة":["é","😀"],"n":{"ü":1}}'],
  ['numbers of every form, at every depth', '{"a":-12.5e-3,"b":[0,1e22,123456789012345678,-0],"c":{"d":1.5,"e":{"f":-7}},"g":42}'],
  ['a large map with more members than a record holds', `{"list":{${Array.from({ length: 30 }, (_, i) => `"k${i}":${i}`).join(',')}},"__proto__":{"x":1},"9":true}`],
  ['arrays around and within', '[{"a":[1,[2,[3,{"b":null}]]]},[],{},[true,false,null],"s",7]'],
  ['whitespace everywhere', ' \n{ "a" :\t[ 1 , 2 ] ,\r\n "b" : { "c" : "d" } , "e" : 12 } \n'],
  ['a scalar answer', '  123.25  '],
  ['a string answer', '"just text é"'],
  ['a duplicate key', '{"a":1,"b":{"x":1,"x":2},"a":3}'],
];
const BAD: Array<[string, string]> = [
  ['an answer cut short', '{"product_details":{"1":{"a":1},"2":{"a"'],
  ['an unterminated string', '{"a":"open'],
  ['text after the answer', '{"a":1} {"b":2}'],
  ['a missing comma', '{"a":{"b":1}"c":2}'],
  ['a bad escape', '{"a":{"b":"\\x"}}'],
  ['a number cut short', '{"a":1.}'],
  ['a broken word', '{"a":tru}'],
  ['an HTML page', '<html>Server error</html>'],
  ['nothing', ''],
];

describe('decoding an answer while it arrives', () => {
  it.each([...ANSWERS.map(([name, text]) => [name, text, true] as const), ...BAD.map(([name, text]) => [name, text, false] as const)])(
    'gives what the whole text gives for %s, on every split into two pieces', (_, text, valid) => {
    const bytes = new TextEncoder().encode(text);
    const expected = outcome(() => decodeOrdered(text));
    for (let at = 0; at <= bytes.length; at++) {
      expect(outcome(() => streamed([bytes.subarray(0, at), bytes.subarray(at)], UTF8, valid)), `split at byte ${at}`).toBe(expected);
    }
  });

  it.each(ANSWERS)('gives what the whole text gives for %s, a byte at a time and on every split into three', (_, text) => {
    const bytes = new TextEncoder().encode(text);
    const expected = outcome(() => decodeOrdered(text));
    expect(outcome(() => streamed([...bytes].map((b) => Uint8Array.of(b))))).toBe(expected);
    for (let first = 0; first <= bytes.length; first += 3) {
      for (let second = first; second <= bytes.length; second += 2) {
        const pieces = [bytes.subarray(0, first), bytes.subarray(first, second), bytes.subarray(second)];
        expect(outcome(() => streamed(pieces)), `split at bytes ${first} and ${second}`).toBe(expected);
      }
    }
  });

  it('gives what the whole text gives for a large answer in pieces longer than the bridge between them', () => {
    const text = `{"product_details":{${many(600)}},"list":[${Array.from({ length: 500 }, (_, i) => `${i * 1.25},"é${i}"`).join(',')}],"end":true}`;
    const bytes = new TextEncoder().encode(text);
    const expected = shape(decodeOrdered(text));
    for (const size of [4095, 4096, 4097, 6001, 10007]) {
      for (let first = 1; first < 400; first += 37) {
        const pieces = [bytes.subarray(0, first)];
        for (let at = first; at < bytes.length; at += size) pieces.push(bytes.subarray(at, at + size));
        expect(shape(streamed(pieces)), `pieces of ${size} after ${first}`).toBe(expected);
      }
    }
  });

  it('reads an answer that names no charset as ISO-8859-1, piece by piece', () => {
    const bytes = Uint8Array.from([...'{"a":"caf'].map((c) => c.charCodeAt(0)).concat([0xe9, 0x22, 0x7d]));
    for (let at = 0; at <= bytes.length; at++) {
      expect(shape(streamed([bytes.subarray(0, at), bytes.subarray(at)], 'application/json'))).toBe('R{"a":"café"}');
    }
  });

  it('has decoded every complete member before the last piece comes', () => {
    const text = `{"product_details":{${many(200)}},"product_images":{}}`;
    const decoder = new OrderedStreamDecoder();
    decoder.write(text.slice(0, -40));
    // What is left is the unfinished record and the text after it: the rest was decoded as it came.
    expect((decoder as unknown as { pending: string }).pending.length).toBeLessThan(120);
    decoder.write(text.slice(-40));
    expect(shape(decoder.end(text))).toBe(shape(decodeOrdered(text)));
  });
});
