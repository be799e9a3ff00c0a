import { randomUUID } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Deps } from '../deps.ts';
import type { JsonObject } from '../http/ordered_writer.ts';
import { field, formSchema, optionalField } from '../http/form.ts';
import type { Static } from 'typebox';
import { hashPassword, verifyPassword } from './passwords.ts';
import { addressKey } from '../http/client_address.ts';
import { whenUnlocked } from '../store/lock_wait.ts';
import { forbidden } from '../http/errors.ts';
import { currentSession, startSession } from './session_cookie.ts';
import { refusal, signedInAnswer, storeListAnswer } from '../answers/sign_in_answer.ts';

export const SIGN_IN_TEXTS = {
  empty: 'Please enter your email address and password.',
  wrong: 'Invalid email address or password.',
  noStore: 'No store is linked to this account yet.',
  disabled: 'This account has been disabled. Please contact your distributor.',
  notYourStore: 'This store is not linked to your account.',
  wait: (ms: number) => {
    // Rounds up and never goes below one: 61,000 ms reads as 2 minutes, 0 ms as 1 minute.
    const minutes = Math.max(1, Math.ceil(ms / 60_000));
    return `Too many failed sign-in attempts. Please wait ${minutes} minute${minutes === 1 ? '' : 's'} and try again.`;
  },
};

// Unknown addresses are checked against a throw-away hash, so the answer takes as long as for a known one.
let decoy: Promise<string> | undefined;
/**
 * The promise is kept rather than its result, so first calls arriving together share one hash. The
 * cost passed by the call that creates it holds for later calls too.
 */
const decoyHash = (cost: number) =>
  (decoy ??= hashPassword(randomUUID(), cost).catch((err: unknown) => {
    // A hash turned away by a full queue must not leave every later unknown address turned away too.
    decoy = undefined;
    throw err;
  }));

export const PASSWORD_SIGN_IN_FORM = formSchema(field('email', 254), field('password', 200));
export const STORE_SIGN_IN_FORM = formSchema(field('customerid', 40), optionalField('keyaccount', 100), optionalField('salesorg', 100));

export async function passwordSignIn(
  request: FastifyRequest, reply: FastifyReply, deps: Deps, { email, password }: Static<typeof PASSWORD_SIGN_IN_FORM>,
): Promise<JsonObject> {
  if (email.trim() === '' || password === '') return refusal(SIGN_IN_TEXTS.empty);

  const locked = await deps.throttle.lockedFor(request);
  if (locked !== null) return refusal(SIGN_IN_TEXTS.wait(locked));

  const account = await deps.repos.accounts.findByEmail(email);
  const share = { owner: addressKey(request.ip), max: deps.limits.signInHashesPerAddress };
  const matches = await verifyPassword(password, account?.passwordHash ?? (await decoyHash(deps.passwordCost)), share);
  if (!account || !matches) {
    const over = await whenUnlocked(() => deps.throttle.failed(request), deps.limits.lockWaitMs);
    return refusal(over === null ? SIGN_IN_TEXTS.wrong : SIGN_IN_TEXTS.wait(over));
  }
  // Wrong guesses made at the same time may have locked the account while this password was being checked.
  const lockedMeanwhile = await deps.throttle.lockedFor(request);
  if (lockedMeanwhile !== null) return refusal(SIGN_IN_TEXTS.wait(lockedMeanwhile));

  // Told only to whoever knows the password; anyone else is answered as for a wrong one.
  if (account.disabledAt !== null) return refusal(SIGN_IN_TEXTS.disabled);
  const stores = await deps.repos.accounts.storesOf(account.id);
  const only = stores.length === 1 ? stores[0] : undefined;
  if (stores.length === 0) return refusal(SIGN_IN_TEXTS.noStore);
  await startSession(request, reply, deps, { accountId: account.id, customerId: only?.customerId ?? null });
  return only ? await signedInAnswer(request, deps, only, account.email) : storeListAnswer(stores);
}

/** The second sign-in of an account with several stores, for the store the user chose. */
export async function storeSignIn(request: FastifyRequest, reply: FastifyReply, deps: Deps, form: Static<typeof STORE_SIGN_IN_FORM>): Promise<JsonObject> {
  const { customerid: customerId, keyaccount: keyAccount, salesorg: salesOrg } = form;
  const session = await currentSession(request, deps);
  // Refused as every action of an ended session is, so that the app leads back to the sign-in screen.
  if (!session) throw forbidden();
  const store = await deps.repos.accounts.findStore(customerId);
  if (!store || store.accountId !== session.accountId || store.keyAccount !== keyAccount || store.salesOrg !== salesOrg) {
    return refusal(SIGN_IN_TEXTS.notYourStore);
  }
  const account = await deps.repos.accounts.findById(session.accountId);
  await startSession(request, reply, deps, { accountId: session.accountId, customerId: store.customerId });
  return await signedInAnswer(request, deps, store, account?.email ?? '');
}
