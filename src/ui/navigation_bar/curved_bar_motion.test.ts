/*
 * Drives the bar's motion through a hand-set clock, so each position follows from chosen times
 * rather than real frames. Movements are started, time is advanced, and the derived state is read
 * back.
 */
import { describe, expect, it } from 'vitest';
import { CurvedBarMotion } from './curved_bar_motion.ts';
import { Curves } from './curves.ts';

describe('CurvedBarMotion', () => {
  it('a tap during a movement takes over from where the notch is and comes to rest on the new item', () => {
    let time = 1000;
    const motion = new CurvedBarMotion(4, 0, () => time);
    expect(motion.moveTo(3, 600, Curves.easeInOut)).not.toBeNull();
    // 352 of 600 ms is about 0.587, where easeInOut exceeds 0.5, so the notch has passed 0.375,
    // midway to 0.75, and raisedItem switches.
    time += 22 * 16;
    const reached = motion.state.position;
    expect(reached).toBeGreaterThan(0.375);
    expect(motion.state.raisedItem).toBe(3);

    const second = motion.moveTo(1, 600, Curves.easeInOut)!;
    expect(second.from).toBe(reached);
    expect(motion.state.startPosition).toBe(reached);
    // Landing exactly on the end suffices, since `running` compares with >=.
    time += 600;
    expect(motion.running).toBeNull();
    expect(motion.state).toMatchObject({ position: 0.25, targetIndex: 1, raisedItem: 1, sinkFactor: 0 });
  });

  it('sinks the raised button half-way and raises it again at the end, whatever the curve', () => {
    let time = 0;
    const motion = new CurvedBarMotion(4, 0, () => time);
    motion.moveTo(2, 500, Curves.easeOut);
    // Sampling by fraction ignores the clock; the full sink of 1 falls between samples, at eased
    // 0.5.
    const sink = [0, 0.25, 0.5, 0.75, 1].map((f) => motion.stateAtFraction(f).sinkFactor);
    expect(sink[0]).toBe(0);
    expect(sink[4]).toBe(0);
    expect(Math.max(...sink)).toBeGreaterThan(0.5);
    time = 500;
    expect(motion.state.position).toBe(0.5);
  });

  it('a tap on the item at rest starts no movement at all', () => {
    const motion = new CurvedBarMotion(4, 2, () => 0);
    expect(motion.moveTo(2, 600, Curves.easeInOut)).toBeNull();
    expect(motion.running).toBeNull();
    expect(motion.state).toMatchObject({ position: 0.5, raisedItem: 2, sinkFactor: 0 });
  });
});
