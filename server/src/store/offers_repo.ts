import type { Db } from './db.ts';

export interface Offer {
  id: string;
  title: string;
  description: string;
}

export interface SpecialProduct {
  id: string;
  name: string;
  image: string;
}

export function offersRepo(db: Db) {
  const offers = db.prepare<[string], Offer>(
    'SELECT id, title, description FROM offers WHERE customer_id IS NULL OR customer_id = ? ORDER BY position',
  );
  const specials = db.prepare<[], SpecialProduct>('SELECT id, name, image FROM special_products ORDER BY position');
  return {
    offersFor: (customerId: string): Offer[] => offers.all(customerId),
    specialProducts: (): SpecialProduct[] => specials.all(),
  };
}
