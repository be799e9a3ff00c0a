/*
 * Reads offers and special products through the store's `read` handle, each list ordered by its
 * `position` column.
 */
import type { Store } from './db.ts';

export interface Offer {
  id: string;
  title: string;
  description: string;
  image: string | null;
}

export interface SpecialProduct {
  id: string;
  name: string;
  image: string;
}

export function offersRepo({ read: db }: Store) {
  return {
    // An offer with a null customer_id goes to every customer; SQL equality never matches null,
    // hence the separate test.
    offersFor: (customerId: string): Promise<Offer[]> =>
      db.selectFrom('offers').select(['id', 'title', 'description', 'image'])
        .where((eb) => eb.or([eb('customer_id', 'is', null), eb('customer_id', '=', customerId)]))
        .orderBy('position').execute(),
    specialProducts: (): Promise<SpecialProduct[]> => db.selectFrom('special_products').select(['id', 'name', 'image']).orderBy('position').execute(),
  };
}
