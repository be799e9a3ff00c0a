// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { resetAppConfigForTests } from '../../config/app_config.ts';
import { signInAccepted } from '../../store/session.ts';
import { cartCountedAt as cartCounted } from '../../store/test_actions.ts';
import { Navigator } from '../../platform/navigator.tsx';
import { NavigatorController } from '../../platform/navigator_controller.ts';
import { setLogSink } from '../../platform/debug_log.ts';
import { resetBuyStateForTests, stageFlags } from '../ordering/buy_fragment/buy_state.ts';
import { HomePage } from './home_page.tsx';

// Nothing here is reported anywhere, and the installation has shown its terms prompt already.
vi.mock('./analytics_handle.ts', () => ({
  // The three methods are async, so callers that wait for them get a promise as usual.
  analyticsHandle: () => ({ setAnalyticsCollectionEnabled: async () => {}, setCurrentScreen: async () => {}, setUserProperty: async () => {} }),
}));
// The settings listeners that the shells have registered and not yet removed.
const settingsListeners = vi.hoisted(() => new Set<unknown>());
// `vi.mock` is moved above the imports, and `vi.hoisted` makes the set just as early, so it exists
// whenever the mocked module is loaded.
vi.mock('../../platform/push_messaging.ts', () => ({
  PushMessaging: {
    instance: {
      subscribeToTopic: async () => {},
      subscribeToSessionTopic: () => {},
      configure: () => {},
      requestNotificationPermissions: () => {},
      // The one method here that does something: it keeps the listener and returns the function
      // that removes it, so the size of the set tells how many different listeners are still
      // registered.
      onIosSettingsRegistered: (listener: unknown) => {
        settingsListeners.add(listener);
        return () => settingsListeners.delete(listener);
      },
      getToken: async () => '',
    },
  },
}));

// The shell is tried with a stand-in for the ordering page that shows only its stage.
vi.mock('../ordering/buy_fragment/buy_page_fragment.tsx', async () => {
  const { useSyncExternalStore } = await import('react');
  const state = await import('../ordering/buy_fragment/buy_state.ts');
  return {
    BuyPageFragment: function BuyPageFragment() {
      const flags = useSyncExternalStore(state.subscribeBuyState, state.stageFlags);
      return <p>{flags.cartVisible ? 'Cart' : 'Catalogue'}</p>;
    },
  };
});

let restoreSink: (line: string) => void;
beforeEach(() => {
  // Configuration and ordering state live in modules and outlast a test, so each test starts by
  // putting them back.
  resetAppConfigForTests();
  resetBuyStateForTests();
  window.localStorage.setItem('rezazar.counter', '1');
  // Keeps the sink that was in use, for `afterEach` to put back.
  restoreSink = setLogSink(() => {});
});
afterEach(() => {
  // Unmounts while the silent sink is still set, so anything logged on the way out stays quiet
  // too.
  cleanup();
  setLogSink(restoreSink);
});

/** Opens the shell and waits for the frame after its first, in which its page is drawn. */
async function openShell(pageIndex: number) {
  render(<Navigator controller={new NavigatorController({ build: () => <HomePage pageIndex={pageIndex} /> })} history={false} />);
  // The timeout set inside the frame callback lets the frame's other callbacks finish first, and
  // `act` applies their state changes before the test goes on.
  await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
}

async function openDrawer() {
  // A drawer that is still sliding away keeps the rest of the screen hidden from assistive technology.
  fireEvent.click(await screen.findByRole('button', { name: 'Open menu' }));
  // Searches are limited to the drawer, so a button of the same name on the page behind it cannot
  // be picked up.
  return within(document.querySelector<HTMLElement>('.MuiDrawer-paper')!);
}

describe('the settings listener', () => {
  it('is registered once by a shell and removed when the shell goes', async () => {
    await openShell(0);
    expect(settingsListeners.size).toBe(1);
    // Called by hand to unmount in the middle of the test; the later `cleanup` then has nothing
    // left to do.
    cleanup();
    expect(settingsListeners.size).toBe(0);
    // A second shell on another page shows that the removal does not depend on the page opened
    // first.
    await openShell(3);
    cleanup();
    expect(settingsListeners.size).toBe(0);
  });
});

