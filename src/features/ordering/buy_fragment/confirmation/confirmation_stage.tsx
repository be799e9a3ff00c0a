import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { AppConfig } from '../../../../config/app_config.ts';
import { useAfterFirstFrame } from '../../../../ui/after_first_frame.tsx';
import { colorToCss } from '../../../../util/hex_code.ts';
import { RAISED_ABOVE_BAR } from '../../../../ui/navigation_bar/curvednavigationbar.tsx';
import { useScreen } from '../../../../platform/navigator.tsx';
import { debugLog } from '../../../../platform/debug_log.ts';
import { cleanError } from '../../../../service/error_message.ts';
import { useService } from '../../../../ui/use_service.tsx';
import { BuyService } from '../../buy_fragment_service.ts';
import { getPriceQuote } from '../../api.ts';
import { BuyPageSate, buyStateVersion, cartIds, cleanMustHaveCart, currentCart } from '../buy_state.ts';
import { useAppState } from '../../../../store/use_store.ts';
import { getCartTotal } from '../cart/cart.ts';
import { POINTS_KEY, productPoints, productText, type ProductMap } from '../catalogue/catalogue.ts';
import { observeLateElementOffset, windowRect } from '../../../../ui/late_scroll_element.ts';
import { getColorAccToTableIndex, getJSONFromMap, orderLines } from '../cart/order_lines.ts';
import { isQuoteUnknown, priceView, PRICES_UNAVAILABLE, QUOTE_FAILED, quoteShown, type PriceView, type QuoteState } from './price_quote.ts';
import './confirmation_stage.css';

const DARK_GREY = '#616161';
const SUMMARY_GREY = '#E0E0E0';
const CELL_GREY = '#EEEEEE';

export interface ConfirmationStageProps {
  sortedProducts: ProductMap;
  /** The cups and lids chosen so far, and how many the catalogue offers: they are part of the order that is priced. */
  cupsLidsCart: ReadonlyMap<string, string>;
  cupsLidsRecords: number;
  onContinueShopping: () => void;
  onPlaceOrder: () => void;
}

const MESSAGE_MS = 4000;

/**
 * The confirmation's quote: asked for as the stage opens and at every "Calculate Price", for the order as it stands
 * then (the cart with the cups and lids chosen). An answer that comes after a newer press or after the stage closed
 * changes nothing.
 */
function usePriceQuote(linesText: string): { view: PriceView; ask: () => void } {
  const screen = useScreen();
  const service = useService(() => new BuyService());
  const [state, setState] = useState<QuoteState>({ kind: 'asking' });
  const latest = useRef({ linesText, state });
  latest.current = { linesText, state };
  const [asks] = useState(() => ({ count: 0 }));
  const ask = useCallback(() => {
    const { linesText: asked, state: before } = latest.current;
    if (before.kind === 'unavailable') {
      screen.showMessageBar(PRICES_UNAVAILABLE, { durationMs: MESSAGE_MS });
      return;
    }
    const ask = ++asks.count;
    const previous = before.kind === 'quoted' ? before.quote : before.kind === 'asking' ? before.previous : undefined;
    setState({ kind: 'asking', ...(previous ? { previous } : {}) });
    // An empty order has no price to ask for.
    if (asked === '[]') return;
    const cart = currentCart();
    void (async () => {
      try {
        const quote = await service.send(getPriceQuote(AppConfig.userID, asked), { answer: true });
        if (ask !== asks.count) return;
        quoteShown(cart, quote);
        setState({ kind: 'quoted', quote });
      } catch (error) {
        if (ask !== asks.count) return;
        debugLog('Price quote failed:', error);
        if (isQuoteUnknown(error)) {
          setState({ kind: 'unavailable' });
          return;
        }
        const reason = cleanError(error);
        setState({ kind: 'failed', reason });
        screen.showMessageBar(`${QUOTE_FAILED} ${reason}`, { durationMs: MESSAGE_MS });
      }
    })();
  }, [asks, screen, service]);
  useEffect(() => {
    ask();
    return () => {
      asks.count++;
    };
  }, [ask, asks]);
  return { view: priceView(state, linesText), ask };
}

