/*
 * Reads the catalogue: the brands and products a store carries, and the cups and lids, which are
 * the same for every store. The statements for a store's lists are set up once when the repository
 * is made and run on the read connection at each call. A store's range comes from `store_brands`,
 * so a customer id without rows there gets no brands or products. `orderableFor` joins both kinds
 * of item into one map by id.
 */
import { sql } from 'kysely';
import type { Store } from './db.ts';
import { prepared } from './prepared.ts';

export interface Brand {
  code: string;
  name: string;
  colorCode: string;
  priority: number;
  image: string;
}

export interface Product {
  id: string;
  brandCode: string;
  productDesc: string;
  longDesc: string;
  packSize: string;
  mustHaveSku: string;
  rgmPack: string;
  loyaltyAE: number;
  image: string | null;
}

export interface CupsLid {
  id: string;
  description: string;
  ltr10: number;
  ltr19: number;
  image: string | null;
}

/** What an order line may name: a product of the store's catalogue, with its pack size, or a cups-and-lids item. */
export type Orderable =
  | { name: string; points: number; packSize: string; cupsLid?: undefined }
  | { name: string; points: number; packSize?: undefined; cupsLid: { ltr10: number; ltr19: number; description: string } };

export function catalogueRepo({ read: db }: Store) {
  // The number given to `prepared` matches the parameters its builder takes after `tx`: one here,
  // none for the cups and lids.
  const brands = prepared(1, (tx, customerId: string) =>
    tx.selectFrom('brands as b').innerJoin('store_brands as sb', 'sb.brand_code', 'b.code')
      .select(['b.code', 'b.name', 'b.color_code as colorCode', 'b.priority', 'b.image'])
      .where('sb.customer_id', '=', customerId).orderBy('b.position'));
  // `brands` is joined for its position: products come brand by brand in the brands' order, then
  // in their own order within each.
  const products = prepared(1, (tx, customerId: string) =>
    tx.selectFrom('products as p').innerJoin('store_brands as sb', 'sb.brand_code', 'p.brand_code').innerJoin('brands as b', 'b.code', 'p.brand_code')
      .select(['p.id', 'p.brand_code as brandCode', 'p.product_desc as productDesc', 'p.long_desc as longDesc', 'p.pack_size as packSize',
        'p.must_have_sku as mustHaveSku', 'p.rgm_pack as rgmPack', 'p.loyalty_ae as loyaltyAE', 'p.image'])
      .where('sb.customer_id', '=', customerId).orderBy('b.position').orderBy('p.position'));
  const cupsLids = prepared(0, (tx) => tx.selectFrom('cups_lids').select(['id', 'description', 'ltr10', 'ltr19', 'image']).orderBy('position'));
  // Both halves of a UNION ALL need the same columns in the same order, so each fills in what it
  // lacks: zero `ltr10` and `ltr19` for a product, zero points and a NULL pack size for a
  // cups-and-lids item. The second half has no customer filter.
  const orderable = prepared(1, (tx, customerId: string) =>
    tx.selectFrom('products as p').innerJoin('store_brands as sb', 'sb.brand_code', 'p.brand_code')
      .select((eb) => ['p.id', 'p.product_desc as name', 'p.loyalty_ae as points', eb.ref('p.pack_size').$castTo<string | null>().as('packSize'),
        sql<number>`0`.as('ltr10'), sql<number>`0`.as('ltr19')])
      .where('sb.customer_id', '=', customerId)
      .unionAll(tx.selectFrom('cups_lids')
        .select(['id', 'description as name', sql<number>`0`.as('points'), sql<string | null>`NULL`.as('packSize'), 'ltr10', 'ltr19'])));
  return {
    /** A product's title as its tile shows it, whichever stores carry it; null for an id nobody sells. */
    productTitle: async (id: string): Promise<string | null> =>
      (await db.selectFrom('products').select('product_desc as title').where('id', '=', id).executeTakeFirst())?.title ?? null,
    brandsFor: (customerId: string): Promise<Brand[]> => brands(db, customerId),
    productsFor: (customerId: string): Promise<Product[]> => products(db, customerId),
    cupsLids: (): Promise<CupsLid[]> => cupsLids(db),
    // A null pack size is what tells a cups-and-lids row from a product; an empty one still means
    // a product. A row named Cup with a null pack size, `ltr10` 5 and `ltr19` 3 becomes an entry
    // with 0 points and a `cupsLid` of 5, 3 and the description Cup. Should two rows share an id,
    // the map keeps the later one.
    async orderableFor(customerId: string): Promise<Map<string, Orderable>> {
      return new Map(
        (await orderable(db, customerId)).map(({ id, name, points, packSize, ltr10, ltr19 }): [string, Orderable] => [
          id,
          packSize === null ? { name, points, cupsLid: { ltr10, ltr19, description: name } } : { name, points, packSize },
        ]),
      );
    },
  };
}
