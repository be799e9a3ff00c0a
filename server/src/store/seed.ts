import { sql } from 'kysely';
import { transact, type Store, type Tx } from './db.ts';
import { hashPassword } from '../auth/passwords.ts';
import * as demo from './demo_data.ts';
import { addDays, DELIVERY_DAYS, localDate } from './dates.ts';
import { erpOrderNumber, FIRST_TRACKING_NUMBER } from './order_status.ts';
import { bumpOrdersVersion } from './orders_repo.ts';
import { emailKey } from './accounts_repo.ts';
import { DEFAULT_VAT_BP, priceOrder, type PriceList } from '../orders/pricing.ts';

// Children before parents, so that no delete waits on a foreign key. The versions of the stores' orders are kept and
// moved on instead, so that no server keeps an answer from before the reset.
const EMPTY_TABLES = [
  'sign_in_failures', 'request_counts', 'analytics_events', 'push_outbox', 'password_reset_outbox',
  'sessions', 'redeem_keys', 'redeem_requests', 'order_keys', 'order_lines', 'orders', 'prices', 'price_lists',
  'rewards', 'special_products', 'offers', 'cups_lids', 'products', 'store_brands', 'brands', 'stores', 'accounts', 'pictures',
] as const;

export interface SeedOptions {
  demoPassword: string;
  passwordCost?: number;
  now?: Date;
}

async function isEmpty(tx: Tx): Promise<boolean> {
  return (await tx.selectFrom('accounts').select('id').limit(1).executeTakeFirst()) === undefined;
}

/** Seeds the demo data into a database that has no accounts yet; answers whether it did. */
export async function seedIfEmpty(store: Store, options: SeedOptions): Promise<boolean> {
  if (!(await isEmpty(store.db))) return false;
  const hashes = await demoHashes(options);
  return transact(store, async (tx) => {
    // Servers starting together on an empty database: the first seeds, the others find it seeded.
    if (store.kind === 'postgres') await sql`LOCK TABLE accounts IN EXCLUSIVE MODE`.execute(tx);
    if (!(await isEmpty(tx))) return false;
    await insertDemoData(store, tx, hashes, options.now ?? new Date());
    return true;
  });
}

/** Empties every table and seeds the demo data again, in one transaction, so a running server sees one or the other. */
export async function resetDemoData(store: Store, options: SeedOptions): Promise<void> {
  const hashes = await demoHashes(options);
  await transact(store, async (tx) => {
    await emptyTables(store, tx);
    await insertDemoData(store, tx, hashes, options.now ?? new Date());
  });
}

/** Empties every table and seeds nothing: a database of no demo, as new. */
export async function eraseAll(store: Store): Promise<void> {
  await transact(store, (tx) => emptyTables(store, tx));
}

async function emptyTables(store: Store, tx: Tx): Promise<void> {
  if (store.kind === 'postgres') {
    // Numbering starts again as on a new database; emptying this way leaves the totals' triggers unfired.
    await sql`TRUNCATE ${sql.join(EMPTY_TABLES.map((t) => sql.table(t)))} RESTART IDENTITY`.execute(tx);
    await tx.updateTable('analytics_totals').set({ events: 0, bytes: 0 }).execute();
  } else {
    for (const table of EMPTY_TABLES) await tx.deleteFrom(table).execute();
    await sql`DELETE FROM sqlite_sequence`.execute(tx);
  }
  await tx.updateTable('order_versions').set({ version: sql<number>`version + 1` }).execute();
}

/**
 * A hash of its own, with its own salt, for every account, though they share the password: one hash for all would
 * show anyone with a copy of the database which accounts share a password, and crack them all at once.
 */
function demoHashes(options: SeedOptions): Promise<string[]> {
  return Promise.all(demo.accounts.map(() => hashPassword(options.demoPassword, options.passwordCost)));
}

