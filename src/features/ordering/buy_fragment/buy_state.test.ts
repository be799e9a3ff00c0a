/*
 * Exercises the ordering state that lives for the whole run: stage changes, the two carts and
 * their count, the stable id list, and the separate cart kept per account and store. Since that
 * state is module-level, it is reset before each test, together with the app configuration that
 * holds the count. Tests put quantities in the carts, trigger a transition, then read back the
 * flags, the carts and AppConfig.cartIndex. Changing a quantity does not recount by itself; the
 * count moves when a recount, a sign-in or an emptying runs.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig, resetAppConfigForTests } from '../../../config/app_config.ts';
import { cartCounted } from '../../../config/session_store.ts';
import { setLogSink, type LogSink } from '../../../platform/debug_log.ts';
import {
  accountSignedIn,
  BuyPageSate,
  currentCart,
  cartIds,
  cartQuantity,
  continueShopping,
  countCartForBrandChange,
  emptyCarts,
  enableFinalConfirmation,
  orderAccepted,
  resetBuyStateForTests,
  setCartQuantity,
  setStageFlags,
  stageFlags,
  storeSignedIn,
  subscribeBuyState,
  toggleCartFromShell,
  updateCartIndex,
  type StageFlags,
} from './buy_state.ts';

/**
 * The four stages as complete flag sets with exactly one flag true, so passing one to
 * setStageFlags overwrites whatever stage was there before.
 */
const CATALOGUE: StageFlags = { allProducts: true, cartVisible: false, mustHaveProducts: false, finalConfirmation: false };
const CART: StageFlags = { allProducts: false, cartVisible: true, mustHaveProducts: false, finalConfirmation: false };
const MUST_HAVE: StageFlags = { allProducts: false, cartVisible: false, mustHaveProducts: true, finalConfirmation: false };
const CONFIRMATION: StageFlags = { allProducts: false, cartVisible: false, mustHaveProducts: false, finalConfirmation: true };

let logLines: string[] = [];
let previousSink: LogSink;

beforeEach(() => {
  resetBuyStateForTests();
  // Needed besides the reset above, which clears the carts and flags but does not set the cart
  // count.
  resetAppConfigForTests();
  logLines = [];
  // The sink is shared by the whole module, so the former one is kept and put back after the test.
  previousSink = setLogSink((line) => logLines.push(line));
});
afterEach(() => {
  setLogSink(previousSink);
});

/**
 * Writes straight into the map, so no reader is told and no count changes until the test asks for
 * it.
 */
const fill = (cart: Map<string, string>, ...entries: [string, string][]) => {
  for (const [id, quantity] of entries) cart.set(id, quantity);
};
/**
 * A function, not a constant: BuyPageSate reads the cart shown at that moment, and a sign-in can
 * swap it. The copy into an array also makes the order of entries part of the comparison.
 */
const cart = () => [...BuyPageSate.cartProductDetails];
const mustHaveCart = () => [...BuyPageSate.mustHaveCartProductDetails];

/** Counts the notices to readers while `act` runs. */
function noticesDuring(act: () => void): number {
  let notices = 0;
  const unsubscribe = subscribeBuyState(() => notices++);
  act();
  unsubscribe();
  return notices;
}

