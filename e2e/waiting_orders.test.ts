// An order placed without a network waits on the phone and is sent once, under its own key, when the network
// returns: only by its own account and store, back to the cart when the server turns it down or it is cancelled.
import Database from 'better-sqlite3';
import { expect, test } from './support/fixtures.ts';
import type { BrowserContext, Page, Request } from '@playwright/test';
import { barItem, drawer, menuButton, openShell, signInToStore } from './support/home_shell.ts';
import { cartBadge, cartButton, cartList, chooseBrand, openOrdering, press, productList, quantityOf } from './support/ordering.ts';
import { DEMO_PASSWORD, MULTI_STORE_EMAIL } from './support/session.ts';
import { messageBar } from './support/sign_in_screens.ts';
import { ordersWithReference, uniqueReference } from './support/orders_db.ts';
import { detailsDialog, openTracking, trackingList } from './support/tracking.ts';

const STORE = '30512 Marina Fresh Market';
const OFFLINE_FAILURE = 'The order was not placed. Could not reach the server. Please check your connection and try again.';
const WAITS = 'Your order will be sent when the connection returns.';
const PLACED = 'Your order was placed.';

const waitingCard = (page: Page) => page.getByRole('region', { name: 'Waiting to send' });
const waitingMark = (page: Page) => page.getByRole('img', { name: 'Order waiting to send' });

/** Two products in the cart, through the must-have stage to the confirmation. */
async function fillAndConfirm(page: Page): Promise<void> {
  await press(productList(page), 'Quenz Cola 330ML Can', 'Add one', 3);
  await chooseBrand(page, '020');
  await press(productList(page), 'Orangeo 500ML PET', 'Add one', 2);
  await cartButton(page).click();
  await page.getByRole('button', { name: 'Proceed' }).click();
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
}

async function placeOrder(page: Page, reference: string): Promise<void> {
  await page.getByRole('button', { name: 'Place Order' }).click();
  await page.getByRole('dialog', { name: 'Cups and Lids' }).getByRole('button', { name: 'Continue' }).click();
  const dialog = page.getByRole('dialog', { name: 'Additional Information' });
  await dialog.getByRole('textbox', { name: 'Enter Reference Number if any.' }).fill(reference);
  await dialog.getByRole('button', { name: 'Place Order' }).click();
}

/** Places the order with the network off and puts it to wait. */
async function placeOffline(page: Page, reference: string): Promise<void> {
  await page.context().setOffline(true);
  await placeOrder(page, reference);
  await expect(messageBar(page)).toHaveText(OFFLINE_FAILURE);
  await page.getByRole('button', { name: 'Send when online' }).click();
  await expect(messageBar(page)).toHaveText(WAITS);
}

/** Counts the page's order requests from now on, opens the store's ordering page and puts an order to wait. */
async function queueAnOrder(page: Page): Promise<{ sent: Request[]; reference: string }> {
  const sent = orderRequests(page);
  await openOrdering(page, { store: STORE });
  await fillAndConfirm(page);
  const reference = uniqueReference();
  await placeOffline(page, reference);
  return { sent, reference };
}

function orderRequests(page: Page): Request[] {
  const sent: Request[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/generateOrder.jsp')) sent.push(request);
  });
  return sent;
}

async function signOutOfShell(page: Page): Promise<void> {
  await menuButton(page).click();
  await drawer(page).getByRole('button', { name: 'Logout' }).click();
}

/** The kept carts of the device as text, read through a page of the context. */
function keptCarts(page: Page): Promise<string> {
  return page.evaluate(() => new Promise<string>((resolve) => {
    const open = indexedDB.open('rezazar-carts');
    open.onsuccess = () => {
      const all = open.result.transaction('values').objectStore('values').getAll();
      all.onsuccess = () => resolve(JSON.stringify(all.result));
    };
  }));
}

/** A new page of the context signs in to the store: the waiting order goes, once, and is stored once. */
async function sentAtNextSignIn(context: BrowserContext, reference: string, databasePath: string): Promise<Page> {
  const again = await context.newPage();
  const sent = orderRequests(again);
  await openShell(again, { store: STORE });
  await expect(messageBar(again)).toHaveText(PLACED);
  expect(ordersWithReference(databasePath, reference)).toHaveLength(1);
  expect(sent).toHaveLength(1);
  return again;
}

