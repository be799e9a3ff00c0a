/*
 * Carries out an operator's commands on accounts: adding one, setting its password, disabling or
 * enabling it, and attaching or detaching stores. Each command checks the e-mail address first,
 * throws a UsageError for input it refuses, and otherwise returns a sentence telling what was done
 * or that nothing had to be. Accounts are looked up by emailKey of the address, and commands that
 * change an existing account look it up and write in one transaction.
 */
import { transact, type Store, type Tx } from '../store/db.ts';
import { emailKey } from '../store/accounts_repo.ts';
import { DEFAULT_COST, hashPassword } from '../auth/passwords.ts';
import { passwordProblem } from '../auth/password_rules.ts';
import { accountFailureKey } from '../auth/sign_in_throttle.ts';
import { UsageError } from './commands.ts';
import { hasControl } from './csv_file.ts';

/** An e-mail address as the sign-in and recovery forms take it. */
export const EMAIL_ADDRESS = /^[^\s@]{1,64}@[^\s@]+\.[^\s@]+$/;
/**
 * The pattern bounds only the part before the @, so the whole address needs a limit of its own.
 */
const MAX_EMAIL = 254;

/**
 * Returns the address trimmed but otherwise as typed. A missing one becomes an empty text, which
 * the pattern refuses.
 */
function checkedEmail(email: string | undefined): string {
  const text = email?.trim() ?? '';
  if (!EMAIL_ADDRESS.test(text) || text.length > MAX_EMAIL) throw new UsageError(`"${email ?? ''}" is not an e-mail address`);
  return text;
}

export interface NewPassword {
  password: string;
  confirm: string;
}

/**
 * Without passwordCost the hash is made at DEFAULT_COST.
 */
interface PasswordOptions {
  demoPassword: string;
  passwordCost?: number;
}

/**
 * Throws when there is no such account, so callers use the id unchecked. It is given either a
 * transaction or the store's plain connection.
 */
async function accountId(tx: Tx, email: string): Promise<number> {
  const found = await tx.selectFrom('accounts').select('id').where('email_key', '=', emailKey(email)).executeTakeFirst();
  if (!found) throw new UsageError(`there is no account ${email}`);
  return found.id;
}

/**
 * The rules are applied before hashing, so a refused password costs no hash.
 */
async function checkedHash(email: string, password: NewPassword, options: PasswordOptions): Promise<string> {
  const problem = passwordProblem(password.password, password.confirm, { email, demoPassword: options.demoPassword });
  if (problem) throw new UsageError(problem);
  return hashPassword(password.password, options.passwordCost ?? DEFAULT_COST);
}

/** Adds an account; one that exists already is left as it is, so that running the command again changes nothing. */
export async function addAccount(
  store: Store, args: { email?: string; name?: string }, password: () => Promise<NewPassword>, options: PasswordOptions,
): Promise<string> {
  const email = checkedEmail(args.email);
  const name = args.name?.trim() ?? '';
  if (name === '' || name.length > 200 || hasControl(name)) throw new UsageError('add-account needs --name "Display Name" (at most 200 characters)');
  // Looked up before password() is called, so no password is asked for when the account exists. A
  // disabled account counts as existing too.
  const exists = await store.db.selectFrom('accounts').select('id').where('email_key', '=', emailKey(email)).executeTakeFirst();
  if (exists) return `account ${email} exists already; nothing changed`;
  const hash = await checkedHash(email, await password(), options);
  await store.db.insertInto('accounts').values({ email, email_key: emailKey(email), display_name: name, password_hash: hash, disabled_at: null }).execute();
  return `account ${email} added; attach its stores with attach-store`;
}

/** Ends every session of the account and lifts its sign-in lock-out, in the transaction that changed it. */
async function signOutEverywhere(tx: Tx, id: number, email: string): Promise<void> {
  await tx.deleteFrom('sessions').where('account_id', '=', id).execute();
  // Failures are kept under a key made from the address, not the account's id, which is why the
  // address is passed in.
  await tx.deleteFrom('sign_in_failures').where('key_hash', '=', accountFailureKey(email)).execute();
}

