import type { Db } from './db.ts';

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

export function catalogueRepo(db: Db) {
  const brands = db.prepare<[string], Brand>(
    `SELECT b.code, b.name, b.color_code AS colorCode, b.priority, b.image FROM brands b
     JOIN store_brands sb ON sb.brand_code = b.code WHERE sb.customer_id = ? ORDER BY b.position`,
  );
  const products = db.prepare<[string], Product>(
    `SELECT p.id, p.brand_code AS brandCode, p.product_desc AS productDesc, p.long_desc AS longDesc,
       p.pack_size AS packSize, p.must_have_sku AS mustHaveSku, p.rgm_pack AS rgmPack, p.loyalty_ae AS loyaltyAE, p.image
     FROM products p JOIN store_brands sb ON sb.brand_code = p.brand_code JOIN brands b ON b.code = p.brand_code
     WHERE sb.customer_id = ? ORDER BY b.position, p.position`,
  );
  const cupsLids = db.prepare<[], CupsLid>('SELECT id, description, ltr10, ltr19, image FROM cups_lids ORDER BY position');
  const orderable = db.prepare<[string], { id: string; name: string; points: number; packSize: string | null; ltr10: number; ltr19: number }>(
    `SELECT p.id, p.product_desc AS name, p.loyalty_ae AS points, p.pack_size AS packSize, 0 AS ltr10, 0 AS ltr19 FROM products p
     JOIN store_brands sb ON sb.brand_code = p.brand_code WHERE sb.customer_id = ?
     UNION ALL SELECT id, description, 0, NULL, ltr10, ltr19 FROM cups_lids`,
  );
  return {
    brandsFor: (customerId: string): Brand[] => brands.all(customerId),
    productsFor: (customerId: string): Product[] => products.all(customerId),
    cupsLids: (): CupsLid[] => cupsLids.all(),
    orderableFor(customerId: string): Map<string, Orderable> {
      return new Map(
        orderable.all(customerId).map(({ id, name, points, packSize, ltr10, ltr19 }): [string, Orderable] => [
          id,
          packSize === null ? { name, points, cupsLid: { ltr10, ltr19, description: name } } : { name, points, packSize },
        ]),
      );
    },
  };
}
