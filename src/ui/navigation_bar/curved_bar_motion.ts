// The bar's moving part without any drawing: where it is at any moment, from the movement under way. Nothing here
// runs on frames; the bar hands the whole movement to the browser's animations, which the compositor plays.
import { beginMovement, initialBarState, onAnimationFrame, type CurvedBarState } from './curved_bar_state.ts';
import type { Curve } from './curves.ts';

export interface BarMovement {
  /** The state the movement started from, with its target. */
  readonly begin: CurvedBarState;
  readonly from: number;
  readonly to: number;
  /** On the clock the motion was given, as the browser's animations count time. */
  readonly startTime: number;
  readonly durationMs: number;
  readonly curve: Curve;
}

/** The document's animation clock where there is one, so that a movement and its animations start together. */
const animationClock = (): number => {
  const time = typeof document === 'undefined' ? null : document.timeline?.currentTime;
  return typeof time === 'number' ? time : performance.now();
};

export class CurvedBarMotion {
  private rest: CurvedBarState;
  private movement: BarMovement | null = null;

  constructor(
    itemCount: number,
    index: number,
    private readonly clock: () => number = animationClock,
  ) {
    this.rest = initialBarState(itemCount, index);
  }

  get state(): CurvedBarState {
    return this.stateAt(this.clock());
  }

  /** The movement under way, if any. */
  get running(): BarMovement | null {
    if (this.movement && this.clock() >= this.movement.startTime + this.movement.durationMs) {
      this.rest = this.state;
      this.movement = null;
    }
    return this.movement;
  }

  /** The state a fraction of the way through the movement (by time), or at rest. */
  stateAtFraction(fraction: number): CurvedBarState {
    const m = this.movement;
    if (!m) return this.rest;
    const f = Math.min(1, Math.max(0, fraction));
    return onAnimationFrame(m.begin, f >= 1 ? m.to : m.from + (m.to - m.from) * m.curve.transform(f));
  }

  stateAt(time: number): CurvedBarState {
    const m = this.movement;
    return m ? this.stateAtFraction((time - m.startTime) / m.durationMs) : this.rest;
  }

  /** Starts a movement from wherever the notch is now; answers it, or null when the notch is there already. */
  moveTo(index: number, durationMs: number, curve: Curve): BarMovement | null {
    const now = this.clock();
    const begin = beginMovement(this.stateAt(now), index);
    const to = index / begin.itemCount;
    if (to === begin.position || durationMs <= 0) {
      this.rest = to === begin.position ? begin : onAnimationFrame(begin, to);
      this.movement = null;
      return null;
    }
    this.movement = { begin, from: begin.position, to, startTime: now, durationMs, curve };
    return this.movement;
  }
}
