// Orders that wait on the phone for the network, and their sending. An order waits in its own cart (kept on the
// device with it, see cart_keeping) and goes, under its stored key, when the network returns, when its account and
// store sign in again, when the app is shown again, or when the service worker's Background Sync wakes the page. It
// is only ever sent within the session of its own account and store.
import { AppConfig } from '../../../../config/app_config.ts';
import { debugLog } from '../../../../platform/debug_log.ts';
import { sessionActive } from '../../../../service/session_end.ts';
import { currentCart, isSessionCart, notifyBuyState, ownedCarts, subscribeBuyState, type OrderingCart } from '../buy_state.ts';
import type { OrderFields } from '../../../../service/order_submission.ts';
import { sendOrder } from '../confirmation/order_request.ts';
import { maySend, waitRefusal, type WaitingOrder } from './waiting_order.ts';

const ORDER_WAITS = 'Your order will be sent when the connection returns.';
export const ALREADY_WAITING = 'An order for this store is already waiting to send. Cancel it on the order tracking page to place another.';
export const BACK_IN_CART = 'The order was cancelled and is back in the cart.';

/** The tag the service worker is woken with when the browser's Background Sync finds a network. */
const SYNC_TAG = 'send-waiting-orders';
/** No shell is the one a waiting order was placed from: its acceptance is told in the message bar of any screen. */
const NO_SHELL = -1;

/** The waiting order of the cart shown now, if any. */
export function shownWaitingOrder(): WaitingOrder | undefined {
  return currentCart().waiting;
}

/** Puts the order of `cart` to wait for the network; answers what to tell the user. */
export function putToWait(cart: OrderingCart, fields: OrderFields, key: string, now = Date.now()): string {
  if (waitRefusal(cart) === 'waiting') return ALREADY_WAITING;
  cart.waiting = { fields, key, queuedAt: now };
  notifyBuyState();
  askForBackgroundSync();
  return ORDER_WAITS;
}

/** The waiting order goes back to the cart it came from, which holds it still. */
export function cancelWaiting(cart: OrderingCart): void {
  if (cart.waiting === undefined) return;
  cart.waiting = undefined;
  notifyBuyState();
}

/** The carts of one account that hold a waiting order. */
export function waitingCartsOf(cart: OrderingCart): OrderingCart[] {
  const owner = ownedCarts().find((owned) => owned.cart === cart)?.account;
  if (owner === undefined) return [];
  return ownedCarts().flatMap((owned) => (owned.account === owner && owned.cart.waiting !== undefined ? [owned.cart] : []));
}

function askForBackgroundSync(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  void navigator.serviceWorker.ready
    .then((registration) => (registration as ServiceWorkerRegistration & { sync?: { register(tag: string): Promise<void> } }).sync?.register(SYNC_TAG))
    .catch((error: unknown) => debugLog('Background Sync not registered:', error));
}

/** Sends the waiting order of the cart shown now, if this is its session and the phone has a network. */
function sendWaitingOrder(): void {
  const cart = currentCart();
  const waiting = cart.waiting;
  const online = typeof navigator === 'undefined' || navigator.onLine !== false;
  if (!maySend(waiting, { online, ownSession: isSessionCart(cart) && sessionActive(), signedInStore: AppConfig.userID, placing: cart.placing })) return;
  void sendOrder(cart, waiting.fields, NO_SHELL, () => {}, waiting.key);
}

/** Starts sending waiting orders whenever a chance comes; answers a function that stops it. */
export function startSendingWaitingOrders(): () => void {
  // A store signing in, or a kept cart coming back with its waiting order, is a chance; a notice that changes
  // neither is not, so that an order that got no answer is not sent again and again.
  let seen: { cart: OrderingCart; waiting: WaitingOrder | undefined; session: boolean } | undefined;
  const unsubscribe = subscribeBuyState(() => {
    const cart = currentCart();
    const now = { cart, waiting: cart.waiting, session: isSessionCart(cart) && sessionActive() };
    const changed = seen === undefined || seen.cart !== now.cart || seen.waiting !== now.waiting || seen.session !== now.session;
    seen = now;
    if (changed) sendWaitingOrder();
  });
  const visible = () => {
    if (document.visibilityState === 'visible') sendWaitingOrder();
  };
  const woken = (event: MessageEvent) => {
    if ((event.data as { type?: unknown } | null)?.type === SYNC_TAG) sendWaitingOrder();
  };
  window.addEventListener('online', sendWaitingOrder);
  document.addEventListener('visibilitychange', visible);
  const worker = typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : undefined;
  worker?.addEventListener('message', woken);
  return () => {
    unsubscribe();
    window.removeEventListener('online', sendWaitingOrder);
    document.removeEventListener('visibilitychange', visible);
    worker?.removeEventListener('message', woken);
  };
}
