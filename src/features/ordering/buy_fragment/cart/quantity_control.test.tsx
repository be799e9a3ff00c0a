// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { BuyActionsContext } from '../buy_actions.tsx';
import { cartQuantity, resetBuyStateForTests, setCartQuantity } from '../buy_state.ts';
import { accountSignedIn, storeSignedIn } from '../../../../store/test_actions.ts';
import { QuantityControl } from './quantity_control.tsx';

const actions = { shellId: 1, showSnackBar: () => {} };

/**
 * The elements are looked up once and used across redraws, which update the same nodes; the
 * field's value read after the presses is therefore the current one.
 */
function renderControl() {
  render(
    <BuyActionsContext.Provider value={actions}>
      <QuantityControl id="56" tile="catalogue" />
    </BuyActionsContext.Provider>,
  );
  return { plus: screen.getByRole('button', { name: 'Add one' }), minus: screen.getByRole('button', { name: 'Remove one' }), field: screen.getByRole('textbox', { name: 'Quantity' }) };
}

// The state is cleared before signing in, and the account and store are in place before a test
// sets a quantity, since a cart belongs to that pair.
beforeEach(() => {
  resetBuyStateForTests();
  accountSignedIn('single@rezazar.example');
  storeSignedIn('4217');
});
afterEach(cleanup);

describe('QuantityControl', () => {
  // A busy phone may take a second tap before the first one's redraw: each tap counts from the cart as it is.
  it.each([
    ['two plus presses', ['plus', 'plus'], undefined, '2'],
    ['three plus presses', ['plus', 'plus', 'plus'], undefined, '3'],
    ['plus then minus', ['plus', 'minus'], '4', '4'],
    ['two minus presses', ['minus', 'minus'], '5', '3'],
  ] as const)('%s before any redraw all count', (_name, presses, start, expected) => {
    if (start !== undefined) setCartQuantity('56', start);
    const control = renderControl();
    // One act around all presses holds back the redraw until the last of them. A handler counting
    // from the drawn value would turn two presses on 0 into 1 instead of 2.
    act(() => {
      for (const press of presses) fireEvent.click(control[press]);
    });
    expect(cartQuantity('56')).toBe(expected);
    expect(control.field).toHaveProperty('value', expected);
  });

  it('a press counts from a typed value the field shows', () => {
    const control = renderControl();
    // The change is drawn before the presses. The first plus counts from the typed 7 and puts 8 in
    // the cart, which ends the draft; the second counts from that 8.
    fireEvent.change(control.field, { target: { value: '7' } });
    act(() => {
      fireEvent.click(control.plus);
      fireEvent.click(control.plus);
    });
    expect(cartQuantity('56')).toBe('9');
  });
});