test('an order placed offline waits, shows as waiting, and is stored once with its lines when the network returns', async ({ page, workerServer }) => {
  const { sent, reference } = await queueAnOrder(page);
  await expect(page.getByRole('note')).toHaveText('Waiting to send: this order goes when the connection returns.');
  await expect(waitingMark(page)).toBeVisible();
  await expect(cartBadge(page)).toHaveText('2');
  // A second order of the same cart cannot go while the first waits.
  await placeOrder(page, uniqueReference());
  await expect(messageBar(page)).toHaveText('An order for this store is already waiting to send. Cancel it on the order tracking page to place another.');
  // The bar slides over the bottom bar's items; it is gone before the next press.
  await page.clock.fastForward(11_000);
  await expect(messageBar(page)).toHaveCount(0);

  await barItem(page, 'Track orders').click();
  await expect(waitingCard(page).getByRole('listitem')).toHaveText(['Quenz Cola 330ML Can3', 'Orangeo 500ML PET2']);
  expect(sent).toHaveLength(0);

  await page.context().setOffline(false);
  await expect(messageBar(page)).toHaveText(PLACED);
  await expect(waitingCard(page)).toBeHidden();
  await expect(waitingMark(page)).toBeHidden();
  const stored = ordersWithReference(workerServer.databasePath, reference);
  expect(stored).toHaveLength(1);
  expect(stored[0]!.customerId).toBe('30512');
  expect(stored[0]!.lines.map(([, qty]) => qty)).toEqual([3, 2]);
  expect(sent).toHaveLength(1);
  // The list on show is the server's, with the new order in it.
  await expect(page.getByRole('list', { name: 'Orders', exact: true }).getByRole('listitem').first()).toBeVisible();
  await barItem(page, 'Order').click();
  await expect(cartBadge(page)).toHaveText('0');
});

test('a waiting order survives the page being closed, and is sent once after the same account signs in again', async ({ page, workerServer }) => {
  const { reference } = await queueAnOrder(page);
  // Written to the device before the page goes.
  await expect.poll(() => keptCarts(page)).toContain('"waiting"');
  const context = page.context();
  await page.close();
  await context.setOffline(false);

  const again = await sentAtNextSignIn(context, reference, workerServer.databasePath);
  await barItem(again, 'Order').click();
  await expect(cartBadge(again)).toHaveText('0');
});

