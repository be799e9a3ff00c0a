import { useRef, type CSSProperties, type FocusEvent, type KeyboardEvent } from 'react';
import { AppConfig } from '../config/app_config.ts';
import { colorToCss } from '../util/hex_code.ts';
import './quantity_row.css';

// Plain buttons whose glyphs the style sheet draws: a list of thousands of tiles makes one row per tile as
// it scrolls into view, and a ripple or a drawing per button is more than a cheap phone draws in a frame.
export interface QuantityRowProps {
  field: string;
  /**
   * The field's height (its corners fully rounded), set with the buttons' accent on the row itself; or 'fromList' for
   * a row of a list that sets both once for all its rows, as --quantity-field-height and --quantity-accent.
   */
  fieldHeight: number | 'fromList';
  /** Further classes of the row. */
  className?: string;
  onChange: (text: string) => void;
  onMinus: () => void;
  onPlus: () => void;
  /** The keyboard's done key, after the keyboard has been closed. */
  onDone: () => void;
  /** The focus has left the row (its field and its buttons) other than by the done key. */
  onLeave?: () => void;
}

/** Minus, the quantity field and plus, as every quantity of the app is edited; the rules stay with the caller. */
export function QuantityRow({ field, fieldHeight, className, onChange, onMinus, onPlus, onDone, onLeave }: QuantityRowProps) {
  const confirming = useRef(false);
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    confirming.current = true;
    event.currentTarget.blur();
    confirming.current = false;
    onDone();
  };
  // The row's own buttons count from what the field shows, so a move to one of them is no leave.
  const onBlur = (event: FocusEvent<HTMLSpanElement>) => {
    if (confirming.current || event.currentTarget.contains(event.relatedTarget)) return;
    onLeave?.();
  };
  return (
    <span className={className === undefined ? 'quantity-row' : `quantity-row ${className}`} onBlur={onBlur} style={fieldHeight === 'fromList' ? undefined : rowLooks(fieldHeight)}>
      <button type="button" className="round-button minus-button" aria-label="Remove one" onClick={onMinus} />
      <input
        aria-label="Quantity"
        value={field}
        inputMode="numeric"
        enterKeyHint="done"
        autoComplete="off"
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={onKeyDown}
        className="quantity-field"
      />
      <button type="button" className="round-button plus-button" aria-label="Add one" onClick={onPlus} />
    </span>
  );
}

/** The properties a row's looks are made from, for a row that is not in a list that sets them. */
function rowLooks(fieldHeight: number): CSSProperties {
  return { '--quantity-accent': colorToCss(AppConfig.quenzColor), '--quantity-field-height': `${fieldHeight}px` } as CSSProperties;
}
