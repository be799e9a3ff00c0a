import { memo, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { AppConfig } from '../../../config/app_config.ts';
import { useAfterFirstFrame } from '../../../ui/after_first_frame.tsx';
import { colorToCss } from '../../../util/hex_code.ts';
import { RAISED_ABOVE_BAR } from '../../../ui/navigation_bar/curvednavigationbar.tsx';
import { BuyPageSate, cartIds, cleanMustHaveCart, subscribeBuyState } from './buy_state.ts';
import { getCartTotal } from './cart.ts';
import { POINTS_KEY, productPoints, productText, type ProductMap } from './catalogue.ts';
import { observeLateElementOffset, windowRect } from './late_scroll_element.ts';
import { getColorAccToTableIndex } from './order_lines.ts';
import './confirmation_stage.css';

const DARK_GREY = '#616161';
const SUMMARY_GREY = '#E0E0E0';
const CELL_GREY = '#EEEEEE';

export interface ConfirmationStageProps {
  sortedProducts: ProductMap;
  onContinueShopping: () => void;
  onPlaceOrder: () => void;
}

/** The confirmation stage: the order lines, their headings, the price summary and the three round buttons. */
export const ConfirmationStage = memo(function ConfirmationStage({ sortedProducts, onContinueShopping, onPlaceOrder }: ConfirmationStageProps) {
  // What the must-have stage gave is in the cart by now; the table shows the cart alone.
  useLayoutEffect(() => cleanMustHaveCart(), []);
  const ids = useSyncExternalStore(subscribeBuyState, cartIds);
  const cart = BuyPageSate.cartProductDetails;
  const accent = colorToCss(AppConfig.quenzColor);
  return (
    <>
      <img src="/assets/img/banner/my-cart.png" alt="My Cart" style={{ position: 'absolute', top: 0, left: 0, width: '100%', display: 'block' }} />
      <OrderLinesTable ids={ids} cart={cart} sortedProducts={sortedProducts} />
      <div className="order-lines-headings">
        <table style={{ width: '100%', borderCollapse: 'collapse', tableLayout: 'fixed', background: accent }}>
          <colgroup>
            <col style={{ width: '37%' }} />
            <col style={{ width: '21%' }} />
            <col style={{ width: '21%' }} />
            <col style={{ width: '21%' }} />
          </colgroup>
          <thead>
            <tr>
              {['PRODUCT', 'QTY', 'PRICE', 'PTS'].map((heading) => (
                <th key={heading} style={{ color: '#FFFFFF', fontSize: 16, fontWeight: 500, lineHeight: 1.6, textAlign: 'center', verticalAlign: 'top', padding: 0 }}>
                  {heading}
                </th>
              ))}
            </tr>
          </thead>
        </table>
      </div>
      <PriceSummary pointsEarned={getCartTotal(cart, sortedProducts).totalPoints} />
      <div className="confirmation-buttons" style={{ position: 'absolute', left: 0, right: 0, bottom: 8 + RAISED_ABOVE_BAR, display: 'flex', justifyContent: 'space-evenly' }}>
        <RoundButton label={'Continue \nShopping'} color={DARK_GREY} onPress={onContinueShopping} />
        {/* Enabled, and does nothing: the summary above is always worked out already. */}
        <RoundButton label={'Calculate \nPrice'} color={accent} onPress={() => {}} />
        <RoundButton label={'Place \nOrder'} color={DARK_GREY} onPress={onPlaceOrder} />
      </div>
    </>
  );
});

const ROW_ESTIMATE = 50;

/** The order lines, one row per cart entry; rows are made only as they scroll into view, for carts of any length. */
function OrderLinesTable({ ids, cart, sortedProducts }: { ids: readonly string[]; cart: ReadonlyMap<string, string>; sortedProducts: ProductMap }) {
  const scroller = useRef<HTMLDivElement>(null);
  // Given its scrolling element a frame late, as the product lists are: read while the stage is being made, its size
  // would lay the whole page out of turn.
  const painted = useAfterFirstFrame();
  const [initialRect] = useState(windowRect);
  const rows = useVirtualizer({
    count: ids.length,
    getScrollElement: () => (painted ? scroller.current : null),
    estimateSize: () => ROW_ESTIMATE,
    getItemKey: (index) => ids[index] ?? index,
    overscan: 6,
    initialRect,
    observeElementOffset: observeLateElementOffset,
    measureElement: (element, entry, instance) => {
      const box = entry?.borderBoxSize?.[0];
      if (box) return Math.round(box.blockSize);
      // A row that has just been made is not laid out yet, and reading its size would lay out the whole page out of
      // turn; it keeps its last size, or the estimate, until the resize observer reports it within the same frame.
      return instance.itemSizeCache.get(instance.options.getItemKey(instance.indexFromElement(element))) ?? ROW_ESTIMATE;
    },
  });
  const accent = colorToCss(AppConfig.quenzColor);
  // The rows' looks are classes of the style sheet; only each cell's colour is its own.
  return (
    <div ref={scroller} className="order-lines" style={{ bottom: 288 + RAISED_ABOVE_BAR }}>
      <div role="table" aria-label="Order lines" style={{ position: 'relative', height: rows.getTotalSize() }}>
        {rows.getVirtualItems().map((item) => {
          const id = ids[item.index]!;
          const row = item.index + 1;
          const record = sortedProducts.get(id);
          const cell = (column: number): React.CSSProperties => ({ background: colorToCss(getColorAccToTableIndex(row, column)) });
          return (
            <div key={item.key} role="row" data-index={item.index} ref={rows.measureElement} className="order-line" style={{ transform: `translateY(${item.start}px)` }}>
              <div role="cell" className="order-line-product" style={cell(0)}>
                <span>{record === undefined ? id : productText(record, 'longDesc')}</span>
              </div>
              <div role="cell" className="order-line-figure" style={cell(1)}>
                {cart.get(id)}
              </div>
              <div role="cell" className="order-line-figure" style={cell(2)}>
                2
              </div>
              <div role="cell" className="order-line-figure" style={{ ...cell(3), color: accent }}>
                {productPoints(record, POINTS_KEY)}
              </div>
            </div>
          );
        })}
      </div>
    </div>
  );
}

const SUMMARY_ROWS: ReadonlyArray<readonly [string, string]> = [
  ['Discount', '1'],
  ['Web Discount', '1'],
  ['VAT', '0.30 AED'],
  ['Net Pay', '3 AED'],
];

function PriceSummary({ pointsEarned }: { pointsEarned: number }) {
  const accent = colorToCss(AppConfig.quenzColor);
  const text = { fontSize: 16, fontWeight: 600, textAlign: 'center' as const, padding: 0 };
  const half = { width: '50%' };
  return (
    <div role="group" aria-label="Price summary" style={{ position: 'absolute', left: 10, right: 10, bottom: 60 + RAISED_ABOVE_BAR, background: SUMMARY_GREY, padding: '10px 10px 10px' }}>
      <table style={{ width: '100%', borderCollapse: 'collapse', tableLayout: 'fixed' }}>
        <tbody>
          <tr style={{ background: accent, color: '#FFFFFF', lineHeight: 1.5 }}>
            <td style={{ ...text, ...half }}>Gross</td>
            <td style={{ ...text, ...half }}>6 AED</td>
          </tr>
        </tbody>
      </table>
      <table style={{ width: '100%', borderCollapse: 'separate', borderSpacing: 0, tableLayout: 'fixed' }}>
        <tbody>
          {SUMMARY_ROWS.map(([label, amount]) => (
            <tr key={label} style={{ lineHeight: 1.5 }}>
              <td style={{ ...text, ...half, background: CELL_GREY }}>{label}</td>
              <td style={{ ...text, ...half, background: CELL_GREY }}>{amount}</td>
            </tr>
          ))}
          <tr style={{ lineHeight: 1.2, color: accent }}>
            <td style={{ ...text, ...half, background: CELL_GREY }}>Points Earned</td>
            <td style={{ ...text, ...half, background: CELL_GREY }} data-testid="points-earned">
              {pointsEarned}
            </td>
          </tr>
        </tbody>
      </table>
    </div>
  );
}

function RoundButton({ label, color, onPress }: { label: string; color: string; onPress: () => void }) {
  return (
    <button type="button" className="stage-round-button" onClick={onPress} style={{ background: color }}>
      {label}
    </button>
  );
}
