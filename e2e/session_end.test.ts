// A session that the server ended (overnight, on another phone, a reset of its data) leads back to the sign-in screen
// with the reason, never to a screen that says "try again" for ever.
import { expect, test } from './support/fixtures.ts';
import type { Page } from '@playwright/test';
import { barItem, drawer, menuButton, openShell } from './support/home_shell.ts';
import { cartBadge, openOrdering, press, productList, quantityOf } from './support/ordering.ts';
import { endAllSessions } from './support/orders_db.ts';
import { homeShell, messageBar } from './support/sign_in_screens.ts';
import { DEMO_PASSWORD, MULTI_STORE_EMAIL, signIn, SINGLE_STORE_EMAIL } from './support/session.ts';

const ENDED = 'Your session has ended. Please sign in again.';

async function signInAgain(page: Page, email: string): Promise<void> {
  await page.getByPlaceholder('Email Address').fill(email);
  await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'SIGN IN' }).click();
}

/** Chooses store 988 on store selection and confirms it. */
async function chooseSharjah(page: Page): Promise<void> {
  await page.getByRole('group', { name: '988 Sharjah Family Mart' }).getByRole('radio').click();
  await page.getByRole('button', { name: 'Proceed' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
}

test('an action of an ended session leads to the sign-in screen with the reason; signing in again finds the cart', async ({ page, workerServer }) => {
  await openOrdering(page);
  await press(productList(page), 'Quenz Cola 500ML PET', 'Add one', 2);
  endAllSessions(workerServer.databasePath);
  await barItem(page, 'Track orders').click();

  await expect(messageBar(page)).toHaveText(ENDED);
  await expect(page.getByPlaceholder('Email Address')).toBeVisible();
  await expect(menuButton(page)).toHaveCount(0);
  // Nothing of the shell is left under the sign-in screen to go back to.
  await page.goBack();
  await expect(page.getByPlaceholder('Email Address')).toBeVisible();

  await signInAgain(page, SINGLE_STORE_EMAIL);
  await barItem(page, 'Order').click();
  await expect(quantityOf(productList(page), 'Quenz Cola 500ML PET')).toHaveValue('2');
  await expect(cartBadge(page)).toHaveText('1');
});

test('store selection opened from the drawer goes back to the shell, also when the session ended meanwhile', async ({ page, workerServer }) => {
  await openShell(page, { store: '30512 Marina Fresh Market' });
  await menuButton(page).click();
  await drawer(page).getByRole('button', { name: 'Store' }).click();
  await expect(page.getByPlaceholder('Search Cus ID or Name')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(menuButton(page)).toBeVisible();

  await menuButton(page).click();
  await drawer(page).getByRole('button', { name: 'Store' }).click();
  endAllSessions(workerServer.databasePath);
  await chooseSharjah(page);
  // The store sign-in of the ended session leads straight to the sign-in screen, as every other action does.
  await expect(messageBar(page)).toHaveText(ENDED);
  await expect(page.getByPlaceholder('Email Address')).toBeVisible();
  await expect(page.getByPlaceholder('Search Cus ID or Name')).toHaveCount(0);
  await signInAgain(page, MULTI_STORE_EMAIL);
  await expect(page.getByPlaceholder('Search Cus ID or Name')).toBeVisible();
  // Store selection after a sign-in has no way back: there is no shell behind it.
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
});

test('store selection straight after the password sign-in, of a session that ended, leads to the sign-in screen', async ({ page, workerServer }) => {
  await signIn(page, MULTI_STORE_EMAIL);
  await expect(page.getByPlaceholder('Search Cus ID or Name')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
  endAllSessions(workerServer.databasePath);
  await chooseSharjah(page);
  await expect(messageBar(page)).toHaveText(ENDED);
  await expect(page.getByPlaceholder('Email Address')).toBeVisible();
  // Signing in again works as ever.
  await signInAgain(page, MULTI_STORE_EMAIL);
  await chooseSharjah(page);
  await expect(homeShell(page)).toBeVisible();
});
