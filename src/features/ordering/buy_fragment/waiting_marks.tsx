// How the cart shows that its order waits on the phone for the network: a mark on the cart button and a line over
// the confirmation.
import { useSyncExternalStore } from 'react';
import ScheduleIcon from '@mui/icons-material/Schedule';
import { subscribeBuyState } from './buy_state.ts';
import { shownWaitingOrder } from './waiting_orders.ts';
import type { WaitingOrder } from './waiting_order.ts';

const WAITING_AMBER = '#FFA000';

export function useShownWaitingOrder(): WaitingOrder | undefined {
  return useSyncExternalStore(subscribeBuyState, shownWaitingOrder);
}

/** Over the cart button's lower left corner while the cart's order waits; it takes no presses. */
export function WaitingBadge() {
  const waiting = useShownWaitingOrder();
  if (waiting === undefined) return null;
  return (
    <span
      role="img"
      aria-label="Order waiting to send"
      style={{
        position: 'absolute',
        left: 2,
        bottom: 2,
        width: 18,
        height: 18,
        borderRadius: '50%',
        background: WAITING_AMBER,
        color: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
        boxShadow: '0 0 0 2px #FFFFFF',
      }}
    >
      <ScheduleIcon style={{ fontSize: 14 }} />
    </span>
  );
}

/** A line across the top of the confirmation while the cart's order waits. */
export function WaitingOrderLine() {
  const waiting = useShownWaitingOrder();
  if (waiting === undefined) return null;
  return (
    <div
      role="note"
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        zIndex: 2,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '8px 12px',
        background: WAITING_AMBER,
        color: '#FFFFFF',
        fontSize: 14,
        fontWeight: 600,
        lineHeight: '18px',
        boxShadow: '0 1px 4px rgba(0,0,0,0.3)',
      }}
    >
      <ScheduleIcon style={{ fontSize: 18, flex: 'none' }} />
      <span>Waiting to send: this order goes when the connection returns.</span>
    </div>
  );
}
