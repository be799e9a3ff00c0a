import { useCallback, useRef } from 'react';
import { AppConfig } from '../../config/app_config.ts';
import { debugData } from '../../platform/debug_log.ts';
import { useNavigator } from '../../platform/navigator.tsx';
import type { BuyService } from '../../service/buy_fragment_service.ts';
import { cleanError, isAborted } from '../../service/error_message.ts';
import { decodeOrderedMap } from '../../util/ordered_json.ts';
import { ThankYouPageFragment } from '../thank-you.tsx';
import type { OrderTexts } from './additional_information_dialog.tsx';
import { BuyPageSate, orderAccepted, orderSubmission, setStageFlags } from './buy_state.ts';
import type { BuyPageView } from './buy_page_state.ts';
import { emptyChoice } from './cups_lids.ts';
import { getJSONFromMap, orderLines } from './order_lines.ts';

export const EMPTY_ORDER_MESSAGE = "Cart can't be empty, please add atleast one product.";
export const ORDER_FAILED = 'The order was not placed.';

export interface OrderPlacementDeps {
  buyService: BuyService;
  texts: OrderTexts;
  current: () => BuyPageView;
  update: (next: (state: BuyPageView) => BuyPageView) => void;
  notifyParent: () => void;
  showSnackBar: (text: string) => void;
}

/**
 * `placeOrder`: sends the cart, with the chosen cups and lids, as one order. A failed request leaves everything as
 * it was (cart, cups and lids, the dialog's texts, the stage), so that "Place Order" can simply be pressed again;
 * its retries carry the same Idempotency-Key, so that the server stores the order once.
 */
export function useOrderPlacement({ buyService, texts, current, update, notifyParent, showSnackBar }: OrderPlacementDeps): () => Promise<void> {
  const navigator = useNavigator();
  const sending = useRef(false);
  return useCallback(async () => {
    const cart = BuyPageSate.cartProductDetails;
    if (cart.size === 0) {
      showSnackBar(EMPTY_ORDER_MESSAGE);
      return;
    }
    // One request at a time: a second tap while the first is on its way sends nothing.
    if (sending.current) return;
    sending.current = true;
    const { cupsLidsChoice, cupsLids } = current();
    const fields = {
      customerid: AppConfig.userID,
      po: texts.reference,
      orderNote: texts.orderNote,
      product_details: getJSONFromMap(orderLines(cart, cupsLidsChoice.cart, cupsLids.size)),
    };
    const key = orderSubmission.keyFor(fields);
    update((s) => ({ ...s, placingOrder: true }));
    setStageFlags({ cartVisible: false });
    debugData(fields);
    try {
      const answer = await buyService.placeOrder(AppConfig.apiUrl + AppConfig.placeOrderAction, new Map([['Idempotency-Key', key]]), new Map(Object.entries(fields)));
      debugData(answer);
      // Only the server's own answer counts as an acceptance: a page that some network box put in its place (a
      // captive portal, a proxy's error) must not empty the cart. A retry of an order that was stored is safe.
      decodeOrderedMap(answer);
      orderAccepted(notifyParent);
      texts.reference = '';
      texts.orderNote = '';
      update((s) => ({ ...s, placingOrder: false, cupsLidsVisible: false, cupsLidsChoice: emptyChoice(s.cupsLids.size) }));
      void navigator.push({ build: () => <ThankYouPageFragment /> });
    } catch (error) {
      if (isAborted(error)) return;
      update((s) => ({ ...s, placingOrder: false }));
      showSnackBar(`${ORDER_FAILED} ${cleanError(error)}`);
    } finally {
      sending.current = false;
    }
  }, [buyService, texts, current, update, notifyParent, showSnackBar, navigator]);
}
