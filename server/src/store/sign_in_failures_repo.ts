import { transact, type Store } from './db.ts';
import { countInWindow, currentWindow, purgeWindows, type FailureWindow } from './counted_windows.ts';

export type { FailureWindow } from './counted_windows.ts';

export interface Failure {
  address: string;
  account: string;
  addressLimit: number;
  now: number;
  windowMs: number;
}

export function signInFailuresRepo(store: Store) {
  return {
    current: (key: string, now: number): Promise<FailureWindow | null> => currentWindow(store.read, 'sign_in_failures', key, now),
    /** Counts one failure against the address and the account, removing the windows that have passed. */
    countFailure: (failure: Failure): Promise<{ address: FailureWindow; account: FailureWindow | null }> =>
      transact(store, async (tx) => {
        const { now, windowMs } = failure;
        await purgeWindows(tx, 'sign_in_failures', now);
        const address = await countInWindow(tx, 'sign_in_failures', failure.address, now, windowMs);
        // An address past its limit is refused from now on; what it tried meanwhile counts against no account.
        if (address.failures > failure.addressLimit) return { address, account: null };
        return { address, account: await countInWindow(tx, 'sign_in_failures', failure.account, now, windowMs) };
      }),
  };
}
