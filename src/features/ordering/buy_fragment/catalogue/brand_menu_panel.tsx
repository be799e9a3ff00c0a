import { memo, useState } from 'react';
import Paper from '@mui/material/Paper';
import ButtonBase from '@mui/material/ButtonBase';
import FocusTrap from '@mui/material/Unstable_TrapFocus';
import CancelIcon from '@mui/icons-material/Cancel';
import { AppConfig, type ServerRecord } from '../../../../config/app_config.ts';
import { debugLog } from '../../../../platform/debug_log.ts';
import { colorToCss } from '../../../../util/hex_code.ts';
import { BrandIcon } from './brand_bar.tsx';
import { useAfterFirstFrame } from '../../../../ui/after_first_frame.tsx';
import type { BrandDetails } from './filters.ts';

export interface BrandMenuPanelProps {
  brandDetails: BrandDetails;
  height: number;
  shadow: number;
  screenWidth: number;
  onBrand: (brandKey: string) => void;
  onClose: () => void;
}

/** The panel that drops from the top of the catalogue with a tile for every brand and one that closes it. */
export const BrandMenuPanel = memo(function BrandMenuPanel({ brandDetails, height, shadow, screenWidth, onBrand, onClose }: BrandMenuPanelProps) {
  const open = height > 0;
  // The closed panel's tiles are made after the catalogue's first frame, which they have no part in.
  const tilesMade = useAfterFirstFrame() || open;
  const tileWidth = screenWidth / 5 - 15;
  const tile: React.CSSProperties = { width: tileWidth, height: 60, margin: 4, overflow: 'hidden', display: 'flex' };
  // Open, it covers the page as a dialog does: the focus stays in it, and goes back to where it was when it closes.
  return (
    <FocusTrap open={open}>
      <div
        role={open ? 'dialog' : undefined}
        aria-modal={open || undefined}
        aria-label={open ? 'Brands' : undefined}
        tabIndex={-1}
        aria-hidden={!open || undefined}
        inert={!open}
        onClick={(event) => {
          if (event.target !== event.currentTarget && !(event.target as HTMLElement).dataset.menuBackground) return;
          debugLog('Menu Tap');
          onClose();
        }}
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          height,
          overflow: 'hidden',
          transition: 'height 1s, box-shadow 1s',
          background: '#F5F5F5',
          boxShadow: `0 0 15px ${shadow}px #000000`,
          zIndex: 3,
        }}
      >
        <div
          data-menu-background="true"
          style={{ padding: 10, display: 'flex', flexWrap: 'wrap', justifyContent: 'center', alignContent: 'flex-start' }}
        >
          {tilesMade && (
            <>
              {[...brandDetails].map(([key, record]) => (
                <Paper key={key} elevation={5} style={tile}>
                  <ButtonBase aria-label={brandCodeOf(key, record)} onClick={() => onBrand(key)} style={{ flex: 1 }}>
                    <BrandPicture brandKey={key} record={record} />
                  </ButtonBase>
                </Paper>
              ))}
              <Paper elevation={5} style={tile}>
                <ButtonBase aria-label="Close brands" onClick={onClose} style={{ flex: 1 }}>
                  <CancelIcon style={{ fontSize: 40, color: colorToCss(AppConfig.quenzColor) }} />
                </ButtonBase>
              </Paper>
            </>
          )}
        </div>
      </div>
    </FocusTrap>
  );
});

function brandCodeOf(key: string, record: ServerRecord): string {
  const code = record.get('brandCode');
  return typeof code === 'string' && code !== '' ? code : key;
}

/** The picture at the brand's own address; without one, or when it fails, the app's icon of the brand. */
function BrandPicture({ brandKey, record }: { brandKey: string; record: ServerRecord }) {
  const image = record.get('image');
  const [failed, setFailed] = useState(false);
  if (typeof image !== 'string' || image === '' || failed) return <BrandIcon brandCode={brandCodeOf(brandKey, record)} size={50} />;
  return (
    <img
      src={image}
      alt=""
      loading="lazy"
      onError={() => setFailed(true)}
      style={{ display: 'block', width: '100%', height: '100%', objectFit: 'contain' }}
    />
  );
}
