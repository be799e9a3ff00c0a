/*
 * Pins down the pure formulas behind the bar, with no clock or controller: positions are passed in
 * by hand and the resulting state or layout is compared with worked numbers. The movement tests
 * chain states, since each frame is computed from the one before.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { activePictureName, beginMovement, initialBarState, navButtonLayout, onAnimationFrame, raisedButtonLift } from './curved_bar_state.ts';

/** Runs a movement of four items from one index to another through the given controller values. */
function move(from: number, to: number, values: number[]) {
  let state = beginMovement(initialBarState(4, from), to);
  return values.map((value) => (state = onAnimationFrame(state, value)));
}

describe('the frame formulas', () => {
  it('starts at rest over the first index, with no target yet', () => {
    expect(initialBarState(4, 2)).toEqual({ itemCount: 4, position: 0.5, startPosition: 0.5, targetIndex: 0, sinkFactor: 0, raisedItem: 2 });
  });

  it('moving from item 0 to item 3 of four: the button sinks to the middle, and shows the new item once past it', () => {
    // The way from 0 to 0.75 has its middle at 0.375. At 0.2 the sink factor is 0.2 / 0.375 =
    // 0.533, and at 0.6 it is 0.15 / 0.375 = 0.4. The old item is still shown exactly at the
    // middle; the new one appears only beyond it.
    const frames = move(0, 3, [0, 0.2, 0.375, 0.376, 0.6, 0.75]);
    expect(frames.map((f) => f.raisedItem)).toEqual([0, 0, 0, 3, 3, 3]);
    expect(frames.map((f) => Number(f.sinkFactor.toFixed(3)))).toEqual([0, 0.533, 1, 0.997, 0.4, 0]);
  });

  it('keeps the sink factor between 0 and 1, lowest at the middle, for any movement', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 3 }), fc.integer({ min: 0, max: 3 }), fc.double({ min: 0, max: 1, noNaN: true }), (from, to, t) => {
        // Equal items give a movement of zero length, which has no middle; that case has its own
        // test below.
        fc.pre(from !== to);
        const start = from / 4;
        const end = to / 4;
        const [frame] = move(from, to, [start + (end - start) * t]);
        expect(frame!.sinkFactor).toBeGreaterThanOrEqual(0);
        expect(frame!.sinkFactor).toBeLessThanOrEqual(1 + 1e-9);
        // The factor is a triangle over the progress t: 0 at both ends, 1 at t = 0.5, and 0.5 at t
        // = 0.25.
        expect(frame!.sinkFactor).toBeCloseTo(1 - Math.abs(1 - 2 * t), 9);
      }),
    );
  });

  it('a movement started mid-way sinks and rises about the point where it began', () => {
    let state = beginMovement(initialBarState(4, 0), 3);
    state = onAnimationFrame(state, 0.5);
    expect(state.raisedItem).toBe(3);
    state = beginMovement(state, 1);
    expect(state.startPosition).toBe(0.5);
    // The new way runs from 0.5 back to 0.25, so its middle is 0.375, and 0.3 lies beyond it
    // although the position is falling.
    state = onAnimationFrame(state, 0.375);
    expect(state.sinkFactor).toBe(1);
    state = onAnimationFrame(state, 0.3);
    expect(state.raisedItem).toBe(1);
  });

  it('a movement that begins at its own end leaves the button up instead of failing', () => {
    // Start and end are both 0.25, so a share of the distance would be 0 / 0; the result must
    // still be a number.
    const state = onAnimationFrame(beginMovement(initialBarState(4, 1), 1), 0.25);
    expect(state.sinkFactor).toBe(0);
    expect(state.raisedItem).toBe(1);
  });
});

describe('the item row', () => {
  it.each([
    // position, index: four items, item 1 selected at rest, then the notch a quarter of a slot away
    { position: 0.25, index: 1, offsetY: 40, opacity: 0 },
    { position: 0.25, index: 0, offsetY: 0, opacity: 1 },
    { position: 0.25, index: 2, offsetY: 0, opacity: 1 },
    { position: 0.3125, index: 1, offsetY: 30, opacity: 0.25 },
    { position: 0.3125, index: 2, offsetY: 10, opacity: 0.75 },
    // the item is fully shown from 0.99 of a slot away and back in place from a whole slot
    { position: 0.49, index: 1, offsetY: 1.6, opacity: 0.96 },
    { position: 0.498, index: 1, offsetY: 0.32, opacity: 1 },
    { position: 0.5, index: 1, offsetY: 0, opacity: 1 },
  ])('at $position item $index is $offsetY lower with opacity $opacity', ({ position, index, offsetY, opacity }) => {
    // A slot is 1/4 wide, so position 0.3125 is 0.0625, or a quarter of a slot, from item 1:
    // opacity 0.25 and offset 40 * 0.75 = 30. At 0.498 the distance is 0.992 of a slot, which
    // already gives full opacity but still an offset of 0.32.
    const layout = navButtonLayout(position, 4, index);
    expect(layout.offsetY).toBeCloseTo(offsetY, 9);
    expect(layout.opacity).toBeCloseTo(opacity, 9);
  });

  it('lifts the raised button 80 at rest and not at all when fully sunk', () => {
    expect([raisedButtonLift(0), raisedButtonLift(0.5), raisedButtonLift(1)]).toEqual([80, 40, 0]);
  });
});

describe('activePictureName', () => {
  it.each([
    ['assets/img/icons/icon-1.png', 'assets/img/icons/icon-1active.png'],
    ['/assets/img/icons/icon-4.jpeg', '/assets/img/icons/icon-4.active.png'],
  ])('%s gives %s', (name, active) => {
    // Both rows fit replacing the last four characters with "active.png", which is why the dot
    // goes with ".png" but stays with ".jpeg".
    expect(activePictureName(name)).toBe(active);
  });
});
