/*
 * Runs the reducer over a table of cases, each one action applied to one starting state. The
 * helpers build that state with two carts of one account, one shown and one not, so that a case
 * can tell a change to the cart on screen from a change to the other. Each row brings its own
 * function that picks the values of interest out of the state after, and of the state before where
 * the two are compared. One shared body applies the action, compares the picked values and then
 * checks that the carts of the starting state still read as they did.
 */
import { describe, expect, it } from 'vitest';
import type { Action } from './actions.ts';
import { reducer } from './reducer.ts';
import { INITIAL_STATE, NO_OWNER, cartKeyOf, type AppState, type CartState } from './state.ts';

/**
 * Already trimmed and in lower case, the form in which signInAccepted stores an e-mail address.
 * The reducer builds the cart key from that stored form, so a sign-in with this address arrives at
 * the same keys as the two constants below.
 */
const ACCOUNT = 'multi@rezazar.example';
/**
 * Built with the function the reducer itself uses, so no case depends on how a key is written.
 */
const HERE = cartKeyOf(ACCOUNT, '30512');
/**
 * The same account's cart at a second store. It is not the one shown at the start, and the reducer
 * recounts and gives notice only for the cart shown; an order accepted here must therefore leave
 * cartIndex and cartNotice as they were.
 */
const THERE = cartKeyOf(ACCOUNT, '988');
const waiting = { fields: { customerid: '30512', po: '', orderNote: '', product_details: '[]' }, key: 'k', queuedAt: 1 };

/**
 * Builds a cart from plain pairs. Their order becomes the order of the map, which several cases
 * check, since a product has to keep its place when its quantity changes.
 */
function cart(changes: Partial<CartState> & { entries?: Array<[string, string]>; mustHave?: Array<[string, string]> } = {}): CartState {
  // The two shorthands are taken out here so that `rest` holds only real CartState fields; left
  // in, they would be spread into the cart as extra properties.
  const { entries = [], mustHave = [], ...rest } = changes;
  // `rest` comes last so that a case's stage, placing or waiting replaces the default. The maps
  // are new on each call, so no two carts share one.
  return { cart: new Map(entries), mustHaveCart: new Map(mustHave), mustHaveProducts: new Map(), mustHaveKeys: [], stage: 'catalogue', placing: false, waiting: undefined, ...rest };
}

/** Account multi signed in at store 30512, showing `here`; store 988's cart is `there`. */
function given(here: CartState = cart(), there: CartState = cart(), session: Partial<AppState['session']> = {}): AppState {
  // The count is not worked out from the carts: cartIndex is the initial state's unless the case
  // passes one. A case about a count that must stay put therefore sets it first, as the sign-out
  // does with 1, while a case about counting can leave it out and see the reducer fill it in.
  return {
    ...INITIAL_STATE,
    session: { ...INITIAL_STATE.session, userID: '30512', active: true, account: ACCOUNT, cartKey: HERE, ...session },
    carts: new Map([[NO_OWNER, cart()], [HERE, here], [THERE, there]]),
    shown: HERE,
  };
}

/**
 * The reducer reads only the size and the keys of this map: one key leads to the mustHave stage
 * with mustHaveKeys ['1'], an empty map straight to the confirmation. It does not compare the
 * offer with the cart, so whoever dispatches the action must already have left out what the cart
 * holds; the second "Proceed" case passes an empty map for that reason.
 */
const offered = new Map([['1', new Map<string, string>([['MustHaveSKU', 'Yes']])]]);
/**
 * Unlike the reducer's own lookup, this one does not fall back to an empty cart: a state whose
 * `shown` names no cart makes the case fail instead of passing as empty.
 */
const shown = (state: AppState) => state.carts.get(state.shown)!;
/**
 * As an array of pairs the order is compared too. Merging 30 × 2 and 1 × 5 into a cart of 1 × 1
 * and 2 × 4 has to give 1 × 5, 2 × 4, 30 × 2: product 1 keeps its place, 30 goes to the end.
 */
const entries = (map: ReadonlyMap<string, string>) => [...map];
/**
 * The userID is also the store number from which the reducer makes the cart key, so '988' under
 * ACCOUNT shows THERE. `as const` keeps the literal type of `kind`, without which the object would
 * not fit the SessionStart union.
 */
const storeOf = (userID: string) => ({ kind: 'signedIn' as const, userID, brandDetails: new Map(), customerDetails: new Map([['customerName', 'Marina']]) });

