// The ordering state as the ordering page and its rules take it: the run's store (src/store) holds the catalogue as
// last loaded, the carts and their stages; this module names its actions for the page and reads it for the rules.
// The console lines of a cart count are written here, as the store tells of each count.
import { debugDataAfterFrame, debugLogAfterFrame } from '../../../platform/debug_log.ts';
import { appStore, resetStoreForTests } from '../../../store/store.ts';
import { mergedCart } from '../../../store/reducer.ts';
import {
  selectCartQuantity,
  selectIsSessionCart,
  selectMustHaveQuantity,
  selectOwnedCartKeys,
  selectShownCart,
  selectStageFlags,
} from '../../../store/selectors.ts';
import { EMPTY_CART, INITIAL_STATE, STAGE_FLAGS, type CartState, type StageFlags } from '../../../store/state.ts';
import type { CartMap } from './cart/cart.ts';
import type { ProductMap } from './catalogue/catalogue.ts';
import { getDataForMustHaveProducts } from './must_have/must_have.ts';
import { OrderSubmission } from '../../../service/order_submission.ts';
import type { WaitingOrder } from './keeping/waiting_order.ts';

export type { StageFlags } from '../../../store/state.ts';

/**
 * One cart as the rules hold it: its key in the store, read afresh at every use, and the submission of its order.
 * Each account keeps one per store for the run, so that a store switch or another account on the same phone never
 * sees or sends another's cart. The same key always gives the same object.
 */
export class OrderingCart {
  /** The key of the order being submitted, kept across its retries. */
  readonly submission = new OrderSubmission();
  constructor(readonly key: string) {}
  private get state(): CartState {
    return appStore.getState().carts.get(this.key) ?? EMPTY_CART;
  }
  get cartProductDetails(): ReadonlyMap<string, string> {
    return this.state.cart;
  }
  get mustHaveCartProductDetails(): ReadonlyMap<string, string> {
    return this.state.mustHaveCart;
  }
  get mustHaveProductDetails(): ProductMap {
    return this.state.mustHaveProducts;
  }
  get mustHaveKeys(): readonly string[] {
    return this.state.mustHaveKeys;
  }
  get flags(): StageFlags {
    return STAGE_FLAGS[this.state.stage];
  }
  get placing(): boolean {
    return this.state.placing;
  }
  get waiting(): WaitingOrder | undefined {
    return this.state.waiting;
  }
}

let handles = new Map<string, OrderingCart>();

function cartOf(key: string): OrderingCart {
  let cart = handles.get(key);
  if (cart === undefined) {
    cart = new OrderingCart(key);
    handles.set(key, cart);
  }
  return cart;
}

/** The cart shown now: the signed-in account's for the signed-in store. */
export function currentCart(): OrderingCart {
  return cartOf(appStore.getState().shown);
}

/** The carts and the must-have offer of the cart shown now, shared by every ordering page of the run. */
export const BuyPageSate = {
  get cartProductDetails(): ReadonlyMap<string, string> {
    return selectShownCart(appStore.getState()).cart;
  },
  get mustHaveCartProductDetails(): ReadonlyMap<string, string> {
    return selectShownCart(appStore.getState()).mustHaveCart;
  },
  get mustHaveProductDetails(): ProductMap {
    return selectShownCart(appStore.getState()).mustHaveProducts;
  },
};

export function subscribeBuyState(listener: () => void): () => void {
  return appStore.subscribe(listener);
}

/** The store's state; a snapshot for readers that redraw on any change of it. */
export function buyStateVersion(): object {
  return appStore.getState();
}

export function stageFlags(): StageFlags {
  return selectStageFlags(appStore.getState());
}

/** The catalogue as last loaded, in its sorted order: the source of every filter. */
export function catalogue(): ProductMap {
  return appStore.getState().catalogue;
}

export function setCatalogue(sortedProducts: ProductMap): void {
  appStore.dispatch({ type: 'catalogueLoaded', products: sortedProducts });
}

/** The cart's quantity of one product, or undefined when it is not in the cart. */
export function cartQuantity(id: string): string | undefined {
  return selectCartQuantity(appStore.getState(), id);
}

let cartKeys: readonly string[] | undefined;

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

/** Sets a product's cart quantity ("0" removes it); the count follows at the next recount. */
export function setCartQuantity(id: string, quantity: string): void {
  appStore.dispatch({ type: 'quantitySet', list: 'cart', id, quantity });
}

/** The must-have cart's quantity of one product, or undefined when it has none. */
export function mustHaveQuantity(id: string): string | undefined {
  return selectMustHaveQuantity(appStore.getState(), id);
}

/**
 * A press on a tile of `list` set a product's quantity: both carts are counted, written to the console and told to
 * the shell `shell`, in one step with the quantity.
 */
export function quantityPressed(list: 'cart' | 'mustHave', id: string, quantity: string, shell: number): void {
  appStore.dispatch({ type: 'quantitySet', list, id, quantity, counted: { shell } });
}

