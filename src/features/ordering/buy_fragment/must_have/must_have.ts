// The must-have products offered between the cart and the confirmation: marked products not yet in the cart.
import { isMustHave, type ProductMap } from '../catalogue/catalogue.ts';

export { cleanMustHave } from '../../../../store/cart_rules.ts';

/** Every marked product of the catalogue that is not in the cart, in catalogue order. */
export function getDataForMustHaveProducts(sortedProducts: ProductMap, cart: ReadonlyMap<string, string>): ProductMap {
  const offered: ProductMap = new Map();
  for (const [id, record] of sortedProducts) {
    if (cart.has(id)) continue;
    if (isMustHave(record)) offered.set(id, record);
  }
  return offered;
}
