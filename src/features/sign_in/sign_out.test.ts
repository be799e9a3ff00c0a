/*
 * Checks that a sign-in is held back by an unanswered sign-out, and for how long. Each case passes
 * in its own logout promise, so the test decides when the server answers, and silences the log
 * sink meanwhile.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../platform/debug_log.ts';
import { SIGN_OUT_WAIT_MS, signOut, signOutSettled } from './sign_out.ts';

afterEach(() => vi.useRealTimers());

describe('a sign-in after a sign-out', () => {
  it('waits for the sign-out answer when it comes', async () => {
    const restore = setLogSink(() => {});
    let answer!: () => void;
    // The promise's executor runs during the call, so `answer` is set by the time signOut returns.
    signOut({ logout: () => new Promise<string>((resolve) => (answer = () => resolve('{"msg":"ok"}'))) });
    let settled = false;
    const waiting = signOutSettled()!.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    answer();
    await waiting;
    expect(settled).toBe(true);
    // With nothing on its way any more, a sign-in does not wait at all.
    await Promise.resolve();
    expect(signOutSettled()).toBeNull();
    setLogSink(restore);
  });

  it('goes on after a short wait when the server does not answer the sign-out', async () => {
    vi.useFakeTimers();
    const restore = setLogSink(() => {});
    // This promise never ends, so only the timer inside signOutSettled can complete the wait.
    signOut({ logout: () => new Promise<string>(() => {}) });
    let settled = false;
    void signOutSettled()!.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(SIGN_OUT_WAIT_MS - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
    setLogSink(restore);
  });
});
