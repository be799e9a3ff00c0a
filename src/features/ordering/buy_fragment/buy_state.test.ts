/*
 * Checks the cart rules that live in the shared store: which stage follows which, how products are
 * counted, when the must-have cart is merged in, and which cart belongs to which account and
 * store. The tests set up carts and stages with the store's test actions, call the functions of
 * `buy_state.ts`, and read the result back through `BuyPageSate`, `stageFlags()` and
 * `AppConfig.cartIndex`. That state outlives a single test, so it is reset before each one.
 * Notices are counted by subscribing around one action.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig, resetAppConfigForTests } from '../../../config/app_config.ts';
import { appStore } from '../../../store/store.ts';
import { accountSignedIn, fillCart, fillMustHaveCart, showStage, storeSignedIn } from '../../../store/test_actions.ts';
import { setLogSink, type LogSink } from '../../../platform/debug_log.ts';
import {
  BuyPageSate,
  currentCart,
  cartIds,
  cartQuantity,
  continueShopping,
  countCartForBrandChange,
  enableFinalConfirmation,
  resetBuyStateForTests,
  setCartQuantity,
  stageFlags,
  subscribeBuyState,
  toggleCartFromShell,
  updateCartIndex,
  type StageFlags,
} from './buy_state.ts';

/**
 * Each stage has exactly one flag on. The tests compare whole objects, so a move that left the
 * previous stage's flag set would fail.
 */
const CATALOGUE: StageFlags = { allProducts: true, cartVisible: false, mustHaveProducts: false, finalConfirmation: false };
const CART: StageFlags = { allProducts: false, cartVisible: true, mustHaveProducts: false, finalConfirmation: false };
const MUST_HAVE: StageFlags = { allProducts: false, cartVisible: false, mustHaveProducts: true, finalConfirmation: false };
const CONFIRMATION: StageFlags = { allProducts: false, cartVisible: false, mustHaveProducts: false, finalConfirmation: true };

let logLines: string[] = [];
let previousSink: LogSink;

beforeEach(() => {
  resetBuyStateForTests();
  resetAppConfigForTests();
  logLines = [];
  // The sink is global to the logger, so the one in place is remembered here and put back after
  // each test.
  previousSink = setLogSink((line) => logLines.push(line));
});
afterEach(() => {
  setLogSink(previousSink);
});

/** The cart shown, in the stage these flags draw. */
function setStageFlags(flags: StageFlags): void {
  // `showStage` takes a stage name, so the flags are turned back into one; with neither of the
  // three later flags set, it is the catalogue.
  showStage(flags.finalConfirmation ? 'confirmation' : flags.mustHaveProducts ? 'mustHave' : flags.cartVisible ? 'cart' : 'catalogue');
}

