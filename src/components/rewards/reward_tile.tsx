/*
 * Draws one reward and passes edits and redeem taps up to its owner. The quantity is text held by
 * the owner: minus, plus and typing each send a new text through onQuantity, and the field changes
 * only when that text comes back as a prop. The tile itself remembers nothing but a picture
 * address that failed.
 */
import { memo, useState, type KeyboardEvent } from 'react';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import AddIcon from '@mui/icons-material/Add';
import RemoveIcon from '@mui/icons-material/Remove';
import { AppConfig } from '../../config/app_config.ts';
import { debugLog } from '../../platform/debug_log.ts';
import { colorToCss } from '../../util/hex_code.ts';
import { DEFAULT_REWARD_IMAGE, rewardImage, rewardMinus, rewardPlus, rewardTitle, type RewardRecord, type TileSize } from './rewards.ts';

const ROUND: React.CSSProperties = { width: 32, height: 32, borderRadius: '50%', flexShrink: 0, color: '#FFFFFF' };

export interface RewardTileProps {
  record: RewardRecord;
  /**
   * Handed back in both callbacks to say which reward is meant, so one pair of functions can serve
   * a whole list and memo can skip tiles whose props are unchanged.
   */
  position: number;
  /**
   * Text rather than a number, since the field shows it as it is, including an empty or half-typed
   * value.
   */
  quantity: string;
  /**
   * The tile's outer size, padding included. Memo compares it by identity, so a fresh object with
   * the same numbers redraws the tile.
   */
  size: TileSize;
  /**
   * Gets typed text unchecked at each edit; any limit on it has to be applied by the owner.
   */
  onQuantity: (position: number, text: string) => void;
  /**
   * Carries no quantity, so the owner must look up the one it holds for this position.
   */
  onRedeem: (position: number) => void;
}

/** One reward: its picture, its quantity with minus and plus, its points and "Redeem". */
export const RewardTile = memo(function RewardTile({ record, position, quantity, size, onQuantity, onRedeem }: RewardTileProps) {
  const address = rewardImage(record);
  // A picture that cannot be loaded gives way to the default one rather than a broken frame.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  // Comparing with the current address means a changed record gets its own picture tried again. If
  // the default picture fails as well, onError stores the same address once more, which changes no
  // state, so there is no loop of redraws.
  const src = failed === address ? DEFAULT_REWARD_IMAGE : address;
  const title = rewardTitle(record);
  const accent = colorToCss(AppConfig.quenzColor);

  // Enter only closes the keyboard and logs the value. Nothing needs to be sent here, because
  // onChange has already reported each edit.
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    event.currentTarget.blur();
    debugLog(event.currentTarget.value);
  };

  // The two lower rows keep their height and the picture takes what is left; its minHeight of 0
  // lets it shrink below the image's own height instead of pushing the rows out of the tile.
  return (
    <div
      role="group"
      aria-label={title}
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
        <ButtonBase aria-label="Remove one" onClick={() => onQuantity(position, rewardMinus(quantity))} style={{ ...ROUND, background: accent }}>
          <RemoveIcon style={{ fontSize: 15 }} />
        </ButtonBase>
        <input
          aria-label="Quantity"
          value={quantity}
          inputMode="numeric"
          enterKeyHint="done"
          autoComplete="off"
          onChange={(event) => onQuantity(position, event.target.value)}
          onKeyDown={onKeyDown}
          style={{
            width: 50,
            height: 30,
            margin: '0 4px',
            padding: 0,
            boxSizing: 'border-box',
            border: '1px solid #000000',
            borderRadius: 15,
            textAlign: 'center',
            fontSize: 16,
            fontFamily: 'inherit',
            background: 'transparent',
            outline: 'none',
            color: '#000000',
          }}
        />
        <ButtonBase aria-label="Add one" onClick={() => onQuantity(position, rewardPlus(quantity))} style={{ ...ROUND, background: accent }}>
          <AddIcon style={{ fontSize: 15 }} />
        </ButtonBase>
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
