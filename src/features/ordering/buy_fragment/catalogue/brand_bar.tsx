import { memo } from 'react';
import { brandIconPath, getMenuIcon, type BrandOrder } from './filters.ts';
import './brand_bar.css';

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
        if (!event.currentTarget.src.endsWith(FALLBACK_ICON)) event.currentTarget.src = FALLBACK_ICON;
      }}
      className="brand-icon"
    />
  );
}

/**
 * The white bar at the top of the catalogue, its lower edge curving up to both sides, the selected brand in its
 * middle. A plain button styled by classes: the stage's first frame makes it, and the toolkit's button would write
 * its style sheet in that frame.
 */
export const BrandBar = memo(function BrandBar({ brandOrder, centreBrand, onOpen }: { brandOrder: BrandOrder; centreBrand: string; onOpen: () => void }) {
  const icons = getMenuIcon(brandOrder);
  return (
    <button type="button" className="brand-bar" aria-label="Choose brand" onClick={onOpen}>
      <svg aria-hidden width="100%" height={60} viewBox="0 0 100 60" preserveAspectRatio="none" className="brand-bar-curve">
        <path d="M0 0 H100 V45 Q50 75 0 45 Z" fill="#FFFFFF" />
      </svg>
      <span className="brand-bar-icons">
        {icons.map((icon, i) =>
          icon.kind === 'gap' ? <span key={`gap-${i}`} className="brand-bar-gap" /> : <BrandIcon key={`${i}-${icon.brandCode}`} brandCode={icon.brandCode} size={40} />,
        )}
      </span>
      <span className="brand-bar-centre">
        <BrandIcon brandCode={centreBrand} size={60} />
      </span>
    </button>
  );
});
