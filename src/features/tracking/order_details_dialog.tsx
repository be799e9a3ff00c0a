import Dialog from '@mui/material/Dialog';
import Button from '@mui/material/Button';
import { AppConfig } from '../../config/app_config.ts';
import { colorToCss } from '../../util/hex_code.ts';
import type { PopupRow } from './tracking.ts';

/** A dialog of the tracking page: no ground or shadow of its own, its pills and panel drawn on the dim layer. */
export const TRANSPARENT_PAPER = { paper: { style: { background: 'transparent', boxShadow: 'none', margin: 0, maxWidth: 'none', alignItems: 'center', overflow: 'visible' } } };

const PILL_TEXT: React.CSSProperties = { color: '#FFFFFF', fontSize: 18, fontWeight: 500, lineHeight: 1.0 };

// At least as wide as the design, and wider for a tracking number that would not fit on one line.
function pill(accent: string): React.CSSProperties {
  // With border-box the 14 of padding on each side counts within the 150, which leaves 122 for the
  // text before the pill grows. Without nowrap a long number could break onto a second line, which
  // the fixed height of 35 has no room for.
  return { minWidth: 150, padding: '0 14px', boxSizing: 'border-box', whiteSpace: 'nowrap', height: 35, borderRadius: 30, background: accent, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 };
}

/**
 * Product rows paint their cells here; for the other kinds the background is set on the table row,
 * and an undefined colour leaves the text with the inherited one.
 */
function cell(row: PopupRow, column: 0 | 1): React.CSSProperties {
  const base: React.CSSProperties = { textAlign: 'center', verticalAlign: 'middle', padding: '0 0 5px', fontSize: 18, fontWeight: 500, lineHeight: 1.5 };
  if (row.kind !== 'product') return { ...base, color: row.color === undefined ? undefined : colorToCss(row.color) };
  // A background given for the column wins over the row's, so a row may colour one of its cells
  // and leave the other to row.background.
  return {
    ...base,
    fontSize: 16,
    fontWeight: 600,
    background: colorToCss(row.cellBackgrounds?.[column] ?? row.background),
    padding: column === 0 ? '3px 4px' : 13,
  };
}

/** The lines of one order and its totals, under a pill with its tracking number. */
export function OrderDetailsDialog({
  orderKey,
  rows,
  screenWidth,
  onClose,
  onOrderAgain,
}: {
  orderKey: string;
  rows: readonly PopupRow[];
  screenWidth: number;
  onClose: () => void;
  /** Offers to put this order's lines into the cart again; undefined offers nothing. */
  onOrderAgain?: () => void;
}) {
  const accent = colorToCss(AppConfig.quenzColor);
  const titleId = `tracking-dialog-${orderKey}`;
  return (
    <Dialog
      open
      disablePortal
      onClose={onClose}
      aria-labelledby={titleId}
      slotProps={TRANSPARENT_PAPER}
    >
      <div style={{ position: 'relative', padding: '20px 0 25px' }}>
        {/* It may scroll: it takes the focus, so that the keyboard can scroll it too. */}
        <div
          role="region"
          aria-label="Order lines"
          tabIndex={0}
          style={{ width: screenWidth - 120, maxHeight: '72vh', overflowY: 'auto', background: '#FFFFFF', padding: '20px 0 25px', boxSizing: 'border-box' }}
        >
          <table aria-label="Order details" style={{ width: '100%', borderCollapse: 'collapse', tableLayout: 'fixed' }}>
            <colgroup>
              <col style={{ width: '40%' }} />
              <col style={{ width: '60%' }} />
            </colgroup>
            <tbody>
              {rows.map((row, i) => (
                <tr key={i} style={{ background: row.kind === 'product' ? undefined : colorToCss(row.background) }}>
                  <td style={cell(row, 0)}>
                    {row.kind === 'product' ? (
                      <span style={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' }}>{row.left}</span>
                    ) : (
                      row.left
                    )}
                  </td>
                  <td style={cell(row, 1)}>
                    {row.right}
                    {row.note !== undefined && <span style={{ fontSize: 12, fontWeight: 500 }}> {row.note}</span>}
                    {/* Beside the quantity, whole, so that a row keeps its height where the amount fits. */}
                    {row.amount !== undefined && <span style={{ display: 'inline-block', marginLeft: 6, fontSize: 13, fontWeight: 500, whiteSpace: 'nowrap' }}>{row.amount}</span>}
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
        <div id={titleId} style={{ ...pill(accent), position: 'absolute', top: 0, left: '50%', transform: 'translateX(-50%)' }}>
          <span style={PILL_TEXT}>Tracking # {orderKey}</span>
        </div>
        <div style={{ ...pill(accent), position: 'absolute', bottom: 0, left: '50%', transform: 'translateX(-50%)' }}>
          <Button onClick={onClose} style={{ ...PILL_TEXT, textTransform: 'none', width: '100%', height: '100%', borderRadius: 30 }}>
            Close
          </Button>
        </div>
      </div>
      {/* Under the panel and its "Close", which keep their places. */}
      {onOrderAgain !== undefined && (
        <div style={{ ...pill('#FFFFFF'), marginTop: 12 }}>
          <Button onClick={onOrderAgain} style={{ ...PILL_TEXT, color: accent, fontWeight: 600, textTransform: 'none', width: '100%', height: '100%', borderRadius: 30 }}>
            Order again
          </Button>
        </div>
      )}
    </Dialog>
  );
}