describe('the shell cart button', () => {
  it('starts in the catalogue stage', () => {
    expect(stageFlags()).toEqual(CATALOGUE);
  });

  // The count is passed in and the carts stay empty, so the outcome depends on the flags and that
  // number alone. The "cart, emptied" row shows that 0 is refused only while the cart is hidden;
  // otherwise the user could not leave an emptied cart.
  it.each([
    { stage: 'catalogue', before: CATALOGUE, cartIndex: 2, after: CART },
    { stage: 'cart', before: CART, cartIndex: 2, after: CATALOGUE },
    { stage: 'cart, emptied', before: CART, cartIndex: 0, after: CATALOGUE },
    { stage: 'must-have', before: MUST_HAVE, cartIndex: 1, after: CART },
    { stage: 'confirmation', before: CONFIRMATION, cartIndex: 3, after: CART },
  ])('from the $stage stage with $cartIndex in the cart', ({ before, cartIndex, after }) => {
    setStageFlags(before);
    expect(toggleCartFromShell(cartIndex)).toBe(true);
    expect(stageFlags()).toEqual(after);
  });

  it.each([
    ['catalogue', CATALOGUE],
    ['must-have', MUST_HAVE],
    ['confirmation', CONFIRMATION],
  ])('is refused with an empty cart in the %s stage, and tells nobody', (_stage, before) => {
    setStageFlags(before);
    let notices = 0;
    // Subscribed after setStageFlags, which sends a notice of its own that would spoil the
    // expected 0.
    const unsubscribe = subscribeBuyState(() => notices++);
    expect(toggleCartFromShell(0)).toBe(false);
    unsubscribe();
    expect(stageFlags()).toEqual(before);
    expect(notices).toBe(0);
  });
});

describe('the cart count', () => {
  it('counts the distinct products of both carts before it tells the shell', () => {
    // Product 2 is in both carts and counts once: 1, 2 and 30 make 3.
    fill(BuyPageSate.cartProductDetails, ['1', '2'], ['2', '1']);
    fill(BuyPageSate.mustHaveCartProductDetails, ['2', '5'], ['30', '1']);
    const seen: number[] = [];
    // The callback records the count as it finds it, which proves the new value is stored before
    // the shell is told.
    const notices = noticesDuring(() => updateCartIndex(() => seen.push(AppConfig.cartIndex)));
    expect(AppConfig.cartIndex).toBe(3);
    expect(seen).toEqual([3]);
    expect(notices).toBe(1);
  });

  it('writes both carts to the debug log', () => {
    fill(BuyPageSate.cartProductDetails, ['1', '2']);
    fill(BuyPageSate.mustHaveCartProductDetails, ['9', '4']);
    updateCartIndex(() => {});
    expect(logLines).toEqual(['Cart -----------------', '{1: 2}', 'Must Cart ----------------', '{9: 4}']);
  });

  it('falls to 0 once the last product is removed', () => {
    setCartQuantity('4', '1');
    updateCartIndex(() => {});
    setCartQuantity('4', '0');
    updateCartIndex(() => {});
    expect(AppConfig.cartIndex).toBe(0);
    expect(cartQuantity('4')).toBeUndefined();
  });

  // Both carts together hold four distinct products; the expected 2 shows the must-have cart is
  // left out.
  it('counts the cart alone on a brand change', () => {
    fill(BuyPageSate.cartProductDetails, ['1', '2'], ['2', '1']);
    fill(BuyPageSate.mustHaveCartProductDetails, ['30', '1'], ['31', '1']);
    let calls = 0;
    countCartForBrandChange(() => calls++);
    expect(AppConfig.cartIndex).toBe(2);
    expect(calls).toBe(1);
  });
});

