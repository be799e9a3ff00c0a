import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { JsonFormatError, decodeOrdered, decodeOrderedMap, encodeOrdered, type JsonMap } from './ordered_json.ts';

describe('decodeOrdered', () => {
  it('keeps the order of numeric-text keys, where JSON.parse sorts them', () => {
    const text = '{"345":"a","12":"b","x":1,"005":"c","7":"d"}';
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

  it('lets a later duplicate key win, at the place of the first', () => {
    expect([...decodeOrderedMap('{"a":1,"b":2,"a":3}')]).toEqual([
      ['a', 3],
      ['b', 2],
    ]);
  });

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
    ['"tab\there"', /Control character/],
  ])('rejects %j with a clear error', (text, message) => {
    expect(() => decodeOrdered(text)).toThrow(JsonFormatError);
    expect(() => decodeOrdered(text)).toThrow(message);
  });

  it('insists on an object where an answer must be one', () => {
    expect(() => decodeOrderedMap('[1]')).toThrow(/Expected a JSON object/);
  });

  it('agrees with JSON.parse on any JSON text, order aside', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const text = JSON.stringify(value);
        const decoded = decodeOrdered(text);
        expect(JSON.parse(encodeOrdered(decoded))).toEqual(JSON.parse(text));
      }),
    );
  });
});