export async function setPassword(store: Store, rawEmail: string | undefined, password: () => Promise<NewPassword>, options: PasswordOptions): Promise<string> {
  const email = checkedEmail(rawEmail);
  // Only a check, its id unused: an unknown address fails before a password is asked for.
  await accountId(store.db, email);
  // Asking and hashing take time, so both are done before the transaction opens.
  const hash = await checkedHash(email, await password(), options);
  await transact(store, async (tx) => {
    // Looked up again, since the account may have changed while the password was awaited.
    const id = await accountId(tx, email);
    await tx.updateTable('accounts').set({ password_hash: hash, demo_password: 0 }).where('id', '=', id).execute();
    await signOutEverywhere(tx, id, email);
  });
  return `password of ${email} set; its sessions were ended`;
}

export async function setDisabled(store: Store, rawEmail: string | undefined, disabled: boolean, now: number): Promise<string> {
  const email = checkedEmail(rawEmail);
  return transact(store, async (tx) => {
    const id = await accountId(tx, email);
    // The row matches only if its state really changes. An account disabled at 1000 and disabled
    // again at 2000 matches nothing and keeps 1000.
    const changed = await tx.updateTable('accounts').set({ disabled_at: disabled ? now : null }).where('id', '=', id)
      .where('disabled_at', disabled ? 'is' : 'is not', null).executeTakeFirst();
    // Done even when the account was disabled already, so a repeat still clears any session left.
    if (disabled) await signOutEverywhere(tx, id, email);
    // The count is a bigint, which would never be === 0 without Number().
    const was = Number(changed.numUpdatedRows) === 0;
    if (disabled) return was ? `account ${email} was disabled already` : `account ${email} disabled; its sessions were ended`;
    return was ? `account ${email} was enabled already` : `account ${email} enabled`;
  });
}

/**
 * A store is attached only if it is free; one held by another account must be detached first.
 */
export async function attachStore(store: Store, rawEmail: string | undefined, customerId: string | undefined): Promise<string> {
  const email = checkedEmail(rawEmail);
  if (!customerId) throw new UsageError('attach-store needs the e-mail address and the customer id');
  return transact(store, async (tx) => {
    const id = await accountId(tx, email);
    // The left join keeps a store without an account in the result, its accountId null; an inner
    // join would report it as not existing.
    const found = await tx.selectFrom('stores as s').leftJoin('accounts as a', 'a.id', 's.account_id')
      .select(['s.account_id as accountId', 'a.email']).where('s.customer_id', '=', customerId).executeTakeFirst();
    if (!found) throw new UsageError(`there is no store ${customerId}; import it with import-stores first`);
    if (found.accountId === id) return `store ${customerId} is attached to ${email} already`;
    if (found.accountId !== null) throw new UsageError(`store ${customerId} is attached to ${found.email}; detach it from that account first`);
    await attachInTx(tx, id, customerId);
    return `store ${customerId} attached to ${email}`;
  });
}

/** Puts the store last among the account's stores. */
export async function attachInTx(tx: Tx, accountId: number, customerId: string): Promise<void> {
  // Over no rows the maximum is null, so a first store gets -1 + 1 = 0; after positions 0, 1 and 4
  // the next is 5.
  const last = await tx.selectFrom('stores').select((eb) => eb.fn.max('position').as('p')).where('account_id', '=', accountId).executeTakeFirst();
  // Replaces whatever account the store had, so the caller must have checked that it is free.
  await tx.updateTable('stores').set({ account_id: accountId, position: Number(last?.p ?? -1) + 1 }).where('customer_id', '=', customerId).execute();
}

export async function detachStore(store: Store, rawEmail: string | undefined, customerId: string | undefined): Promise<string> {
  const email = checkedEmail(rawEmail);
  if (!customerId) throw new UsageError('detach-store needs the e-mail address and the customer id');
  return transact(store, async (tx) => {
    const id = await accountId(tx, email);
    // Matching on the account as well keeps the command from freeing a store that belongs to
    // another one. The old position stays until attachInTx sets a new one.
    const changed = await tx.updateTable('stores').set({ account_id: null }).where('customer_id', '=', customerId).where('account_id', '=', id)
      .executeTakeFirst();
    // An unknown store and one attached elsewhere both end here, with the same answer.
    if (Number(changed.numUpdatedRows) === 0) return `store ${customerId} is not attached to ${email}; nothing changed`;
    // A session working for the store ends with the link; the account's other sessions go on.
    await tx.deleteFrom('sessions').where('account_id', '=', id).where('customer_id', '=', customerId).execute();
    return `store ${customerId} detached from ${email}`;
  });
}
