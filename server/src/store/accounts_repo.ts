import type { Store as Database } from './db.ts';

/**
 * What makes two e-mail addresses one account's: the same address whatever the case of its letters (any alphabet's,
 * not only ASCII) or the spaces around it. Stored beside the address and unique, on both stores alike.
 */
export const emailKey = (email: string): string => email.trim().normalize('NFC').toLowerCase();

export interface Account {
  id: number;
  email: string;
  displayName: string;
  passwordHash: string;
  /** When an operator disabled it; a disabled account signs in no more. */
  disabledAt: number | null;
}

export interface Store {
  customerId: string;
  /** Null for a store that no account serves. */
  accountId: number | null;
  customerName: string;
  keyAccount: string;
  salesOrg: string;
  city: string;
  country: string;
  contactTel: string;
  dob: string | null;
  email: string | null;
  points: number;
}

const STORE_COLUMNS = [
  'customer_id as customerId', 'account_id as accountId', 'customer_name as customerName', 'key_account as keyAccount',
  'sales_org as salesOrg', 'city', 'country', 'contact_tel as contactTel', 'dob', 'email', 'points',
] as const;
const ACCOUNT_COLUMNS = ['id', 'email', 'display_name as displayName', 'password_hash as passwordHash', 'disabled_at as disabledAt'] as const;

export function accountsRepo({ read: db }: Database) {
  return {
    /** E-mail addresses compare by their key (`emailKey`). */
    findByEmail: async (email: string): Promise<Account | null> =>
      (await db.selectFrom('accounts').select(ACCOUNT_COLUMNS).where('email_key', '=', emailKey(email)).executeTakeFirst()) ?? null,
    findById: async (id: number): Promise<Account | null> =>
      (await db.selectFrom('accounts').select(ACCOUNT_COLUMNS).where('id', '=', id).executeTakeFirst()) ?? null,
    list: () =>
      db.selectFrom('accounts').select(['id', 'email', 'display_name as displayName', 'disabled_at as disabledAt', 'demo_password as demoPassword'])
        .orderBy('id').execute(),
    /** Stores that no account serves yet (imported, or detached). */
    unattached: (): Promise<Store[]> => db.selectFrom('stores').select(STORE_COLUMNS).where('account_id', 'is', null).orderBy('customer_id').execute(),
    storesOf: (accountId: number): Promise<Store[]> =>
      db.selectFrom('stores').select(STORE_COLUMNS).where('account_id', '=', accountId).orderBy('position').execute(),
    findStore: async (customerId: string): Promise<Store | null> =>
      (await db.selectFrom('stores').select(STORE_COLUMNS).where('customer_id', '=', customerId).executeTakeFirst()) ?? null,
  };
}
