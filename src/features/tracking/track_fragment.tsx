import { useCallback, useEffect, useRef, useState } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import { AppConfig } from '../../config/app_config.ts';
import { debugData, debugLog } from '../../platform/debug_log.ts';
import { useScreen } from '../../platform/navigator.tsx';
import { cleanError } from '../../service/error_message.ts';
import { TrackService } from './track_fragment_service.ts';
import { decodeOrderedMap } from '../../util/ordered_json.ts';
import { Banner } from '../../ui/banner.tsx';
import { LoadFailure } from '../../ui/load_failure.tsx';
import { OrderDetailsDialog } from './order_details_dialog.tsx';
import { OrderRow } from './order_row.tsx';
import { getTableRowForPopup, listedOrderKeys, orderLinesFor, readTrackingAnswer, sortedOrderKeys, type TrackingAnswer } from './tracking.ts';
import { useService } from '../../ui/use_service.tsx';

export const ORDERS_FAILED = 'The orders could not be loaded.';

const PROGRESS_SIZE = 40;
// MUI counts the ring's thickness in a 44-unit box; this draws it 4 pixels wide.
const PROGRESS_THICKNESS = (4 * 44) / PROGRESS_SIZE;

type TrackPageView =
  | { readonly loading: true }
  | { readonly loading: false; readonly failure: string }
  | { readonly loading: false; readonly failure?: undefined; readonly answer: TrackingAnswer; readonly orderKeys: readonly string[] };

/** The store's orders, greatest tracking number first, each opening the details of its lines. */
export function TrackPageFragment() {
  const screen = useScreen();
  const trackService = useService(() => new TrackService());
  const [state, setState] = useState<TrackPageView>({ loading: true });
  const current = useRef(state);
  current.current = state;
  const pageRef = useRef<HTMLDivElement>(null);

  // Each load has its number, and leaving the page counts as one: an answer that arrives after that changes nothing.
  const [loads] = useState(() => ({ count: 0 }));
  const getTrackingData = useCallback(async () => {
    const load = ++loads.count;
    setState({ loading: true });
    try {
      const text = await trackService.getTrackingData(AppConfig.apiUrl + AppConfig.trackOrderAction, new Map(), new Map([['customerid', AppConfig.userID]]));
      if (load !== loads.count) return;
      debugData(text);
      const answer = readTrackingAnswer(decodeOrderedMap(text));
      const orderKeys = sortedOrderKeys(answer.orderGeneral);
      debugData(orderKeys);
      setState({ loading: false, answer, orderKeys });
    } catch (error) {
      if (load !== loads.count) return;
      debugLog('Orders load failed:', error);
      const reason = cleanError(error);
      setState({ loading: false, failure: reason });
      screen.showMessageBar(`${ORDERS_FAILED} ${reason}`, { durationMs: 4000 });
    }
  }, [trackService, loads, screen]);

  useEffect(() => {
    void getTrackingData();
    return () => {
      loads.count++;
    };
  }, [getTrackingData, loads]);

  const _showDialog = useCallback(
    (orderKey: string) => {
      const view = current.current;
      if (view.loading || view.failure !== undefined) return;
      const { orderGeneral, orderDetails } = view.answer;
      const order = orderGeneral.get(orderKey);
      // Without "order_details" no order has details to show.
      if (order === undefined || orderDetails === undefined) return;
      const { lines, totalQuantity } = orderLinesFor(orderKey, orderDetails);
      debugData(lines);
      const rows = getTableRowForPopup(lines, totalQuantity, order.get('status'), order.get('sapordernumber'));
      const screenWidth = pageRef.current?.clientWidth || window.innerWidth;
      void screen.showDialog((close) => <OrderDetailsDialog orderKey={orderKey} rows={rows} screenWidth={screenWidth} onClose={() => close()} />);
    },
    [screen],
  );

  return (
    <div ref={pageRef} style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
      {state.loading ? (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress size={PROGRESS_SIZE} thickness={PROGRESS_THICKNESS} aria-label="Loading the orders" />
        </div>
      ) : state.failure !== undefined ? (
        <LoadFailure title={ORDERS_FAILED} reason={state.failure} onRetry={() => void getTrackingData()} />
      ) : (
        // Always scrollable, also when the list is short, so that it can be dragged like any list.
        <div style={{ flex: 1, minHeight: 0, overflowY: 'scroll', overscrollBehaviorY: 'contain' }}>
          <Banner src="/assets/img/banner/my-order-list.png" alt="My Order List" height={50} />
          <div role="list" aria-label="Orders">
            {listedOrderKeys(state.orderKeys).map((key) => {
              const order = state.answer.orderGeneral.get(key);
              return order === undefined ? null : (
                <div role="listitem" key={key}>
                  <OrderRow orderKey={key} order={order} onTap={_showDialog} />
                </div>
              );
            })}
          </div>
        </div>
      )}
    </div>
  );
}
