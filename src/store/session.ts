// The session's actions as the sign-in, sign-out and offer screens take them.
import { AppConfig, type AppConfigFields } from '../config/app_config.ts';
import type { ScreenHandle } from '../platform/screen_handle.ts';
import type { SessionStart } from './actions.ts';
import { appStore } from './store.ts';

export type { SessionStart } from './actions.ts';

export type SessionNext = 'storeSelection' | 'home';

function nextOf(start: SessionStart): SessionNext {
  return start.kind === 'stores' ? 'storeSelection' : 'home';
}

/**
 * A password sign-in was accepted for `email`. It starts the session afresh: whether the account has several stores,
 * and the store fields, come from its own answer alone, so nothing of an account signed in before on this phone
 * stays; a store's session shows that account's cart for it.
 */
export function signInAccepted(start: SessionStart, email: string): SessionNext {
  appStore.dispatch({ type: 'signInAccepted', start, email });
  return nextOf(start);
}

/** A store sign-in was accepted: it leaves the account's several-stores mark alone. */
export function storeChosen(start: SessionStart): SessionNext {
  appStore.dispatch({ type: 'storeChosen', start });
  return nextOf(start);
}

/**
 * The session is over, signed out on this phone: nothing of the account stays for whoever signs in next. The cart
 * count stays until the next store's session counts its own cart.
 */
export function signedOut(): void {
  appStore.dispatch({ type: 'signedOut' });
}

/** An offer was chosen on the offers screen; the offer list marks it. */
export function offerChosen(key: string): void {
  appStore.dispatch({ type: 'offerChosen', key });
}

// The screen handles are looked up when something is to be shown on them, never drawn from: they are no state of the
// store, and nobody is told.
const handles = AppConfig as { -readonly [K in 'buyContext' | 'notifiationContext']: AppConfigFields[K] };

/** The ordering page was drawn: the shell's message bars go to it. */
export function orderingPageDrawn(screen: ScreenHandle): void {
  handles.buyContext = screen;
}

/** The profile page was drawn: push messages are shown over it. */
export function profilePageDrawn(screen: ScreenHandle): void {
  handles.notifiationContext = screen;
}
