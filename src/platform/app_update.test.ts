/*
 * Checks when a waiting update is applied, using a counter in place of the real switch and reload.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetAppUpdateForTests, takeWaitingUpdate, updateReady } from './app_update.ts';

// The waiting update lives in a module variable, so one left over from a test would reach the
// next.
beforeEach(() => resetAppUpdateForTests());

describe('a new version of the app', () => {
  it('ready while a shell is open waits, and is taken when the sign-in screen next opens', () => {
    let applied = 0;
    updateReady(() => applied++);
    expect(applied).toBe(0);
    takeWaitingUpdate(true);
    expect(applied).toBe(1);
    // The slot was emptied by the first take, so opening the screen again applies nothing.
    takeWaitingUpdate(true);
    expect(applied).toBe(1);
  });

  it('ready while the sign-in screen is in use waits for its next opening: nobody loses what they are typing', () => {
    let applied = 0;
    takeWaitingUpdate(true);
    updateReady(() => applied++);
    expect(applied).toBe(0);
  });

  it('is not taken while a cart kept for the store signing in again would be lost', () => {
    let applied = 0;
    updateReady(() => applied++);
    takeWaitingUpdate(false);
    expect(applied).toBe(0);
    takeWaitingUpdate(true);
    expect(applied).toBe(1);
  });
});
