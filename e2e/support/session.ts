import { expect, type Page } from '@playwright/test';
import { screenAtRest } from './at_rest.ts';

/** The demo accounts the reference server seeds (see the README). */
export const DEMO_PASSWORD = process.env.DEMO_PASSWORD || 'demo1234';
export const SINGLE_STORE_EMAIL = 'single@rezazar.example';
export const MULTI_STORE_EMAIL = 'multi@rezazar.example';

/**
 * Opens the app and moves the page's clock past the splash screen's three seconds, up to the sign-in form. The
 * clock runs on as usual afterwards; only the splash test waits the three seconds out.
 */
export async function openSignIn(page: Page): Promise<void> {
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await page.clock.fastForward(3000);
  await expect(page.getByPlaceholder('Email Address')).toBeVisible({ timeout: 8000 });
  await screenAtRest(page);
}

/** Signs in through the sign-in form as a user would. */
export async function signIn(page: Page, email: string, password = DEMO_PASSWORD): Promise<void> {
  await openSignIn(page);
  await page.getByPlaceholder('Email Address').fill(email);
  await page.getByPlaceholder('Password').fill(password);
  await page.getByRole('button', { name: 'SIGN IN' }).click();
}
