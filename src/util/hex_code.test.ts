/*
 * Checks how colour texts become 32-bit ARGB numbers and CSS. Parsing is strict, while `orNeutral`
 * turns a failure into grey plus a log line. The log sink is shared, so the test that swaps it
 * puts it back.
 */
import { describe, expect, it } from 'vitest';
import { HexColor, NEUTRAL_COLOR, _getColorFromHex, colorToCss } from './hex_code.ts';
import { setLogSink } from '../platform/debug_log.ts';

describe('HexColor', () => {
  it.each([
    ['#e0131a', 0xffe0131a],
    ['80e0131a', 0x80e0131a],
    ['FFF', 0x00000fff],
    ['##E0131A', 0xffe0131a],
    ['E0#13#1A', 0xffe0131a],
    ['000000', 0xff000000],
    ['00000000', 0x00000000],
    ['1FFE0131A', 0xffe0131a],
  ])('%s gives %s', (text, expected) => {
    // Only six digits gain an opaque alpha: "FFF" stays 0xFFF, fully transparent. Nine digits keep
    // their low 32 bits.
    expect(new HexColor(text).value).toBe(expected);
  });

  it('reads the channels from the high byte down', () => {
    const c = new HexColor('#80E0131A');
    expect([c.alpha, c.red, c.green, c.blue]).toEqual([0x80, 224, 19, 26]);
    // 0x80 is 128, and 128 / 255 rounds to 0.502.
    expect(c.toCss()).toBe('rgba(224, 19, 26, 0.502)');
  });

  it.each(['', '#', 'red', '12ZZ56', ' E0131A', '0x123456'])('rejects the non-hexadecimal text %j', (text) => {
    expect(() => _getColorFromHex(text)).toThrow(/Invalid radix-16/);
  });

  it('falls back to a visible neutral colour and logs, where a screen asks for a colour', () => {
    const lines: string[] = [];
    const previous = setLogSink((l) => lines.push(l));
    try {
      expect(HexColor.orNeutral('not-a-colour').value).toBe(NEUTRAL_COLOR);
      expect(HexColor.orNeutral('#2E9E3E').value).toBe(0xff2e9e3e);
    } finally {
      setLogSink(previous);
    }
    // The valid second colour must log nothing.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('not-a-colour');
  });

  it('writes opaque colours as CSS', () => {
    expect(colorToCss(0xffe0131a)).toBe('rgba(224, 19, 26, 1)');
  });
});
