// A generated catalogue for the bench, the same on every run: a seeded generator writes accounts, stores, brands and
// products into a throw-away database next to the demo data, through the server's own schema and bound parameters.
import { openStore } from '../server/src/store/db.ts';
import { seedIfEmpty } from '../server/src/store/seed.ts';
import { hashPassword } from '../server/src/auth/passwords.ts';
import * as demo from '../server/src/store/demo_data.ts';

/**
 * Also the length of NAMES, which is indexed by brand number, and the 12 that catalogueFigures in
 * catalogue_load.ts counts through when it opens one brand after another.
 */
const BRANDS_PER_CATALOGUE = 12;
/**
 * The place in this list is the set number that brandCode builds on. The 20,000-product scenario
 * asks for set 3 and the store lists carry set 1, so a size inserted before the end moves both to
 * another catalogue.
 */
const CATALOGUE_SIZES = [50, 500, 5000, 20000] as const;
const STORE_LIST_SIZES = [20, 2000] as const;

export const catalogueAccount = (size: number) => `bench-catalogue-${size}@rezazar.example`;
export const storeListAccount = (size: number) => `bench-stores-${size}@rezazar.example`;

/** A small, fast generator with a fixed seed (mulberry32), so that every run sees the same data. */
function random(seed: number): () => number {
  // `>>> 0` keeps the state an unsigned 32-bit integer, here and after each step, so the addition
  // wraps instead of growing.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits exactly; a plain `*` could pass 2^53 and lose them.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but not including 1, so `Math.floor(next() * n)`
    // is a valid index into n entries.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const PACKS = ['330ML CAN', '500ML PET', '1.5LTR PET', '2.25LTR PET', '10LTR BIB', '19LTR BIB'];
const NAMES = ['Cola', 'Lemon', 'Orange', 'Berry', 'Water', 'Mango', 'Ginger', 'Tonic', 'Peach', 'Cherry', 'Lime', 'Grape'];
const CITIES = ['Dubai', 'Sharjah', 'Abu Dhabi', 'Ajman', 'Al Ain', 'Fujairah'];

/**
 * Set 3, brand 0 gives "401"; set 0, brand 11 gives "112". The padding keeps the last two digits
 * for the brand.
 */
export const brandCode = (set: number, brand: number) => `${set + 1}${String(brand + 1).padStart(2, '0')}`;

export async function writeBenchDatabase(path: string, password: string): Promise<void> {
  const store = await openStore({ databasePath: path, busyTimeoutMs: 5000 });
  const db = store.sqlite!;
  try {
    await seedIfEmpty(store, { demoPassword: password });
    // Awaited here because the transaction's callback is synchronous. One hash serves every bench
    // account, so all of them sign in with the same password.
    const hash = await hashPassword(password);
    // All draws come from this one sequence, so adding, removing or reordering a `next()` call
    // changes every value drawn after it.
    const next = random(20240613);
    db.transaction(() => {
      const insertBrand = db.prepare('INSERT INTO brands (code, position, name, color_code, priority, image) VALUES (?, ?, ?, ?, ?, ?)');
      const insertProduct = db.prepare(
        `INSERT INTO products (id, brand_code, position, product_desc, long_desc, pack_size, must_have_sku, rgm_pack,
           loyalty_ae, image) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      const insertAccount = db.prepare('INSERT INTO accounts (email, email_key, display_name, password_hash) VALUES (?, ?, ?, ?)');
      const insertStore = db.prepare(
        `INSERT INTO stores (customer_id, account_id, position, customer_name, key_account, sales_org, city, country,
           contact_tel, dob, email, points) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      const insertStoreBrand = db.prepare('INSERT INTO store_brands (customer_id, brand_code) VALUES (?, ?)');
      // These counters run on across all catalogues and lists and keep the keys distinct: the
      // 50-product set ends at 100049 and the 500-product set starts at 100050.
      let productId = 100000;
      let brandPosition = 100;
      let customerId = 700000;
      // A store is tied to its catalogue only through the twelve brand codes of `set`. `position`
      // orders it within the account and also picks its shop type, city and telephone number.
      const addStore = (accountId: number | bigint, position: number, set: number) => {
        const id = String(customerId++);
        const name = `${NAMES[Math.floor(next() * NAMES.length)]} ${['Grocery', 'Mini Mart', 'Supermarket', 'Cafeteria'][position % 4]} ${position + 1}`;
        insertStore.run(id, accountId, position, name, 'KA' + (position % 7), '1000', CITIES[position % CITIES.length], 'AE',
          '+97150' + String(1000000 + position), null, null, Math.floor(next() * 5000));
        for (let b = 0; b < BRANDS_PER_CATALOGUE; b++) insertStoreBrand.run(id, brandCode(set, b));
      };
      CATALOGUE_SIZES.forEach((size, set) => {
        for (let b = 0; b < BRANDS_PER_CATALOGUE; b++) {
          const template = demo.brands[b % demo.brands.length]!;
          insertBrand.run(brandCode(set, b), brandPosition++, `${NAMES[b]} ${size}`, template.colorCode, 1 + Math.floor(next() * 9), `brands/${template.code}.svg`);
        }
        for (let i = 0; i < size; i++) {
          // Products are dealt to the brands in turn: of 50, brands 0 and 1 get five each and the
          // other ten get four.
          const b = i % BRANDS_PER_CATALOGUE;
          const pack = PACKS[Math.floor(next() * PACKS.length)]!;
          const template = demo.products[Math.floor(next() * demo.products.length)]!;
          const desc = `${NAMES[b]} ${pack} ${i + 1}`;
          // The tray holds 6 to 24, and the two flags fall on about one product in twenty and one
          // in ten.
          insertProduct.run(String(productId++), brandCode(set, b), i, desc, `${desc}, tray of ${6 + Math.floor(next() * 19)}`, pack,
            next() < 0.05 ? 'Yes' : 'No', next() < 0.1 ? 'Yes' : 'No', 1 + Math.floor(next() * 60), `products/${template.id}.svg`);
        }
        const account = insertAccount.run(catalogueAccount(size), catalogueAccount(size), `Bench ${size}`, hash).lastInsertRowid;
        addStore(account, 0, set);
      });
      for (const count of STORE_LIST_SIZES) {
        const account = insertAccount.run(storeListAccount(count), storeListAccount(count), `Bench stores ${count}`, hash).lastInsertRowid;
        // These stores carry the 500-product catalogue.
        for (let i = 0; i < count; i++) addStore(account, i, 1);
      }
    }).immediate();
  } finally {
    // Runs on failure too; the error still reaches the caller.
    await store.close();
  }
}
