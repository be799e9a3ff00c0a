/*
 * Checks the cart button's transitions from all four stages, first where the press is taken and
 * then where it is refused. The state under test lives in its module, so each case starts from a
 * reset and then sets its own stage. The cart count is passed in as an argument, so the carts
 * themselves can stay empty.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetBuyStateForTests, setStageFlags, stageFlags, subscribeBuyState, toggleCartFromShell, type StageFlags } from './buy_state.ts';

/**
 * Exactly one flag is true in each stage. Comparing all four catches a transition that leaves the
 * old stage's flag on.
 */
const CATALOGUE: StageFlags = { allProducts: true, cartVisible: false, mustHaveProducts: false, finalConfirmation: false };
const CART: StageFlags = { allProducts: false, cartVisible: true, mustHaveProducts: false, finalConfirmation: false };
const MUST_HAVE: StageFlags = { allProducts: false, cartVisible: false, mustHaveProducts: true, finalConfirmation: false };
const CONFIRMATION: StageFlags = { allProducts: false, cartVisible: false, mustHaveProducts: false, finalConfirmation: true };

beforeEach(() => resetBuyStateForTests());

describe('the shell cart button', () => {
  it('starts in the catalogue stage', () => {
    expect(stageFlags()).toEqual(CATALOGUE);
  });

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

  // The cart stage is absent here because leaving it is allowed even with a count of 0.
  it.each([
    ['catalogue', CATALOGUE],
    ['must-have', MUST_HAVE],
    ['confirmation', CONFIRMATION],
  ])('is refused with an empty cart in the %s stage, and tells nobody', (_stage, before) => {
    setStageFlags(before);
    let notices = 0;
    // Subscribed only after the stage is set, since setStageFlags itself sends a notice that would
    // be counted.
    const unsubscribe = subscribeBuyState(() => notices++);
    expect(toggleCartFromShell(0)).toBe(false);
    unsubscribe();
    expect(stageFlags()).toEqual(before);
    expect(notices).toBe(0);
  });
});
