import type { Db } from './db.ts';

export interface FailureWindow {
  failures: number;
  windowEndsAt: number;
}

export interface Failure {
  address: string;
  account: string;
  addressLimit: number;
  now: number;
  windowMs: number;
}

export function signInFailuresRepo(db: Db) {
  const current = db.prepare<[string, number], FailureWindow>(
    'SELECT failures, window_ends_at AS windowEndsAt FROM sign_in_failures WHERE key_hash = ? AND window_ends_at > ?',
  );
  // A window that has passed starts again at one failure.
  const count = db.prepare<[{ key: string; now: number; windowMs: number }], FailureWindow>(
    `INSERT INTO sign_in_failures (key_hash, failures, window_ends_at) VALUES (@key, 1, @now + @windowMs)
     ON CONFLICT (key_hash) DO UPDATE SET
       failures = CASE WHEN window_ends_at > @now THEN failures + 1 ELSE 1 END,
       window_ends_at = CASE WHEN window_ends_at > @now THEN window_ends_at ELSE @now + @windowMs END
     RETURNING failures, window_ends_at AS windowEndsAt`,
  );
  const purge = db.prepare('DELETE FROM sign_in_failures WHERE window_ends_at <= ?');
  const countBoth = db.transaction((failure: Failure): { address: FailureWindow; account: FailureWindow | null } => {
    const { now, windowMs } = failure;
    purge.run(now);
    const address = count.get({ key: failure.address, now, windowMs }) as FailureWindow;
    // An address past its limit is refused from now on; what it tried meanwhile counts against no account.
    if (address.failures > failure.addressLimit) return { address, account: null };
    return { address, account: count.get({ key: failure.account, now, windowMs }) as FailureWindow };
  });
  return {
    current: (key: string, now: number): FailureWindow | null => current.get(key, now) ?? null,
    /** Counts one failure against the address and the account, removing the windows that have passed. */
    countFailure: (failure: Failure) => countBoth.immediate(failure),
  };
}
