/*
 * Checks `CurvedBarMotion` together with its real controller, on a clock that advances by steps. A
 * movement is over when `idle` turns true, because the controller then has no frame waiting.
 */
import { describe, expect, it } from 'vitest';
import type { FrameScheduler } from './animation_controller.ts';
import { CurvedBarMotion } from './curved_bar_motion.ts';
import { Curves } from './curves.ts';

function steppedFrames() {
  let time = 0;
  let waiting: ((t: number) => void) | null = null;
  const frames: FrameScheduler = {
    now: () => time,
    // One slot is enough, since the controller has at most one frame requested at a time.
    request: (cb) => ((waiting = cb), 1),
    cancel: () => void (waiting = null),
  };
  return {
    frames,
    step(ms: number) {
      time += ms;
      const cb = waiting;
      // Emptied before the callback runs; clearing it afterwards would drop the next frame the
      // callback requests.
      waiting = null;
      cb?.(time);
    },
    get idle() {
      return waiting === null;
    },
  };
}

describe('CurvedBarMotion', () => {
  it('a tap during a movement takes over from where the notch is and comes to rest on the new item', () => {
    const clock = steppedFrames();
    const motion = new CurvedBarMotion(4, 0, clock.frames);
    const raised: number[] = [];
    motion.subscribe((state) => raised.push(state.raisedItem));

    motion.moveTo(3, 600, Curves.easeInOut);
    // 22 steps of 16 ms make 352 of 600 ms, just over half, so the notch is past the middle
    // (0.375) of its way to 0.75.
    for (let i = 0; i < 22; i++) clock.step(16);
    const reached = motion.state.position;
    expect(reached).toBeGreaterThan(0.375);
    expect(raised.at(-1)).toBe(3);

    motion.moveTo(1, 600, Curves.easeInOut);
    expect(motion.state.startPosition).toBe(reached);
    while (!clock.idle) clock.step(16);
    expect(motion.state).toMatchObject({ position: 0.25, targetIndex: 1, raisedItem: 1, sinkFactor: 0 });
  });

  it('a tap on the item at rest produces no frame at all', () => {
    const clock = steppedFrames();
    const motion = new CurvedBarMotion(4, 2, clock.frames);
    let frames = 0;
    motion.subscribe(() => frames++);
    motion.moveTo(2, 600, Curves.easeInOut);
    expect(clock.idle).toBe(true);
    expect(frames).toBe(0);
    expect(motion.state.raisedItem).toBe(2);
  });
});
