import { useState, type KeyboardEvent } from 'react';
import Dialog from '@mui/material/Dialog';
import ButtonBase from '@mui/material/ButtonBase';
import { pillStyle } from './pill_style.ts';

/** The texts of the dialog's two fields; the page keeps them while it lives, so a second opening shows them again. */
export interface OrderTexts {
  readonly reference: string;
  readonly orderNote: string;
}

export interface AdditionalInformationDialogProps {
  texts: OrderTexts;
  /** Each change of a field, with the other as it stands. */
  onTexts: (texts: OrderTexts) => void;
  screenWidth: number;
  onPlaceOrder: () => void;
  onClose: () => void;
}

const LABEL: React.CSSProperties = {
  color: '#9E9E9E',
  fontWeight: 700,
  fontSize: 14,
  textAlign: 'left',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  margin: '8px 0 6px',
};

/** The reference number and notes of an order, and its "Place Order"; a tap outside closes it and does nothing else. */
export function AdditionalInformationDialog({ texts, onTexts, screenWidth, onPlaceOrder, onClose }: AdditionalInformationDialogProps) {
  const [reference, setReference] = useState(texts.reference);
  const [orderNote, setOrderNote] = useState(texts.orderNote);
  const field = (value: string, onChange: (text: string) => void, name: string) => (
    <input
      aria-label={name}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      // Confirming a field does nothing more than close the keyboard.
      onKeyDown={(event: KeyboardEvent<HTMLInputElement>) => {
        if (event.key === 'Enter') event.currentTarget.blur();
      }}
      enterKeyHint="done"
      autoComplete="off"
      style={{ width: '100%', height: 40, border: '1px solid #000000', borderRadius: 4, padding: '0 8px', fontSize: 16, fontFamily: 'inherit', outline: 'none' }}
    />
  );
  return (
    <Dialog
      open
      disablePortal
      onClose={onClose}
      aria-labelledby="additional-information-title"
      slotProps={{ paper: { style: { background: 'transparent', boxShadow: 'none', margin: 0, maxWidth: 'none', alignItems: 'center', overflow: 'visible' } } }}
    >
      <div id="additional-information-title" style={pillStyle(230)}>
        Additional Information
      </div>
      <div style={{ width: screenWidth - 100, maxHeight: '60vh', overflowY: 'auto', background: '#FFFFFF', padding: 12, margin: '8px 0' }}>
        <div style={LABEL}>Enter Reference Number if any.</div>
        {field(
          reference,
          (text) => {
            setReference(text);
            onTexts({ reference: text, orderNote });
          },
          'Enter Reference Number if any.',
        )}
        <div style={LABEL}>Order Notes.</div>
        {field(
          orderNote,
          (text) => {
            setOrderNote(text);
            onTexts({ reference, orderNote: text });
          },
          'Order Notes.',
        )}
      </div>
      <ButtonBase onClick={onPlaceOrder} style={pillStyle(150)}>
        Place Order
      </ButtonBase>
    </Dialog>
  );
}
