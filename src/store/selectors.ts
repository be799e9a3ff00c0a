// How screens and the rules read the store's state.
import { EMPTY_CART, NO_OWNER, STAGE_FLAGS, type AppState, type CartState, type StageFlags } from './state.ts';

export function selectShownCart(state: AppState): CartState {
  return state.carts.get(state.shown) ?? EMPTY_CART;
}

export function selectStageFlags(state: AppState): StageFlags {
  return STAGE_FLAGS[selectShownCart(state).stage];
}

/** The cart's quantity of one product, or undefined when it is not in the cart. */
export function selectCartQuantity(state: AppState, id: string): string | undefined {
  return selectShownCart(state).cart.get(id);
}

/** The must-have cart's quantity of one product, or undefined when it has none. */
export function selectMustHaveQuantity(state: AppState, id: string): string | undefined {
  return selectShownCart(state).mustHaveCart.get(id);
}

export function selectCartIndex(state: AppState): number {
  return state.session.cartIndex;
}

/** Whether a session is on that the server has not been seen to end. */
export function selectSessionActive(state: AppState): boolean {
  return state.session.active;
}

/** Whether `key` is the cart of the account and store signed in now (not just the one left on show). */
export function selectIsSessionCart(state: AppState, key: string): boolean {
  return state.session.cartKey !== undefined && state.session.cartKey === key;
}

/** Every account's cart for every store that signed in during the run, by key; not the one of no store. */
export function selectOwnedCartKeys(state: AppState): string[] {
  return [...state.carts.keys()].filter((key) => key !== NO_OWNER);
}

/** Whether any account's cart for any store holds something: a reload would lose it. */
export function selectAnyCartFilled(state: AppState): boolean {
  for (const cart of state.carts.values()) if (cart.cart.size > 0 || cart.mustHaveCart.size > 0 || cart.waiting !== undefined) return true;
  return false;
}
