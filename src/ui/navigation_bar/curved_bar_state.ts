// The bar's animation state and the formulas it is redrawn from on every frame.

export interface CurvedBarState {
  readonly itemCount: number;
  /** Left edge of the notch slot as a fraction of the bar width; the selected index over itemCount at rest. */
  readonly position: number;
  readonly startPosition: number;
  readonly targetIndex: number;
  /** 0 with the raised button fully up, 1 with it fully down. */
  readonly sinkFactor: number;
  readonly raisedItem: number;
}

export function initialBarState(itemCount: number, index: number): CurvedBarState {
  const position = index / itemCount;
  return { itemCount, position, startPosition: position, targetIndex: 0, sinkFactor: 0, raisedItem: index };
}

/** A tap on item i, or a new index from the owner: the movement starts wherever the notch is now. */
export function beginMovement(state: CurvedBarState, targetIndex: number): CurvedBarState {
  return { ...state, startPosition: state.position, targetIndex };
}

/** The state for one frame, from the animation controller's value. */
export function onAnimationFrame(state: CurvedBarState, value: number): CurvedBarState {
  const position = value;
  const endPosition = state.targetIndex / state.itemCount;
  const middle = (endPosition + state.startPosition) / 2;
  const pastHalf = Math.abs(endPosition - position) < Math.abs(state.startPosition - position);
  const raisedItem = pastHalf ? state.targetIndex : state.raisedItem;
  const halfSpan = state.startPosition - middle;
  // A movement that starts at its own end has no half to sink over; the button simply stays up.
  const sinkFactor = halfSpan === 0 ? 0 : Math.abs(1 - Math.abs((middle - position) / halfSpan));
  return { ...state, position, raisedItem, sinkFactor };
}

export interface NavButtonLayout {
  /** Downward shift in logical pixels. */
  readonly offsetY: number;
  readonly opacity: number;
}

/** Where one item of the row is drawn: the selected one is 40 lower and invisible, its neighbours fade back in. */
export function navButtonLayout(position: number, length: number, index: number): NavButtonLayout {
  const desired = index / length;
  const difference = Math.abs(position - desired);
  const offsetY = difference < 1 / length ? (1 - length * difference) * 40 : 0;
  const opacity = difference < 0.99 / length ? length * difference : 1;
  return { offsetY, opacity };
}

/** The raised button's lift while it is not sinking. */
export const MAX_LIFT = 80;

/** Upward lift of the raised button's circle above its slot. */
export function raisedButtonLift(sinkFactor: number): number {
  return (1 - sinkFactor) * MAX_LIFT;
}

const EXTENSION_LENGTH = 4;

/** "assets/img/icons/icon-1.png" gives "assets/img/icons/icon-1active.png". */
export function activePictureName(assetName: string): string {
  return `${assetName.slice(0, assetName.length - EXTENSION_LENGTH)}active.png`;
}
