// A value from 0 to 1 that moves to a target over a duration on the screen's frame ticks.
import type { Curve } from './curves.ts';

export interface FrameScheduler {
  now(): number;
  request(callback: (time: number) => void): number;
  cancel(handle: number): void;
}

export const browserFrames: FrameScheduler = {
  now: () => performance.now(),
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

interface Movement {
  from: number;
  to: number;
  startTime: number;
  durationMs: number;
  curve: Curve;
}

export class AnimationController {
  private current: number;
  private movement: Movement | null = null;
  private frame: number | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    initialValue: number,
    private readonly frames: FrameScheduler = browserFrames,
  ) {
    this.current = clamp(initialValue);
  }

  get value(): number {
    return this.current;
  }

  get isAnimating(): boolean {
    return this.movement !== null;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Replaces any running movement by one from the current value; at the target already, nothing moves. */
  animateTo(target: number, durationMs: number, curve: Curve): void {
    this.stop();
    const to = clamp(target);
    if (to === this.current) return;
    if (durationMs <= 0) {
      this.setValue(to);
      return;
    }
    this.movement = { from: this.current, to, startTime: this.frames.now(), durationMs, curve };
    this.frame = this.frames.request(this.tick);
  }

  stop(): void {
    if (this.frame !== null) this.frames.cancel(this.frame);
    this.frame = null;
    this.movement = null;
  }

  dispose(): void {
    this.stop();
    this.listeners.clear();
  }

  private readonly tick = (time: number): void => {
    const movement = this.movement;
    if (!movement) return;
    // A frame's time stamp may lie a little before the moment the movement was asked for.
    const t = Math.min(1, Math.max(0, (time - movement.startTime) / movement.durationMs));
    const done = t >= 1;
    if (done) {
      this.movement = null;
      this.frame = null;
    } else {
      this.frame = this.frames.request(this.tick);
    }
    this.setValue(done ? movement.to : movement.from + (movement.to - movement.from) * movement.curve.transform(t));
  };

  private setValue(value: number): void {
    this.current = value;
    for (const listener of this.listeners) listener();
  }
}

function clamp(value: number): number {
  return Math.min(1, Math.max(0, value));
}
