// The ordering state that outlives the ordering page: the catalogue as last loaded, the carts and the stage flags,
// with the transitions between stages. Its readers are told through the session store's subscription, which also
// carries the cart count (AppConfig.cartIndex).
import { cartCounted, sessionChanged, sessionVersion, subscribeSession } from '../../../config/session_store.ts';
import { debugDataAfterFrame, debugLogAfterFrame } from '../../../platform/debug_log.ts';
import { applyQuantity, distinctProductCount, mergeMustHaveCart, type CartMap } from './cart/cart.ts';
import type { ProductMap } from './catalogue/catalogue.ts';
import { cleanMustHave, getDataForMustHaveProducts } from './must_have/must_have.ts';
import { OrderSubmission } from '../../../service/order_submission.ts';
import type { WaitingOrder } from './keeping/waiting_order.ts';

export interface StageFlags {
  /** Catalogue stage. */
  readonly allProducts: boolean;
  /** Cart stage. */
  readonly cartVisible: boolean;
  /** Must-have stage. */
  readonly mustHaveProducts: boolean;
  /** Confirmation stage. */
  readonly finalConfirmation: boolean;
}

const START: StageFlags = { allProducts: true, cartVisible: false, mustHaveProducts: false, finalConfirmation: false };
const CATALOGUE_STAGE = START;
const CONFIRMATION_STAGE: StageFlags = { allProducts: false, cartVisible: false, mustHaveProducts: false, finalConfirmation: true };
const MUST_HAVE_STAGE: StageFlags = { allProducts: false, cartVisible: false, mustHaveProducts: true, finalConfirmation: false };

/**
 * One cart with everything that goes with it: its must-have offer, its stage, and the submission of its order. Each
 * account keeps one per store for the run, so that a store switch or another account on the same phone never sees
 * or sends another's cart.
 */
export interface OrderingCart {
  readonly cartProductDetails: CartMap;
  readonly mustHaveCartProductDetails: CartMap;
  readonly mustHaveProductDetails: ProductMap;
  mustHaveKeys: readonly string[];
  flags: StageFlags;
  /** The key of the order being submitted, kept across its retries. */
  readonly submission: OrderSubmission;
  /** An order request of this cart is on its way. */
  placing: boolean;
  /** Its order, put to wait on the phone for the network; the cart keeps its contents meanwhile. */
  waiting: WaitingOrder | undefined;
}

function newCart(): OrderingCart {
  return {
    cartProductDetails: new Map(),
    mustHaveCartProductDetails: new Map(),
    mustHaveProductDetails: new Map(),
    mustHaveKeys: [],
    flags: START,
    submission: new OrderSubmission(),
    placing: false,
    waiting: undefined,
  };
}

const carts = new Map<string, OrderingCart>();
let account = '';
let current: OrderingCart = newCart();
/** The account and store of the session, once its store has signed in. */
let sessionCartKey: string | undefined;

/** The cart shown now: the signed-in account's for the signed-in store. */
export function currentCart(): OrderingCart {
  return current;
}

/** Whether any account's cart for any store holds something: a reload would lose it. */
export function anyCartFilled(): boolean {
  for (const cart of [current, ...carts.values()]) {
    if (cart.cartProductDetails.size > 0 || cart.mustHaveCartProductDetails.size > 0 || cart.waiting !== undefined) return true;
  }
  return false;
}

/** The carts and the must-have offer of the cart shown now, shared by every ordering page of the run. */
export const BuyPageSate = {
  get cartProductDetails(): CartMap {
    return current.cartProductDetails;
  },
  get mustHaveCartProductDetails(): CartMap {
    return current.mustHaveCartProductDetails;
  },
  get mustHaveProductDetails(): ProductMap {
    return current.mustHaveProductDetails;
  },
};

let productDetailsFromApi: ProductMap = new Map();
let cartKeys: readonly string[] | undefined;

