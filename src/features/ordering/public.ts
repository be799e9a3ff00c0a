// What the other features may use of ordering: the shell's page and its cart button, the outcome of an order sent,
// the waiting order's marks, and what ordering an earlier order again needs (the catalogue, the carts, the rules).
export { getCatalogue } from './api.ts';
export { BuyService } from './buy_fragment_service.ts';
export { BuyPageFragment } from './buy_fragment/buy_page_fragment.tsx';
export {
  BuyPageSate,
  buyStateVersion,
  catalogue,
  currentCart,
  fillCartAgain,
  subscribeBuyState,
  toggleCartFromShell,
} from './buy_fragment/buy_state.ts';
export { MAX_QUANTITY } from './buy_fragment/cart/cart.ts';
export { getColorAccToTableIndex } from './buy_fragment/cart/order_lines.ts';
export { getSortedProducts, productTitle, type ProductMap } from './buy_fragment/catalogue/catalogue.ts';
export { ORDER_PLACED, presentOrderOutcomes, subscribeOrderOutcomes, type OrderOutcome } from './buy_fragment/confirmation/order_request.ts';
export { useShownWaitingOrder, WaitingBadge } from './buy_fragment/keeping/waiting_marks.tsx';
export { waitingLines } from './buy_fragment/keeping/waiting_order.ts';
export { BACK_IN_CART, cancelWaiting, putToWait } from './buy_fragment/keeping/waiting_orders.ts';
export { signOutAfterAsking } from './buy_fragment/keeping/waiting_sign_out.tsx';