describe('a shell opened on the tracking page', () => {
  it.each([
    { storeVisible: false, highlighted: 'Logout' },
    { storeVisible: true, highlighted: 'Store' },
  ])('with storeVisible $storeVisible shows tracking and highlights $highlighted until "Home" is chosen', async ({ storeVisible, highlighted }) => {
    // An account with several stores marks the shell's "Store" entry.
    if (storeVisible) signInAccepted({ kind: 'stores', customerList: new Map() }, 'multi@rezazar.example');
    await openShell(3);
    expect(screen.getByRole('region', { name: 'Track orders' })).toBeTruthy();
    // `queryByRole` gives null where `getByRole` would throw, which is what a check for absence
    // needs.
    expect(screen.queryByRole('button', { name: /^Cart \d+$/ })).toBeNull();

    let entries = await openDrawer();
    expect(entries.getByRole('button', { name: highlighted }).getAttribute('aria-current')).toBe('true');
    fireEvent.click(entries.getByRole('button', { name: 'Home' }));
    await screen.findByRole('button', { name: 'Open menu' });
    // "Home" moves the highlight only: the shell still shows the tracking page.
    expect(screen.getByRole('region', { name: 'Track orders' })).toBeTruthy();
    // The drawer closed when the entry was chosen, so it is opened and searched afresh.
    entries = await openDrawer();
    expect(entries.getByRole('button', { name: 'Home' }).getAttribute('aria-current')).toBe('true');
    // The former entry has to lose its mark, otherwise two entries would count as current.
    expect(entries.getByRole('button', { name: highlighted }).getAttribute('aria-current')).toBeNull();
  });
});

describe('the cart button', () => {
  it('with products in the cart switches the ordering page to the cart and back, redrawing the count', async () => {
    await openShell(0);
    // The cart button is looked for only after "Order" has brought up the ordering page.
    fireEvent.click(screen.getByRole('button', { name: 'Order' }));
    expect(screen.getByTestId('cart-badge').textContent).toBe('0');

    // The count changes outside any React event, so `act` is needed to apply what follows from it.
    // The badge is read only after the press.
    act(() => cartCounted(3));
    fireEvent.click(screen.getByRole('button', { name: /^Cart \d+$/ }));
    expect(stageFlags()).toMatchObject({ cartVisible: true, allProducts: false });
    expect(screen.getByTestId('cart-badge').textContent).toBe('3');
    expect(within(screen.getByRole('region', { name: 'Order' })).getByText('Cart')).toBeTruthy();

    // With the count back at 0, the same button leads from the cart to the catalogue.
    act(() => cartCounted(0));
    fireEvent.click(screen.getByRole('button', { name: /^Cart \d+$/ }));
    expect(stageFlags()).toMatchObject({ cartVisible: false, allProducts: true });
    expect(within(screen.getByRole('region', { name: 'Order' })).getByText('Catalogue')).toBeTruthy();
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('the cart badge', () => {
  // jsdom lays nothing out: a digit is taken to be 6 wide, and the circle is 20 wide inside.
  beforeEach(() => {
    // An ordinary function, not an arrow, because the getter needs `this` to be the element that
    // is measured.
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return (this.textContent ?? '').length * 6;
    });
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(20);
  });
  // Puts the real getters back on the prototype, which other tests share.
  afterEach(() => vi.restoreAllMocks());

  // At 6 a digit, 100 takes 18 and fits in 20, while 1234 takes 24 and runs over, so only that one
  // fades.
  it.each([
    { cartIndex: 7, fades: false },
    { cartIndex: 100, fades: false },
    { cartIndex: 1234, fades: true },
  ])('with $cartIndex in the cart fades out at its edge: $fades', async ({ cartIndex, fades }) => {
    // Set before anything is drawn, so the badge has the full count when it first appears and no
    // `act` is needed.
    cartCounted(cartIndex);
    await openShell(1);
    fireEvent.click(screen.getByRole('button', { name: 'Order' }));
    const badge = screen.getByTestId('cart-badge');
    expect(badge.textContent).toBe(String(cartIndex));
    expect(badge.style.maskImage !== '').toBe(fades);
  });
});
