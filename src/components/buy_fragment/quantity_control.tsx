import { memo, useCallback, useState, useSyncExternalStore, type KeyboardEvent } from 'react';
import AddIcon from '@mui/icons-material/Add';
import RemoveIcon from '@mui/icons-material/Remove';
import { AppConfig } from '../../config/app_config.ts';
import { colorToCss } from '../../util/hex_code.ts';
import { minusPressed, plusPressed, quantityConfirmed, type QuantityChange } from './cart.ts';
import { cartQuantity, mustHaveQuantity, setCartQuantity, setMustHaveQuantity, subscribeBuyState, updateCartIndex } from './buy_state.ts';
import { useBuyActions } from './buy_actions.tsx';

// Plain buttons: a list of thousands of tiles makes one pair per tile as it scrolls into view, and a ripple per
// button is more than a cheap phone draws in a frame.
const ROUND: React.CSSProperties = {
  width: 32,
  height: 32,
  borderRadius: '50%',
  flexShrink: 0,
  color: '#FFFFFF',
  border: 'none',
  padding: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
  touchAction: 'manipulation',
};

export type TileKind = 'catalogue' | 'cart' | 'mustHave';

// The must-have tiles edit the must-have cart; the others the cart.
const READ = { catalogue: cartQuantity, cart: cartQuantity, mustHave: mustHaveQuantity };
const WRITE = { catalogue: setCartQuantity, cart: setCartQuantity, mustHave: setMustHaveQuantity };

/**
 * Minus, field and plus of one product. Only this control reads the product's cart quantity, so a change
 * redraws this control alone. A typed value is the field's own until it is confirmed or the cart value changes.
 */
export const QuantityControl = memo(function QuantityControl({ id, tile }: { id: string; tile: TileKind }) {
  const { notifyParent, showSnackBar } = useBuyActions();
  const quantity = useSyncExternalStore(subscribeBuyState, () => READ[tile](id));
  const [draft, setDraft] = useState<{ text: string; over: string | undefined } | null>(null);
  // A draft typed over an older cart value gives way to the new one.
  const field = draft !== null && draft.over === quantity ? draft.text : (quantity ?? '0');

  const apply = useCallback(
    (change: QuantityChange) => {
      if (!change.recount) return;
      if (change.quantity !== undefined) WRITE[tile](id, change.quantity);
      setDraft(null);
      if (change.message) showSnackBar(change.message);
      updateCartIndex(notifyParent);
    },
    [id, tile, notifyParent, showSnackBar],
  );

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    event.currentTarget.blur();
    apply(quantityConfirmed(field, quantity));
  };

  const accent = colorToCss(AppConfig.quenzColor);
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 0 }}>
      <button type="button" className="round-button" aria-label="Remove one" onClick={() => apply(minusPressed(field, tile === 'cart' ? 'cart' : 'catalogue'))} style={{ ...ROUND, background: accent }}>
        <RemoveIcon style={{ fontSize: 15 }} />
      </button>
      <input
        aria-label="Quantity"
        value={field}
        inputMode="numeric"
        enterKeyHint="done"
        autoComplete="off"
        onChange={(event) => setDraft({ text: event.target.value, over: quantity })}
        onKeyDown={onKeyDown}
        style={{
          width: 50,
          height: 40,
          margin: '0 4px',
          padding: 0,
          border: '1px solid #000000',
          borderRadius: 20,
          textAlign: 'center',
          fontSize: 16,
          fontFamily: 'inherit',
          background: 'transparent',
          outline: 'none',
          color: '#000000',
        }}
      />
      <button type="button" className="round-button" aria-label="Add one" onClick={() => apply(plusPressed(field))} style={{ ...ROUND, background: accent }}>
        <AddIcon style={{ fontSize: 15 }} />
      </button>
    </div>
  );
});
