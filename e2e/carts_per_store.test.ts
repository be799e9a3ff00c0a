// Each account keeps one cart per store: a store switch shows that store's cart, switching back the first again, and
// another account on the same phone never sees it.
import { expect, test } from './support/fixtures.ts';
import type { Page } from '@playwright/test';
import { barItem, drawer, menuButton } from './support/home_shell.ts';
import { cartBadge, cartButton, cartList, openOrdering, press, productList, quantityOf, tile } from './support/ordering.ts';
import { messageBar } from './support/sign_in_screens.ts';
import { DEMO_PASSWORD, MULTI_STORE_EMAIL } from './support/session.ts';

/**
 * Goes through the drawer to the store list, confirms the choice and ends on the order page. It
 * works from any screen that shows the menu button, the open cart included.
 */
async function switchStore(page: Page, store: string): Promise<void> {
  await menuButton(page).click();
  await drawer(page).getByRole('button', { name: 'Store' }).click();
  await page.getByRole('group', { name: store }).getByRole('radio').click();
  await page.getByRole('button', { name: 'Proceed' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
  await barItem(page, 'Order').click();
  // Waiting for the first product means that callers read quantities from a list that is already
  // drawn.
  await expect(productList(page).getByRole('group').first()).toBeVisible();
}

test('switching stores shows each store its own cart, kept as it was left', async ({ page }) => {
  await openOrdering(page, { store: '30512 Marina Fresh Market' });
  await press(productList(page), 'Quenz Cola 330ML Can', 'Add one', 3);
  // The badge counts different products, not pieces: three of one product still show 1.
  await expect(cartBadge(page)).toHaveText('1');

  await switchStore(page, '988 Sharjah Family Mart');
  await expect(cartBadge(page)).toHaveText('0');
  await expect(quantityOf(productList(page), 'Quenz Cola 330ML Can')).toHaveValue('0');
  // The second store gets another product in another quantity, so a mix-up between the two carts
  // would show in the checks below.
  await press(productList(page), 'Quenz Cola 500ML PET', 'Add one', 2);
  await expect(cartBadge(page)).toHaveText('1');

  await switchStore(page, '30512 Marina Fresh Market');
  await expect(cartBadge(page)).toHaveText('1');
  await cartButton(page).click();
  await expect(tile(cartList(page), 'Quenz Cola 330ML Can').getByRole('textbox', { name: 'Quantity' })).toHaveValue('3');
  // The second store's product must not have been merged into this cart.
  await expect(tile(cartList(page), 'Quenz Cola 500ML PET')).toHaveCount(0);

  // This switch starts with the cart open and checks the other direction: the second store's cart
  // also outlived a visit to the first.
  await switchStore(page, '988 Sharjah Family Mart');
  await expect(quantityOf(productList(page), 'Quenz Cola 500ML PET')).toHaveValue('2');
});

test("another account signing in to the same store does not get the first account's cart", async ({ page }) => {
  // The second account is the same demo account seen under another address, which the server is not told of: to the
  // phone, it is another account serving store 30512.
  await page.route('**/app/services/LoginAction.jsp', async (route) => {
    // A request without a body counts as empty text and so passes through unchanged.
    const body = route.request().postData() ?? '';
    // The first account's sign-in does not contain this address and goes on untouched. The form
    // body is URL-encoded, hence %40 in place of the @ sign.
    if (!body.includes('second%40rezazar.example')) return route.fallback();
    // Only the request is rewritten, so the server signs in the account it knows while the page
    // keeps the address that was typed. The new address is encoded too, to fit the form body.
    await route.fallback({ postData: body.replace('second%40rezazar.example', encodeURIComponent(MULTI_STORE_EMAIL)) });
  });
  await openOrdering(page, { store: '30512 Marina Fresh Market' });
  await press(productList(page), 'Quenz Cola 330ML Can', 'Add one', 3);
  await menuButton(page).click();
  // The test signs out without reloading the page, so a cart still held in memory would be caught
  // as well as one kept on the device.
  await drawer(page).getByRole('button', { name: 'Logout' }).click();

  await page.getByPlaceholder('Email Address').fill('second@rezazar.example');
  await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'SIGN IN' }).click();
  // It has to be the same store as before: with another one, an empty cart would prove nothing
  // about the accounts.
  await page.getByRole('group', { name: '30512 Marina Fresh Market' }).getByRole('radio').click();
  await page.getByRole('button', { name: 'Proceed' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
  await barItem(page, 'Order').click();
  await expect(productList(page).getByRole('group').first()).toBeVisible();
  await expect(cartBadge(page)).toHaveText('0');
  // The quantity in the product list is checked besides the badge, since a leftover could show in
  // either place.
  await expect(quantityOf(productList(page), 'Quenz Cola 330ML Can')).toHaveValue('0');
  await cartButton(page).click();
  // With nothing in the cart, pressing its button brings up this message, a third sign that the
  // cart is empty.
  await expect(messageBar(page)).toHaveText('No products in cart, please add atleast one product.');
});
