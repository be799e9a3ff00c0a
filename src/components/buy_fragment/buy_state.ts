// The ordering state that outlives the ordering page: the stage flags, and a way to tell the screens when the
// stages or the cart count changed.

export interface StageFlags {
  /** Catalogue stage. */
  readonly allProducts: boolean;
  /** Cart stage. */
  readonly cartVisible: boolean;
  /** Must-have stage. */
  readonly mustHaveProducts: boolean;
  /** Confirmation stage. */
  readonly finalConfirmation: boolean;
}

const START: StageFlags = { allProducts: true, cartVisible: false, mustHaveProducts: false, finalConfirmation: false };

let flags: StageFlags = START;
let version = 0;
const listeners = new Set<() => void>();

export function stageFlags(): StageFlags {
  return flags;
}

export function setStageFlags(changes: Partial<StageFlags>): void {
  flags = { ...flags, ...changes };
  notifyBuyState();
}

export function subscribeBuyState(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Changes with every notice; a snapshot for readers that redraw on it. */
export function buyStateVersion(): number {
  return version;
}

/** Tells every reader that the stages or the cart count (AppConfig.cartIndex) changed. */
export function notifyBuyState(): void {
  version++;
  for (const listener of listeners) listener();
}

/**
 * The home shell's cart button: switches between the catalogue and the cart, whatever stage was shown. Refused,
 * with nothing changed, while the cart is empty and hidden; the result says whether it was taken.
 */
export function toggleCartFromShell(cartIndex: number): boolean {
  if (cartIndex === 0 && !flags.cartVisible) return false;
  const cartVisible = !flags.cartVisible;
  setStageFlags({ cartVisible, mustHaveProducts: false, finalConfirmation: false, allProducts: !cartVisible });
  return true;
}

/** Back to the stages of a fresh start; for tests only, since the stages live for the whole run. */
export function resetBuyStateForTests(): void {
  flags = START;
  notifyBuyState();
}
