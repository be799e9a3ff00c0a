// How the user learns what became of an order that was on its way, whatever screen is open when its answer comes.
import { useEffect } from 'react';
import type { NavigatorController } from '../../platform/navigator_controller.ts';
import { ORDER_PLACED, presentOrderOutcomes, type OrderOutcome, putToWait } from '../ordering/public.ts';
import { ThankYouPageFragment } from './thank-you.tsx';

const MESSAGE_MS = 4000;
// Long enough to read the failure and reach for the button beside it.
const WAITABLE_MESSAGE_MS = 10000;

/**
 * An accepted order opens the order-placed page over the shell it was placed from, if that shell is still the screen
 * on top; otherwise a message bar on the screen that is says so. A failure is shown on the screen on top, the sign-in
 * screen too when the session ended meanwhile.
 */
function presentOrderOutcome(navigator: NavigatorController, outcome: OrderOutcome): void {
  const top = navigator.top;
  if (outcome.kind === 'placed') {
    const { priceNote } = outcome;
    if (top.id === outcome.shellId && top.surface.isOpen()) void navigator.push({ build: () => <ThankYouPageFragment priceNote={priceNote} /> });
    else top.surface.showMessageBar(priceNote === undefined ? ORDER_PLACED : `${ORDER_PLACED} ${priceNote}`, { durationMs: MESSAGE_MS });
    return;
  }
  const { waitable } = outcome;
  if (waitable === undefined) {
    top.surface.showMessageBar(outcome.message, { durationMs: MESSAGE_MS });
    return;
  }
  const sendWhenOnline = () => navigator.top.surface.showMessageBar(putToWait(outcome.cart, waitable.fields, waitable.key), { durationMs: MESSAGE_MS });
  top.surface.showMessageBar(outcome.message, { durationMs: WAITABLE_MESSAGE_MS, action: { label: 'Send when online', onPress: sendWhenOnline } });
}

/** Set up by every shell; it stays set when the shell goes, so that an answer that comes later is still shown. */
export function useOrderOutcomes(navigator: NavigatorController): void {
  useEffect(() => {
    presentOrderOutcomes((outcome) => presentOrderOutcome(navigator, outcome));
  }, [navigator]);
}
