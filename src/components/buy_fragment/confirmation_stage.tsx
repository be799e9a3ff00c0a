/*
 * Shows the last step before an order is sent, holding no state of its own: the parent supplies
 * both actions, and the button component below only styles and forwards the press.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { AppConfig } from '../../config/app_config.ts';
import { colorToCss } from '../../util/hex_code.ts';

export const DARK_GREY = '#616161';

export interface ConfirmationStageProps {
  onContinueShopping: () => void;
  onPlaceOrder: () => void;
}

/** The confirmation stage: its banner and its three round buttons at the foot of the page. */
export function ConfirmationStage({ onContinueShopping, onPlaceOrder }: ConfirmationStageProps) {
  // The fragment adds no box of its own, so the banner and button row are positioned against the
  // nearest positioned ancestor, which the parent has to provide.
  return (
    <>
      <img src="/assets/img/banner/my-cart.png" alt="My Cart" style={{ position: 'absolute', top: 0, left: 0, width: '100%', display: 'block' }} />
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 8, display: 'flex', justifyContent: 'space-evenly' }}>
        <RoundButton label={'Continue \nShopping'} color={DARK_GREY} onPress={onContinueShopping} />
        {/* Enabled, and does nothing: the summary above is always worked out already. */}
        <RoundButton label={'Calculate \nPrice'} color={colorToCss(AppConfig.quenzColor)} onPress={() => {}} />
        <RoundButton label={'Place \nOrder'} color={DARK_GREY} onPress={onPlaceOrder} />
      </div>
    </>
  );
}

/**
 * The line break in a label shows because of pre-line; with normal white space it would collapse
 * into a space. Two lines of 18 plus 12 of padding make exactly the minimum height of 48, and a
 * third would make the button grow.
 */
function RoundButton({ label, color, onPress }: { label: string; color: string; onPress: () => void }) {
  return (
    <ButtonBase
      onClick={onPress}
      style={{
        width: 100,
        minHeight: 48,
        padding: '6px 0',
        borderRadius: 30,
        background: color,
        color: '#FFFFFF',
        fontSize: 14,
        lineHeight: '18px',
        textAlign: 'center',
        whiteSpace: 'pre-line',
        boxShadow: '0 2px 4px rgba(0,0,0,0.3)',
      }}
    >
      {label}
    </ButtonBase>
  );
}
