/*
 * Checks that toJson writes members in insertion order and otherwise behaves as JSON, first on
 * fixed examples and then on generated values. The generated ones are written, read back with
 * parseOrdered, and compared in a form that keeps key order visible.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { obj, toJson, type JsonValue } from '../src/http/ordered_writer.ts';
import { parseOrdered } from './helpers.ts';

describe('toJson', () => {
  it('writes numeric-text keys in the order they were put in, where JSON.stringify would move them', () => {
    const entries: Array<[string, string]> = [['345', 'a'], ['12', 'b'], ['1021', 'c'], ['brand', 'd'], ['7', 'e']];
    expect(toJson(obj(entries))).toBe('{"345":"a","12":"b","1021":"c","brand":"d","7":"e"}');
    // Proves the sample is a real test of order: a plain object lists integer-like keys first and
    // ascending, here 7, 12, 345, 1021, then brand.
    expect(JSON.stringify(Object.fromEntries(entries))).not.toBe(toJson(obj(entries)));
  });

  it('leaves out members whose value is undefined and keeps null', () => {
    expect(toJson(obj([['dob', undefined], ['email', null], ['n', 0]]))).toBe('{"email":null,"n":0}');
  });

  it('escapes texts as JSON does', () => {
    const text = 'quote " backslash \\ line\nbreak \u0001 é 😀';
    expect(JSON.parse(toJson(obj([[text, text]])))).toEqual({ [text]: text });
  });

  it.each([NaN, Infinity, -Infinity])('refuses the number %s', (n) => {
    expect(() => toJson(obj([['x', n]]))).toThrow(TypeError);
  });

  // Any nesting of maps, lists and scalars reads back with the same keys in the same order.
  it('reads back to the same ordered value', () => {
    // NaN and the infinities are left out because toJson throws on them.
    const scalar = fc.oneof(fc.constant(null), fc.boolean(), fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true }), fc.string());
    const { value } = fc.letrec<{ value: JsonValue }>((tie) => ({
      value: fc.oneof(
        { depthSize: 'small' },
        scalar,
        fc.array(tie('value'), { maxLength: 4 }),
        fc
          .uniqueArray(fc.tuple(fc.oneof(fc.string(), fc.nat().map(String)), tie('value')), { selector: ([k]) => k, maxLength: 5 })
          .map((entries) => new Map(entries)),
      ),
    }));
    fc.assert(
      fc.property(value, (v) => {
        // Maps become lists of pairs because toEqual ignores the order of Map entries, which is
        // the very thing under test. Turning -0 into 0 keeps the sign of zero out of the
        // comparison, as toEqual tells the two apart.
        const normal = (x: JsonValue): unknown =>
          x instanceof Map ? [...x].map(([k, m]) => [k, normal(m as JsonValue)]) : Array.isArray(x) ? x.map(normal) : Object.is(x, -0) ? 0 : x;
        expect(normal(parseOrdered(toJson(v)) as JsonValue)).toEqual(normal(v));
      }),
    );
  });
});
