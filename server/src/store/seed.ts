import type { Db } from './db.ts';
import { hashPassword } from '../auth/passwords.ts';
import * as demo from './demo_data.ts';
import { addDays, DELIVERY_DAYS, localDate } from './dates.ts';
import { erpOrderNumber, FIRST_TRACKING_NUMBER } from './order_status.ts';

// Children before parents, so that no delete waits on a foreign key.
const EMPTY_TABLES = [
  'DELETE FROM sign_in_failures', 'DELETE FROM analytics_events', 'DELETE FROM push_outbox', 'DELETE FROM password_reset_outbox',
  'DELETE FROM sessions', 'DELETE FROM redeem_keys', 'DELETE FROM redeem_requests', 'DELETE FROM order_keys',
  'DELETE FROM order_lines', 'DELETE FROM orders',
  'DELETE FROM rewards', 'DELETE FROM special_products', 'DELETE FROM offers', 'DELETE FROM cups_lids',
  'DELETE FROM products', 'DELETE FROM store_brands', 'DELETE FROM brands', 'DELETE FROM stores',
  'DELETE FROM accounts', 'DELETE FROM sqlite_sequence',
] as const;

export interface SeedOptions {
  demoPassword: string;
  passwordCost?: number;
  now?: Date;
}

function isEmpty(db: Db): boolean {
  return db.prepare('SELECT 1 FROM accounts LIMIT 1').get() === undefined;
}

/** Seeds the demo data into a database that has no accounts yet; answers whether it did. */
export async function seedIfEmpty(db: Db, options: SeedOptions): Promise<boolean> {
  if (!isEmpty(db)) return false;
  const hashes = await demoHashes(options);
  return db.transaction(() => {
    if (!isEmpty(db)) return false;
    insertDemoData(db, hashes, options.now ?? new Date());
    return true;
  }).immediate();
}

/** Empties every table and seeds the demo data again, in one transaction, so a running server sees one or the other. */
export async function resetDemoData(db: Db, options: SeedOptions): Promise<void> {
  const hashes = await demoHashes(options);
  db.transaction(() => {
    for (const statement of EMPTY_TABLES) db.prepare(statement).run();
    insertDemoData(db, hashes, options.now ?? new Date());
  }).immediate();
}

/**
 * A hash of its own, with its own salt, for every account, though they share the password: one hash for all would
 * show anyone with a copy of the database which accounts share a password, and crack them all at once.
 */
function demoHashes(options: SeedOptions): Promise<string[]> {
  return Promise.all(demo.accounts.map(() => hashPassword(options.demoPassword, options.passwordCost)));
}

function insertDemoData(db: Db, passwordHashes: string[], now: Date): void {
  const insertAccount = db.prepare('INSERT INTO accounts (email, display_name, password_hash) VALUES (?, ?, ?)');
  const insertStore = db.prepare(
    `INSERT INTO stores (customer_id, account_id, position, customer_name, key_account, sales_org, city, country,
       contact_tel, dob, email, points) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertStoreBrand = db.prepare('INSERT INTO store_brands (customer_id, brand_code) VALUES (?, ?)');
  const insertBrand = db.prepare('INSERT INTO brands (code, position, name, color_code, priority, image) VALUES (?, ?, ?, ?, ?, ?)');
  demo.brands.forEach((b, i) => insertBrand.run(b.code, i, b.name, b.colorCode, b.priority, `brands/${b.code}.svg`));
  for (const [index, account] of demo.accounts.entries()) {
    const accountId = insertAccount.run(account.email, account.displayName, passwordHashes[index]).lastInsertRowid;
    account.stores.forEach((s, i) => {
      insertStore.run(s.customerId, accountId, i, s.customerName, s.keyAccount, s.salesOrg, s.city, s.country,
        s.contactTel, s.dob ?? null, s.email ?? null, s.points);
      for (const code of s.brands) insertStoreBrand.run(s.customerId, code);
    });
  }
  const insertProduct = db.prepare(
    `INSERT INTO products (id, brand_code, position, product_desc, long_desc, pack_size, must_have_sku, rgm_pack,
       loyalty_ae, image) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  demo.products.forEach((d, i) =>
    insertProduct.run(d.id, d.brandCode, i, d.productDesc, d.longDesc, d.packSize, d.mustHaveSku, d.rgmPack,
      d.loyaltyAE, `products/${d.id}.svg`),
  );
  const insertCupsLid = db.prepare('INSERT INTO cups_lids (id, position, description, ltr10, ltr19, image) VALUES (?, ?, ?, ?, ?, ?)');
  demo.cupsLids.forEach((c, i) => insertCupsLid.run(c.id, i, c.description, c.ltr10, c.ltr19, `cups_lids/${c.id}.svg`));
  const insertOffer = db.prepare('INSERT INTO offers (id, customer_id, position, title, description) VALUES (?, ?, ?, ?, ?)');
  demo.offers.forEach((o, i) => insertOffer.run(o.id, o.customerId, i, o.title, o.description));
  const insertSpecial = db.prepare('INSERT INTO special_products (id, position, name, image) VALUES (?, ?, ?, ?)');
  demo.specialProducts.forEach((s, i) => insertSpecial.run(s.id, i, s.name, `specials/${s.id}.svg`));
  const insertReward = db.prepare('INSERT INTO rewards (id, position, name, points, image) VALUES (?, ?, ?, ?, ?)');
  demo.rewards.forEach((r, i) => insertReward.run(r.id, i, r.name, r.points, r.image));
  insertDemoOrders(db, now);
}

function insertDemoOrders(db: Db, now: Date): void {
  db.prepare("INSERT INTO sqlite_sequence (name, seq) VALUES ('orders', ?)").run(FIRST_TRACKING_NUMBER - 1);
  const names = new Map<string, { name: string; points: number }>();
  for (const d of demo.products) names.set(d.id, { name: d.productDesc, points: d.loyaltyAE });
  for (const c of demo.cupsLids) names.set(c.id, { name: c.description, points: 0 });
  const insertOrder = db.prepare(
    `INSERT INTO orders (customer_id, po, order_note, status, order_date, delivery_date, points_earned, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const setErpNumber = db.prepare('UPDATE orders SET sap_order_number = ? WHERE id = ?');
  const insertLine = db.prepare('INSERT INTO order_lines (order_id, product_id, product_name, qty) VALUES (?, ?, ?, ?)');
  for (const order of demo.orders) {
    const placed = addDays(now, -order.daysAgo);
    const points = order.lines.reduce((sum, [id, qty]) => sum + qty * (names.get(id)?.points ?? 0), 0);
    const id = Number(
      insertOrder.run(order.customerId, order.po, order.orderNote, order.status, localDate(placed),
        localDate(addDays(placed, DELIVERY_DAYS)), points, placed.getTime()).lastInsertRowid,
    );
    if (order.status !== 'Submitted') setErpNumber.run(erpOrderNumber(id), id);
    for (const [productId, qty] of order.lines) insertLine.run(id, productId, names.get(productId)?.name ?? productId, qty);
  }
}
