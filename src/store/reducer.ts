// The one place the store's state changes: a pure function of the state and an action. A cart's maps are never
// written in place; a change makes new ones, so that a reader comparing snapshots sees exactly what changed.
import { applyQuantity, cleanMustHave, distinctProductCount, mergeMustHaveCart, withoutEarlierOrder, type CartMap } from './cart_rules.ts';
import type { Action, OrderedLines, SessionStart } from './actions.ts';
import { EMPTY_CART, cartKeyOf, type AppState, type CartState, type SessionState } from './state.ts';

function countOf(cart: CartState): number {
  return distinctProductCount(cart.cart, cart.mustHaveCart);
}

function shownCart(state: AppState): CartState {
  return state.carts.get(state.shown) ?? EMPTY_CART;
}

/** The state with one cart replaced; the count follows when it is the cart shown. */
function withCart(state: AppState, key: string, cart: CartState, recount: 'count' | 'leave' = 'count'): AppState {
  const carts = new Map(state.carts);
  carts.set(key, cart);
  const next = { ...state, carts };
  if (key !== state.shown || recount === 'leave') return next;
  return { ...next, session: { ...state.session, cartIndex: countOf(cart) } };
}

/** Both maps of a cart after `change` has worked on copies of them. */
function changed(cart: CartState, change: (cart: CartMap, mustHaveCart: CartMap) => void): CartState {
  const next = new Map(cart.cart);
  const nextMustHave = new Map(cart.mustHaveCart);
  change(next, nextMustHave);
  return { ...cart, cart: next, mustHaveCart: nextMustHave };
}

/** The cart with the must-have quantities merged in; `empty` leaves the must-have cart empty. */
export function mergedCart(cart: CartState, empty: boolean): CartState {
  return changed(cart, (next, mustHave) => mergeMustHaveCart(next, mustHave, { empty }));
}

function withoutLines(cart: CartState, lines: OrderedLines): CartState {
  return changed(cart, (next, mustHave) => withoutEarlierOrder(next, mustHave, lines));
}

/** An accepted order's cart: empty, back on the catalogue. */
function emptied(cart: CartState): CartState {
  return { ...cart, cart: new Map(), mustHaveCart: new Map(), stage: 'catalogue' };
}

function session(state: AppState, changes: Partial<SessionState>): AppState {
  return { ...state, session: { ...state.session, ...changes } };
}

/** The shown cart was counted for its readers: the console and, when one is named, the shell. */
function noticed(state: AppState, logged: boolean, shell: number | undefined): AppState {
  return session(state, { cartNotice: { seq: state.session.cartNotice.seq + 1, logged, shell } });
}

function storeFields(start: SessionStart): Partial<SessionState> {
  if (start.kind === 'stores') return { customerList: start.customerList };
  return { brandDetails: start.brandDetails, userID: start.userID, customerDetails: start.customerDetails };
}

/**
 * A store has signed in: its cart for the signed-in account is shown, as it was left (empty the first time), so that
 * switching stores or signing out and back in loses nothing and shows nothing of another's.
 */
function storeSignedIn(state: AppState, store: string): AppState {
  const key = cartKeyOf(state.session.account, store);
  const cart = state.carts.get(key) ?? EMPTY_CART;
  const carts = state.carts.has(key) ? state.carts : new Map(state.carts).set(key, cart);
  return { ...state, carts, shown: key, session: { ...state.session, cartKey: key, cartIndex: countOf(cart) } };
}

function signedIn(state: AppState, start: SessionStart): AppState {
  return start.kind === 'signedIn' ? storeSignedIn(state, start.userID) : state;
}

function orderLeft(state: AppState, key: string, cart: CartState, shell: number | undefined): AppState {
  const next = withCart(state, key, cart);
  return key === state.shown ? noticed(next, true, shell) : next;
}

