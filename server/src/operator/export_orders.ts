import { writeFileSync } from 'node:fs';
import { stringify } from 'csv-stringify/sync';
import type { Store } from '../store/db.ts';
import { UsageError } from './commands.ts';

const DATE = /^\d{4}-\d{2}-\d{2}$/;
const COLUMNS = [
  'tracking_number', 'order_date', 'delivery_date', 'status', 'customer_id', 'customer_name', 'po', 'order_note', 'product_id', 'product_name', 'qty',
  'erp_order_number',
];

/**
 * A text a shop typed may start like a spreadsheet formula ("=", "+", "-", "@"); written as it is, the order desk's
 * spreadsheet would run it. A leading apostrophe makes it plain text there.
 */
const plain = (value: string): string => (/^[=+\-@\t\r]/.test(value) ? `'${value}` : value);

function checkedDate(name: string, value: string | undefined): string {
  if (!value || !DATE.test(value) || Number.isNaN(Date.parse(`${value}T00:00:00Z`))) throw new UsageError(`export-orders needs --${name} YYYY-MM-DD`);
  return value;
}

/** Every line of the orders placed from `from` to `to` (both days included, as the orders' dates are written), one CSV row each. */
export async function exportOrders(store: Store, args: { from?: string; to?: string; out?: string }): Promise<string> {
  const from = checkedDate('from', args.from);
  const to = checkedDate('to', args.to);
  if (from > to) throw new UsageError(`--from ${from} comes after --to ${to}`);
  const rows = await store.read.selectFrom('orders as o').innerJoin('order_lines as l', 'l.order_id', 'o.id').innerJoin('stores as s', 's.customer_id', 'o.customer_id')
    .select(['o.id', 'o.order_date', 'o.delivery_date', 'o.status', 'o.customer_id', 's.customer_name', 'o.po', 'o.order_note', 'l.product_id', 'l.product_name',
      'l.qty', 'o.sap_order_number'])
    .where('o.order_date', '>=', from).where('o.order_date', '<=', to).orderBy('o.id').orderBy('l.id').execute();
  const csv = stringify(
    rows.map((r) => [String(r.id), r.order_date, r.delivery_date, r.status, r.customer_id, plain(r.customer_name), plain(r.po), plain(r.order_note),
      r.product_id, plain(r.product_name), String(r.qty), r.sap_order_number ?? '']),
    { header: true, columns: COLUMNS, bom: false },
  );
  const orders = new Set(rows.map((r) => r.id)).size;
  if (!args.out) return csv.trimEnd();
  try {
    writeFileSync(args.out, csv, { flag: 'wx' });
  } catch (err) {
    throw new UsageError(`cannot write ${args.out}: ${(err as NodeJS.ErrnoException).code === 'EEXIST' ? 'it exists already; name a new file' : (err as Error).message}`);
  }
  return `${orders} order${orders === 1 ? '' : 's'} (${rows.length} lines) from ${from} to ${to} written to ${args.out}`;
}
