// The ordering state that outlives the ordering page: the catalogue as last loaded, the carts and the stage flags,
// with the transitions between stages and a way to tell the screens when any of it changed.
import { AppConfig } from '../../config/app_config.ts';
import { debugData, debugLog } from '../../platform/debug_log.ts';
import { applyQuantity, distinctProductCount, mergeMustHaveCart, type CartMap } from './cart.ts';
import type { ProductMap } from './catalogue.ts';
import { cleanMustHave, getDataForMustHaveProducts } from './must_have.ts';
import { OrderSubmission } from './order_submission.ts';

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

/** The key of the order being submitted, kept across its retries, on any ordering page of the run. */
export const orderSubmission = new OrderSubmission();

/** The carts and the must-have offer, shared by every ordering page of the run. */
export const BuyPageSate = {
  cartProductDetails: new Map() as CartMap,
  mustHaveCartProductDetails: new Map() as CartMap,
  mustHaveProductDetails: new Map() as ProductMap,
};

let productDetailsFromApi: ProductMap = new Map();
// The store the carts were filled for; they never pass to another store's order.
let cartStore: string | undefined;
let flags: StageFlags = START;
let version = 0;
let cartKeys: readonly string[] | undefined;
let mustHaveKeys: readonly string[] = [];
const listeners = new Set<() => void>();

export function subscribeBuyState(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Changes with every notice; a snapshot for readers that redraw on it. */
export function buyStateVersion(): number {
  return version;
}

/** Tells every reader that the stages, the carts or the cart count (AppConfig.cartIndex) changed. */
export function notifyBuyState(): void {
  version++;
  for (const listener of listeners) listener();
}

export function stageFlags(): StageFlags {
  return flags;
}

export function setStageFlags(changes: Partial<StageFlags>): void {
  flags = { ...flags, ...changes };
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
  return mustHaveKeys;
}

/** Counts the distinct products of both carts into AppConfig.cartIndex and tells the shell. */
export function updateCartIndex(notifyParent: () => void): void {
  const count = distinctProductCount(BuyPageSate.cartProductDetails, BuyPageSate.mustHaveCartProductDetails);
  debugLog('Cart -----------------');
  debugData(BuyPageSate.cartProductDetails);
  debugLog('Must Cart ----------------');
  debugData(BuyPageSate.mustHaveCartProductDetails);
  AppConfig.cartIndex = count;
  notifyBuyState();
  notifyParent();
}

/** A brand change counts the cart alone, without the must-have cart. */
export function countCartForBrandChange(notifyParent: () => void): void {
  AppConfig.cartIndex = BuyPageSate.cartProductDetails.size;
  notifyBuyState();
  notifyParent();
}

/**
 * The home shell's cart button: switches between the catalogue and the cart, whatever stage was shown. Refused,
 * with nothing changed, while the cart is empty and hidden; the result says whether it was taken. The cart list
 * shows the must-have quantities merged in.
 */
export function toggleCartFromShell(cartIndex: number): boolean {
  if (cartIndex === 0 && !flags.cartVisible) return false;
  const cartVisible = !flags.cartVisible;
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
  mustHaveKeys = [...offered.keys()];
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

/** An order was accepted: both carts empty, the count 0, the catalogue stage, and the next order a new submission. */
export function orderAccepted(notifyParent: () => void): void {
  BuyPageSate.cartProductDetails.clear();
  BuyPageSate.mustHaveCartProductDetails.clear();
  orderSubmission.accepted();
  flags = START;
  updateCartIndex(notifyParent);
}

/** Empties both carts and the must-have offer: an accepted order, or a cart that must not pass to another store. */
export function emptyCarts(): void {
  BuyPageSate.cartProductDetails.clear();
  BuyPageSate.mustHaveCartProductDetails.clear();
  BuyPageSate.mustHaveProductDetails.clear();
  mustHaveKeys = [];
  AppConfig.cartIndex = 0;
  notifyBuyState();
}

/**
 * A store has signed in. The carts and stages are kept for the store they were filled for, so that signing out and
 * back in loses nothing; for any other store they start empty, on the catalogue.
 */
export function storeSignedIn(customerId: string): void {
  if (cartStore !== undefined && cartStore !== customerId) {
    flags = START;
    emptyCarts();
  }
  cartStore = customerId;
}

/** Back to the state of a fresh start; for tests only, since this state lives for the whole run. */
export function resetBuyStateForTests(): void {
  flags = START;
  productDetailsFromApi = new Map();
  cartStore = undefined;
  mustHaveKeys = [];
  orderSubmission.accepted();
  BuyPageSate.cartProductDetails.clear();
  BuyPageSate.mustHaveCartProductDetails.clear();
  BuyPageSate.mustHaveProductDetails.clear();
  notifyBuyState();
}
