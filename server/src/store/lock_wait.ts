import { setTimeout as sleep } from 'node:timers/promises';
import { DeadlinePassed, deadlinePassed } from './request_deadline.ts';

const isBusy = (err: unknown) => (err as { code?: unknown }).code?.toString().startsWith('SQLITE_BUSY') === true;

/**
 * Runs a write, and while another process holds the write lock runs it again on a timer, for up to `waitMs`. The
 * driver's own wait would stop the whole server meanwhile; this one lets every other request be answered. A write
 * refused for the lock has stored nothing (each is one transaction or one statement), so running it again stores it
 * once. Past `waitMs`, or the request's own time, the lock's error is thrown, and the client is told to try again.
 */
export async function whenUnlocked<T>(write: () => Promise<T>, waitMs: number): Promise<T> {
  const deadline = Date.now() + waitMs;
  for (let delay = 5; ; delay = Math.min(delay * 2, 100)) {
    try {
      return await write();
    } catch (err) {
      if (!isBusy(err) || Date.now() + delay > deadline) throw err;
      await sleep(delay);
      // A request answered 503 meanwhile must not store its write after all.
      if (deadlinePassed()) throw new DeadlinePassed();
    }
  }
}
