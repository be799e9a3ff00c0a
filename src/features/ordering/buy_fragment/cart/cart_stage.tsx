/*
 * Draws the cart step of ordering: a banner picture, the product tiles, and below them a grey bar
 * with the sums and two buttons. CartStage takes the entry ids from the app state and hands them
 * to the list with the product and picture maps. TotalsBar follows the state on its own and works
 * out its sums from the same product map at every drawing. The two callbacks go down unchanged to
 * the buttons, so what happens on leaving the cart is up to the parent.
 */
import { memo } from 'react';
import Button from '@mui/material/Button';
import { AppConfig } from '../../../../config/app_config.ts';
import { colorToCss } from '../../../../util/hex_code.ts';
import { RAISED_ABOVE_BAR } from '../../../../ui/navigation_bar/curvednavigationbar.tsx';
import { getCartTotal } from './cart.ts';
import type { ProductMap } from '../catalogue/catalogue.ts';
import { BuyPageSate, buyStateVersion, cartIds } from '../buy_state.ts';
import { useAppState } from '../../../../store/use_store.ts';
import { ProductList } from '../catalogue/product_list.tsx';

export const LIGHT_GREY = '#E0E0E0';

export interface CartStageProps {
  sortedProducts: ProductMap;
  productImages: ReadonlyMap<string, string>;
  /**
   * Both callbacks should keep their identity between the parent's drawings: a new function
   * defeats the memo on CartStage and on CartButtons.
   */
  onContinueShopping: () => void;
  onProceed: () => void;
}

/** The cart: its banner, one tile per entry in cart order, and the totals bar with the way on. */
export const CartStage = memo(function CartStage({ sortedProducts, productImages, onContinueShopping, onProceed }: CartStageProps) {
  const ids = useAppState(cartIds);
  return (
    <>
      <img src="/assets/img/banner/my-cart.png" alt="My Cart" style={{ position: 'absolute', top: 0, left: 0, width: '100%', display: 'block' }} />
      <ProductList ids={ids} products={sortedProducts} images={productImages} kind="cart" label="Cart" style={{ top: 35, bottom: 100 + RAISED_ABOVE_BAR }} />
      <TotalsBar sortedProducts={sortedProducts} onContinueShopping={onContinueShopping} onProceed={onProceed} />
    </>
  );
});

function TotalsBar({ sortedProducts, onContinueShopping, onProceed }: Omit<CartStageProps, 'productImages'>) {
  // The result is dropped on purpose: the call only subscribes. The next line reads the cart from
  // a module object that React does not watch, so without this line the sums could stay old until
  // CartStage itself is drawn again.
  useAppState(buyStateVersion);
  const { totalQty, totalPoints } = getCartTotal(BuyPageSate.cartProductDetails, sortedProducts);
  const figure: React.CSSProperties = { fontSize: 19, fontWeight: 600 };
  // The bar has no fixed height. CartStage ends the list 100 px plus the same raise above the
  // bottom, so a larger font, padding or spacer here needs that figure changed too, or the bar
  // covers the last tile.
  return (
    <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, background: LIGHT_GREY, padding: `10px 50px ${10 + RAISED_ABOVE_BAR}px` }}>
      <div aria-label="Totals" role="group" style={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'baseline', whiteSpace: 'nowrap', gap: 4 }}>
        <span style={figure}>Total Qty:</span>
        <span style={figure} data-testid="total-qty">
          {totalQty}
        </span>
        <span style={figure}>| Total Pts:</span>
        <span style={figure} data-testid="total-points">
          {totalPoints}
        </span>
      </div>
      <div style={{ height: 10 }} />
      <CartButtons onContinueShopping={onContinueShopping} onProceed={onProceed} />
    </div>
  );
}

/** The way back and the way on; kept apart from the totals, which are drawn anew with every quantity the cart changes. */
const CartButtons = memo(function CartButtons({ onContinueShopping, onProceed }: Pick<CartStageProps, 'onContinueShopping' | 'onProceed'>) {
  const accent = colorToCss(AppConfig.quenzColor);
  return (
    <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
      <Button onClick={onContinueShopping} style={{ background: '#FFFFFF', color: 'rgba(0,0,0,0.87)', textTransform: 'none', fontSize: 14, padding: '6px 12px' }}>
        Continue Shopping
      </Button>
      <Button
        variant="contained"
        disableElevation
        onClick={onProceed}
        style={{ background: accent, color: '#FFFFFF', textTransform: 'none', fontSize: 14, padding: '6px 16px' }}
      >
        Proceed
      </Button>
    </div>
  );
});
