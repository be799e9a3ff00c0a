import { memo, useCallback, useState, useSyncExternalStore } from 'react';
import { QuantityRow } from '../../../ui/quantity_row.tsx';
import { minusPressed, plusPressed, quantityConfirmed, type QuantityChange } from './cart.ts';
import { cartQuantity, mustHaveQuantity, setCartQuantity, setMustHaveQuantity, subscribeBuyState, updateCartIndex } from './buy_state.ts';
import { useBuyActions } from './buy_actions.tsx';

export type TileKind = 'catalogue' | 'cart' | 'mustHave';

// The must-have tiles edit the must-have cart; the others the cart.
const READ = { catalogue: cartQuantity, cart: cartQuantity, mustHave: mustHaveQuantity };
const WRITE = { catalogue: setCartQuantity, cart: setCartQuantity, mustHave: setMustHaveQuantity };

interface Draft {
  readonly text: string;
  /** The cart value it was typed over. */
  readonly over: string | undefined;
  /** Confirmed with the done key and refused: it stays in the field, where unconfirmed text gives way. */
  readonly refused?: boolean;
}

/**
 * Minus, field and plus of one product. Only this control reads the product's cart quantity, so a change
 * redraws this control alone. A typed value is the field's own until it is confirmed, the cart value changes, or
 * the focus leaves the row: what the field shows is then what the cart holds.
 */
export const QuantityControl = memo(function QuantityControl({ id, tile, className }: { id: string; tile: TileKind; className?: string }) {
  const { notifyParent, showSnackBar } = useBuyActions();
  const quantity = useSyncExternalStore(subscribeBuyState, () => READ[tile](id));
  const [draft, setDraft] = useState<Draft | null>(null);
  // A draft typed over an older cart value gives way to the new one.
  const field = draft !== null && draft.over === quantity ? draft.text : (quantity ?? '0');

  const apply = useCallback(
    (change: QuantityChange, keep?: Draft) => {
      if (!change.recount) return;
      if (change.quantity !== undefined) WRITE[tile](id, change.quantity);
      setDraft(keep ?? null);
      if (change.message) showSnackBar(change.message);
      updateCartIndex(notifyParent);
    },
    [id, tile, notifyParent, showSnackBar],
  );

  const onDone = () => {
    const change = quantityConfirmed(field, quantity);
    // The must-have tiles keep a refused number in the field; the others show the cart's value again.
    const refused = tile === 'mustHave' && change.quantity === undefined ? { text: field, over: quantity, refused: true } : undefined;
    apply(change, refused);
  };

  return (
    <QuantityRow
      field={field}
      fieldHeight="fromList"
      className={className}
      onChange={(text) => setDraft({ text, over: quantity })}
      onMinus={() => apply(minusPressed(field, tile === 'cart' ? 'cart' : 'catalogue'))}
      onPlus={() => apply(plusPressed(field))}
      onDone={onDone}
      onLeave={() => setDraft((d) => (d?.refused ? d : null))}
    />
  );
});