test('a waiting order cancelled on the tracking page is back in the cart as it was, and is never sent', async ({ page, workerServer }) => {
  const { sent, reference } = await queueAnOrder(page);
  await barItem(page, 'Track orders').click();
  await waitingCard(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(messageBar(page)).toHaveText('The order was cancelled and is back in the cart.');
  await expect(waitingCard(page)).toBeHidden();

  await page.context().setOffline(false);
  await barItem(page, 'Order').click();
  await expect(cartBadge(page)).toHaveText('2');
  await expect(waitingMark(page)).toBeHidden();
  await expect(page.getByRole('note')).toBeHidden();
  await cartButton(page).click();
  await expect(quantityOf(cartList(page), 'Quenz Cola 330ML Can')).toHaveValue('3');
  await expect(quantityOf(cartList(page), 'Orangeo 500ML PET')).toHaveValue('2');
  expect(sent).toHaveLength(0);
  expect(ordersWithReference(workerServer.databasePath, reference)).toHaveLength(0);
});

test('a waiting order the server turns down when the network returns is back in the cart with the server’s words', async ({ page, workerServer }) => {
  const { reference } = await queueAnOrder(page);
  // Meanwhile the store stops carrying Orangeo.
  const db = new Database(workerServer.databasePath, { timeout: 5000 });
  try {
    db.prepare("DELETE FROM store_brands WHERE customer_id = '30512' AND brand_code = '020'").run();
    await page.context().setOffline(false);
    // Named as its tile names it.
    await expect(messageBar(page)).toContainText("Orangeo 500ML PET is not in this store's catalogue");
    await expect(page.getByRole('note')).toBeHidden();
    await expect(cartBadge(page)).toHaveText('2');
    expect(ordersWithReference(workerServer.databasePath, reference)).toHaveLength(0);
  } finally {
    db.prepare("INSERT OR IGNORE INTO store_brands (customer_id, brand_code) VALUES ('30512', '020')").run();
    db.close();
  }
});

test('another account on the same phone never sends a waiting order; its own account does, after a sign-out that kept it', async ({ page, workerServer }) => {
  // The second account is the demo account under another address, which the server is not told of: to the phone it
  // is another account serving store 30512.
  await page.route('**/app/services/LoginAction.jsp', async (route) => {
    const body = route.request().postData() ?? '';
    if (!body.includes('second%40rezazar.example')) return route.fallback();
    await route.fallback({ postData: body.replace('second%40rezazar.example', encodeURIComponent(MULTI_STORE_EMAIL)) });
  });
  const { sent, reference } = await queueAnOrder(page);

  await signOutOfShell(page);
  const ask = page.getByRole('dialog', { name: 'An order is waiting to send' });
  await ask.getByRole('button', { name: 'Keep it' }).click();
  // The network returns on the sign-in screen, while the second account is signed in but has not chosen its store
  // yet, and once it has: none is a chance for the first account's order.
  await page.context().setOffline(false);
  await page.getByPlaceholder('Email Address').fill('second@rezazar.example');
  await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'SIGN IN' }).click();
  await expect(page.getByRole('group', { name: STORE })).toBeVisible();
  await page.context().setOffline(true);
  await page.context().setOffline(false);
  await page.getByRole('group', { name: STORE }).getByRole('radio').click();
  await page.getByRole('button', { name: 'Proceed' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
  await barItem(page, 'Order').click();
  await expect(productList(page).getByRole('group').first()).toBeVisible();
  await page.context().setOffline(true);
  await page.context().setOffline(false);
  await expect(cartBadge(page)).toHaveText('0');
  await expect(waitingMark(page)).toBeHidden();
  expect(sent).toHaveLength(0);

  // Nothing of the first account waits for the second: it signs out without a question.
  await signOutOfShell(page);
  await signInToStore(page, MULTI_STORE_EMAIL, STORE);
  await expect(messageBar(page)).toHaveText(PLACED);
  expect(sent).toHaveLength(1);
  expect(ordersWithReference(workerServer.databasePath, reference)).toHaveLength(1);
});

test('a sign-out that cancels the waiting order leaves it in the cart, unsent', async ({ page, workerServer }) => {
  const { sent, reference } = await queueAnOrder(page);
  await signOutOfShell(page);
  await page.getByRole('dialog', { name: 'An order is waiting to send' }).getByRole('button', { name: 'Cancel the order' }).click();
  await page.context().setOffline(false);
  await signInToStore(page, MULTI_STORE_EMAIL, STORE);
  await barItem(page, 'Order').click();
  await expect(cartBadge(page)).toHaveText('2');
  await expect(waitingMark(page)).toBeHidden();
  expect(sent).toHaveLength(0);
  expect(ordersWithReference(workerServer.databasePath, reference)).toHaveLength(0);
});

test('an order whose answer was lost waits under the key it was sent with, and the server’s stored order answers it', async ({ page, workerServer }) => {
  const sent = orderRequests(page);
  await openOrdering(page, { store: STORE });
  await fillAndConfirm(page);
  const reference = uniqueReference();
  // The server gets the order and stores it; its answer never reaches the phone, nor that of the next try.
  await page.route('**/app/services/generateOrder.jsp', async (route) => {
    await route.fetch();
    await route.abort('connectionreset');
  });
  await placeOrder(page, reference);
  await expect(messageBar(page)).toHaveText('The order may have been placed. Check your orders before placing it again.');
  await page.getByRole('button', { name: 'Send when online' }).click();
  await expect(messageBar(page)).toHaveText(WAITS);
  expect(ordersWithReference(workerServer.databasePath, reference)).toHaveLength(1);
  await expect(waitingMark(page)).toBeVisible();

  await page.unroute('**/app/services/generateOrder.jsp');
  await page.context().setOffline(true);
  await page.context().setOffline(false);
  await expect(messageBar(page)).toHaveText(PLACED);
  await expect(waitingMark(page)).toBeHidden();
  const keys = new Set(await Promise.all(sent.map((request) => request.headerValue('Idempotency-Key'))));
  expect(keys.size).toBe(1);
  expect(ordersWithReference(workerServer.databasePath, reference)).toHaveLength(1);
});

test('a waiting order is never lost to another tab of the same store, and neither is what that tab added', async ({ page, workerServer }) => {
  const context = page.context();
  const other = await context.newPage();
  await openOrdering(other, { store: STORE });
  // A tab behind another draws no frames: each is brought to the front before it is used.
  await page.bringToFront();
  const { reference } = await queueAnOrder(page);
  await expect.poll(() => keptCarts(page)).toContain('"waiting"');
  await page.close();

  // The other tab, opened before the order was put to wait, adds a product of its own.
  await other.bringToFront();
  const before = await keptCarts(other);
  await press(productList(other), 'Quenz Cola 500ML PET', 'Add one');
  await expect.poll(() => keptCarts(other)).not.toBe(before);
  await other.close();
  await context.setOffline(false);

  const again = await sentAtNextSignIn(context, reference, workerServer.databasePath);
  // What the waiting order held has gone with it; what the other tab added is still in the cart.
  await barItem(again, 'Order').click();
  await expect(cartBadge(again)).toHaveText('1');
  await expect(quantityOf(productList(again), 'Quenz Cola 500ML PET')).toHaveValue('1');
});

test('ordering an earlier order again while the cart’s order waits says so, and offers nothing to press but "Cancel"', async ({ page }) => {
  await queueAnOrder(page);
  // The network returns for the tracking page, but not for the order, which goes on waiting.
  await page.route('**/app/services/generateOrder.jsp', (route) => route.abort('internetdisconnected'));
  await page.context().setOffline(false);
  await openTracking(page);
  await expect(waitingCard(page)).toBeVisible();
  const row = trackingList(page).getByRole('group').first();
  const key = ((await row.getAttribute('aria-label')) ?? '').replace('Tracking Number ', '');
  await row.click();
  await detailsDialog(page, key).getByRole('button', { name: 'Order again' }).click();
  const dialog = page.getByRole('dialog', { name: `Order again # ${key}` });
  await expect(dialog.getByRole('status')).toHaveText('An order for this store is waiting to send. Order this again once it is sent, or cancel it on this page.');
  await expect(dialog.getByRole('button', { name: 'Add to cart' })).toHaveCount(0);
  await expect(dialog.getByRole('button', { name: 'Replace cart' })).toHaveCount(0);
  await expect(dialog.getByRole('button', { name: 'Cancel' })).toBeVisible();
});