// Expected counts are of distinct products over both carts, not of quantities: 1 and 2 in the cart
// with 01 and 30 in the must-have cart make 3, because 01 and 1 are one product.
describe('the reducer', () => {
  // The type argument has each action checked against the Action union. A row that reads `s === b`
  // demands the very same state object back, so that a refused or empty action looks like no
  // change to a reader comparing references. Notices are read as the difference in `seq`, which
  // holds whatever number the initial state starts from.
  it.each<[string, AppState, Action, (after: AppState, before: AppState) => unknown, unknown]>([
    [
      'a sign-in of an account with several stores starts the session afresh, showing no store yet',
      given(cart(), cart(), { storeVisible: false, customerDetails: new Map([['customerName', 'Old']]) }),
      { type: 'signInAccepted', start: { kind: 'stores', customerList: new Map([['988', new Map()]]) }, email: ' Other@Rezazar.example ' },
      (s) => [s.session.storeVisible, s.session.userID, s.session.customerDetails, s.session.account, s.session.cartKey, s.session.active, s.session.customerList?.size],
      [true, '', undefined, 'other@rezazar.example', undefined, true, 1],
    ],
    [
      'a sign-in of one store shows that account’s cart for it, counted',
      given(cart({ entries: [['7', '1']] }), cart({ entries: [['3', '2'], ['4', '1']] })),
      { type: 'signInAccepted', start: storeOf('988'), email: ACCOUNT },
      (s) => [s.shown, s.session.cartKey, s.session.cartIndex, s.session.storeVisible],
      [THERE, THERE, 2, false],
    ],
    [
      'a sign-in of another account at the same store gets a cart of its own',
      given(cart({ entries: [['7', '1']] })),
      { type: 'signInAccepted', start: storeOf('30512'), email: 'other@rezazar.example' },
      (s) => [s.shown, entries(shown(s).cart), s.carts.get(HERE)?.cart.size],
      [cartKeyOf('other@rezazar.example', '30512'), [], 1],
    ],
    [
      'a store chosen keeps the several-stores mark and the account',
      given(cart(), cart({ entries: [['3', '2']] }), { storeVisible: true }),
      { type: 'storeChosen', start: storeOf('988') },
      (s) => [s.session.storeVisible, s.session.account, s.shown, s.session.cartIndex, s.session.userID],
      [true, ACCOUNT, THERE, 1, '988'],
    ],
    [
      'a sign-out leaves nothing of the account but its carts, and the count until the next store counts its own',
      given(cart({ entries: [['7', '1']] }), cart(), { storeVisible: true, cartIndex: 1, offerClickId: '9', customerDetails: new Map() }),
      { type: 'signedOut' },
      (s) => [s.session.userID, s.session.storeVisible, s.session.offerClickId, s.session.customerDetails, s.session.active, s.session.cartIndex, shown(s).cart.size],
      ['', false, undefined, undefined, false, 1, 1],
    ],
    ['the server ending a session ends it', given(), { type: 'sessionEnded' }, (s) => s.session.active, false],
    ['the server ending no session changes nothing', given(cart(), cart(), { active: false }), { type: 'sessionEnded' }, (s, b) => s === b, true],
    [
      'a quantity keeps the product’s place and waits for the count',
      given(cart({ entries: [['1', '2'], ['2', '1']] }), cart(), { cartIndex: 2 }),
      { type: 'quantitySet', list: 'cart', id: '1', quantity: '3' },
      (s) => [entries(shown(s).cart), s.session.cartIndex],
      [[['1', '3'], ['2', '1']], 2],
    ],
    [
      'a press sets the quantity and counts both carts in the same step, for the console and the shell named',
      given(cart({ entries: [['1', '2']], mustHave: [['30', '1']] }), cart(), { cartIndex: 2 }),
      { type: 'quantitySet', list: 'cart', id: '2', quantity: '1', counted: { shell: 4 } },
      (s, b) => [entries(shown(s).cart), s.session.cartIndex, s.session.cartNotice.seq - b.session.cartNotice.seq, s.session.cartNotice.logged, s.session.cartNotice.shell],
      [[['1', '2'], ['2', '1']], 3, 1, true, 4],
    ],
    [
      'a quantity of 0 takes the product out of the must-have cart',
      given(cart({ mustHave: [['1', '2']] })),
      { type: 'quantitySet', list: 'mustHave', id: '1', quantity: '0' },
      (s) => entries(shown(s).mustHaveCart),
      [],
    ],
    [
      'a count of both carts counts a product in both once, writes them to the console and tells the shell named',
      given(cart({ entries: [['1', '2'], ['2', '1']], mustHave: [['01', '1'], ['30', '1']] })),
      { type: 'cartCounted', of: 'both', logged: true, shell: 4 },
      (s, b) => [s.session.cartIndex, s.session.cartNotice.seq - b.session.cartNotice.seq, s.session.cartNotice.logged, s.session.cartNotice.shell],
      [3, 1, true, 4],
    ],
    [
      'a brand change counts the cart alone',
      given(cart({ entries: [['1', '2']], mustHave: [['30', '1']] })),
      { type: 'cartCounted', of: 'cart', logged: false, shell: 4 },
      (s) => [s.session.cartIndex, s.session.cartNotice.logged],
      [1, false],
    ],
    ['the cart button with an empty hidden cart is refused', given(cart({ stage: 'mustHave' })), { type: 'cartButtonPressed', cartIndex: 0 }, (s, b) => s === b, true],
    [
      'the cart button opens the cart with the must-have quantities merged in and the must-have cart emptied',
      given(cart({ entries: [['1', '1'], ['2', '4']], mustHave: [['30', '2'], ['1', '5']], stage: 'confirmation' })),
      { type: 'cartButtonPressed', cartIndex: 3 },
      (s) => [shown(s).stage, entries(shown(s).cart), entries(shown(s).mustHaveCart)],
      ['cart', [['1', '5'], ['2', '4'], ['30', '2']], []],
    ],
    [
      'the cart button closes the cart, even emptied, leaving the must-have cart alone',
      given(cart({ mustHave: [['30', '2']], stage: 'cart' })),
      { type: 'cartButtonPressed', cartIndex: 0 },
      (s) => [shown(s).stage, entries(shown(s).mustHaveCart)],
      ['catalogue', [['30', '2']]],
    ],
    [
      '"Proceed" offers the marked products not in the cart',
      given(cart({ entries: [['2', '1']], stage: 'cart' })),
      { type: 'mustHaveOffered', offered },
      (s) => [shown(s).stage, shown(s).mustHaveKeys],
      ['mustHave', ['1']],
    ],
    [
      '"Proceed" with every marked product in the cart goes on to the confirmation',
      given(cart({ entries: [['1', '1']], stage: 'cart' })),
      { type: 'mustHaveOffered', offered: new Map() },
      (s) => [shown(s).stage, shown(s).mustHaveKeys],
      ['confirmation', []],
    ],
    [
      'the confirmation merges the must-have quantities in and keeps the must-have cart',
      given(cart({ entries: [['2', '1']], mustHave: [['1', '3']], stage: 'mustHave' })),
      { type: 'confirmationEntered' },
      (s) => [shown(s).stage, entries(shown(s).cart), entries(shown(s).mustHaveCart)],
      ['confirmation', [['2', '1'], ['1', '3']], [['1', '3']]],
    ],
    [
      'an order accepted empties the cart it came from, not the one shown, and tells no shell',
      given(cart({ entries: [['7', '1']] }), cart({ entries: [['3', '2']], stage: 'confirmation', placing: true }), { cartIndex: 1 }),
      { type: 'orderAccepted', cart: THERE, lines: undefined, shell: 4 },
      (s, b) => [entries(s.carts.get(THERE)!.cart), s.carts.get(THERE)!.stage, s.carts.get(THERE)!.placing, entries(shown(s).cart), s.session.cartIndex, s.session.cartNotice === b.session.cartNotice],
      [[], 'catalogue', false, [['7', '1']], 1, true],
    ],
    [
      'an order accepted from the cart shown is counted, written to the console and told to its shell',
      given(cart({ entries: [['7', '1']], placing: true }), cart(), { cartIndex: 1 }),
      { type: 'orderAccepted', cart: HERE, lines: undefined, shell: 4 },
      (s) => [shown(s).cart.size, s.session.cartIndex, s.session.cartNotice.logged, s.session.cartNotice.shell],
      [0, 0, true, 4],
    ],
    [
      'a waiting order accepted takes only its own lines out of the cart',
      given(cart({ entries: [['7', '3'], ['8', '1']], waiting })),
      { type: 'orderAccepted', cart: HERE, lines: [['7', 2]], shell: undefined },
      (s) => [entries(shown(s).cart), shown(s).waiting, s.session.cartIndex],
      [[['7', '1'], ['8', '1']], undefined, 2],
    ],
    [
      'an earlier order found that held everything leaves the cart empty on the catalogue',
      given(cart({ entries: [['7', '3']], stage: 'confirmation' })),
      { type: 'earlierOrderFound', cart: HERE, lines: [['7', 3]], shell: 4 },
      (s) => [shown(s).cart.size, shown(s).stage],
      [0, 'catalogue'],
    ],
    [
      'an earlier order found leaves what it lacked, in the stage it was',
      given(cart({ entries: [['7', '3'], ['8', '1']], stage: 'confirmation' })),
      { type: 'earlierOrderFound', cart: HERE, lines: [['7', 3]], shell: 4 },
      (s) => [entries(shown(s).cart), shown(s).stage],
      [[['8', '1']], 'confirmation'],
    ],
    [
      'a failed waiting order that goes back to the cart leaves it waiting no more',
      given(cart({ entries: [['7', '3']], placing: true, waiting })),
      { type: 'orderFailed', cart: HERE, waitingEnded: true },
      (s) => [shown(s).placing, shown(s).waiting, shown(s).cart.size],
      [false, undefined, 1],
    ],
    ['an order put to wait waits in its cart', given(cart({ entries: [['7', '3']] })), { type: 'orderPutToWait', cart: HERE, waiting }, (s) => shown(s).waiting, waiting],
    ['cancelling no waiting order changes nothing', given(), { type: 'waitingCancelled', cart: HERE }, (s, b) => s === b, true],
    [
      'an earlier order added to the cart opens the cart, counted',
      given(cart({ entries: [['1', '1']], mustHave: [['30', '2']] })),
      { type: 'cartFilledAgain', mode: 'add', quantities: [['1', '2'], ['9', '1']] },
      (s) => [entries(shown(s).cart), entries(shown(s).mustHaveCart), shown(s).stage, s.session.cartIndex],
      [[['1', '2'], ['30', '2'], ['9', '1']], [], 'cart', 3],
    ],
    ['an earlier order is refused into a cart whose order is on its way', given(cart({ placing: true })), { type: 'cartFilledAgain', mode: 'replace', quantities: [['9', '1']] }, (s, b) => s === b, true],
    [
      'a kept cart comes back, counted only when it is the one shown',
      given(cart(), cart(), { cartIndex: 0 }),
      { type: 'cartRestored', cart: THERE, kept: { cart: [['3', '2']], mustHaveCart: [['4', '1']], mustHaveKeys: ['4'], stage: 'mustHave', waiting } },
      (s) => [entries(s.carts.get(THERE)!.cart), s.carts.get(THERE)!.stage, s.carts.get(THERE)!.waiting, s.session.cartIndex],
      [[['3', '2']], 'mustHave', waiting, 0],
    ],
    [
      'another tab’s entries take the place of the cart’s, counted',
      given(cart({ entries: [['1', '1']] })),
      { type: 'cartRefreshed', cart: HERE, entries: [['1', '1'], ['2', '5']], mustHaveEntries: [] },
      (s) => [entries(shown(s).cart), s.session.cartIndex],
      [[['1', '1'], ['2', '5']], 2],
    ],
    ['another tab’s entries that are the cart’s own change nothing', given(cart({ entries: [['1', '1']] })), { type: 'cartRefreshed', cart: HERE, entries: [['1', '1']], mustHaveEntries: [] }, (s, b) => s === b, true],
  ])('%s', (_name, before, action, read, expected) => {
    // Has to be taken before the reducer runs, and as text: a kept reference would change along
    // with a map written in place. The maps are spread into arrays because JSON.stringify writes a
    // Map as {}. Only the entries of the two maps of each cart are covered, not the stage, the
    // waiting order or the session.
    const seen = JSON.stringify([...before.carts].map(([key, c]) => [key, [...c.cart], [...c.mustHaveCart]]));
    // The starting states share nested objects of INITIAL_STATE, such as its cartNotice, so a
    // reducer that wrote into one would also disturb later cases.
    const after = reducer(before, action);
    // toEqual compares by content, so it cannot show that an object is the same one; rows that
    // need identity compare inside `read` and expect true.
    expect(read(after, before)).toEqual(expected);
    // The state it was given is never written: a reader holding it still sees what it saw.
    expect(JSON.stringify([...before.carts].map(([key, c]) => [key, [...c.cart], [...c.mustHaveCart]]))).toBe(seen);
  });
});
