/*
 * Shows which lines of an earlier order can go into the cart again and which are left out, and
 * fills the cart when a button is pressed. The catalogue request stores its result as a preview in
 * state, and until that exists there is a spinner or a failure panel and no buttons. The buttons
 * also depend on the ordering feature's shared cart state, read afresh on each render. A fill that
 * succeeds closes the dialog and then reports it; a refused one leaves the dialog open with a
 * message.
 */
import { useState, useSyncExternalStore } from 'react';
import Dialog from '@mui/material/Dialog';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { AppConfig } from '../../config/app_config.ts';
import { colorToCss } from '../../util/hex_code.ts';
import type { JsonMap } from '../../util/ordered_json.ts';
import { LoadFailure } from '../../ui/load_failure.tsx';
import { useRequest } from '../../ui/use_request.tsx';
import { useService } from '../../ui/use_service.tsx';
import { getCatalogue, BuyService, BuyPageSate, buyStateVersion, currentCart, fillCartAgain, subscribeBuyState, getSortedProducts } from '../ordering/public.ts';
import { TRANSPARENT_PAPER } from './order_details_dialog.tsx';
import { cappedTitles, orderAgainPreview, quantitiesAfter, type OrderAgainPreview } from './order_again.ts';

/**
 * Used both as the request's failure text and as the title of the failure panel, so the two agree.
 */
const CATALOGUE_FAILED = 'The catalogue could not be loaded.';
/**
 * Appears in two places: in place of the fill buttons while an order is being placed, and as the
 * message when a fill is refused after a press.
 */
const ORDER_ON_ITS_WAY = 'An order is on its way. Try again once it is placed.';
const ORDER_WAITING = 'An order for this store is waiting to send. Order this again once it is sent, or cancel it on this page.';
/**
 * Joins the titles into one sentence: Cola and Limora give "Cola, Limora: at most 999 go into the
 * cart."
 */
const capNote = (titles: readonly string[]) => `${titles.join(', ')}: at most 999 go into the cart.`;

/**
 * Shape shared by the title and the buttons. It sets no colour, so each use adds its own
 * background or text colour.
 */
const PILL: React.CSSProperties = { minWidth: 150, padding: '0 14px', height: 35, borderRadius: 30, display: 'flex', alignItems: 'center', justifyContent: 'center' };
/**
 * Material UI buttons show their text in capitals by default; textTransform 'none' keeps it as
 * written.
 */
const PILL_TEXT: React.CSSProperties = { color: '#FFFFFF', fontSize: 18, fontWeight: 500, lineHeight: 1.0, textTransform: 'none' };
const HEADING: React.CSSProperties = { fontSize: 15, fontWeight: 700, color: 'rgba(0,0,0,0.6)', margin: '4px 0 6px' };
/**
 * Quantity rows use this as it is, with title and number at opposite ends. The left-out rows
 * override the direction to a column, so that the reason stands under the name.
 */
const ROW: React.CSSProperties = { display: 'flex', justifyContent: 'space-between', gap: 12, padding: '6px 0', borderBottom: '1px solid #EEEEEE', fontSize: 15, fontWeight: 600 };

export interface OrderAgainDialogProps {
  /**
   * Selects the order's lines for the preview, and also appears in the title and its element id.
   */
  orderKey: string;
  /**
   * Handed whole to orderAgainPreview together with orderKey; nothing is filtered here.
   */
  orderDetails: ReadonlyMap<string, JsonMap>;
  /**
   * In pixels. The panel is 60 narrower but never under 260: a width of 390 gives 330, and 300
   * gives 260 instead of 240.
   */
  screenWidth: number;
  /**
   * Runs on Cancel, on the dialog's own dismissal, and after a successful fill just before
   * onFilled.
   */
  onClose: () => void;
  /** The cart was filled: the ordering page is to show it. */
  onFilled: () => void;
  /**
   * Called only when a fill is refused; load failures are shown inside the dialog.
   */
  showMessage: (text: string) => void;
}

/**
 * What of an earlier order goes into the cart, checked against the store's catalogue as it is now (loaded for it the
 * way the ordering page loads it), and what is left out, with the choice to add it to the cart or replace the cart.
 */
