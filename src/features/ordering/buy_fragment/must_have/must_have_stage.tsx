import { memo } from 'react';
import { AppConfig } from '../../../../config/app_config.ts';
import { colorToCss } from '../../../../util/hex_code.ts';
import { RAISED_ABOVE_BAR } from '../../../../ui/navigation_bar/curvednavigationbar.tsx';
import { mustHaveIds } from '../buy_state.ts';
import { useAppState } from '../../../../store/use_store.ts';
import type { ProductMap } from '../catalogue/catalogue.ts';
import { ProductList } from '../catalogue/product_list.tsx';

import { LIGHT_GREY } from '../cart/cart_stage.tsx';
import './must_have_stage.css';

export interface MustHaveStageProps {
  sortedProducts: ProductMap;
  productImages: ReadonlyMap<string, string>;
  onContinue: () => void;
}

/** The must-have products not yet in the cart, each with its own quantity, and the way on to the confirmation. */
export const MustHaveStage = memo(function MustHaveStage({ sortedProducts, productImages, onContinue }: MustHaveStageProps) {
  const ids = useAppState(mustHaveIds);
  return (
    <>
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0, background: '#FFFFFF' }}>
        <img src="/assets/img/banner/must-have.png" alt="Must Have" style={{ width: '100%', display: 'block' }} />
      </div>
      <ProductList ids={ids} products={sortedProducts} images={productImages} kind="mustHave" label="Must have products" style={{ top: 35, bottom: 68 + RAISED_ABOVE_BAR }} />
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, background: LIGHT_GREY, padding: `10px 0 ${10 + RAISED_ABOVE_BAR}px`, display: 'flex', justifyContent: 'center' }}>
        {/* A plain button: its press opens the confirmation stage, and a ripple would add to that frame. */}
        <button type="button" className="contained-button" onClick={onContinue} style={{ background: colorToCss(AppConfig.quenzColor) }}>
          Continue
        </button>
      </div>
    </>
  );
});