/** The ids of the must-have products on offer; the same array until the offer changes. */
export function mustHaveIds(): readonly string[] {
  return selectShownCart(appStore.getState()).mustHaveKeys;
}

/** Counts the distinct products of both carts into AppConfig.cartIndex and tells the shell `shell`. */
export function updateCartIndex(shell?: number): void {
  appStore.dispatch({ type: 'cartCounted', of: 'both', logged: true, shell });
}

/** A brand change counts the cart alone, without the must-have cart. */
export function countCartForBrandChange(shell?: number): void {
  appStore.dispatch({ type: 'cartCounted', of: 'cart', logged: false, shell });
}

// Every count the store tells of writes both carts to the console where it asks to, before any shell is told.
let lastNotice = appStore.getState().session.cartNotice;
appStore.subscribe(() => {
  // A fresh start (in tests) makes every cart anew, with a new submission.
  if (appStore.getState() === INITIAL_STATE) {
    handles = new Map();
    cartKeys = undefined;
  }
  const notice = appStore.getState().session.cartNotice;
  if (notice === lastNotice) return;
  lastNotice = notice;
  if (!notice.logged) return;
  debugLogAfterFrame('Cart -----------------');
  debugDataAfterFrame(BuyPageSate.cartProductDetails);
  debugLogAfterFrame('Must Cart ----------------');
  debugDataAfterFrame(BuyPageSate.mustHaveCartProductDetails);
});

/**
 * The home shell's cart button: switches between the catalogue and the cart, whatever stage was shown. Refused,
 * with nothing changed, while the cart is empty and hidden; the result says whether it was taken. The cart list
 * shows the must-have quantities merged in.
 */
export function toggleCartFromShell(cartIndex: number): boolean {
  const before = appStore.getState();
  appStore.dispatch({ type: 'cartButtonPressed', cartIndex });
  return appStore.getState() !== before;
}

/** "Continue Shopping" of the cart and confirmation stages. */
export function continueShopping(): void {
  appStore.dispatch({ type: 'shoppingContinued' });
}

/** The confirmation stage, with the must-have quantities written into the cart. */
export function enableFinalConfirmation(): void {
  appStore.dispatch({ type: 'confirmationEntered' });
}

/**
 * The cart's "Proceed": offers the must-have products not yet in the cart, or goes straight on to the confirmation
 * when there are none. Says which stage it entered.
 */
export function enableMustHaveProducts(sortedProducts: ProductMap): 'mustHave' | 'confirmation' {
  appStore.dispatch({ type: 'mustHaveOffered', offered: getDataForMustHaveProducts(sortedProducts, BuyPageSate.cartProductDetails) });
  return stageFlags().mustHaveProducts ? 'mustHave' : 'confirmation';
}

/** The confirmation table is drawn: what the must-have cart gave is in the cart now. */
export function cleanMustHaveCart(): void {
  appStore.dispatch({ type: 'mustHaveCleaned' });
}

/**
 * An earlier order goes into the cart shown now, which then opens in the cart stage: its quantities are added to the
 * cart, or take the place of the cart and the must-have cart altogether. `quantities` are the cart's quantities after
 * it, worked out from the cart as it is once the must-have quantities are in. Refused while the cart's order is on
 * its way or waits for the network.
 */
export function fillCartAgain(mode: 'add' | 'replace', quantities: (cart: CartMap) => ReadonlyArray<readonly [string, string]>): boolean {
  const shown = selectShownCart(appStore.getState());
  if (shown.placing || shown.waiting !== undefined) return false;
  const base = mode === 'replace' ? new Map<string, string>() : new Map(mergedCart(shown, true).cart);
  appStore.dispatch({ type: 'cartFilledAgain', mode, quantities: quantities(base) });
  return true;
}

/** Whether this is the cart of the account and store signed in now (not just the one left on show). */
export function isSessionCart(cart: OrderingCart): boolean {
  return selectIsSessionCart(appStore.getState(), cart.key);
}

/** A cart of the run with the account and the store it belongs to. */
export interface OwnedCart {
  readonly account: string;
  readonly store: string;
  readonly cart: OrderingCart;
}

/** Every account's cart for every store that signed in during the run. */
export function ownedCarts(): OwnedCart[] {
  return selectOwnedCartKeys(appStore.getState()).map((key) => {
    const at = key.lastIndexOf('\n');
    return { account: key.slice(0, at), store: key.slice(at + 1), cart: cartOf(key) };
  });
}

/** Whether a cart is as it was made: nothing in it, on the catalogue, no order on its way. */
export function untouched(cart: OrderingCart): boolean {
  return cart.cartProductDetails.size === 0 && cart.mustHaveCartProductDetails.size === 0 && cart.flags === STAGE_FLAGS.catalogue && !cart.placing && cart.waiting === undefined;
}

/** Back to the state of a fresh start; for tests only, since this state lives for the whole run. */
export function resetBuyStateForTests(): void {
  resetStoreForTests();
}
