import type { KeyboardEvent } from 'react';
import { AppConfig } from '../config/app_config.ts';
import { colorToCss } from '../util/hex_code.ts';

// Plain buttons, plain drawings and classes in place of styles: a list of thousands of tiles makes one row per tile as
// it scrolls into view, and a ripple or a styled icon per button is more than a cheap phone draws in a frame.
const MINUS_PATH = 'M19 13H5v-2h14z';
const PLUS_PATH = 'M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6z';

function Glyph({ path }: { path: string }) {
  return (
    <svg viewBox="0 0 24 24" width={15} height={15} aria-hidden focusable="false" fill="currentColor">
      <path d={path} />
    </svg>
  );
}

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
    <span className="quantity-row">
      <button type="button" className="round-button" aria-label="Remove one" onClick={onMinus} style={{ background: accent }}>
        <Glyph path={MINUS_PATH} />
      </button>
      <input
        aria-label="Quantity"
        value={field}
        inputMode="numeric"
        enterKeyHint="done"
        autoComplete="off"
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={onKeyDown}
        className="quantity-field"
        style={{ height: fieldHeight, borderRadius: fieldHeight / 2 }}
      />
      <button type="button" className="round-button" aria-label="Add one" onClick={onPlus} style={{ background: accent }}>
        <Glyph path={PLUS_PATH} />
      </button>
    </span>
  );
}