export function subscribeBuyState(listener: () => void): () => void {
  return subscribeSession(listener);
}

/** Changes with every notice; a snapshot for readers that redraw on it. */
export function buyStateVersion(): number {
  return sessionVersion();
}

/** Tells every reader that the stages or the carts changed. */
export function notifyBuyState(): void {
  sessionChanged();
}

export function stageFlags(): StageFlags {
  return current.flags;
}

export function setStageFlags(changes: Partial<StageFlags>): void {
  current.flags = { ...current.flags, ...changes };
  notifyBuyState();
}

/** The catalogue as last loaded, in its sorted order: the source of every filter. */
export function catalogue(): ProductMap {
  return productDetailsFromApi;
}

export function setCatalogue(sortedProducts: ProductMap): void {
  productDetailsFromApi = sortedProducts;
  notifyBuyState();
}

/** The cart's quantity of one product, or undefined when it is not in the cart. */
export function cartQuantity(id: string): string | undefined {
  return BuyPageSate.cartProductDetails.get(id);
}

/** The cart's product ids in cart order; the same array until the cart changes. */
export function cartIds(): readonly string[] {
  const cart = BuyPageSate.cartProductDetails;
  const previous = cartKeys;
  if (previous !== undefined && previous.length === cart.size) {
    let i = 0;
    let same = true;
    for (const id of cart.keys()) {
      if (previous[i++] !== id) {
        same = false;
        break;
      }
    }
    if (same) return previous;
  }
  cartKeys = [...cart.keys()];
  return cartKeys;
}

/** Sets a product's cart quantity ("0" removes it); readers are told at the next recount. */
export function setCartQuantity(id: string, quantity: string): void {
  applyQuantity(BuyPageSate.cartProductDetails, id, quantity);
}

/** The must-have cart's quantity of one product, or undefined when it has none. */
export function mustHaveQuantity(id: string): string | undefined {
  return BuyPageSate.mustHaveCartProductDetails.get(id);
}

export function setMustHaveQuantity(id: string, quantity: string): void {
  applyQuantity(BuyPageSate.mustHaveCartProductDetails, id, quantity);
}

/** The ids of the must-have products on offer; the same array until the offer changes. */
export function mustHaveIds(): readonly string[] {
  return current.mustHaveKeys;
}

/** Counts the distinct products of both carts into AppConfig.cartIndex and tells the shell. */
export function updateCartIndex(notifyParent: () => void): void {
  const count = distinctProductCount(BuyPageSate.cartProductDetails, BuyPageSate.mustHaveCartProductDetails);
  debugLogAfterFrame('Cart -----------------');
  debugDataAfterFrame(BuyPageSate.cartProductDetails);
  debugLogAfterFrame('Must Cart ----------------');
  debugDataAfterFrame(BuyPageSate.mustHaveCartProductDetails);
  cartCounted(count);
  notifyParent();
}

/** A brand change counts the cart alone, without the must-have cart. */
export function countCartForBrandChange(notifyParent: () => void): void {
  cartCounted(BuyPageSate.cartProductDetails.size);
  notifyParent();
}

/**
 * The home shell's cart button: switches between the catalogue and the cart, whatever stage was shown. Refused,
 * with nothing changed, while the cart is empty and hidden; the result says whether it was taken. The cart list
 * shows the must-have quantities merged in.
 */
export function toggleCartFromShell(cartIndex: number): boolean {
  if (cartIndex === 0 && !current.flags.cartVisible) return false;
  const cartVisible = !current.flags.cartVisible;
  if (cartVisible) mergeMustHaveCart(BuyPageSate.cartProductDetails, BuyPageSate.mustHaveCartProductDetails, { empty: true });
  setStageFlags({ cartVisible, mustHaveProducts: false, finalConfirmation: false, allProducts: !cartVisible });
  return true;
}

/** "Continue Shopping" of the cart and confirmation stages. */
export function continueShopping(): void {
  setStageFlags(CATALOGUE_STAGE);
}