describe('the must-have quantities on the way to the cart and the confirmation', () => {
  // Product 1 is in both carts with different quantities. The merge takes the must-have quantity,
  // so 1 becomes 5 and not 6, and keeps its place, while 30 is appended after 2.
  beforeEach(() => {
    fill(BuyPageSate.cartProductDetails, ['1', '1'], ['2', '4']);
    fill(BuyPageSate.mustHaveCartProductDetails, ['30', '2'], ['1', '5']);
  });

  it.each([
    ['catalogue', CATALOGUE],
    ['must-have', MUST_HAVE],
    ['confirmation', CONFIRMATION],
  ])('opening the cart from the %s stage merges them in and empties the must-have cart', (_stage, before) => {
    setStageFlags(before);
    toggleCartFromShell(3);
    expect(stageFlags()).toEqual(CART);
    expect(cart()).toEqual([
      ['1', '5'],
      ['2', '4'],
      ['30', '2'],
    ]);
    expect(mustHaveCart()).toEqual([]);
  });

  // The merge belongs to opening the cart; closing it changes the flags and nothing else.
  it('closing the cart leaves the must-have cart alone', () => {
    setStageFlags(CART);
    toggleCartFromShell(3);
    expect(stageFlags()).toEqual(CATALOGUE);
    expect(mustHaveCart()).toEqual([
      ['30', '2'],
      ['1', '5'],
    ]);
    expect(cart()).toEqual([
      ['1', '1'],
      ['2', '4'],
    ]);
  });

  // Unlike opening the cart, this merge leaves the must-have cart filled. Products 1 and 30 are
  // then in both carts, yet the recount gives 3 because it counts distinct ids.
  it('the confirmation merges them in and keeps the must-have cart, so the count still sees each product once', () => {
    setStageFlags(MUST_HAVE);
    const notices = noticesDuring(() => enableFinalConfirmation());
    expect(stageFlags()).toEqual(CONFIRMATION);
    expect(notices).toBeGreaterThan(0);
    expect(cart()).toEqual([
      ['1', '5'],
      ['2', '4'],
      ['30', '2'],
    ]);
    expect(mustHaveCart()).toEqual([
      ['30', '2'],
      ['1', '5'],
    ]);
    updateCartIndex(() => {});
    expect(AppConfig.cartIndex).toBe(3);
  });
});

describe('leaving for the catalogue and emptying the carts', () => {
  it.each([
    ['cart', CART],
    ['confirmation', CONFIRMATION],
  ])('"Continue Shopping" from the %s stage shows the catalogue and keeps the cart', (_stage, before) => {
    setCartQuantity('1', '3');
    setStageFlags(before);
    continueShopping();
    expect(stageFlags()).toEqual(CATALOGUE);
    expect(cart()).toEqual([['1', '3']]);
  });

  it('empties both carts and the must-have offer, and sets the count to 0', () => {
    fill(BuyPageSate.cartProductDetails, ['1', '2']);
    fill(BuyPageSate.mustHaveCartProductDetails, ['30', '1']);
    BuyPageSate.mustHaveProductDetails.set('30', new Map());
    // Starts the count at 2, so the 0 expected below must come from emptyCarts. It stands outside
    // the counted action, as it may notify too.
    cartCounted(2);
    const notices = noticesDuring(() => emptyCarts());
    expect([cart(), mustHaveCart(), BuyPageSate.mustHaveProductDetails.size]).toEqual([[], [], 0]);
    expect(AppConfig.cartIndex).toBe(0);
    expect(notices).toBe(1);
  });
});

describe('cartIds', () => {
  // Setting a key that a Map already holds keeps its position, so the ids and their order stay the
  // same and the cached array is returned. Readers can then detect a change by comparing
  // references.
  it('gives the same array while only quantities change', () => {
    setCartQuantity('3', '1');
    setCartQuantity('1', '1');
    const ids = cartIds();
    expect(ids).toEqual(['3', '1']);
    setCartQuantity('3', '8');
    setCartQuantity('1', '2');
    expect(cartIds()).toBe(ids);
  });

  it.each<[string, () => void, string[]]>([
    ['a product is added', () => setCartQuantity('5', '1'), ['3', '1', '5']],
    ['a product is removed', () => setCartQuantity('3', '0'), ['1']],
    ['one product takes another\'s place in the count', () => {
        // The size is 2 before and after, so comparing lengths is not enough; the change is found
        // id by id, "3" against "1".
        setCartQuantity('3', '0');
        setCartQuantity('5', '1');
      }, ['1', '5']],
    ['a product is removed and added again', () => {
        // The same two ids remain, but a key deleted and set again moves to the end of a Map, so
        // the order changes from 3, 1 to 1, 3.
        setCartQuantity('3', '0');
        setCartQuantity('3', '1');
      }, ['1', '3']],
    ['the carts are emptied', () => emptyCarts(), []],
  ])('gives a new array when %s', (_change, change, expected) => {
    setCartQuantity('3', '1');
    setCartQuantity('1', '1');
    const ids = cartIds();
    change();
    const next = cartIds();
    expect(next).not.toBe(ids);
    expect(next).toEqual(expected);
    // The earlier array must stay as it was: a change builds a new list and never edits one
    // already handed out.
    expect(ids).toEqual(['3', '1']);
  });
});

