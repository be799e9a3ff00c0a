/*
 * Drives `AnimationController` with a hand-turned clock in place of the browser's frames, so each
 * value is exact and no test waits for real time. A test starts a movement at the clock's present
 * time, moves the clock with `frameAt`, and then looks at the value and at how many frames are
 * still requested.
 */
import { describe, expect, it } from 'vitest';
import { AnimationController, type FrameScheduler } from './animation_controller.ts';
import { Curves } from './curves.ts';

/** Frames that run only when the test says so, at the times it gives. */
function manualFrames() {
  let time = 0;
  let pending = new Map<number, (t: number) => void>();
  let next = 1;
  const frames: FrameScheduler = {
    now: () => time,
    request: (cb) => {
      pending.set(next, cb);
      return next++;
    },
    cancel: (handle) => void pending.delete(handle),
  };
  return {
    frames,
    get pending() {
      return pending.size;
    },
    /** Moves the clock to t and runs the frames that were waiting. */
    frameAt(t: number) {
      time = t;
      // The waiting frames are taken out before they run. A tick requests its next frame from
      // inside its callback, and that request must land in the fresh map and wait for the next
      // `frameAt`.
      const due = pending;
      pending = new Map();
      for (const cb of due.values()) cb(t);
    },
  };
}

describe('AnimationController', () => {
  it('moves along the curve and lands exactly on the target at the end of the duration', () => {
    const clock = manualFrames();
    const controller = new AnimationController(0, clock.frames);
    const seen: number[] = [];
    controller.addListener(() => seen.push(controller.value));
    controller.animateTo(0.75, 600, Curves.linear);
    for (const t of [100, 300, 600]) clock.frameAt(t);
    // With a linear curve, 100 of 600 ms gives 0.75 / 6 = 0.125 and 300 ms gives 0.375.
    expect(seen).toEqual([0.125, 0.375, 0.75]);
    expect(controller.isAnimating).toBe(false);
    expect(clock.pending).toBe(0);
  });

  it('does nothing, not even one frame, when asked to move where it already is', () => {
    const clock = manualFrames();
    const controller = new AnimationController(0.5, clock.frames);
    let calls = 0;
    controller.addListener(() => calls++);
    controller.animateTo(0.5, 500, Curves.easeOut);
    expect(clock.pending).toBe(0);
    expect(calls).toBe(0);
  });

  it('starts a new movement from the current value, over its full duration', () => {
    const clock = manualFrames();
    const controller = new AnimationController(0, clock.frames);
    controller.animateTo(1, 1000, Curves.linear);
    clock.frameAt(400);
    controller.animateTo(0, 1000, Curves.linear);
    clock.frameAt(900);
    // The second movement starts from 0.4 at time 400, so at 900 it is half done: 0.4 - 0.4 * 0.5
    // = 0.2. It ends at 1400.
    expect(controller.value).toBeCloseTo(0.2, 9);
    clock.frameAt(1400);
    expect(controller.value).toBe(0);
  });

  it('stops asking for frames once disposed', () => {
    const clock = manualFrames();
    const controller = new AnimationController(0, clock.frames);
    controller.animateTo(1, 500, Curves.easeOut);
    controller.dispose();
    expect(clock.pending).toBe(0);
  });
});