export function OrderAgainDialog({ orderKey, orderDetails, screenWidth, onClose, onFilled, showMessage }: OrderAgainDialogProps) {
  const accent = colorToCss(AppConfig.quenzColor);
  const buyService = useService(() => new BuyService());
  // Undefined means no catalogue answer has been applied yet, which differs from a preview with no
  // lines: that one shows its own text and still offers Cancel.
  const [preview, setPreview] = useState<OrderAgainPreview | undefined>(undefined);
  const catalogue = useRequest({
    client: buyService,
    // The user id is read when the call runs, so a retry uses the id current at that time.
    call: () => getCatalogue(AppConfig.userID),
    // The preview is computed once per answer and kept. Cart changes do not alter it; they affect
    // only the values derived below on each render.
    apply: (answer) => setPreview(orderAgainPreview(orderKey, orderDetails, getSortedProducts(answer.productDetails), answer.cupsLids)),
    failed: CATALOGUE_FAILED,
    logAs: 'Catalogue load for an order again failed:',
  });
  // The returned version is not needed. The hook is here to render again when the buy state
  // changes, because the lines below read that state directly and would otherwise keep showing old
  // buttons.
  useSyncExternalStore(subscribeBuyState, buyStateVersion);
  // Either map having an entry is enough. With both empty there is nothing to replace, so only
  // "Add to cart" is offered.
  const cartHolds = BuyPageSate.cartProductDetails.size > 0 || BuyPageSate.mustHaveCartProductDetails.size > 0;
  // Nothing goes into the cart of an order on its way or waiting to send: the buttons give way to why.
  const busy = currentCart().waiting !== undefined ? ORDER_WAITING : currentCart().placing ? ORDER_ON_ITS_WAY : undefined;
  // Worked out for adding, against what the cart holds at this render, so the note follows the
  // cart while the dialog is open.
  const capped = preview === undefined ? [] : cappedTitles(BuyPageSate.cartProductDetails, preview.lines, preview.ordered, 'add');

  // Passes fillCartAgain a function instead of finished quantities, so the result is computed from
  // the held quantities it is given at that moment and not from those of the last render.
  const fill = (mode: 'add' | 'replace') => {
    // The fill buttons are drawn only with a preview; this check also narrows the type for the
    // closure below.
    if (preview === undefined) return;
    // The cart can become busy between the render and the press, so the result is checked even
    // though the buttons are hidden while busy.
    if (!fillCartAgain(mode, (held) => quantitiesAfter(held, preview.lines, mode))) {
      showMessage(ORDER_ON_ITS_WAY);
      return;
    }
    // Close first, then report: onFilled leads to the ordering page, and this dialog should not
    // remain open over it.
    onClose();
    onFilled();
  };

  // Ties the dialog's aria-labelledby to the title pill at the bottom of the markup; order 7 gives
  // "order-again-7".
  const titleId = `order-again-${orderKey}`;
  return (
    <Dialog
      open
      disablePortal
      onClose={onClose}
      aria-labelledby={titleId}
      slotProps={TRANSPARENT_PAPER}
    >
      <div style={{ position: 'relative', padding: '20px 0 0', width: Math.max(screenWidth - 60, 260) }}>
        {/* The lines scroll under the buttons, which always show whole below them. */}
        <div style={{ position: 'relative', minHeight: 180, maxHeight: '70vh', display: 'flex', flexDirection: 'column', background: '#FFFFFF', boxSizing: 'border-box' }}>
          <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', padding: '28px 16px 16px' }}>
            {catalogue.failure !== undefined ? (
              <LoadFailure title={CATALOGUE_FAILED} reason={catalogue.failure} onRetry={catalogue.retry} />
            ) : preview === undefined ? (
              <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <CircularProgress size={40} thickness={4.4} aria-label="Loading the catalogue" />
              </div>
            ) : (
              <>
                {preview.lines.length > 0 ? (
                  <section aria-label="Goes into the cart">
                    <div style={HEADING}>Goes into the cart</div>
                    {preview.lines.map((line) => (
                      <div key={line.id} style={ROW}>
                        <span>{line.title}</span>
                        <span style={{ color: accent }}>{line.quantity}</span>
                      </div>
                    ))}
                  </section>
                ) : (
                  <div style={{ ...HEADING, textAlign: 'center' }}>Nothing of this order can be ordered again.</div>
                )}
                {capped.length > 0 && busy === undefined && (
                  <div role="note" style={{ fontSize: 13, color: 'rgba(0,0,0,0.6)', marginTop: 8 }}>
                    {capNote(capped)}
                  </div>
                )}
                {preview.leftOut.length > 0 && (
                  <section aria-label="Left out" style={{ marginTop: 14 }}>
                    <div style={HEADING}>Left out</div>
                    {preview.leftOut.map((line) => (
                      <div key={line.name} style={{ ...ROW, flexDirection: 'column', gap: 2, fontWeight: 500, color: 'rgba(0,0,0,0.6)' }}>
                        <span style={{ color: 'rgba(0,0,0,0.87)' }}>{line.name}</span>
                        <span style={{ fontSize: 13 }}>{line.reason}</span>
                      </div>
                    ))}
                  </section>
                )}
              </>
            )}
          </div>
          {catalogue.failure === undefined && preview !== undefined && (
            <div style={{ flex: 'none', display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 10, padding: '12px 16px 16px', borderTop: '1px solid #EEEEEE' }}>
              {busy !== undefined && (
                <div role="status" style={{ width: '100%', textAlign: 'center', fontSize: 14, fontWeight: 600, color: 'rgba(0,0,0,0.7)' }}>
                  {busy}
                </div>
              )}
              {preview.lines.length > 0 && busy === undefined && (
                <Button onClick={() => fill('add')} style={{ ...PILL, ...PILL_TEXT, background: accent }}>
                  Add to cart
                </Button>
              )}
              {preview.lines.length > 0 && cartHolds && busy === undefined && (
                <Button onClick={() => fill('replace')} style={{ ...PILL, ...PILL_TEXT, background: '#3F3F3F' }}>
                  Replace cart
                </Button>
              )}
              <Button onClick={onClose} style={{ ...PILL, ...PILL_TEXT, color: accent }}>
                Cancel
              </Button>
            </div>
          )}
        </div>
        <div id={titleId} style={{ ...PILL, background: accent, position: 'absolute', top: 0, left: '50%', transform: 'translateX(-50%)', whiteSpace: 'nowrap' }}>
          <span style={PILL_TEXT}>Order again # {orderKey}</span>
        </div>
      </div>
    </Dialog>
  );
}
