import type { Store } from './db.ts';
import type { PriceList } from '../orders/pricing.ts';

export function pricesRepo({ read: db }: Store) {
  return {
    /** The store's price list; null when it has none, and then nothing of the store can be priced. */
    async priceListFor(customerId: string): Promise<PriceList | null> {
      const list = await db.selectFrom('price_lists').select(['discount_bp as discountBp', 'web_discount_bp as webDiscountBp'])
        .where('customer_id', '=', customerId).executeTakeFirst();
      if (!list) return null;
      const prices = await db.selectFrom('prices').select(['product_id as productId', 'unit_price_fils as fils'])
        .where('customer_id', '=', customerId).execute();
      return { ...list, unitPrices: new Map(prices.map((p) => [p.productId, Number(p.fils)])) };
    },
  };
}
