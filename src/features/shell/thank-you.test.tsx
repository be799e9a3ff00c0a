// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Navigator } from '../../platform/navigator.tsx';
import { NavigatorController } from '../../platform/navigator_controller.ts';
import { ThankYouPageFragment } from './thank-you.tsx';
import { registerScreens } from '../../platform/screen_routes.ts';

// The shell itself is not what is looked at here: a stand-in that says which page it was opened on.
registerScreens({
  // Plain paragraphs with texts of their own, so a query by text tells which screen is showing.
  loginPage: () => <p>sign-in</p>,
  forgetPassword: () => <p>recovery</p>,
  customerList: () => <p>stores</p>,
  // Prints the index it is given, so 'shell on page 3' can appear only if the page asked for
  // homePage(3). The shell underneath says 'old shell' and cannot be mistaken for it.
  homePage: (pageIndex) => <p>shell on page {pageIndex}</p>,
  ready: async () => {},
  loaded: async () => {},
});

/**
 * Leaves two entries on the stack, the old shell and the order-placed page over it; the tests
 * count from there. With no priceNote the two-second timer starts as soon as the page is mounted.
 */
function openOverShell(priceNote?: string) {
  const controller = new NavigatorController({ build: () => <p>old shell</p> });
  render(<Navigator controller={controller} history={false} />);
  act(() => void controller.push({ build: () => <ThankYouPageFragment priceNote={priceNote} /> }));
  return controller;
}

/**
 * The awaited act lets React draw what the fired timers changed before the test goes on to its
 * assertions.
 */
async function timePasses(ms: number) {
  await act(async () => {
    vi.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  // Only these two are faked, so the page's delay is under the test's control while promises and
  // other timers run as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  // Unmounting comes first: the page's effect then clears its timer while the fake clearTimeout
  // that knows it is still in place.
  cleanup();
  vi.useRealTimers();
});

describe('the order-placed page', () => {
  it('shows the thank-you picture, then after two seconds replaces the shell by a new one on the tracking page', async () => {
    const controller = openOverShell();
    expect(screen.getByAltText('Thank you')).toBeTruthy();
    await timePasses(1999);
    expect(controller.getEntries()).toHaveLength(2);
    // 1999 + 1 makes exactly 2000 ms. The pop takes two entries to one and the replacement swaps
    // that one, so the count ends at one.
    await timePasses(1);
    expect(controller.getEntries()).toHaveLength(1);
    expect(screen.getByText('shell on page 3')).toBeTruthy();
    expect(screen.queryByText('old shell')).toBeNull();
  });

  it('shows a changed price first, and counts its two seconds only once the user has read it', async () => {
    const controller = openOverShell('The price changed after your quote: your order was placed with a Net Pay of 42.00 AED.');
    expect(screen.getByRole('alertdialog', { name: 'Price changed' }).textContent).toContain('Net Pay of 42.00 AED');
    // Five times the delay passes and nothing moves, because no timer exists until OK marks the
    // note as read.
    await timePasses(10_000);
    expect(controller.getEntries()).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await timePasses(2000);
    expect(screen.getByText('shell on page 3')).toBeTruthy();
  });

  it('closed with its back button before the timer, it leaves the user on the shell as it was', async () => {
    const controller = openOverShell();
    await timePasses(500);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // 500 + 5000 ms is well past the two seconds, so a timer left running would have shown itself
    // by now.
    await timePasses(5000);
    expect(controller.getEntries()).toHaveLength(1);
    expect(screen.getByText('old shell')).toBeTruthy();
    expect(screen.queryByText(/shell on page/)).toBeNull();
  });

  it('covered by another screen when the timer fires, it replaces nothing', async () => {
    const controller = openOverShell();
    act(() => void controller.push({ build: () => <p>on top</p> }));
    await timePasses(2000);
    // The old shell, the order-placed page and the screen on top are all still there, though the
    // two seconds are up.
    expect(controller.getEntries()).toHaveLength(3);
    expect(screen.queryByText(/shell on page/)).toBeNull();
  });
});
