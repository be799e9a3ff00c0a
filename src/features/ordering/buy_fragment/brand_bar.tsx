/*
 * Draws the catalogue's top bar as one large button: a curved white shape, a row of brand icons
 * over it, and the selected brand larger in the middle. The row comes from getMenuIcon and the
 * middle icon from centreBrand, so the two are drawn independently. Nothing is kept in state here;
 * a press anywhere on the bar just calls onOpen.
 */
import { memo } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { brandIconPath, getMenuIcon, type BrandOrder } from './filters.ts';

const FALLBACK_ICON = brandIconPath('default');

/** A brand's icon file of the app, or the neutral icon for a code the app has none for. */
export function BrandIcon({ brandCode, size }: { brandCode: string; size: number }) {
  return (
    <img
      src={brandIconPath(brandCode)}
      alt=""
      width={size}
      height={size}
      onError={(event) => {
        // The browser reports src as a full address, hence the comparison by ending. Without the
        // check, a neutral icon that fails too would be set again on every error, without end.
        if (!event.currentTarget.src.endsWith(FALLBACK_ICON)) event.currentTarget.src = FALLBACK_ICON;
      }}
      style={{ display: 'block', width: size, height: size, objectFit: 'contain' }}
    />
  );
}

/** The white bar at the top of the catalogue, its lower edge curving up to both sides, the selected brand in its middle. */
export const BrandBar = memo(function BrandBar({ brandOrder, centreBrand, onOpen }: { brandOrder: BrandOrder; centreBrand: string; onOpen: () => void }) {
  // A gap is 80 wide, like the centre brand's box. The index in the icon keys keeps them unique
  // even if a brand comes twice.
  const icons = getMenuIcon(brandOrder);
  // Being a div, the button gets its role and its Enter and Space handling from ButtonBase. The
  // shape stretches with the width; its curve is 45 deep at the sides and reaches 60 in the
  // middle, the full height of the drawing, so overflow stays visible for the shadow below.
  return (
    <ButtonBase
      component="div"
      aria-label="Choose brand"
      onClick={onOpen}
      disableRipple
      style={{ position: 'absolute', top: 0, left: 0, right: 0, height: 80, display: 'block' }}
    >
      <svg
        aria-hidden
        width="100%"
        height={60}
        viewBox="0 0 100 60"
        preserveAspectRatio="none"
        style={{ position: 'absolute', top: 0, left: 0, display: 'block', overflow: 'visible', filter: 'drop-shadow(0 3px 4px rgba(0,0,0,0.35))' }}
      >
        <path d="M0 0 H100 V45 Q50 75 0 45 Z" fill="#FFFFFF" />
      </svg>
      <div
        style={{
          position: 'absolute',
          top: 0,
          left: 45,
          right: 45,
          height: 48,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-evenly',
        }}
      >
        {icons.map((icon, i) =>
          icon.kind === 'gap' ? <span key={`gap-${i}`} style={{ width: 80, flexShrink: 0 }} /> : <BrandIcon key={`${i}-${icon.brandCode}`} brandCode={icon.brandCode} size={40} />,
        )}
      </div>
      <div
        style={{
          position: 'absolute',
          top: 0,
          left: 'calc(50% - 40px)',
          width: 80,
          height: 80,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <BrandIcon brandCode={centreBrand} size={60} />
      </div>
    </ButtonBase>
  );
});
