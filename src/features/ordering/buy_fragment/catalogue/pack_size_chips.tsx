import { memo } from 'react';
import { colorToCss } from '../../../../util/hex_code.ts';
import { getFilterColor } from './filters.ts';
import { drawChipShadowOnce } from './pack_size_chip_shadow.ts';
import './pack_size_chips.css';

drawChipShadowOnce();

export interface PackSizeChipsProps {
  packSizes: readonly string[];
  selectedPackSize: string;
  brandColor: number;
  onChip: (packSize: string) => void;
}

/** The white strip under the brand bar with one chip per pack size of the brand, scrolling sideways. */
export const PackSizeChips = memo(function PackSizeChips({ packSizes, selectedPackSize, brandColor, onChip }: PackSizeChipsProps) {
  return (
    // The white is painted by the box around the scroller: a scroller of its own colour is given a layer of its own.
    <div className="pack-size-band">
      <div role="toolbar" aria-label="Pack sizes" className="pack-size-strip">
        {/* Plain buttons with the card's shadow: the strip is made anew with every brand the user picks. */}
        {packSizes.map((packSize) => (
          <button
            key={packSize}
            type="button"
            className="pack-size-chip"
            aria-pressed={packSize === selectedPackSize}
            onClick={() => onChip(packSize)}
            style={{ background: colorToCss(getFilterColor(packSize, selectedPackSize, brandColor)) }}
          >
            {packSize}
          </button>
        ))}
      </div>
    </div>
  );
});
