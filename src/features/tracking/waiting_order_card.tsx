// The order of the store that waits on the phone for the network, at the top of the tracking page: its lines, and a
// way to cancel it back into the cart until it is sent.
import Button from '@mui/material/Button';
import { AppConfig } from '../../config/app_config.ts';
import { colorToCss } from '../../util/hex_code.ts';
import { catalogue, currentCart, productTitle, useShownWaitingOrder, waitingLines, BACK_IN_CART, cancelWaiting } from '../ordering/public.ts';

/**
 * Draws the card from the order that useShownWaitingOrder gives and takes no order as a prop, so
 * the parent can mount it unconditionally. showMessage is the parent's way of showing text and is
 * used only after a cancel.
 */
export function WaitingOrderCard({ showMessage }: { showMessage: (text: string) => void }) {
  const waiting = useShownWaitingOrder();
  // This return stands below the hook, so the hook runs on every render; the catalogue and the
  // lines are read only when there is an order to draw.
  if (waiting === undefined) return null;
  const products = catalogue();
  const lines = waitingLines(waiting);
  const accent = colorToCss(AppConfig.quenzColor);
  return (
    <section aria-label="Waiting to send" style={{ position: 'relative', zIndex: 1, flex: 'none', margin: 10, padding: '10px 12px', borderRadius: 6, background: '#FFF8E1', border: '2px solid #FFA000' }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
        <h2 style={{ margin: 0, fontSize: 18, fontWeight: 600, color: '#3F3F3F' }}>Waiting to send</h2>
        <Button
          size="small"
          variant="outlined"
          style={{ color: accent, borderColor: accent }}
          onClick={() => {
            // The cart is fetched at the press, not at render, so the cancel works on the cart as
            // it is then. The message comes second: if the cancel throws, nothing claims the order
            // is back in the cart.
            cancelWaiting(currentCart());
            showMessage(BACK_IN_CART);
          }}
        >
          Cancel
        </Button>
      </div>
      <p style={{ margin: '4px 0 8px', fontSize: 13, color: '#616161' }}>It is sent when the connection returns.</p>
      <ul aria-label="Waiting order lines" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {lines.map(([id, quantity]) => {
          // The catalogue may lack a product of the order. The line is still listed with its
          // quantity, so id 17 reads "Product 17".
          const record = products.get(id);
          return (
            <li key={id} style={{ display: 'flex', justifyContent: 'space-between', gap: 8, padding: '3px 0', borderTop: '1px solid #FFE082', fontSize: 15 }}>
              <span>{record === undefined ? `Product ${id}` : productTitle(id, record)}</span>
              <span style={{ fontWeight: 600 }}>{quantity}</span>
            </li>
          );
        })}
      </ul>
    </section>
  );
}
