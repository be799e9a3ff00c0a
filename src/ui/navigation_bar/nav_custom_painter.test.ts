/*
 * Checks the notch geometry in three stages: where the notch starts as a fraction of the width,
 * the outline commands for a given box, and their SVG text.
 */
import { describe, expect, it } from 'vitest';
import { NavCustomPainter, toSvgPath, type PathCommand } from './nav_custom_painter.ts';

/** The outline with every coordinate rounded, so that it can be compared with figures worked out by hand. */
function rounded(commands: PathCommand[]): PathCommand[] {
  // Only numbers are rounded; the op letter passes through unchanged.
  return commands.map((c) => Object.fromEntries(Object.entries(c).map(([k, v]) => [k, typeof v === 'number' ? Number(v.toFixed(6)) : v])) as PathCommand);
}

describe('NavCustomPainter', () => {
  it.each([
    { position: 0, itemCount: 4, notchStart: 0.025 },
    { position: 0.75, itemCount: 4, notchStart: 0.775 },
    { position: 0, itemCount: 5, notchStart: 0 },
  ])('at $position of $itemCount items the notch starts at $notchStart', ({ position, itemCount, notchStart }) => {
    // For 0.75 of 4 items: 0.75 + (0.25 - 0.2) / 2 = 0.775. With five items the slot is exactly as
    // wide as the notch, so nothing is added.
    expect(new NavCustomPainter(position, itemCount, '#fff').notchStart).toBeCloseTo(notchStart, 12);
  });

  it('with item 0 of four selected, runs the notch from -0.025 to 0.275 of the width, lowest at 0.125', () => {
    expect(rounded(new NavCustomPainter(0, 4, '#fff').path(1000, 75))).toEqual([
      { op: 'M', x: 0, y: 0 },
      { op: 'L', x: -25, y: 0 },
      { op: 'C', x1: 65, y1: 3.75, x2: 25, y2: 45, x: 125, y: 45 },
      { op: 'C', x1: 225, y1: 45, x2: 185, y2: 3.75, x: 275, y: 0 },
      { op: 'L', x: 1000, y: 0 },
      { op: 'L', x: 1000, y: 75 },
      { op: 'L', x: 0, y: 75 },
      { op: 'Z' },
    ]);
  });

  it('writes the outline as an SVG path that starts at the top left corner and is closed', () => {
    const d = toSvgPath(new NavCustomPainter(0.5, 4, '#fff').path(400, 75));
    // Here notchStart is 0.525, so the notch runs from 190 to 310 and is lowest at 250, the middle
    // of the third slot.
    expect(d).toBe('M0 0 L190 0 C226 3.75 210 45 250 45 C290 45 274 3.75 310 0 L400 0 L400 75 L0 75 Z');
  });
});