async function insertDemoData(store: Store, tx: Tx, passwordHashes: string[], now: Date): Promise<void> {
  await tx.insertInto('brands')
    .values(demo.brands.map((b, i) => ({ code: b.code, position: i, name: b.name, color_code: b.colorCode, priority: b.priority, image: `brands/${b.code}.svg` })))
    .execute();
  for (const [index, account] of demo.accounts.entries()) {
    const { id: accountId } = await tx.insertInto('accounts')
      .values({
        email: account.email, email_key: emailKey(account.email), display_name: account.displayName, password_hash: passwordHashes[index]!,
        demo_password: 1,
      })
      .returning('id').executeTakeFirstOrThrow();
    await tx.insertInto('stores')
      .values(account.stores.map((s, i) => ({
        customer_id: s.customerId, account_id: accountId, position: i, customer_name: s.customerName, key_account: s.keyAccount,
        sales_org: s.salesOrg, city: s.city, country: s.country, contact_tel: s.contactTel, dob: s.dob ?? null, email: s.email ?? null,
        points: s.points,
      })))
      .execute();
    await tx.insertInto('store_brands')
      .values(account.stores.flatMap((s) => s.brands.map((code) => ({ customer_id: s.customerId, brand_code: code }))))
      .execute();
  }
  await tx.insertInto('products')
    .values(demo.products.map((d, i) => ({
      id: d.id, brand_code: d.brandCode, position: i, product_desc: d.productDesc, long_desc: d.longDesc, pack_size: d.packSize,
      must_have_sku: d.mustHaveSku, rgm_pack: d.rgmPack, loyalty_ae: d.loyaltyAE, image: `products/${d.id}.svg`,
    })))
    .execute();
  await tx.insertInto('cups_lids')
    .values(demo.cupsLids.map((c, i) => ({ id: c.id, position: i, description: c.description, ltr10: c.ltr10, ltr19: c.ltr19, image: `cups_lids/${c.id}.svg` })))
    .execute();
  await tx.insertInto('offers')
    .values(demo.offers.map((o, i) => ({
      id: o.id, customer_id: o.customerId, position: i, title: o.title, description: o.description, image: o.image ? `offers/${o.id}.svg` : null,
    })))
    .execute();
  await tx.insertInto('price_lists')
    .values(demo.priceLists.map((l) => ({ customer_id: l.customerId, discount_bp: l.discountBp, web_discount_bp: l.webDiscountBp })))
    .execute();
  await tx.insertInto('prices')
    .values(demo.priceLists.flatMap((l) => Object.entries(demoPriceList(l.customerId).unitPrices)
      .map(([productId, fils]) => ({ customer_id: l.customerId, product_id: productId, unit_price_fils: fils }))))
    .execute();
  await tx.insertInto('special_products')
    .values(demo.specialProducts.map((s, i) => ({ id: s.id, position: i, name: s.name, image: `specials/${s.id}.svg` })))
    .execute();
  await tx.insertInto('rewards')
    .values(demo.rewards.map((r, i) => ({ id: r.id, position: i, name: r.name, points: r.points, image: r.image })))
    .execute();
  await insertDemoOrders(store, tx, now);
}

function demoPriceList(customerId: string): Omit<PriceList, 'unitPrices'> & { unitPrices: Record<string, number> } {
  const list = demo.priceLists.find((l) => l.customerId === customerId)!;
  return { discountBp: list.discountBp, webDiscountBp: list.webDiscountBp, unitPrices: { ...demo.listPrices, ...list.own } };
}

async function insertDemoOrders(store: Store, tx: Tx, now: Date): Promise<void> {
  // PostgreSQL's numbering starts there by the table's definition.
  if (store.kind === 'sqlite') await sql`INSERT INTO sqlite_sequence (name, seq) VALUES ('orders', ${FIRST_TRACKING_NUMBER - 1})`.execute(tx);
  const names = new Map<string, { name: string; points: number }>();
  for (const d of demo.products) names.set(d.id, { name: d.productDesc, points: d.loyaltyAE });
  for (const c of demo.cupsLids) names.set(c.id, { name: c.description, points: 0 });
  for (const order of demo.orders) {
    const placed = addDays(now, -order.daysAgo);
    const list = demoPriceList(order.customerId);
    // The demo orders were placed at the default VAT rate, whatever the server's is now.
    const priced = priceOrder(order.lines.map(([productId, qty]) => ({ productId, qty, points: names.get(productId)?.points ?? 0 })),
      { ...list, unitPrices: new Map(Object.entries(list.unitPrices)) }, DEFAULT_VAT_BP);
    if ('unpriced' in priced) throw new Error(`demo order line ${priced.unpriced} has no price`);
    await bumpOrdersVersion(tx, order.customerId);
    const { id } = await tx.insertInto('orders')
      .values({
        customer_id: order.customerId, po: order.po, order_note: order.orderNote, status: order.status, order_date: localDate(placed),
        delivery_date: localDate(addDays(placed, DELIVERY_DAYS)), points_earned: priced.pointsEarned, created_at: placed.getTime(),
        gross_fils: priced.grossFils, discount_fils: priced.discountFils, web_discount_fils: priced.webDiscountFils, vat_fils: priced.vatFils,
        net_pay_fils: priced.netPayFils,
      })
      .returning('id').executeTakeFirstOrThrow();
    if (order.status !== 'Submitted') await tx.updateTable('orders').set({ sap_order_number: erpOrderNumber(id) }).where('id', '=', id).execute();
    await tx.insertInto('order_lines')
      .values(priced.lines.map(({ productId, qty, unitPriceFils, amountFils }) => ({
        order_id: id, product_id: productId, product_name: names.get(productId)?.name ?? productId, qty, unit_price_fils: unitPriceFils, amount_fils: amountFils,
      })))
      .execute();
  }
}
