/*
 * Draws one chip per pack size, in the order given, and reports a tap by handing the tapped size
 * to onChip. It keeps no state: the caller owns the selection and passes it back as
 * selectedPackSize, which sets both a chip's colour and its pressed state. A tap on the chip
 * already selected is reported too.
 */
import { memo } from 'react';
import Paper from '@mui/material/Paper';
import ButtonBase from '@mui/material/ButtonBase';
import { colorToCss } from '../../util/hex_code.ts';
import { getFilterColor } from './filters.ts';

export interface PackSizeChipsProps {
  /**
   * Each size doubles as its chip's React key, so the sizes must be distinct. Because of memo, a
   * new array with equal contents still redraws the strip.
   */
  packSizes: readonly string[];
  selectedPackSize: string;
  brandColor: number;
  onChip: (packSize: string) => void;
}

/** The white strip under the brand bar with one chip per pack size of the brand, scrolling sideways. */
export const PackSizeChips = memo(function PackSizeChips({ packSizes, selectedPackSize, brandColor, onChip }: PackSizeChipsProps) {
  return (
    <div
      role="toolbar"
      aria-label="Pack sizes"
      style={{
        position: 'absolute',
        top: 80,
        left: 0,
        right: 0,
        height: 35,
        background: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollbarWidth: 'none',
        whiteSpace: 'nowrap',
      }}
    >
      {packSizes.map((packSize) => (
        <Paper
          key={packSize}
          elevation={5}
          style={{ margin: 5, flexShrink: 0, background: colorToCss(getFilterColor(packSize, selectedPackSize, brandColor)), borderRadius: 4 }}
        >
          <ButtonBase
            aria-pressed={packSize === selectedPackSize}
            onClick={() => onChip(packSize)}
            style={{ height: 25, padding: '0 10px', color: '#FFFFFF', fontSize: 13, fontWeight: 500 }}
          >
            {packSize}
          </ButtonBase>
        </Paper>
      ))}
    </div>
  );
});
