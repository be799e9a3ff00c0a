import type { Db } from './db.ts';

export interface Account {
  id: number;
  email: string;
  displayName: string;
  passwordHash: string;
}

export interface Store {
  customerId: string;
  accountId: number;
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

const STORE_COLUMNS = `customer_id AS customerId, account_id AS accountId, customer_name AS customerName,
  key_account AS keyAccount, sales_org AS salesOrg, city, country, contact_tel AS contactTel, dob, email, points`;

export function accountsRepo(db: Db) {
  const byEmail = db.prepare<[string], Account>(
    'SELECT id, email, display_name AS displayName, password_hash AS passwordHash FROM accounts WHERE email = ?',
  );
  const byId = db.prepare<[number], Account>(
    'SELECT id, email, display_name AS displayName, password_hash AS passwordHash FROM accounts WHERE id = ?',
  );
  const all = db.prepare<[], Omit<Account, 'passwordHash'>>('SELECT id, email, display_name AS displayName FROM accounts ORDER BY id');
  const storesOf = db.prepare<[number], Store>(`SELECT ${STORE_COLUMNS} FROM stores WHERE account_id = ? ORDER BY position`);
  const store = db.prepare<[string], Store>(`SELECT ${STORE_COLUMNS} FROM stores WHERE customer_id = ?`);
  return {
    /** E-mail addresses compare without regard to case or surrounding spaces. */
    findByEmail: (email: string): Account | null => byEmail.get(email.trim()) ?? null,
    findById: (id: number): Account | null => byId.get(id) ?? null,
    list: () => all.all(),
    storesOf: (accountId: number): Store[] => storesOf.all(accountId),
    findStore: (customerId: string): Store | null => store.get(customerId) ?? null,
  };
}