/** Counts the times the shell `shell` is told of a count while `act` runs, with the count it is told. */
function shellToldDuring(shell: number, act: () => void): number[] {
  const told: number[] = [];
  // Starting from the notice already in the store keeps one left by an earlier step from being
  // counted.
  let seen = appStore.getState().session.cartNotice;
  const unsubscribe = appStore.subscribe(() => {
    const { cartNotice, cartIndex } = appStore.getState().session;
    // A notice is new when its object is new, so store changes that leave it alone are passed
    // over. The count is read from the same snapshot, which shows that it was already written when
    // the shell was told.
    if (cartNotice !== seen && cartNotice.shell === shell) told.push(cartIndex);
    seen = cartNotice;
  });
  act();
  unsubscribe();
  return told;
}
/**
 * Spreading into pairs makes the comparisons check the order of the products too. It is a function
 * so that each call reads the cart as it is then.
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

  // Only the cart stage leads back to the catalogue; the other three lead to the cart. An emptied
  // cart can still be closed, since a count of 0 bars only the opening. The carts are empty in all
  // these rows, so the decision rests on the number passed in.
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
    const unsubscribe = subscribeBuyState(() => notices++);
    expect(toggleCartFromShell(0)).toBe(false);
    unsubscribe();
    expect(stageFlags()).toEqual(before);
    expect(notices).toBe(0);
  });
});

describe('the cart count', () => {
  it('counts the distinct products of both carts before it tells the shell', () => {
    // Each pair is a product id and its quantity. The carts hold {1, 2} and {2, 30}, so the
    // distinct products are 1, 2 and 30 and the count is 3, whatever the quantities are.
    fillCart(['1', '2'], ['2', '1']);
    fillMustHaveCart(['2', '5'], ['30', '1']);
    let seen: number[] = [];
    const notices = noticesDuring(() => {
      seen = shellToldDuring(7, () => updateCartIndex(7));
    });
    expect(AppConfig.cartIndex).toBe(3);
    expect(seen).toEqual([3]);
    expect(notices).toBe(1);
  });

  it('writes both carts to the debug log', () => {
    fillCart(['1', '2']);
    fillMustHaveCart(['9', '4']);
    // Called without a shell id, it still writes the log lines.
    updateCartIndex();
    expect(logLines).toEqual(['Cart -----------------', '{1: 2}', 'Must Cart ----------------', '{9: 4}']);
  });

  it('falls to 0 once the last product is removed', () => {
    setCartQuantity('4', '1');
    updateCartIndex();
    // Setting "0" removes the entry, which is why the quantity then reads as undefined and not as
    // "0".
    setCartQuantity('4', '0');
    updateCartIndex();
    expect(AppConfig.cartIndex).toBe(0);
    expect(cartQuantity('4')).toBeUndefined();
  });

  it('counts the cart alone on a brand change', () => {
    fillCart(['1', '2'], ['2', '1']);
    fillMustHaveCart(['30', '1'], ['31', '1']);
    const calls = shellToldDuring(7, () => countCartForBrandChange(7)).length;
    // The must-have products 30 and 31 are left out here; counted with them it would be 4.
    expect(AppConfig.cartIndex).toBe(2);
    expect(calls).toBe(1);
  });
});

describe('the must-have quantities on the way to the cart and the confirmation', () => {
  beforeEach(() => {
    // Product 1 is in both carts with different quantities, 2 only in the cart and 30 only in the
    // must-have cart, so one merge shows all three cases.
    fillCart(['1', '1'], ['2', '4']);
    fillMustHaveCart(['30', '2'], ['1', '5']);
  });

  it.each([
    ['catalogue', CATALOGUE],
    ['must-have', MUST_HAVE],
    ['confirmation', CONFIRMATION],
  ])('opening the cart from the %s stage merges them in and empties the must-have cart', (_stage, before) => {
    setStageFlags(before);
    toggleCartFromShell(3);
    expect(stageFlags()).toEqual(CART);
    // The must-have quantity takes the place of the cart's and is not added to it: product 1
    // becomes 5, not 6. It keeps its position, and the new product 30 goes to the end.
    expect(cart()).toEqual([
      ['1', '5'],
      ['2', '4'],
      ['30', '2'],
    ]);
    expect(mustHaveCart()).toEqual([]);
  });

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

  it('the confirmation merges them in and keeps the must-have cart, so the count still sees each product once', () => {
    setStageFlags(MUST_HAVE);
    const notices = noticesDuring(() => enableFinalConfirmation());
    expect(stageFlags()).toEqual(CONFIRMATION);
    // The exact number is left open, as readers only need to hear of the change at least once.
    expect(notices).toBeGreaterThan(0);
    expect(cart()).toEqual([
      ['1', '5'],
      ['2', '4'],
      ['30', '2'],
    ]);
    // Keeping this cart means that entering the confirmation again, as the page does when it opens
    // the cups-and-lids panel, meets the same quantities once more. Since merging does not add
    // them up, product 1 would stay at 5.
    expect(mustHaveCart()).toEqual([
      ['30', '2'],
      ['1', '5'],
    ]);
    updateCartIndex();
    // After the merge the carts hold {1, 2, 30} and {30, 1}. Adding their sizes would give 5;
    // counting distinct products gives 3.
    expect(AppConfig.cartIndex).toBe(3);
  });
});

describe('leaving for the catalogue', () => {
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
});

describe('cartIds', () => {
  it('gives the same array while only quantities change', () => {
    setCartQuantity('3', '1');
    setCartQuantity('1', '1');
    const ids = cartIds();
    expect(ids).toEqual(['3', '1']);
    setCartQuantity('3', '8');
    setCartQuantity('1', '2');
    // The identical array lets a reader that compares by reference skip a redraw when only a
    // quantity has changed.
    expect(cartIds()).toBe(ids);
  });

  // The third row swaps one product for another, so a check of the size alone would miss it. The
  // fourth ends with the same products in another order, as a removed product comes back at the
  // end, and that must count as a change too.
  it.each<[string, () => void, string[]]>([
    ['a product is added', () => setCartQuantity('5', '1'), ['3', '1', '5']],
    ['a product is removed', () => setCartQuantity('3', '0'), ['1']],
    ['one product takes another\'s place in the count', () => {
        setCartQuantity('3', '0');
        setCartQuantity('5', '1');
      }, ['1', '5']],
    ['a product is removed and added again', () => {
        setCartQuantity('3', '0');
        setCartQuantity('3', '1');
      }, ['1', '3']],
  ])('gives a new array when %s', (_change, change, expected) => {
    setCartQuantity('3', '1');
    setCartQuantity('1', '1');
    const ids = cartIds();
    change();
    const next = cartIds();
    expect(next).not.toBe(ids);
    expect(next).toEqual(expected);
    // The array handed out earlier must stay as it was, since a reader may still hold it.
    expect(ids).toEqual(['3', '1']);
  });
});

describe('the cart across sign-ins', () => {
  // Products 345 and 56 are distinct, one in each cart, so the count for this store is 2. The
  // stage is moved to the cart so that the tests can tell whether it comes back as well.
  const fill = () => {
    fillCart(['345', '2']);
    fillMustHaveCart(['56', '1']);
    showStage('cart');
    updateCartIndex();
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
    storeSignedIn('30512');
    expect(BuyPageSate.cartProductDetails.size).toBe(0);
    expect(BuyPageSate.mustHaveCartProductDetails.size).toBe(0);
    expect(stageFlags()).toEqual(CATALOGUE);
    // The count follows the cart now shown, so it drops to 0 although the first store's products
    // are kept.
    expect(AppConfig.cartIndex).toBe(0);
    setCartQuantity('12', '4');
    storeSignedIn('4217');
    expect([...BuyPageSate.cartProductDetails]).toEqual([['345', '2']]);
    expect([...BuyPageSate.mustHaveCartProductDetails]).toEqual([['56', '1']]);
    expect(stageFlags()).toEqual(CART);
    expect(AppConfig.cartIndex).toBe(2);
    storeSignedIn('30512');
    expect([...BuyPageSate.cartProductDetails]).toEqual([['12', '4']]);
    // No call to `updateCartIndex` follows the adding of product 12, yet the count is 1 once its
    // store is back.
    expect(AppConfig.cartIndex).toBe(1);
  });

  // The second address differs from the first only in capitals and surrounding spaces, and must
  // lead to the same cart.
  it.each([
    ['another account', 'other@rezazar.example'],
    ['the same account written otherwise', ' Multi@Rezazar.example '],
  ])('is seen by %s of the same store only when it is the same account', (name, email) => {
    accountSignedIn('multi@rezazar.example');
    storeSignedIn('4217');
    fill();
    accountSignedIn(email);
    storeSignedIn('4217');
    // The expectation hangs on the row's name, so renaming the first row means changing this text
    // with it.
    const same = name !== 'another account';
    expect(BuyPageSate.cartProductDetails.size).toBe(same ? 1 : 0);
    expect(AppConfig.cartIndex).toBe(same ? 2 : 0);
  });

  it("an accepted order empties the cart it was placed from, not the one shown now", () => {
    accountSignedIn('multi@rezazar.example');
    storeSignedIn('4217');
    fill();
    // Taken while the first store is shown; after the next sign-in `currentCart()` would give the
    // other store's cart.
    const placedFrom = currentCart();
    storeSignedIn('30512');
    setCartQuantity('12', '4');
    updateCartIndex();
    // The cart is named by its key, so the order empties the right one even though another is on
    // show by now.
    appStore.dispatch({ type: 'orderAccepted', cart: placedFrom.key, lines: undefined, shell: undefined });
    expect([...BuyPageSate.cartProductDetails]).toEqual([['12', '4']]);
    expect(AppConfig.cartIndex).toBe(1);
    storeSignedIn('4217');
    expect(BuyPageSate.cartProductDetails.size).toBe(0);
    expect(BuyPageSate.mustHaveCartProductDetails.size).toBe(0);
    // `fill` left this cart at the cart stage, so accepting the order has also sent it back to the
    // catalogue.
    expect(stageFlags()).toEqual(CATALOGUE);
    expect(AppConfig.cartIndex).toBe(0);
  });
});
