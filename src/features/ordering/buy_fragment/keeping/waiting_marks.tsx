// How the cart shows that its order waits on the phone for the network: a mark on the cart button and a line over
// the confirmation.
import type { ReactNode } from 'react';
import ScheduleIcon from '@mui/icons-material/Schedule';
import { useAppState } from '../../../../store/use_store.ts';
import { selectShownCart } from '../../../../store/selectors.ts';
import type { WaitingOrder } from './waiting_order.ts';

const WAITING_AMBER = '#FFA000';

export function useShownWaitingOrder(): WaitingOrder | undefined {
  return useAppState((state) => selectShownCart(state).waiting);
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

/**
 * The confirmation, with a line across its top while the cart's order waits: the line takes its own room and the
 * stage is laid out below it, so that it covers neither the banner nor the table's headings.
 */
export function WaitingOrderFrame({ children }: { children: ReactNode }) {
  const waiting = useShownWaitingOrder();
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      {waiting !== undefined && (
        <div
          role="note"
          style={{
            flex: 'none',
            position: 'relative',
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
      )}
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>{children}</div>
    </div>
  );
}
