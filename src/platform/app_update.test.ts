import { beforeEach, describe, expect, it } from 'vitest';
import { resetAppUpdateForTests, safeToUpdate, updateReady } from './app_update.ts';

beforeEach(() => resetAppUpdateForTests());

describe('a new version of the app', () => {
  it('ready while a shell is open waits, and is taken once the sign-in screen opens', () => {
    let applied = 0;
    updateReady(() => applied++);
    expect(applied).toBe(0);
    safeToUpdate();
    expect(applied).toBe(1);
  });

  it('ready while the sign-in screen is shown is taken at once, but not after that screen has left', () => {
    let applied = 0;
    const left = safeToUpdate();
    updateReady(() => applied++);
    expect(applied).toBe(1);
    left();
    updateReady(() => applied++);
    expect(applied).toBe(1);
  });
});