describe('the cart across sign-ins', () => {
  // Hides the outer helper of the same name. It leaves a cart in the cart stage with one product
  // in each map, and sets the count to the matching 2.
  const fill = () => {
    BuyPageSate.cartProductDetails.set('345', '2');
    BuyPageSate.mustHaveCartProductDetails.set('56', '1');
    setStageFlags({ allProducts: false, cartVisible: true });
    cartCounted(2);
  };

  it('is kept when the same store signs in again', () => {
    storeSignedIn('4217');
    fill();
    storeSignedIn('4217');
    expect([...BuyPageSate.cartProductDetails]).toEqual([['345', '2']]);
    expect(stageFlags().cartVisible).toBe(true);
    expect(AppConfig.cartIndex).toBe(2);
  });

  it('is kept for its store when another store signs in, and comes back with it', () => {
    accountSignedIn('multi@rezazar.example');
    storeSignedIn('4217');
    fill();
    // Another store means another key and so a new cart: empty, in the catalogue stage, with the
    // count recomputed to 0. The first cart stays stored under its own key.
    storeSignedIn('30512');
    expect(BuyPageSate.cartProductDetails.size).toBe(0);
    expect(BuyPageSate.mustHaveCartProductDetails.size).toBe(0);
    expect(stageFlags()).toEqual(CATALOGUE);
    expect(AppConfig.cartIndex).toBe(0);
    setCartQuantity('12', '4');
    storeSignedIn('4217');
    expect([...BuyPageSate.cartProductDetails]).toEqual([['345', '2']]);
    expect([...BuyPageSate.mustHaveCartProductDetails]).toEqual([['56', '1']]);
    expect(stageFlags()).toEqual(CART);
    expect(AppConfig.cartIndex).toBe(2);
    storeSignedIn('30512');
    expect([...BuyPageSate.cartProductDetails]).toEqual([['12', '4']]);
    // Adding product 12 did not recount; the 1 comes from the recount that a store sign-in does.
    expect(AppConfig.cartIndex).toBe(1);
  });

  // Addresses are trimmed and lowercased before they become part of the cart's key, so the second
  // spelling finds the filled cart, and a different account at the same store gets an empty one.
  it.each([
    ['another account', 'other@rezazar.example'],
    ['the same account written otherwise', ' Multi@Rezazar.example '],
  ])('is seen by %s of the same store only when it is the same account', (name, email) => {
    accountSignedIn('multi@rezazar.example');
    storeSignedIn('4217');
    fill();
    accountSignedIn(email);
    // Signing in an account does not change the cart shown; that happens when the store signs in.
    storeSignedIn('4217');
    const same = name !== 'another account';
    expect(BuyPageSate.cartProductDetails.size).toBe(same ? 1 : 0);
    expect(AppConfig.cartIndex).toBe(same ? 2 : 0);
  });

  it("an accepted order empties the cart it was placed from, not the one shown now", () => {
    accountSignedIn('multi@rezazar.example');
    storeSignedIn('4217');
    fill();
    // Holds the cart object itself, taken before the store switch, because currentCart would
    // return the other store's cart by the time the order is accepted.
    const placedFrom = currentCart();
    storeSignedIn('30512');
    setCartQuantity('12', '4');
    updateCartIndex(() => {});
    // The accepted cart is not the one shown, so it is emptied without a recount and the count
    // stays 1 for product 12.
    orderAccepted(placedFrom, () => {});
    expect([...BuyPageSate.cartProductDetails]).toEqual([['12', '4']]);
    expect(AppConfig.cartIndex).toBe(1);
    storeSignedIn('4217');
    expect(BuyPageSate.cartProductDetails.size).toBe(0);
    expect(BuyPageSate.mustHaveCartProductDetails.size).toBe(0);
    expect(stageFlags()).toEqual(CATALOGUE);
    expect(AppConfig.cartIndex).toBe(0);
  });
});
