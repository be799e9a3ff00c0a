/*
 * Checks the lines that debugLog and debugData hand to the log sink, by swapping in a sink that
 * collects them. The sink and the full-log switch are module state, so each helper or test that
 * changes one puts the previous value back in a finally block, even when an expectation fails.
 */
import { describe, expect, it } from 'vitest';
import { debugData, debugLog, setFullDebugLog, setLogSink } from './debug_log.ts';

function capture(run: () => void): string[] {
  const lines: string[] = [];
  const previous = setLogSink((line) => lines.push(line));
  try {
    run();
  } finally {
    setLogSink(previous);
  }
  return lines;
}

describe('debugLog', () => {
  // The object row covers nesting and letter case: `Password` sits one level down and is
  // lower-cased before the lookup, yet prints as written.
  it.each([
    ['a form body', 'email=a%40b.c&password=hunter2&x=1', 'email=a%40b.c&password=***&x=1'],
    ['a JSON text', '{"email":"a@b.c","password":"hunter 2"}', '{"email":"a@b.c","password":"***"}'],
    ['a map', new Map([['email', 'a@b.c'], ['password', 'hunter2']]), '{email: a@b.c, password: ***}'],
    ['an object', { user: { Password: 'x' } }, '{user: {Password: ***}}'],
  ])('never writes a password in %s', (_what, value, expected) => {
    expect(capture(() => debugLog(value))).toEqual([expected]);
  });

  it('writes one line per call, values joined by spaces', () => {
    expect(capture(() => debugLog('Response', 200, 'ok'))).toEqual(['Response 200 ok']);
  });
});

describe('debugData', () => {
  it.each([
    [true, ['{"contactTel":"+971 4 555 0142"}']],
    [false, []],
  ])('with the full log %s writes %j', (on, expected) => {
    const previous = setFullDebugLog(on);
    try {
      expect(capture(() => debugData('{"contactTel":"+971 4 555 0142"}'))).toEqual(expected);
    } finally {
      setFullDebugLog(previous);
    }
  });
});
