/*
 * Loads the store's orders, lists them, and opens a details dialog for a tapped order, from which
 * the order can be put into the cart again. A single request feeds the page: its answer and the
 * sorted keys go into state together, and the list is drawn from them. Status notices and placed
 * orders run that same request again with a flag set that keeps the old list on show, while a
 * manual retry clears the flag. Taps read the newest answer through a ref, so the tap handler need
 * not change with each load.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import { AppConfig } from '../../config/app_config.ts';
import { debugData } from '../../platform/debug_log.ts';
import { useScreen } from '../../platform/navigator.tsx';
import { TrackService } from './track_fragment_service.ts';
import { Banner } from '../../ui/banner.tsx';
import { LoadFailure } from '../../ui/load_failure.tsx';
import { OrderDetailsDialog } from './order_details_dialog.tsx';
import { OrderRow } from './order_row.tsx';
import { getTableRowForPopup, listedOrderKeys, orderLinesFor, sortedOrderKeys, type TrackingAnswer } from './tracking.ts';
import { getTracking } from './api.ts';
import { useService } from '../../ui/use_service.tsx';
import { useRequest } from '../../ui/use_request.tsx';
import { useShellPages } from '../../ui/shell_pages.tsx';
import { OrderAgainDialog } from './order_again_dialog.tsx';
import { subscribeStatusNotices } from './status_notices.ts';
import { subscribeOrderOutcomes } from '../ordering/public.ts';
import { WaitingOrderCard } from './waiting_order_card.tsx';

/**
 * Serves as both the request's failure text and the title of the failure panel.
 */
const ORDERS_FAILED = 'The orders could not be loaded.';

const PROGRESS_SIZE = 40;
// MUI counts the ring's thickness in a 44-unit box; this draws it 4 pixels wide.
const PROGRESS_THICKNESS = (4 * 44) / PROGRESS_SIZE;

/**
 * Both fields are set in one step, so the keys on show belong to the answer they are looked up in.
 */
interface TrackPageView {
  readonly answer: TrackingAnswer;
  /**
   * Sorted ascending as text; listedOrderKeys turns them round when the list is drawn. Keys 99 and
   * 100 are stored as 100, 99 and shown as 99, 100.
   */
  readonly orderKeys: readonly string[];
}

/** The store's orders, greatest tracking number first, each opening the details of its lines. */
export function TrackPageFragment() {
  const screen = useScreen();
  const trackService = useService(() => new TrackService());
  // Undefined until the first answer arrives. A later failed load does not clear it, which is what
  // lets the old list stay.
  const [state, setState] = useState<TrackPageView | undefined>(undefined);
  // Lets _showDialog reach the latest answer without listing state among its dependencies, so a
  // reload does not hand the rows a new callback.
  const current = useRef(state);
  current.current = state;
  // Measured when an order is tapped, to size the dialogs to the page and not to the whole window.
  const pageRef = useRef<HTMLDivElement>(null);
  // Null where no shell pages are provided; "Order again" is then not offered, as there would be
  // no ordering page to move to.
  const shellPages = useShellPages();

  const orders = useRequest({
    client: trackService,
    call: () => getTracking(AppConfig.userID),
    log: { text: true },
    // Runs for first loads, retries and quiet reloads alike, and replaces the whole view instead
    // of merging into it.
    apply: (answer) => {
      const orderKeys = sortedOrderKeys(answer.orderGeneral);
      debugData(orderKeys);
      setState({ answer, orderKeys });
    },
    failed: ORDERS_FAILED,
    logAs: 'Orders load failed:',
  });

  // An order of the store moved on: the list loads again behind the one on show, which stays where it was scrolled
  // (and stays, too, if that load fails: the message bar says so).
  const [quietReload, setQuietReload] = useState(false);
  // Taken out by itself so that the effects below depend on this function and not on the whole
  // request object.
  const reload = orders.run;
  useEffect(
    () =>
      subscribeStatusNotices(() => {
        // Set along with starting the load, so that its loading state does not swap the list for
        // the spinner.
        setQuietReload(true);
        reload();
      }),
    [reload],
  );
  // A waiting order that was sent meanwhile is listed as the server lists it.
  useEffect(
    () =>
      subscribeOrderOutcomes((outcome) => {
        // Other outcomes cause no reload; only a placed order is a reason to ask the server again.
        if (outcome.kind !== 'placed') return;
        setQuietReload(true);
        reload();
      }),
    [reload],
  );
  // Needs an earlier answer as well as the flag: a notice that arrives before the first load has
  // finished still leaves the spinner or the failure panel showing.
  const listKept = quietReload && state !== undefined;
  // Clearing the flag makes this an ordinary load again, with the spinner in view. Nothing else
  // clears it, so it stays set after a quiet reload succeeds.
  const retry = () => {
    setQuietReload(false);
    orders.retry();
  };

  const _showDialog = useCallback(
    (orderKey: string) => {
      const view = current.current;
      if (view === undefined) return;
      const { orderGeneral, orderDetails } = view.answer;
      // Looked up in the newest answer, so a key that a reload has just dropped opens nothing.
      const order = orderGeneral.get(orderKey);
      // Without "order_details" no order has details to show.
      if (order === undefined || orderDetails === undefined) return;
      const { lines, totalQuantity, amounts } = orderLinesFor(orderKey, orderDetails);
      debugData(lines);
      const rows = getTableRowForPopup(lines, totalQuantity, order.get('status'), order.get('sapordernumber'), { amounts, order });
      // With || a measured width of 0 also falls back to the window's width; ?? would keep the 0.
      const screenWidth = pageRef.current?.clientWidth || window.innerWidth;
      // Uses the details and width captured at the tap, so a reload while the dialogs are open
      // does not change what is being ordered again.
      const orderAgain = () =>
        void screen.showDialog((close) => (
          <OrderAgainDialog
            orderKey={orderKey}
            orderDetails={orderDetails}
            screenWidth={screenWidth}
            onClose={() => close()}
            onFilled={() => shellPages?.showOrdering()}
            showMessage={(text) => screen.showMessageBar(text, { durationMs: 4000 })}
          />
        ));
      void screen.showDialog((close) => (
        <OrderDetailsDialog
          orderKey={orderKey}
          rows={rows}
          screenWidth={screenWidth}
          onClose={() => close()}
          onOrderAgain={
            shellPages === null
              ? undefined
              : () => {
                  // The details close before the next dialog opens, so the two are not stacked.
                  close();
                  orderAgain();
                }
          }
        />
      ));
    },
    [screen, shellPages],
  );

  return (
    <div ref={pageRef} style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
      <WaitingOrderCard showMessage={(text) => screen.showMessageBar(text, { durationMs: 4000 })} />
      {orders.failure !== undefined && !listKept ? (
        <LoadFailure title={ORDERS_FAILED} reason={orders.failure} onRetry={retry} />
      ) : state === undefined || (orders.loading && !listKept) ? (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress size={PROGRESS_SIZE} thickness={PROGRESS_THICKNESS} aria-label="Loading the orders" />
        </div>
      ) : (
        // Always scrollable, also when the list is short, so that it can be dragged like any list.
        <div style={{ flex: 1, minHeight: 0, overflowY: 'scroll', overscrollBehaviorY: 'contain' }}>
          <Banner src="/assets/img/banner/my-order-list.png" alt="My Order List" height={50} />
          <div role="list" aria-label="Orders">
            {listedOrderKeys(state.orderKeys).map((key) => {
              // The keys come from this same answer, so the null branch mainly satisfies the type
              // of Map.get.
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
