// The store's actions as the unit tests take them, to reach a state in a few words. For tests only.
import { appStore } from './store.ts';
import { selectShownCart } from './selectors.ts';
import type { Stage, WaitingOrder } from './state.ts';

/** A password sign-in of `email` accepted, for an account with several stores. */
export function accountSignedIn(email: string): void {
  appStore.dispatch({ type: 'signInAccepted', start: { kind: 'stores', customerList: new Map() }, email });
}

/** A store sign-in of `store` accepted within the account signed in. */
export function storeSignedIn(store: string): void {
  appStore.dispatch({ type: 'storeChosen', start: { kind: 'signedIn', userID: store, brandDetails: new Map(), customerDetails: new Map() } });
}

export function fillCart(...entries: Array<[string, string]>): void {
  for (const [id, quantity] of entries) appStore.dispatch({ type: 'quantitySet', list: 'cart', id, quantity });
}

export function fillMustHaveCart(...entries: Array<[string, string]>): void {
  for (const [id, quantity] of entries) appStore.dispatch({ type: 'quantitySet', list: 'mustHave', id, quantity });
}

/** The cart shown, in `stage`, as a kept cart brings it back. */
export function showStage(stage: Stage): void {
  const state = appStore.getState();
  const cart = selectShownCart(state);
  appStore.dispatch({ type: 'cartRestored', cart: state.shown, kept: { cart: [], mustHaveCart: [], mustHaveKeys: cart.mustHaveKeys, stage, waiting: cart.waiting } });
}

/** An order of the cart shown is on its way. */
export function orderOnItsWay(): void {
  appStore.dispatch({ type: 'orderSent', cart: appStore.getState().shown });
}

export function orderWaits(waiting: WaitingOrder): void {
  appStore.dispatch({ type: 'orderPutToWait', cart: appStore.getState().shown, waiting });
}

/** The cart shown holds `count` products, as a count tells its readers. */
export function cartCountedAt(count: number): void {
  for (const id of selectShownCart(appStore.getState()).cart.keys()) appStore.dispatch({ type: 'quantitySet', list: 'cart', id, quantity: '0' });
  fillCart(...Array.from({ length: count }, (_, i): [string, string] => [String(i + 1), '1']));
  appStore.dispatch({ type: 'cartCounted', of: 'both', logged: false, shell: undefined });
}