/** The confirmation stage, with the must-have quantities written into the cart. */
export function enableFinalConfirmation(): void {
  mergeMustHaveCart(BuyPageSate.cartProductDetails, BuyPageSate.mustHaveCartProductDetails, { empty: false });
  setStageFlags(CONFIRMATION_STAGE);
}

/**
 * The cart's "Proceed": offers the must-have products not yet in the cart, or goes straight on to the confirmation
 * when there are none. Says which stage it entered.
 */
export function enableMustHaveProducts(sortedProducts: ProductMap): 'mustHave' | 'confirmation' {
  const offered = getDataForMustHaveProducts(sortedProducts, BuyPageSate.cartProductDetails);
  BuyPageSate.mustHaveProductDetails.clear();
  for (const [id, record] of offered) BuyPageSate.mustHaveProductDetails.set(id, record);
  current.mustHaveKeys = [...offered.keys()];
  if (offered.size === 0) {
    enableFinalConfirmation();
    return 'confirmation';
  }
  setStageFlags(MUST_HAVE_STAGE);
  return 'mustHave';
}

/** The confirmation table is drawn: what the must-have cart gave is in the cart now. */
export function cleanMustHaveCart(): void {
  cleanMustHave(BuyPageSate.cartProductDetails, BuyPageSate.mustHaveCartProductDetails);
  notifyBuyState();
}

/**
 * An order was accepted: the cart it was placed from empties, with its must-have cart, back on the catalogue, and its
 * next order is a new submission. The cart shown now may be another store's by then; it stays as it is.
 */
export function orderAccepted(cart: OrderingCart, notifyParent: () => void): void {
  cart.cartProductDetails.clear();
  cart.mustHaveCartProductDetails.clear();
  cart.submission.accepted();
  cart.flags = START;
  if (cart === current) updateCartIndex(notifyParent);
  else notifyBuyState();
}

/**
 * An earlier order goes into the cart shown now, which then opens in the cart stage: its quantities are added to the
 * cart, or take the place of the cart and the must-have cart altogether. `quantities` are the cart's quantities after
 * it, worked out from the cart as it is once the must-have quantities are in. Refused while the cart's order is on
 * its way or waits for the network.
 */
export function fillCartAgain(mode: 'add' | 'replace', quantities: (cart: CartMap) => ReadonlyArray<readonly [string, string]>): boolean {
  // The cart of an order on its way, or waiting to go, is emptied by its acceptance: nothing may go into it meanwhile.
  if (current.placing || current.waiting !== undefined) return false;
  if (mode === 'replace') {
    current.cartProductDetails.clear();
    current.mustHaveCartProductDetails.clear();
    current.mustHaveKeys = [];
  } else {
    mergeMustHaveCart(current.cartProductDetails, current.mustHaveCartProductDetails, { empty: true });
  }
  for (const [id, quantity] of quantities(current.cartProductDetails)) applyQuantity(current.cartProductDetails, id, quantity);
  current.flags = { allProducts: false, cartVisible: true, mustHaveProducts: false, finalConfirmation: false };
  cartCounted(distinctProductCount(current.cartProductDetails, current.mustHaveCartProductDetails));
  return true;
}

/** Empties both carts and the must-have offer of the cart shown now. */
export function emptyCarts(): void {
  current.cartProductDetails.clear();
  current.mustHaveCartProductDetails.clear();
  current.mustHaveProductDetails.clear();
  current.mustHaveKeys = [];
  cartCounted(0);
}

/** A password sign-in was accepted for this e-mail address: the carts shown from now on are this account's. */
export function accountSignedIn(email: string): void {
  account = email.trim().toLowerCase();
  sessionCartKey = undefined;
}

/** Whether this is the cart of the account and store signed in now (not just the one left on show). */
export function isSessionCart(cart: OrderingCart): boolean {
  return sessionCartKey !== undefined && carts.get(sessionCartKey) === cart;
}

