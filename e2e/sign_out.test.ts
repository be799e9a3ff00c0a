/*
 * These tests check what a logout takes away and what it leaves. One switches accounts on the same
 * page: the session cookie is copied before the logout and replayed afterwards from a separate
 * client, and the second account must find an empty cart. The other signs the same store in again
 * and expects its quantities back. Both go on without reloading, so anything still held in memory
 * from the earlier account would show.
 */
import { expect, test } from './support/fixtures.ts';
import { request, type Page } from '@playwright/test';
import { drawer, menuButton } from './support/home_shell.ts';
import { cartBadge, cartButton, openOrdering, press, productList } from './support/ordering.ts';
import { messageBar } from './support/sign_in_screens.ts';
import { DEMO_PASSWORD, SINGLE_STORE_EMAIL } from './support/session.ts';

test('a shared phone: after a logout the next account sees nothing of the last one, whose session is over', async ({ page, baseURL }) => {
  const logouts: number[] = [];
  page.on('response', (response) => {
    if (response.url().endsWith('/app/services/logout.jsp')) logouts.push(response.status());
  });
  await openOrdering(page, { store: '30512 Marina Fresh Market' });
  await press(productList(page), 'Quenz Cola 330ML Can', 'Add one', 3);
  // The badge counts products, not pieces: three cans of one drink give 1.
  await expect(cartBadge(page)).toHaveText('1');
  const [session] = (await page.context().cookies()).filter((cookie) => cookie.httpOnly);
  // Makes sure a session cookie was found, because its name and value are used below without a
  // further check.
  expect(session).toBeDefined();

  await menuButton(page).click();
  await drawer(page).getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByPlaceholder('Email Address')).toBeVisible();
  // The sign-in screen may appear before the logout request is answered, so the list is polled. It
  // must hold exactly one status, 200, before the old cookie is tried.
  await expect.poll(() => logouts).toEqual([200]);

  // The old cookie is worth nothing now.
  const stranger = await request.newContext({ baseURL, extraHTTPHeaders: { cookie: `${session!.name}=${session!.value}`, origin: baseURL! } });
  // This request asks for the first account's store from a context with its own cookies, so the
  // browser page being signed out cannot be what causes the refusal.
  const answer = await stranger.post('/app/services/product.jsp', { form: { customerid: '30512' } });
  expect(answer.status()).toBe(403);
  await stranger.dispose();

  await signInAgain(page, SINGLE_STORE_EMAIL);
  await menuButton(page).click();
  // The full list is compared: this one-store account gets no "Store" entry left over from the
  // previous account, which had several stores.
  await expect(drawer(page).getByRole('button')).toHaveText(['Home', 'Profile', 'Rewards', 'Logout']);
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Order', exact: true }).click();
  await expect(productList(page).getByRole('group').first()).toBeVisible();
  await expect(cartBadge(page)).toHaveText('0');
  await cartButton(page).click();
  // The empty cart is confirmed a second way, since a badge reset to 0 alone could hide products
  // still held.
  await expect(messageBar(page)).toHaveText('No products in cart, please add atleast one product.');
});

test('the same store signing in again finds its cart as it was left', async ({ page }) => {
  await openOrdering(page);
  await press(productList(page), 'Quenz Cola 500ML PET', 'Add one', 2);
  await menuButton(page).click();
  await drawer(page).getByRole('button', { name: 'Logout' }).click();
  await signInAgain(page, SINGLE_STORE_EMAIL);
  await page.getByRole('button', { name: 'Order', exact: true }).click();
  // The quantity field returns to 2 while the badge shows 1, as both pieces belong to one product.
  await expect(productList(page).getByRole('group', { name: 'Quenz Cola 500ML PET' }).getByRole('textbox')).toHaveValue('2');
  await expect(cartBadge(page)).toHaveText('1');
});

/** Signs in on the sign-in screen a logout left, without reloading the app (which would lose what it holds). */
async function signInAgain(page: Page, email: string): Promise<void> {
  await page.getByPlaceholder('Email Address').fill(email);
  await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'SIGN IN' }).click();
}