/** The confirmation stage: the order lines, their headings, the price summary and the three round buttons. */
export const ConfirmationStage = memo(function ConfirmationStage({
  sortedProducts,
  cupsLidsCart,
  cupsLidsRecords,
  onContinueShopping,
  onPlaceOrder,
}: ConfirmationStageProps) {
  // What the must-have stage gave is in the cart by now; the table shows the cart alone.
  useLayoutEffect(() => cleanMustHaveCart(), []);
  const ids = useAppState(cartIds);
  // Redrawn at every change of the cart, a quantity too: the prices shown may be out of date by it.
  useAppState(buyStateVersion);
  const cart = BuyPageSate.cartProductDetails;
  const { view, ask } = usePriceQuote(getJSONFromMap(orderLines(cart, cupsLidsCart, cupsLidsRecords)));
  const accent = colorToCss(AppConfig.quenzColor);
  return (
    <>
      <img src="/assets/img/banner/my-cart.png" alt="My Cart" style={{ position: 'absolute', top: 0, left: 0, width: '100%', display: 'block' }} />
      <OrderLinesTable ids={ids} cart={cart} sortedProducts={sortedProducts} prices={view} />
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
      <PriceSummary pointsEarned={getCartTotal(cart, sortedProducts).totalPoints} prices={view} onRetry={ask} />
      <div className="confirmation-buttons" style={{ position: 'absolute', left: 0, right: 0, bottom: 8 + RAISED_ABOVE_BAR, display: 'flex', justifyContent: 'space-evenly' }}>
        <RoundButton label={'Continue \nShopping'} color={DARK_GREY} onPress={onContinueShopping} />
        <RoundButton label={'Calculate \nPrice'} color={accent} onPress={ask} />
        <RoundButton label={'Place \nOrder'} color={DARK_GREY} onPress={onPlaceOrder} />
      </div>
    </>
  );
});

const ROW_ESTIMATE = 50;

/** The order lines, one row per cart entry; rows are made only as they scroll into view, for carts of any length. */
function OrderLinesTable({ ids, cart, sortedProducts, prices }: { ids: readonly string[]; cart: ReadonlyMap<string, string>; sortedProducts: ProductMap; prices: PriceView }) {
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
              <div role="cell" className={`order-line-figure order-line-price${prices.stale ? ' stale-figure' : ''}`} style={cell(2)}>
                {prices.amountOf(id)}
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

const SUMMARY_LABELS = ['Discount', 'Web Discount', 'VAT', 'Net Pay'] as const;

function PriceSummary({ pointsEarned, prices, onRetry }: { pointsEarned: number; prices: PriceView; onRetry: () => void }) {
  const accent = colorToCss(AppConfig.quenzColor);
  const text = { fontSize: 16, fontWeight: 600, textAlign: 'center' as const, padding: 0 };
  const half = { width: '50%' };
  const [gross, ...amounts] = prices.totals;
  const figure = prices.stale ? 'stale-figure' : undefined;
  return (
    <div role="group" aria-label="Price summary" style={{ position: 'absolute', left: 10, right: 10, bottom: 60 + RAISED_ABOVE_BAR, background: SUMMARY_GREY, padding: '10px 10px 10px' }}>
      {prices.notice !== undefined && (
        <div className="price-notice">
          <span>{prices.notice}</span>
          {prices.failure !== undefined && (
            <button type="button" className="price-retry" onClick={onRetry} style={{ background: accent }}>
              Try again
            </button>
          )}
        </div>
      )}
      <table style={{ width: '100%', borderCollapse: 'collapse', tableLayout: 'fixed' }}>
        <tbody>
          <tr style={{ background: accent, color: '#FFFFFF', lineHeight: 1.5 }}>
            <td style={{ ...text, ...half }}>Gross</td>
            <td style={{ ...text, ...half }} className={figure}>{gross}</td>
          </tr>
        </tbody>
      </table>
      <table style={{ width: '100%', borderCollapse: 'separate', borderSpacing: 0, tableLayout: 'fixed' }}>
        <tbody>
          {SUMMARY_LABELS.map((label, i) => (
            <tr key={label} style={{ lineHeight: 1.5 }}>
              <td style={{ ...text, ...half, background: CELL_GREY }}>{label}</td>
              <td style={{ ...text, ...half, background: CELL_GREY }} className={figure}>{amounts[i]}</td>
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
