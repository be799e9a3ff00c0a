import { useCallback, useEffect } from 'react';
import { AppConfig } from '../../../../config/app_config.ts';
import type { OrderTexts } from './additional_information_dialog.tsx';
import { currentCart, type OrderingCart } from '../buy_state.ts';
import type { BuyPageView } from '../buy_page_state.ts';
import { emptyChoice } from '../cups_lids/cups_lids.ts';
import { getJSONFromMap, orderLines } from '../cart/order_lines.ts';
import { sendOrder, subscribeOrderOutcomes } from './order_request.ts';
import { ALREADY_WAITING } from '../keeping/waiting_orders.ts';

const EMPTY_ORDER_MESSAGE = "Cart can't be empty, please add atleast one product.";

export interface OrderPlacementDeps {
  /** The dialog's texts as last typed. */
  texts: () => OrderTexts;
  onTexts: (texts: OrderTexts) => void;
  current: () => BuyPageView;
  update: (next: (state: BuyPageView) => BuyPageView) => void;
  showSnackBar: (text: string) => void;
  /** The shell the page is drawn in: the order-placed page opens over it if it is still on top when the order is. */
  shellId: number;
}

/**
 * `placeOrder`: sends the cart, with the chosen cups and lids, as one order. The request is the run's, not the
 * page's (see order_request); while the page is open, an accepted order also clears the dialog's texts and the cups
 * and lids chosen. A failed request leaves everything as it was, so that "Place Order" can simply be pressed again.
 */
export function useOrderPlacement({ texts, onTexts, current, update, showSnackBar, shellId }: OrderPlacementDeps): () => Promise<void> {
  useEffect(
    () =>
      subscribeOrderOutcomes((outcome) => {
        if (outcome.cart !== currentCart()) return;
        // The earlier order took the cups and lids chosen for it; the rest's are chosen again.
        if (outcome.kind === 'failed' && outcome.placedBefore) update((s) => ({ ...s, cupsLidsChoice: emptyChoice(s.cupsLids.size) }));
        if (outcome.kind !== 'placed') return;
        onTexts({ reference: '', orderNote: '' });
        update((s) => ({ ...s, cupsLidsVisible: false, cupsLidsChoice: emptyChoice(s.cupsLids.size) }));
      }),
    [onTexts, update],
  );
  return useCallback(async () => {
    const cart: OrderingCart = currentCart();
    if (cart.cartProductDetails.size === 0) {
      showSnackBar(EMPTY_ORDER_MESSAGE);
      return;
    }
    // One request at a time: a second tap while the first is on its way sends nothing.
    if (cart.placing) return;
    // The waiting order goes by itself; a second one of the same cart would order it twice.
    if (cart.waiting !== undefined) {
      showSnackBar(ALREADY_WAITING);
      return;
    }
    const { cupsLidsChoice, cupsLids } = current();
    const fields = {
      customerid: AppConfig.userID,
      po: texts().reference,
      orderNote: texts().orderNote,
      product_details: getJSONFromMap(orderLines(cart.cartProductDetails, cupsLidsChoice.cart, cupsLids.size)),
    };
    await sendOrder(cart, fields, shellId);
  }, [texts, current, showSnackBar, shellId]);
}
