/*
 * Draws one reward and turns presses on it into callbacks. The quantity is not kept here: it comes
 * in as text, and typing, minus and plus hand the new text to the parent, which stores it and
 * passes it back. The one piece of local state is the address of a picture that failed to load.
 */
import { memo, useState } from 'react';
import Button from '@mui/material/Button';
import { AppConfig } from '../../config/app_config.ts';
import { debugLog } from '../../platform/debug_log.ts';
import { colorToCss } from '../../util/hex_code.ts';
import { QuantityRow } from '../../ui/quantity_row.tsx';
import { DEFAULT_REWARD_IMAGE, rewardImage, rewardMinus, rewardName, rewardPlus, rewardTitle, type RewardRecord, type TileSize } from './rewards.ts';

export interface RewardTileProps {
  record: RewardRecord;
  /**
   * Index into the parent's lists, handed back in both callbacks.
   */
  position: number;
  /**
   * May be empty or no number; minus and plus then hand back the same text, so "abc" stays "abc".
   */
  quantity: string;
  size: TileSize;
  onQuantity: (position: number, text: string) => void;
  /**
   * Carries no quantity: the parent pairs the position with the text it holds at that moment.
   */
  onRedeem: (position: number) => void;
}

/** One reward: its picture, its quantity with minus and plus, its points and "Redeem". */
export const RewardTile = memo(function RewardTile({ record, position, quantity, size, onQuantity, onRedeem }: RewardTileProps) {
  // Already percent-encoded, or the default picture when the record has no usable one.
  const address = rewardImage(record);
  // A picture that cannot be loaded gives way to the default one rather than a broken frame.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  // The failed address is compared, not a mere flag, so a tile that is given another record tries
  // the new picture. If the default picture fails as well, the state keeps the same value and
  // nothing loops.
  const src = failed === address ? DEFAULT_REWARD_IMAGE : address;
  const title = rewardTitle(record);
  const accent = colorToCss(AppConfig.quenzColor);


  return (
    <div
      role="group"
      aria-label={rewardName(record)}
      style={{
        width: size.width,
        height: size.height,
        boxSizing: 'border-box',
        background: 'rgb(235, 235, 235)',
        padding: '10px 5px 5px',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        gap: 4,
      }}
    >
      <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <img src={src} alt="Reward" onError={() => setFailed(address)} style={{ display: 'block', maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }} />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <QuantityRow
          field={quantity}
          fieldHeight={30}
          onChange={(text) => onQuantity(position, text)}
          onMinus={() => onQuantity(position, rewardMinus(quantity))}
          onPlus={() => onQuantity(position, rewardPlus(quantity))}
          onDone={() => debugLog(quantity)}
        />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 4 }}>
        <span style={{ fontSize: 14, fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>{title}</span>
        <Button
          variant="contained"
          disableElevation
          onClick={() => onRedeem(position)}
          style={{ background: accent, color: '#FFFFFF', borderRadius: 10, textTransform: 'none', minWidth: 0, padding: '4px 12px', flexShrink: 0 }}
        >
          Redeem
        </Button>
      </div>
    </div>
  );
});
