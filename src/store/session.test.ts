/*
 * Checks the session actions from two sides: how many notices one action sends to a store
 * listener, and what AppConfig reads after a full run ending in a sign-out. Actions go through the
 * shared store, while the two page-drawn calls write their handle straight to AppConfig. Both
 * tests therefore depend on the reset that runs before each case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ScreenHandle } from '../platform/screen_handle.ts';
import { AppConfig, resetAppConfigForTests } from '../config/app_config.ts';
import { offerChosen, orderingPageDrawn, profilePageDrawn, signInAccepted as signIn, signedOut, storeChosen, type SessionStart } from './session.ts';
import { appStore } from './store.ts';
import { cartCountedAt as cartCounted } from './test_actions.ts';

const subscribeSession = appStore.subscribe;
/**
 * Fixes the e-mail address, so a case passes only the session start.
 */
const signInAccepted = (start: SessionStart) => signIn(start, 'shop@rezazar.example');


const screen = { id: 7 } as ScreenHandle;
const stores: SessionStart = { kind: 'stores', customerList: new Map([['30512', new Map()]]) };
const oneStore: SessionStart = {
  kind: 'signedIn',
  userID: '30512',
  brandDetails: new Map([['12', new Map()]]),
  customerDetails: new Map([['customerName', 'Marina']]),
};

/**
 * Copies the fields at the moment of the call, so it has to be called after the actions under
 * test.
 */
function session() {
  const { userID, customer_list, brand_details, customer_details, storeVisible, cartIndex, offerClickId, buyContext, notifiationContext } =
    AppConfig;
  return { userID, customer_list, brand_details, customer_details, storeVisible, cartIndex, offerClickId, buyContext, notifiationContext };
}

// The sign-out row thus runs with nobody signed in and still expects one notice, which the store
// sends only when the reducer returns a new state object.
beforeEach(() => resetAppConfigForTests());

describe('the session actions', () => {
  it.each<[string, () => void, number]>([
    ['a sign-in', () => signInAccepted(stores), 1],
    ['a store chosen', () => storeChosen(oneStore), 1],
    ['a sign-out', () => signedOut(), 1],
    ['a cart count', () => appStore.dispatch({ type: 'cartCounted', of: 'both', logged: false, shell: undefined }), 1],
    ['an offer chosen', () => offerChosen('7'), 1],
    // Nothing is drawn from the screen handles: telling the readers would only redraw them for nothing.
    ['the ordering page drawn', () => orderingPageDrawn(screen), 0],
    ['the profile page drawn', () => profilePageDrawn(screen), 0],
  ])('%s tells the readers %i time(s)', (_action, act, notices) => {
    let told = 0;
    const stop = subscribeSession(() => told++);
    act();
    // Unsubscribes before the assertion, so a failing row leaves no listener behind in the shared
    // store.
    stop();
    expect(told).toBe(notices);
  });

  it('a sign-out leaves nothing of the account, but the cart count and the screens stay until they are replaced', () => {
    signInAccepted(stores);
    storeChosen(oneStore);
    offerChosen('7');
    // Puts products 1 and 2 in the cart and counts them, which is where the cartIndex of 2 below
    // comes from.
    cartCounted(2);
    orderingPageDrawn(screen);
    profilePageDrawn(screen);
    signedOut();
    expect(session()).toEqual({
      userID: '',
      customer_list: undefined,
      brand_details: undefined,
      customer_details: undefined,
      storeVisible: false,
      cartIndex: 2,
      offerClickId: undefined,
      buyContext: screen,
      notifiationContext: screen,
    });
  });
});
