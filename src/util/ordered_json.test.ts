/*
 * Checks a JSON decoder that keeps object members in the order of the text, along with its
 * encoder. JSON.parse serves as the reference for values, and for order too where no key looks
 * like an integer. Fixed tables cover numbers, errors, repeated keys and names that objects
 * inherit, and a property test covers generated values. Decodes in one run may share cached keys,
 * so some cases decode a good text straight after a bad one.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { JsonFormatError, decodeOrdered, decodeOrderedMap, encodeOrdered, type JsonMap } from './ordered_json.ts';

describe('decodeOrdered', () => {
  it('keeps the order of numeric-text keys, where JSON.parse sorts them', () => {
    const text = '{"345":"a","12":"b","x":1,"005":"c","7":"d"}';
    // An ordinary object lists integer-like keys first, in ascending order. "005" has leading
    // zeros, so it counts as plain text and stays after "x".
    expect(Object.keys(JSON.parse(text) as object)).toEqual(['7', '12', '345', 'x', '005']);
    expect([...decodeOrderedMap(text).keys()]).toEqual(['345', '12', 'x', '005', '7']);
  });

  it('keeps order in nested maps and arrays', () => {
    const map = decodeOrderedMap('{"brand_details":{"20":{"brandCode":"020"},"5":{"brandCode":"005"}},"list":[{"9":1,"1":2}]}');
    const brands = map.get('brand_details') as JsonMap;
    expect([...brands.keys()]).toEqual(['20', '5']);
    expect((brands.get('5') as JsonMap).get('brandCode')).toBe('005');
    const list = map.get('list') as JsonMap[];
    expect([...list[0]!.keys()]).toEqual(['9', '1']);
  });

  it.each([
    ['"a\\"b\\\\c\\/\\n\\u00e9\\ud83d\\ude00"', 'a"b\\c/\n\u00e9\u{1F600}'],
    ['-12.5e2', -1250],
    ['0', 0],
    ['[true,false,null]', [true, false, null]],
    [' \n\t[ ] ', []],
    ['"Grüße"', 'Grüße'],
  ])('decodes %s', (text, expected) => {
    expect(decodeOrdered(text)).toEqual(expected);
  });

  // Short decimals are computed here rather than by the engine; each must come out as the very same double.
  it.each([
    '0.1', '-0.0', '-0', '12.35', '0.000001', '1e5', '1E+2', '2.5e-3', '-7.25E-1', '1e22', '1e23', '1e-22', '1e-23', '4.9e-324',
    '123456789012345', '1234567890123456', '123456789012345.6', '12345678901234.5', '9007199254740993', '0.30000000000000004',
    '866188258.92536826', '1.7976931348623157e308', '1e400', '1e00000000000000000001', '100e-2', '0e5', '-0e-5',
  ])('decodes the number %s as JSON.parse does', (text) => {
    // Object.is tells -0 from 0, so the sign of a zero counts. The list also holds 1e400, which
    // becomes Infinity, and 9007199254740993, which no double can hold exactly.
    expect(Object.is(decodeOrdered(text), JSON.parse(text))).toBe(true);
    // Inside an array the number ends at a bracket instead of at the end of the text.
    expect(Object.is((decodeOrdered(`[${text}]`) as number[])[0], JSON.parse(text))).toBe(true);
  });

  it('lets a later duplicate key win, at the place of the first', () => {
    expect([...decodeOrderedMap('{"a":1,"b":2,"a":3}')]).toEqual([
      ['a', 3],
      ['b', 2],
    ]);
  });

  // Offsets count from 0. A missing fraction is reported at the point itself ("1." gives 1), a
  // missing exponent or integer digit at the place where it should stand ("1e" gives 2). The
  // closing $ keeps a longer offset such as 10 from passing for 1.
  it.each([
    ['', /end of JSON/],
    ['<html>Server error</html>', /Unexpected character/],
    ['{"a":1,}', /Expected a key/],
    ['{"a" 1}', /Expected ':'/],
    ['[1 2]', /Expected ','/],
    ['{"a":"open', /Unterminated string/],
    ['"bad \\x escape"', /Invalid escape/],
    ['01', /Unexpected text after/],
    ['{"a":1} trailing', /Unexpected text after/],
    ['tru', /Unexpected word/],
    ['1.', /Invalid number at offset 1$/],
    ['[1.e5]', /Invalid number at offset 2$/],
    ['1e', /Invalid number at offset 2$/],
    ['1e+', /Invalid number at offset 3$/],
    ['-', /Invalid number at offset 1$/],
    ['"tab\there"', /Control character/],
  ])('rejects %j with a clear error', (text, message) => {
    expect(() => decodeOrdered(text)).toThrow(JsonFormatError);
    expect(() => decodeOrdered(text)).toThrow(message);
  });

  // Keys are cached and foreseen from the objects before; none of that may change what is decoded. These texts have
  // no integer-like keys, so JSON.parse keeps their order and serves as the reference.
  const long = 'k'.repeat(40);
  // Each text is built so that a wrongly reused key would show: neighbouring objects differ in key
  // length, order, escaping or number of members.
  it.each([
    ['objects of one kind', '[{"a":1,"b":"x"},{"a":2,"b":"y"},{"a":3,"b":"z"}]'],
    ['a key longer than the one foreseen', '[{"ab":1},{"abc":2},{"ab":3}]'],
    ['a key shorter than the one foreseen', '[{"abc":1},{"ab":2},{"abc":3}]'],
    ['keys in another order', '[{"a":1,"b":2,"c":3},{"c":4,"a":5,"b":6}]'],
    ['keys sharing length, first and last character', '[{"axb":1,"ayb":2},{"ayb":3,"axb":4}]'],
    ['an escaped key where a plain one was', '[{"a\\"b":1},{"ab":2},{"a\\"b":3},{"a\\u0062":4}]'],
    ['an empty key', '[{"":1,"a":2},{"":3,"a":4}]'],
    ['keys longer than a cache entry', `[{"${long}":1,"${long}x":2},{"${long}":3,"${long}x":4}]`],
    // With the cache's slot function the long key's slot comes just before the one the two short keys share; the
    // first key of a text never reaches the cache, hence the leading "x".
    ['a long key between short ones', `{"x":0,"kaaaaak":1,"${long}":2,"kkkkkkk":3}`],
    ['a duplicate key where another was foreseen', '[{"a":1,"b":2},{"a":3,"a":4,"b":5}]'],
    ['objects nested deeper than keys are foreseen', '{"a":'.repeat(12) + '{"b":1}' + '}'.repeat(12)],
    ['objects with more members than are foreseen', `[${['{', '{'].map((open) => open + Array.from({ length: 40 }, (_, i) => `"k${i}":${i}`).join(',') + '}').join(',')}]`],
  ])('decodes %s as JSON.parse does', (_, text) => {
    // Comparing texts makes member order count, which toEqual on objects would ignore.
    expect(encodeOrdered(decodeOrdered(text))).toBe(JSON.stringify(JSON.parse(text)));
  });

  // The bad texts break off in or after keys that the good text uses again, so state left over
  // from the failure would spoil the second decode.
  it.each(['{"a":1,"b', '[{"ab":1},{"ab', '{"a\\"b":1,', '{"a":"\u0001"}'])('decodes right after failing on %j', (bad) => {
    expect(() => decodeOrdered(bad)).toThrow(JsonFormatError);
    const text = '[{"ab":1,"a\\"b":"x"},{"ab":2,"a\\"b":"y"}]';
    expect(encodeOrdered(decodeOrdered(text))).toBe(JSON.stringify(JSON.parse(text)));
  });

  // Small objects are kept as plain engine objects; no key may be read through, or lost to, what every object inherits.
  const thirty = Array.from({ length: 30 }, (_, i) => `k${29 - i}`);
  // The thirty keys run from k29 down to k0, so neither sorting nor a size limit can go unnoticed.
  it.each([
    ['__proto__', '{"__proto__":{"polluted":1},"a":2}', ['__proto__', 'a']],
    ['constructor', '{"constructor":"c","toString":"t"}', ['constructor', 'toString']],
    ["the ordered map's own method names", '{"get":1,"has":2,"size":3,"keys":4,"entries":5}', ['get', 'has', 'size', 'keys', 'entries']],
    ['a digit-led key after plain ones', '{"b":1,"a":2,"9":3,"1":4}', ['b', 'a', '9', '1']],
    ['more members than a record holds', `{${thirty.map((key, i) => `"${key}":${i}`).join(',')}}`, thirty],
  ])('keeps every member of an object with %s, in order', (_, text, keys) => {
    const map = decodeOrderedMap(text);
    const members = [...map];
    expect(members.map(([key]) => key)).toEqual(keys);
    for (const [key, value] of members) {
      // Lookup by key must agree with iteration, member by member.
      expect(map.has(key)).toBe(true);
      expect(map.get(key)).toBe(value);
    }
    expect(map.size).toBe(keys.length);
    // A fresh object would show `polluted` if the "__proto__" member had reached the prototype
    // that plain objects share.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('finds nothing an object inherits', () => {
    const map = decodeOrderedMap('{"a":1}');
    // Every plain object answers to these names through its prototype, yet the text holds only
    // "a".
    for (const key of ['toString', 'constructor', 'hasOwnProperty', '__proto__']) {
      expect(map.has(key)).toBe(false);
      expect(map.get(key)).toBeUndefined();
    }
  });

  it('insists on an object where an answer must be one', () => {
    // The text is valid JSON; only its outermost value is of the wrong kind.
    expect(() => decodeOrderedMap('[1]')).toThrow(/Expected a JSON object/);
  });

  it('agrees with JSON.parse on any JSON text, order aside', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const text = JSON.stringify(value);
        const decoded = decodeOrdered(text);
        // Both sides pass through JSON.parse, which turns them into plain objects, and toEqual
        // then disregards the order of keys. Comparing with the text instead of `value` leaves out
        // what JSON cannot carry, such as -0, which is written as 0.
        expect(JSON.parse(encodeOrdered(decoded))).toEqual(JSON.parse(text));
      }),
    );
  });
});
