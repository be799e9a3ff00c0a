import { memo, useCallback, useRef, useState } from 'react';
import { QuantityRow } from '../../../../ui/quantity_row.tsx';
import { minusPressed, plusPressed, quantityConfirmed, type QuantityChange } from './cart.ts';
import { cartQuantity, mustHaveQuantity, quantityPressed, updateCartIndex } from '../buy_state.ts';
import { selectCartQuantity, selectMustHaveQuantity } from '../../../../store/selectors.ts';
import { useAppState } from '../../../../store/use_store.ts';
import { useBuyActions } from '../buy_actions.tsx';

export type TileKind = 'catalogue' | 'cart' | 'mustHave';

// The must-have tiles edit the must-have cart; the others the cart.
const READ = { catalogue: cartQuantity, cart: cartQuantity, mustHave: mustHaveQuantity };
const SELECT = { catalogue: selectCartQuantity, cart: selectCartQuantity, mustHave: selectMustHaveQuantity };
const LIST = { catalogue: 'cart', cart: 'cart', mustHave: 'mustHave' } as const;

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
  const { shellId, showSnackBar } = useBuyActions();
  const quantity = useAppState((state) => SELECT[tile](state, id));
  const [draft, setDraftState] = useState<Draft | null>(null);
  // The draft as last set, ahead of the redraw that shows it.
  const latestDraft = useRef<Draft | null>(null);
  const setDraft = useCallback((next: Draft | null) => {
    latestDraft.current = next;
    setDraftState(next);
  }, []);
  const field = shownField(draft, quantity);
  // A press counts from the cart and the draft as they are now, not as last drawn: a busy phone may take a second
  // tap before the first one's redraw.
  const liveField = () => shownField(latestDraft.current, READ[tile](id));

  const apply = useCallback(
    (change: QuantityChange, keep?: Draft) => {
      if (!change.recount) return;
      if (change.quantity !== undefined) quantityPressed(LIST[tile], id, change.quantity, shellId);
      else updateCartIndex(shellId);
      setDraft(keep ?? null);
      if (change.message) showSnackBar(change.message);
    },
    [id, tile, shellId, showSnackBar, setDraft],
  );

  const onDone = () => {
    const quantityNow = READ[tile](id);
    const typed = shownField(latestDraft.current, quantityNow);
    const change = quantityConfirmed(typed, quantityNow);
    // The must-have tiles keep a refused number in the field; the others show the cart's value again.
    const refused = tile === 'mustHave' && change.quantity === undefined ? { text: typed, over: quantityNow, refused: true } : undefined;
    apply(change, refused);
  };

  return (
    <QuantityRow
      field={field}
      fieldHeight="fromList"
      className={className}
      onChange={(text) => setDraft({ text, over: READ[tile](id) })}
      onMinus={() => apply(minusPressed(liveField(), tile === 'cart' ? 'cart' : 'catalogue'))}
      onPlus={() => apply(plusPressed(liveField()))}
      onDone={onDone}
      onLeave={() => setDraft(latestDraft.current?.refused ? latestDraft.current : null)}
    />
  );
});

/** A draft typed over an older cart value gives way to the new one. */
function shownField(draft: Draft | null, quantity: string | undefined): string {
  return draft !== null && draft.over === quantity ? draft.text : (quantity ?? '0');
}