/**
 * A store has signed in: its cart for the signed-in account is shown, as it was left (empty the first time), so that
 * switching stores or signing out and back in loses nothing and shows nothing of another's.
 */
export function storeSignedIn(customerId: string): void {
  const key = `${account}\n${customerId}`;
  let cart = carts.get(key);
  const made = cart === undefined;
  if (cart === undefined) {
    cart = newCart();
    carts.set(key, cart);
  }
  current = cart;
  sessionCartKey = key;
  cartCounted(distinctProductCount(cart.cartProductDetails, cart.mustHaveCartProductDetails));
  if (made) cartMade?.({ account, store: customerId, cart });
}

/** A cart of the run with the account and the store it belongs to. */
export interface OwnedCart {
  readonly account: string;
  readonly store: string;
  readonly cart: OrderingCart;
}

let cartMade: ((owned: OwnedCart) => void) | undefined;

/** Told of each cart the run makes for an account and a store, the first time that store signs in for it. */
export function whenCartMade(listener: ((owned: OwnedCart) => void) | undefined): void {
  cartMade = listener;
}

/** Every account's cart for every store that signed in during the run. */
export function ownedCarts(): OwnedCart[] {
  return [...carts].map(([key, cart]) => {
    const at = key.lastIndexOf('\n');
    return { account: key.slice(0, at), store: key.slice(at + 1), cart };
  });
}

/** Whether a cart is as it was made: nothing in it, on the catalogue, no order on its way. */
export function untouched(cart: OrderingCart): boolean {
  return cart.cartProductDetails.size === 0 && cart.mustHaveCartProductDetails.size === 0 && cart.flags === START && !cart.placing && cart.waiting === undefined;
}

/** What was kept of a cart on the device, put back into it; the shell is told when it is the cart shown. */
export function restoreCart(
  cart: OrderingCart,
  kept: {
    cart: Iterable<readonly [string, string]>;
    mustHaveCart: Iterable<readonly [string, string]>;
    mustHaveKeys: readonly string[];
    flags: StageFlags;
    waiting?: WaitingOrder | undefined;
  },
): void {
  cart.waiting = kept.waiting;
  for (const [id, quantity] of kept.cart) cart.cartProductDetails.set(id, quantity);
  for (const [id, quantity] of kept.mustHaveCart) cart.mustHaveCartProductDetails.set(id, quantity);
  cart.mustHaveKeys = [...kept.mustHaveKeys];
  cart.flags = kept.flags;
  if (cart === current) cartCounted(distinctProductCount(cart.cartProductDetails, cart.mustHaveCartProductDetails));
  else notifyBuyState();
}

/** What another tab wrote of a cart, merged with this tab's own changes, takes the place of its entries. */
export function cartRefreshed(cart: OrderingCart, entries: ReadonlyArray<readonly [string, string]>, mustHaveEntries: ReadonlyArray<readonly [string, string]>): void {
  const same = (map: CartMap, next: ReadonlyArray<readonly [string, string]>) => JSON.stringify([...map]) === JSON.stringify(next);
  if (same(cart.cartProductDetails, entries) && same(cart.mustHaveCartProductDetails, mustHaveEntries)) return;
  for (const [map, next] of [[cart.cartProductDetails, entries], [cart.mustHaveCartProductDetails, mustHaveEntries]] as const) {
    map.clear();
    for (const [id, quantity] of next) map.set(id, quantity);
  }
  if (cart === current) cartCounted(distinctProductCount(cart.cartProductDetails, cart.mustHaveCartProductDetails));
  else notifyBuyState();
}

/** Back to the state of a fresh start; for tests only, since this state lives for the whole run. */
export function resetBuyStateForTests(): void {
  productDetailsFromApi = new Map();
  carts.clear();
  account = '';
  sessionCartKey = undefined;
  current = newCart();
  notifyBuyState();
}
