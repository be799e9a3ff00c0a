import type { KeyboardEvent } from 'react';
import AddIcon from '@mui/icons-material/Add';
import RemoveIcon from '@mui/icons-material/Remove';
import { AppConfig } from '../config/app_config.ts';
import { colorToCss } from '../util/hex_code.ts';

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

export interface QuantityRowProps {
  field: string;
  /** The field's height; its corners are fully rounded. */
  fieldHeight: number;
  onChange: (text: string) => void;
  onMinus: () => void;
  onPlus: () => void;
  /** The keyboard's done key, after the keyboard has been closed. */
  onDone: () => void;
}

/** Minus, the quantity field and plus, as every quantity of the app is edited; the rules stay with the caller. */
export function QuantityRow({ field, fieldHeight, onChange, onMinus, onPlus, onDone }: QuantityRowProps) {
  const accent = colorToCss(AppConfig.quenzColor);
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    event.currentTarget.blur();
    onDone();
  };
  return (
    <span style={{ display: 'flex', alignItems: 'center' }}>
      <button type="button" className="round-button" aria-label="Remove one" onClick={onMinus} style={{ ...ROUND, background: accent }}>
        <RemoveIcon style={{ fontSize: 15 }} />
      </button>
      <input
        aria-label="Quantity"
        value={field}
        inputMode="numeric"
        enterKeyHint="done"
        autoComplete="off"
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={onKeyDown}
        style={{
          width: 50,
          height: fieldHeight,
          margin: '0 4px',
          padding: 0,
          boxSizing: 'border-box',
          border: '1px solid #000000',
          borderRadius: fieldHeight / 2,
          textAlign: 'center',
          fontSize: 16,
          fontFamily: 'inherit',
          background: 'transparent',
          outline: 'none',
          color: '#000000',
        }}
      />
      <button type="button" className="round-button" aria-label="Add one" onClick={onPlus} style={{ ...ROUND, background: accent }}>
        <AddIcon style={{ fontSize: 15 }} />
      </button>
    </span>
  );
}
