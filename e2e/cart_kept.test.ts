// A cart survives the browser ending the tab: the same account signing in to the same store again finds it as it
// was left, and another account signing in to that store on the same phone finds nothing.
import { expect, test } from './support/fixtures.ts';
import type { Page } from '@playwright/test';
import { barItem, signInToStore } from './support/home_shell.ts';
import { cartBadge, cartList, openOrdering, press, productList, quantityOf } from './support/ordering.ts';
import { MULTI_STORE_EMAIL } from './support/session.ts';
import { messageBar } from './support/sign_in_screens.ts';
import { ordersWithReference, uniqueReference } from './support/orders_db.ts';

const STORE = '30512 Marina Fresh Market';

/** The kept carts the app wrote to the device, as IndexedDB holds them. */
function keptCarts(page: Page): Promise<unknown[]> {
  return page.evaluate(
    () =>
      new Promise<unknown[]>((resolve) => {
        const open = indexedDB.open('rezazar-carts');
        open.onerror = () => resolve([]);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('values')) return resolve([]);
          const all = db.transaction('values').objectStore('values').getAll();
          all.onsuccess = () => {
            db.close();
            resolve((all.result as unknown[]).filter((value) => typeof value === 'object'));
          };
        };
      }),
  );
}

/** Starts the app again from nothing in memory, as after the phone ended the tab, and signs in to the store. */
async function restartAndSignIn(page: Page, email: string): Promise<void> {
  await page.reload();
  await expect(page.getByTestId('splash')).toBeVisible();
  await page.clock.fastForward(3000);
  await signInToStore(page, email, STORE);
  await barItem(page, 'Order').click();
}

test('a filled cart is found again after a restart by the same account and store, and by no other account', async ({ page }) => {
  // The second account is the demo account under another address, which the server is not told of: to the phone it
  // is another account serving store 30512.
  await page.route('**/app/services/LoginAction.jsp', async (route) => {
    const body = route.request().postData() ?? '';
    if (!body.includes('second%40rezazar.example')) return route.fallback();
    await route.fallback({ postData: body.replace('second%40rezazar.example', encodeURIComponent(MULTI_STORE_EMAIL)) });
  });
  await openOrdering(page, { store: STORE });
  await press(productList(page), 'Quenz Cola 330ML Can', 'Add one', 3);
  await press(productList(page), 'Quenz Cola 500ML PET', 'Add one');
  await page.getByRole('button', { name: /^Cart \d+$/ }).click();
  await expect(cartList(page).getByRole('group')).toHaveCount(2);
  // What is kept holds ids, quantities and the stage: no product name, no account.
  await expect.poll(async () => JSON.stringify(await keptCarts(page))).toContain('"stage":"cart"');
  const kept = JSON.stringify(await keptCarts(page));
  expect(kept).not.toContain('Quenz');
  expect(kept).not.toContain('rezazar');

  await restartAndSignIn(page, MULTI_STORE_EMAIL);
  await expect(cartBadge(page)).toHaveText('2');
  await expect(quantityOf(cartList(page), 'Quenz Cola 330ML Can')).toHaveValue('3');
  await expect(quantityOf(cartList(page), 'Quenz Cola 500ML PET')).toHaveValue('1');

  await restartAndSignIn(page, 'second@rezazar.example');
  await expect(productList(page).getByRole('group').first()).toBeVisible();
  await expect(cartBadge(page)).toHaveText('0');
  await expect(quantityOf(productList(page), 'Quenz Cola 330ML Can')).toHaveValue('0');
});

test('an accepted order leaves no kept cart behind', async ({ page }) => {
  await openOrdering(page, { store: STORE });
  await press(productList(page), 'Quenz Cola 330ML Can', 'Add one', 2);
  await expect.poll(async () => (await keptCarts(page)).length).toBe(1);
  await page.getByRole('button', { name: /^Cart \d+$/ }).click();
  // Past the must-have products (Quenz Cola 330ML Can is one, and in the cart) to the confirmation stage.
  await page.getByRole('button', { name: 'Proceed' }).click();
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await page.getByRole('button', { name: 'Place Order' }).click();
  await page.getByRole('dialog', { name: 'Cups and Lids' }).getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('dialog', { name: 'Additional Information' }).getByRole('button', { name: 'Place Order' }).click();
  await expect(page.getByAltText('Thank you')).toBeVisible();
  await expect.poll(async () => (await keptCarts(page)).length).toBe(0);
});

test('an order whose answer was lost when the tab ended is stored once when placed again after the restart', async ({ page, workerServer }) => {
  await openOrdering(page, { store: STORE });
  await press(productList(page), 'Quenz Zero 330ML Can', 'Add one', 2);
  await page.getByRole('button', { name: /^Cart \d+$/ }).click();
  await page.getByRole('button', { name: 'Proceed' }).click();
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  const reference = uniqueReference();
  const placeOrder = async () => {
    await page.getByRole('dialog', { name: 'Cups and Lids' }).getByRole('button', { name: 'Continue' }).click();
    const dialog = page.getByRole('dialog', { name: 'Additional Information' });
    await dialog.getByRole('textbox', { name: 'Enter Reference Number if any.' }).fill(reference);
    await dialog.getByRole('button', { name: 'Place Order' }).click();
  };
  await page.getByRole('button', { name: 'Place Order' }).click();
  // The server gets the order and stores it; its answer never reaches the phone, whose tab then ends.
  await page.route('**/app/services/generateOrder.jsp', async (route) => {
    await route.fetch();
    await route.abort('connectionreset');
  });
  await placeOrder();
  await expect(messageBar(page)).toHaveText('The order may have been placed. Check your orders before placing it again.');
  expect(ordersWithReference(workerServer.databasePath, reference)).toHaveLength(1);
  await expect.poll(async () => JSON.stringify(await keptCarts(page))).toContain('orderKeyInDoubt');
  await page.unroute('**/app/services/generateOrder.jsp');

  await restartAndSignIn(page, MULTI_STORE_EMAIL);
  // The cart comes back where it was left, at the confirmation; placing it again is answered with the stored order.
  await placeOrder();
  await expect(page.getByAltText('Thank you')).toBeVisible();
  expect(ordersWithReference(workerServer.databasePath, reference)).toHaveLength(1);
  await expect.poll(async () => (await keptCarts(page)).length).toBe(0);
});

test('a page closed 50 ms after a press keeps the quantity that press made', async ({ page }) => {
  await openOrdering(page, { store: STORE });
  await press(productList(page), 'Quenz Cola 330ML Can', 'Add one');
  await expect.poll(async () => JSON.stringify(await keptCarts(page))).toContain('"1"');
  await press(productList(page), 'Quenz Cola 330ML Can', 'Add one', 2);
  await expect(quantityOf(productList(page), 'Quenz Cola 330ML Can')).toHaveValue('3');
  // Well inside the wait after which a settled cart is written.
  await page.waitForTimeout(50);
  const context = page.context();
  await page.close({ runBeforeUnload: true });

  const again = await context.newPage();
  await openOrdering(again, { store: STORE });
  await expect(quantityOf(productList(again), 'Quenz Cola 330ML Can')).toHaveValue('3');
});
