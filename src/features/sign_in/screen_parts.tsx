// View pieces that the sign-in, recovery and store selection screens share: their red message bar and
// the loading animation that covers them while a request runs.
import { useCallback, useLayoutEffect, useRef } from 'react';
import { useScreen } from '../../platform/navigator.tsx';
import { connectivity } from '../../platform/connectivity.ts';
import { lookupHost } from '../../platform/reachability.ts';
import { debugLog } from '../../platform/debug_log.ts';
import { ConnectivityCheck } from './connectivity_check.ts';
import './loading_cover.css';

export const SMALL_SCREEN_WIDTH = 400;
const LOADING_PICTURE = '/assets/img/load.gif';

let loadingPicture: HTMLImageElement | undefined;

/**
 * Fetches and decodes the loading animation ahead of the press that shows it, once the screen is up: asked for
 * in the press, its request and decoding fall into the frame that answers the press.
 */
export function preloadLoadingCover(): void {
  if (loadingPicture !== undefined) return;
  loadingPicture = new Image();
  loadingPicture.src = LOADING_PICTURE;
  loadingPicture.decode().catch(() => {
    loadingPicture = undefined;
  });
}

/** Shows a text in the screen's red bar, closing the on-screen keyboard first. */
export function useShowInSnackBar(): (text: string) => void {
  const screen = useScreen();
  return useCallback(
    (text: string) => {
      const focused = document.activeElement;
      // Only this screen's own fields lose the focus; a covered screen must not close the keyboard of the top one.
      if (focused instanceof HTMLElement && focused.closest(`[data-screen="${screen.id}"]`)) focused.blur();
      screen.showMessageBar(text, { variant: 'alert' });
    },
    [screen],
  );
}

/**
 * The loading animation over the whole screen, which also keeps every control out of reach: it takes every tap, and
 * with `keepsKeyboardOut` the keyboard too, from the moment it is put up: Tab moves nothing while the focus is on no
 * control or on one of its screen, and a control of its screen that gets the focus loses it again. Nothing of this
 * restyles the screen (as `inert` does), and the focus is not moved onto the cover, which would make the browser
 * style and lay out the page at once, inside the press.
 */
export function LoadingCover({ keepsKeyboardOut = false }: { keepsKeyboardOut?: boolean }) {
  const cover = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const screen = cover.current?.parentElement;
    if (!keepsKeyboardOut || !screen) return;
    const ofScreen = (target: EventTarget | null): target is HTMLElement => target instanceof HTMLElement && target !== cover.current && screen.contains(target);
    const holdTab = (event: KeyboardEvent) => {
      // A screen put over this one (which makes this one inert) has the keyboard to itself.
      if (event.key !== 'Tab' || screen.closest('[inert]')) return;
      if (event.target === document.body || ofScreen(event.target)) event.preventDefault();
    };
    const sendAway = (event: FocusEvent) => {
      if (ofScreen(event.target)) event.target.blur();
    };
    document.addEventListener('keydown', holdTab, true);
    screen.addEventListener('focusin', sendAway);
    if (ofScreen(document.activeElement)) document.activeElement.blur();
    return () => {
      document.removeEventListener('keydown', holdTab, true);
      screen.removeEventListener('focusin', sendAway);
    };
  }, [keepsKeyboardOut]);
  return (
    <div ref={cover} className="loading-cover">
      <img src={LOADING_PICTURE} alt="Loading" />
    </div>
  );
}

/**
 * Runs the connectivity check for as long as the screen is open (`checkConnectivity` when it opens, the watch ended
 * when it closes) and answers whether the internet was last found working.
 */
export function useConnectivityCheck(showInSnackBar: (text: string) => void): () => boolean {
  const check = useRef<ConnectivityCheck | null>(null);
  // Before the screen is first painted: a connection lost as soon as the form shows is a change the watch sees.
  useLayoutEffect(() => {
    const current = new ConnectivityCheck({ monitor: connectivity, lookupHost: () => lookupHost(), showInSnackBar, log: debugLog });
    check.current = current;
    current.checkConnectivity().catch((error: unknown) => debugLog('Connectivity check failed:', error));
    return () => current.end();
  }, [showInSnackBar]);
  return useCallback(() => check.current?.internetWorking ?? true, []);
}