export function reducer(state: AppState, action: Action): AppState {
  switch (action.type) {
    case 'signInAccepted': {
      // The session starts afresh: nothing of an account signed in before on this phone stays.
      const fresh = session(state, {
        storeVisible: action.start.kind === 'stores',
        customerList: undefined,
        userID: '',
        brandDetails: undefined,
        customerDetails: undefined,
        ...storeFields(action.start),
        active: true,
        account: action.email.trim().toLowerCase(),
        cartKey: undefined,
      });
      return signedIn(fresh, action.start);
    }
    case 'storeChosen':
      return signedIn(session(state, { ...storeFields(action.start), active: true }), action.start);
    case 'signedOut':
      // The cart count stays until the next store's session counts its own cart.
      return session(state, {
        userID: '',
        customerList: undefined,
        brandDetails: undefined,
        customerDetails: undefined,
        storeVisible: false,
        offerClickId: undefined,
        active: false,
      });
    case 'sessionEnded':
      return state.session.active ? session(state, { active: false }) : state;
    case 'offerChosen':
      return session(state, { offerClickId: action.key });
    case 'catalogueLoaded':
      return { ...state, catalogue: action.products };
    case 'quantitySet': {
      const cart = shownCart(state);
      const list = action.list === 'cart' ? 'cart' : 'mustHaveCart';
      const next = new Map(cart[list]);
      applyQuantity(next, action.id, action.quantity);
      const set = withCart(state, state.shown, { ...cart, [list]: next }, action.counted === undefined ? 'leave' : 'count');
      return action.counted === undefined ? set : noticed(set, true, action.counted.shell);
    }
    case 'cartCounted': {
      const cart = shownCart(state);
      const cartIndex = action.of === 'both' ? countOf(cart) : cart.cart.size;
      return noticed(session(state, { cartIndex }), action.logged, action.shell);
    }
    case 'orderingPageShown':
      return noticed(state, false, action.shell);
    case 'cartButtonPressed': {
      const cart = shownCart(state);
      const showCart = cart.stage !== 'cart';
      if (action.cartIndex === 0 && showCart) return state;
      const next = showCart ? { ...mergedCart(cart, true), stage: 'cart' as const } : { ...cart, stage: 'catalogue' as const };
      return withCart(state, state.shown, next, 'leave');
    }
    case 'shoppingContinued':
      return withCart(state, state.shown, { ...shownCart(state), stage: 'catalogue' }, 'leave');
    case 'mustHaveOffered': {
      const cart = shownCart(state);
      const { offered } = action;
      const next = { ...cart, mustHaveProducts: offered, mustHaveKeys: [...offered.keys()] };
      if (offered.size > 0) return withCart(state, state.shown, { ...next, stage: 'mustHave' }, 'leave');
      return withCart(state, state.shown, { ...mergedCart(next, false), stage: 'confirmation' }, 'leave');
    }
    case 'confirmationEntered':
      return withCart(state, state.shown, { ...mergedCart(shownCart(state), false), stage: 'confirmation' }, 'leave');
    case 'mustHaveCleaned':
      return withCart(state, state.shown, changed(shownCart(state), (cart, mustHave) => cleanMustHave(cart, mustHave)), 'leave');
    case 'orderSent': {
      const cart = state.carts.get(action.cart);
      return cart === undefined ? state : withCart(state, action.cart, { ...cart, placing: true }, 'leave');
    }
    case 'orderFailed': {
      const cart = state.carts.get(action.cart);
      if (cart === undefined) return state;
      return withCart(state, action.cart, { ...cart, placing: false, waiting: action.waitingEnded ? undefined : cart.waiting }, 'leave');
    }
    case 'orderAccepted': {
      const cart = state.carts.get(action.cart);
      if (cart === undefined) return state;
      const sent = { ...cart, placing: false, waiting: undefined };
      // The cart may have gained products while a waiting order waited; only the order's own lines leave it.
      const left = action.lines === undefined ? sent : withoutLines(sent, action.lines);
      return orderLeft(state, action.cart, action.lines === undefined || left.cart.size === 0 ? emptied(left) : left, action.shell);
    }
    case 'earlierOrderFound': {
      const cart = state.carts.get(action.cart);
      if (cart === undefined) return state;
      const left = withoutLines({ ...cart, placing: false, waiting: undefined }, action.lines);
      return orderLeft(state, action.cart, left.cart.size === 0 ? emptied(left) : left, action.shell);
    }
    case 'orderPutToWait': {
      const cart = state.carts.get(action.cart);
      return cart === undefined ? state : withCart(state, action.cart, { ...cart, waiting: action.waiting }, 'leave');
    }
    case 'waitingCancelled': {
      const cart = state.carts.get(action.cart);
      if (cart?.waiting === undefined) return state;
      return withCart(state, action.cart, { ...cart, waiting: undefined }, 'leave');
    }
    case 'cartFilledAgain': {
      const cart = shownCart(state);
      // The cart of an order on its way, or waiting to go, is emptied by its acceptance: nothing may go into it meanwhile.
      if (cart.placing || cart.waiting !== undefined) return state;
      const base = action.mode === 'replace' ? { ...cart, cart: new Map(), mustHaveCart: new Map(), mustHaveKeys: [] } : mergedCart(cart, true);
      const filled = changed(base, (next) => {
        for (const [id, quantity] of action.quantities) applyQuantity(next, id, quantity);
      });
      return withCart(state, state.shown, { ...filled, stage: 'cart' });
    }
    case 'cartRestored': {
      const cart = state.carts.get(action.cart);
      if (cart === undefined) return state;
      const { kept } = action;
      const restored = changed(cart, (next, mustHave) => {
        for (const [id, quantity] of kept.cart) next.set(id, quantity);
        for (const [id, quantity] of kept.mustHaveCart) mustHave.set(id, quantity);
      });
      return withCart(state, action.cart, { ...restored, waiting: kept.waiting, mustHaveKeys: [...kept.mustHaveKeys], stage: kept.stage });
    }
    case 'cartRefreshed': {
      const cart = state.carts.get(action.cart);
      if (cart === undefined) return state;
      const same = (map: ReadonlyMap<string, string>, next: ReadonlyArray<readonly [string, string]>) => JSON.stringify([...map]) === JSON.stringify(next);
      if (same(cart.cart, action.entries) && same(cart.mustHaveCart, action.mustHaveEntries)) return state;
      return withCart(state, action.cart, { ...cart, cart: new Map(action.entries), mustHaveCart: new Map(action.mustHaveEntries) });
    }
  }
}
