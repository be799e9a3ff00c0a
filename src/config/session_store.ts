// The signed-in session's one store. AppConfig holds its fields under the names the screens know; they change only
// through the actions below, each named for what happened, so that no account's data outlives its session by
// accident. The ordering state (buy_state) tells its readers through the same subscription.
import { AppConfig, type AppConfigFields, type ServerRecord } from './app_config.ts';
import type { ScreenHandle } from '../platform/screen_handle.ts';
import type { JsonMap } from '../util/ordered_json.ts';

type Writable<T> = { -readonly [K in keyof T]: T[K] };

// The only place the session fields are written.
const session = AppConfig as Writable<AppConfigFields>;

/** What an accepted sign-in brings: the account's stores to choose from, or the session of one store. */
export type SessionStart =
  | { kind: 'stores'; customerList: Map<string, ServerRecord> }
  | { kind: 'signedIn'; userID: string; brandDetails: Map<string, ServerRecord>; customerDetails: JsonMap };

export type SessionNext = 'storeSelection' | 'home';

const listeners = new Set<() => void>();
let version = 0;

export function subscribeSession(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Changes with every notice; a snapshot for readers that redraw on any change. */
export function sessionVersion(): number {
  return version;
}

/** Tells every reader that the session or the ordering state changed. */
export function sessionChanged(): void {
  version++;
  for (const listener of listeners) listener();
}

function storeSession(start: SessionStart): SessionNext {
  if (start.kind === 'stores') {
    session.customer_list = start.customerList;
    return 'storeSelection';
  }
  session.brand_details = start.brandDetails;
  session.userID = start.userID;
  session.customer_details = start.customerDetails;
  return 'home';
}

/**
 * A password sign-in was accepted. It starts the session afresh: whether the account has several stores, and the
 * store fields, come from its own answer alone, so nothing of an account signed in before on this phone stays.
 */
export function signInAccepted(start: SessionStart): SessionNext {
  session.storeVisible = start.kind === 'stores';
  session.customer_list = undefined;
  session.userID = '';
  session.brand_details = undefined;
  session.customer_details = undefined;
  const next = storeSession(start);
  sessionChanged();
  return next;
}

/** A store sign-in was accepted: it leaves the account's several-stores mark alone. */
export function storeChosen(start: SessionStart): SessionNext {
  const next = storeSession(start);
  sessionChanged();
  return next;
}

/**
 * The session is over, signed out or ended by the server: nothing of the account stays for whoever signs in next on
 * this phone. The cart count stays until the next store's session counts its own cart.
 */
export function signedOut(): void {
  session.userID = '';
  session.customer_list = undefined;
  session.brand_details = undefined;
  session.customer_details = undefined;
  session.storeVisible = false;
  session.offerClickId = undefined;
  sessionChanged();
}

/** The ordering page counted its cart (see buy_state for how). */
export function cartCounted(count: number): void {
  session.cartIndex = count;
  sessionChanged();
}

/** An offer was chosen on the offers screen; the offer list marks it. */
export function offerChosen(key: string): void {
  session.offerClickId = key;
  sessionChanged();
}

// The screen handles are looked up when something is to be shown on them, never drawn from: nobody is told.

/** The ordering page was drawn: the shell's message bars go to it. */
export function orderingPageDrawn(screen: ScreenHandle): void {
  session.buyContext = screen;
}

/** The profile page was drawn: push messages are shown over it. */
export function profilePageDrawn(screen: ScreenHandle): void {
  session.notifiationContext = screen;
}
