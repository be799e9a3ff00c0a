/*
 * Checks the cubic easing solver against a separate evaluation of the same Bézier: a parameter m
 * gives a point (x, y), and transform(x) has to return that y. Fixed inputs then cover the ends
 * and the overall shape of both curves.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { Cubic, Curves } from './curves.ts';

/** x and y of the Bézier at parameter m, for checking the solver against the curve's own definition. */
function pointAt(curve: Cubic, m: number): [number, number] {
  const f = (p1: number, p2: number) => 3 * p1 * (1 - m) ** 2 * m + 3 * p2 * (1 - m) * m ** 2 + m ** 3;
  return [f(curve.a, curve.c), f(curve.b, curve.d)];
}

describe('easing curves', () => {
  it.each([
    ['easeOut', Curves.easeOut],
    ['easeInOut', Curves.easeInOut],
  ])('%s passes through the points of its Bézier and keeps its ends', (_name, curve) => {
    fc.assert(
      fc.property(fc.double({ min: 0.001, max: 0.999, noNaN: true }), (m) => {
        const [x, y] = pointAt(curve, m);
        expect(curve.transform(x)).toBeCloseTo(y, 5);
      }),
    );
    // Inputs outside 0 to 1 are clamped, so -0.5 gives 0 and 2 gives 1.
    expect([curve.transform(0), curve.transform(1), curve.transform(-0.5), curve.transform(2)]).toEqual([0, 1, 0, 1]);
  });

  it('ease-in-out is symmetric about its middle; ease-out is ahead of linear throughout', () => {
    expect(Curves.easeInOut.transform(0.5)).toBeCloseTo(0.5, 6);
    // The control points (0.42, 0) and (0.58, 1) mirror each other through (0.5, 0.5).
    expect(Curves.easeInOut.transform(0.2) + Curves.easeInOut.transform(0.8)).toBeCloseTo(1, 6);
    for (const t of [0.1, 0.3, 0.5, 0.7, 0.9]) expect(Curves.easeOut.transform(t)).toBeGreaterThan(t);
  });
});
