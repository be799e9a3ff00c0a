/*
 * Checks which lines the debug log writes, with what masked, and when the console gets them. The
 * masking and full-log tests put a sink of their own in place for one call and compare the lines
 * it took. The console tests keep the default sink and fake the timers, the frames, the page's
 * visibility and console.log, so that each moment of writing can be stepped through.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { debugData, debugLog, debugLogAfterFrame, setFullDebugLog, setLogSink } from './debug_log.ts';

/**
 * Catches only lines written before run returns. The sink is shared by the whole module, so it is
 * put back even when run throws.
 */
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
  // Each row takes another path through the masking: the form value ends at the next "&", so x=1
  // survives, the quoted JSON value goes whole, space included, and the key "Password" matches in
  // lower case.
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

describe('the console', () => {
  // The log's own queue is not emptied here, so a test that queues lines must also see them
  // written.
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  function page(visibilityState: 'visible' | 'hidden') {
    vi.useFakeTimers();
    const frames: Array<() => void> = [];
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
    vi.stubGlobal('document', { visibilityState });
    const written: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => void written.push(line));
    // One drawn frame: splice empties the list first, so a callback asked for meanwhile waits for
    // the next frame. Advancing by 0 runs the zero timeout in which the lines are written.
    const frame = () => {
      for (const callback of frames.splice(0)) callback();
      vi.advanceTimersByTime(0);
    };
    return { written, frame };
  }

  it('is given the lines of a press once its frame is drawn, in order, and before any line written later', () => {
    const { written, frame } = page('visible');
    debugLogAfterFrame('Cart -----------------');
    debugLogAfterFrame('Must Cart ----------------');
    expect(written).toEqual([]);
    frame();
    expect(written).toEqual(['Cart -----------------', 'Must Cart ----------------']);
    debugLogAfterFrame('update');
    debugLog('Login Success');
    // A plain line first writes out those still waiting, so "update" comes before it without a
    // frame; the later frame finds the queue empty and the count stays 4.
    expect(written).toEqual(['Cart -----------------', 'Must Cart ----------------', 'update', 'Login Success']);
    frame();
    expect(written).toHaveLength(4);
  });

  it('writes them on a hidden page, which draws no frame, a moment later', () => {
    const { written } = page('hidden');
    debugLogAfterFrame('update');
    vi.advanceTimersByTime(249);
    expect(written).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(written).toEqual(['update']);
  });

  it('hands a sink of its own every line at once', () => {
    page('visible');
    expect(capture(() => debugLogAfterFrame('Cart', { password: 'x' }))).toEqual(['Cart {password: ***}']);
  });
});
