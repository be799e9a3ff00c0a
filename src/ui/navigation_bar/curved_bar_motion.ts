// The bar's moving part without any drawing: its state, driven from an animation controller.
import { AnimationController, browserFrames, type FrameScheduler } from './animation_controller.ts';
import { beginMovement, initialBarState, onAnimationFrame, type CurvedBarState } from './curved_bar_state.ts';
import type { Curve } from './curves.ts';

/**
 * Joins the controller, which owns the timing, to the pure state functions: each controller value
 * becomes a new `CurvedBarState`, which then goes to the subscribers.
 */
export class CurvedBarMotion {
  private current: CurvedBarState;
  private readonly controller: AnimationController;
  private readonly listeners = new Set<(state: CurvedBarState) => void>();

  constructor(itemCount: number, index: number, frames: FrameScheduler = browserFrames) {
    this.current = initialBarState(itemCount, index);
    // Positions are fractions of the bar's width in items: item 1 of 4 rests at 0.25 and the last
    // at 0.75, so 1 is not reached.
    this.controller = new AnimationController(index / itemCount, frames);
    this.controller.addListener(() => {
      this.current = onAnimationFrame(this.current, this.controller.value);
      for (const listener of this.listeners) listener(this.current);
    });
  }

  get state(): CurvedBarState {
    return this.current;
  }

  /** Told the new state on every frame. */
  subscribe(listener: (state: CurvedBarState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  moveTo(index: number, durationMs: number, curve: Curve): void {
    // The state must know its new target first, because `animateTo` with a duration of 0 calls the
    // listener before it returns. Subscribers hear nothing of this assignment itself.
    this.current = beginMovement(this.current, index);
    this.controller.animateTo(index / this.current.itemCount, durationMs, curve);
  }

  dispose(): void {
    this.controller.dispose();
    this.listeners.clear();
  }
}
