/*
 * Works in two passes over a CSV file. The first loads the known brand codes and accounts, then
 * turns each row into column values, brand codes and an account id, gathering complaints in one
 * shared Problems object. The second runs only if throwAny lets it, and writes the stores in file
 * order inside a single transaction.
 */
import { transact, type Store } from '../store/db.ts';
import { EMAIL_ADDRESS, attachInTx } from './accounts.ts';
import { emailKey } from '../store/accounts_repo.ts';
import { ID, once, Problems, readCsv, text } from './csv_file.ts';

const REQUIRED = ['customer_id', 'customer_name', 'key_account', 'sales_org', 'city', 'country', 'contact_tel'] as const;
const OPTIONAL = ['dob', 'email', 'brands', 'account'] as const;

/**
 * Adds the stores of the file and updates those it names again (their points stay); with the column "brands" the
 * store carries those brands and no others; with "account" it is attached to that account. All or nothing.
 */
export async function importStores(store: Store, file: string | undefined): Promise<string> {
  const rows = readCsv(file, REQUIRED, OPTIONAL);
  const problems = new Problems(file!);
  const brands = new Set((await store.db.selectFrom('brands').select('code').execute()).map((b) => b.code));
  // Keyed by email_key, so a lookup has to pass the address through emailKey first.
  const accounts = new Map((await store.db.selectFrom('accounts').select(['id', 'email_key']).execute()).map((a) => [a.email_key, a.id]));
  const seen = new Map<string, number>();
  const stores = rows.map((row) => {
    const customerId = text(row, problems, 'customer_id', ID);
    once(seen, row, problems, 'customer_id', customerId);
    // Splitting can leave empty strings at the ends, which the filter drops: " A  B " gives A and
    // B, a blank cell gives no codes.
    const brandCodes = row.get('brands').split(/\s+/).filter((code) => code !== '');
    for (const code of brandCodes) if (!brands.has(code)) problems.add(row.line, 'brands', `there is no brand "${code}"; import the catalogue first`);
    const account = text(row, problems, 'account', { optional: true, max: 254, pattern: EMAIL_ADDRESS, like: 'an e-mail address' });
    if (account !== '' && !accounts.has(emailKey(account))) problems.add(row.line, 'account', `there is no account ${account}; add it with add-account first`);
    return {
      values: {
        customer_id: customerId,
        customer_name: text(row, problems, 'customer_name'),
        key_account: text(row, problems, 'key_account', { max: 100 }),
        sales_org: text(row, problems, 'sales_org', { max: 100 }),
        city: text(row, problems, 'city', { max: 100 }),
        country: text(row, problems, 'country', { max: 100 }),
        contact_tel: text(row, problems, 'contact_tel', { max: 40 }),
        dob: text(row, problems, 'dob', { optional: true, max: 40 }) || null,
        email: text(row, problems, 'email', { optional: true, max: 254, pattern: EMAIL_ADDRESS, like: 'an e-mail address' }) || null,
      },
      brandCodes,
      accountId: account === '' ? null : accounts.get(emailKey(account))!,
    };
  });
  // Has to come before the writes: an unknown account has left accountId undefined despite the
  // "!", and only its recorded problem stops that row here.
  problems.throwAny();
  // Tells an absent column, which leaves stored brands alone, from an empty cell, which clears
  // them.
  const withBrands = rows[0]?.has('brands') ?? false;
  let added = 0;
  await transact(store, async (tx) => {
    for (const { values, brandCodes, accountId } of stores) {
      const before = await tx.selectFrom('stores').select('account_id as accountId').where('customer_id', '=', values.customer_id).executeTakeFirst();
      if (before) {
        // The values hold neither account_id nor position, so both survive an update, while an
        // empty dob or email overwrites the stored one with null.
        await tx.updateTable('stores').set(values).where('customer_id', '=', values.customer_id).execute();
      } else {
        added += 1;
        await tx.insertInto('stores').values({ ...values, account_id: null, position: 0 }).execute();
      }
      // A new store has no "before", so any account given counts as a change; a blank account
      // never detaches a store.
      if (accountId !== null && before?.accountId !== accountId) await attachInTx(tx, accountId, values.customer_id);
      if (withBrands) {
        await tx.deleteFrom('store_brands').where('customer_id', '=', values.customer_id).execute();
        // An insert without rows is not valid SQL.
        if (brandCodes.length > 0) {
          await tx.insertInto('store_brands').values(brandCodes.map((code) => ({ customer_id: values.customer_id, brand_code: code }))).execute();
        }
      }
    }
  });
  return `stores imported from ${file}: ${added} added, ${stores.length - added} updated`;
}
