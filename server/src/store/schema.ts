/*
 * Gives the query builder the shape of the database: each key is a table name, and its value maps
 * the columns to the types that queries are checked against. A column marked Generated may be left
 * out of an insert and is then filled in by the database. These are types only, erased before the
 * code runs, so a change here alters no table, and the names have to agree with the real columns.
 */
import type { Generated } from 'kysely';

// The tables as the queries see them. Times are milliseconds since the epoch; both stores keep them as 64-bit
// integers and hand them back as numbers.

export interface Schema {
  accounts: {
    id: Generated<number>;
    email: string;
    display_name: string;
    password_hash: string;
    /**
     * The seed derives this from the address with emailKey, so a change to email has to set both.
     */
    email_key: string;
    disabled_at: number | null;
    /** 1 while the account's password is the one the demo data seeded it with. */
    demo_password: Generated<number>;
  };
  stores: {
    customer_id: string;
    /** The account that serves the store; null for a store no account serves yet. */
    account_id: number | null;
    position: number;
    customer_name: string;
    key_account: string;
    sales_org: string;
    city: string;
    country: string;
    contact_tel: string;
    dob: string | null;
    email: string | null;
    points: Generated<number>;
  };
  brands: { code: string; position: number; name: string; color_code: string; priority: number; image: string };
  store_brands: { customer_id: string; brand_code: string };
  products: {
    id: string;
    brand_code: string;
    position: number;
    product_desc: string;
    long_desc: string;
    pack_size: string;
    must_have_sku: string;
    rgm_pack: string;
    loyalty_ae: number;
    image: string | null;
  };
  cups_lids: { id: string; position: number; description: string; ltr10: number; ltr19: number; image: string | null };
  offers: { id: string; customer_id: string | null; position: number; title: string; description: string; image: string | null };
  special_products: { id: string; position: number; name: string; image: string };
  rewards: { id: string; position: number; name: string; points: number; image: string | null };
  orders: {
    id: Generated<number>;
    customer_id: string;
    po: string;
    order_note: string;
    status: string;
    order_date: string;
    delivery_date: string;
    /**
     * Built from the order's own id, so the seed can write it only in an update after the insert;
     * its orders still 'Submitted' keep null.
     */
    sap_order_number: string | null;
    points_earned: number;
    created_at: number;
    store_seq: Generated<number>;
    gross_fils: number | null;
    discount_fils: number | null;
    web_discount_fils: number | null;
    vat_fils: number | null;
    net_pay_fils: number | null;
  };
  order_lines: {
    id: Generated<number>;
    order_id: number;
    product_id: string;
    /**
     * The name is copied into the line, so renaming a product later leaves past orders as they
     * were.
     */
    product_name: string;
    qty: number;
    unit_price_fils: number | null;
    amount_fils: number | null;
  };
  price_lists: { customer_id: string; discount_bp: number; web_discount_bp: number };
  prices: { customer_id: string; product_id: string; unit_price_fils: number };
  order_versions: { customer_id: string; version: number };
  redeem_requests: {
    id: Generated<number>;
    customer_id: string;
    reward_id: string;
    qty: number;
    /**
     * The cost of the whole request, not of one piece: a reward of 300 points with qty 2 stores
     * 600.
     */
    points: number;
    status: string;
    created_at: number;
  };
  /**
   * A session is found only while expires_at is greater than now; the purge deletes rows at or
   * below it.
   */
  sessions: { token_hash: string; account_id: number; customer_id: string | null; expires_at: number };
  password_reset_outbox: {
    id: Generated<number>;
    account_id: number;
    email: string;
    token_hash: string;
    created_at: number;
    expires_at: number;
    used_at: number | null;
  };
  pictures: { name: string; content_type: string; data: Buffer };
  push_outbox: {
    id: Generated<number>;
    topic: string;
    title: string;
    body: string;
    data_json: Generated<string>;
    created_at: number;
    sent_at: number | null;
  };
  analytics_events: { id: Generated<number>; name: string; params_json: string; client_ts: number | null; received_at: number };
  analytics_totals: { id: number; events: number; bytes: number };
  sign_in_failures: { key_hash: string; failures: number; window_ends_at: number };
  request_counts: { key_hash: string; hits: number; window_ends_at: number };
  order_keys: { customer_id: string; idempotency_key: string; request_digest: string; order_id: number; created_at: number };
  /**
   * A row is written in the transaction that spends the points. The digest shows whether a
   * repeated key came with the same request.
   */
  redeem_keys: { customer_id: string; idempotency_key: string; request_digest: string; answer: string; created_at: number };
}
