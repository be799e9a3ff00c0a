/*
 * Drives an order from the catalogue through the must-have products, the confirmation, the
 * cups-and-lids panel and the last dialog to the stored order, and along the ways it can be
 * refused or fail. The small locator functions and the two stage helpers carry a page from one
 * stage to the next, and they work only when the page stands at the stage they start from. What is
 * sent is read from the request to `GENERATE_ORDER`, and what is stored is looked up in the worker
 * server's database by a reference made for that order.
 */
import { expect, test } from './support/fixtures.ts';
import { screenAtRest } from './support/at_rest.ts';
import type { Page } from '@playwright/test';
import { messageBar } from './support/sign_in_screens.ts';
import { cartBadge, cartButton, cartList, openOrdering, press, productList, quantityOf, tile, titles, typeQuantity } from './support/ordering.ts';
import { ordersWithReference, uniqueReference } from './support/orders_db.ts';

/**
 * Serves both to wait for the request and to intercept it; the leading `**` matches whatever host
 * the server runs on.
 */
const GENERATE_ORDER = '**/app/services/generateOrder.jsp';
const mustHaveList = (page: Page) => page.getByRole('list', { name: 'Must have products', exact: true });
const cupsLidsPanel = (page: Page) => page.getByRole('dialog', { name: 'Cups and Lids' });
const orderDialog = (page: Page) => page.getByRole('dialog', { name: 'Additional Information' });

/** From the confirmation stage through the cups-and-lids panel to the dialog, its fields filled. */
async function openOrderDialog(page: Page, reference?: string, note?: string): Promise<void> {
  // A reference or note left undefined leaves its field untouched, so a second try can show what
  // the dialog kept from the first. An empty string would clear the field instead.
  await page.getByRole('button', { name: 'Place Order' }).click();
  await cupsLidsPanel(page).getByRole('button', { name: 'Continue' }).click();
  await expect(orderDialog(page)).toBeVisible();
  await screenAtRest(page);
  if (reference !== undefined) await orderDialog(page).getByRole('textbox', { name: 'Enter Reference Number if any.' }).fill(reference);
  if (note !== undefined) await orderDialog(page).getByRole('textbox', { name: 'Order Notes.' }).fill(note);
}

/** From the cart stage past the must-have products to the confirmation stage. */
async function toConfirmation(page: Page): Promise<void> {
  // Needs at least one must-have product outside the cart. With all of them in it, "Proceed" skips
  // that stage and there is no "Continue" to press.
  await page.getByRole('button', { name: 'Proceed' }).click();
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  // "Calculate Price" is the sign of the confirmation stage used throughout these tests.
  await expect(page.getByRole('button', { name: 'Calculate Price' })).toBeVisible();
  await screenAtRest(page);
}

test('the whole road of one order, from the catalogue to the order stored exactly as sent', async ({ page, workerServer }) => {
  await openOrdering(page);
  await press(productList(page), 'Quenz Cola 500ML PET', 'Add one', 3);
  await typeQuantity(productList(page), 'Quenz Cola 19LTR BIB', '2');
  await cartButton(page).click();
  await page.getByRole('button', { name: 'Proceed' }).click();

  // Every marked product not in the cart is offered, in catalogue order.
  await expect.poll(() => titles(mustHaveList(page))).toEqual([
    'Quenz Cola 330ML Can',
    'Quenz Cola 1.5LTR PET',
    'Limora 500ML PET',
    'Orangeo 2.25LTR PET',
    'Aquelle Still 500ML PET',
  ]);
  await expect(tile(mustHaveList(page), 'Limora 500ML PET')).toContainText('PTS: 5');
  await press(mustHaveList(page), 'Limora 500ML PET', 'Add one', 2);
  // Three lines, though the cart now holds 3 + 2 + 2 = 7 units.
  await expect(cartBadge(page)).toHaveText('3');
  await page.getByRole('button', { name: 'Continue', exact: true }).click();

  const table = page.getByRole('table', { name: 'Order lines' });
  // The rows are the order lines alone, without a header row, so index 0 is the product added
  // first and index 2 the must-have product added last.
  await expect(table.getByRole('row')).toHaveCount(3);
  await expect(table.getByRole('row').nth(0)).toContainText('Quenz Cola Regular, 500ML bottle');
  await expect(table.getByRole('row').nth(2)).toContainText('Limora');
  // 3 × 5 + 2 × 70 + 2 × 5
  await expect(page.getByTestId('points-earned')).toHaveText('165');
  // Only the form of the amount is checked, digits with two decimals, so a change of prices does
  // not break the test.
  await expect(page.getByRole('group', { name: 'Price summary' })).toContainText(/Gross\d+\.\d\d AED/);

  await page.getByRole('button', { name: 'Place Order' }).click();
  const cup = cupsLidsPanel(page).getByRole('group', { name: 'Paper Cup 12oz, sleeve of 50' });
  // Two 19-litre packs allow 2 × 4 = 8 of these cups, so both presses are accepted.
  await cup.getByRole('button', { name: 'Add one' }).click();
  await cup.getByRole('button', { name: 'Add one' }).click();
  await expect(cup.getByRole('textbox', { name: 'Quantity' })).toHaveValue('2');
  // The order is later found in the database by this reference, so it must not be shared with
  // another order.
  const reference = uniqueReference();
  await cupsLidsPanel(page).getByRole('button', { name: 'Continue' }).click();
  await orderDialog(page).getByRole('textbox', { name: 'Enter Reference Number if any.' }).fill(reference);
  await orderDialog(page).getByRole('textbox', { name: 'Order Notes.' }).fill('Back door, before 10am');

  // The wait starts before the click and is awaited after it. Started later, it could miss a
  // request that had already gone out.
  const sent = page.waitForRequest(GENERATE_ORDER);
  await orderDialog(page).getByRole('button', { name: 'Place Order' }).click();
  const request = await sent;
  const fields = new URLSearchParams(request.postData() ?? '');
  expect(fields.get('customerid')).toBe('4217');
  expect(fields.get('po')).toBe(reference);
  expect(fields.get('orderNote')).toBe('Back door, before 10am');
  // Compared as text, so the spacing and the order of the entries count too: the cart lines in the
  // order they were added, then the cups from the panel.
  expect(fields.get('product_details')).toBe('[{"productid": 12, "qty": 3}, {"productid": 7, "qty": 2}, {"productid": 56, "qty": 2}, {"productid": 6001, "qty": 2}]');
  // Checks for 36 characters of lower-case hex digits and hyphens, the length of a written UUID.
  // The value differs from order to order, so only its form can be tested.
  expect(request.headers()['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);

  await expect(page.getByRole('img', { name: 'Thank you' })).toBeVisible();
  // Nothing is pressed here: the thank-you page gives way to the tracking page by itself, and the
  // longer timeout leaves it time to do so.
  await expect(page.getByRole('region', { name: 'Track orders', exact: true })).toBeVisible({ timeout: 6000 });
  // The outer list has one entry per order found, so this also proves that a single order was
  // stored. Product ids come back as text and quantities as numbers.
  expect(ordersWithReference(workerServer.databasePath, reference).map((o) => o.lines)).toEqual([
    [
      ['12', 3],
      ['7', 2],
      ['56', 2],
      ['6001', 2],
    ],
  ]);
  // The next order starts from nothing.
  await page.getByRole('button', { name: 'Order', exact: true }).click();
  await expect(cartBadge(page)).toHaveText('0');
  await expect(quantityOf(productList(page), 'Quenz Cola 500ML PET')).toHaveValue('0');
});

test('with every must-have product in the cart, "Proceed" goes straight to the confirmation', async ({ page }) => {
  // For this store the three products added below are all the must-have ones. The first test's
  // store offers others besides, so the same cart would not do there.
  await openOrdering(page, { store: '4471 Corniche Mini Mart' });
  await press(productList(page), 'Quenz Cola 330ML Can', 'Add one');
  await press(productList(page), 'Quenz Cola 1.5LTR PET', 'Add one');
  await page.getByRole('button', { name: 'Choose brand' }).click();
  // The brand is changed to reach the third product. The two lines already in the cart stay, as
  // the three rows at the confirmation show.
  await page.getByRole('button', { name: '020', exact: true }).click();
  await press(productList(page), 'Orangeo 2.25LTR PET', 'Add one');
  await cartButton(page).click();
  await page.getByRole('button', { name: 'Proceed' }).click();
  await expect(page.getByRole('table', { name: 'Order lines' }).getByRole('row')).toHaveCount(3);
  await expect(mustHaveList(page)).toHaveCount(0);
  // The cups-and-lids panel belongs to "Place Order" and must not open merely because the
  // must-have stage was skipped.
  await expect(cupsLidsPanel(page)).toHaveCount(0);
});

test('the cups-and-lids panel refuses what the packs in the cart do not allow, with its messages', async ({ page }) => {
  await openOrdering(page);
  await press(productList(page), 'Quenz Cola 500ML PET', 'Add one');
  await cartButton(page).click();
  await page.getByRole('button', { name: 'Proceed' }).click();
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await page.getByRole('button', { name: 'Place Order' }).click();
  const panel = cupsLidsPanel(page);
  // The cart holds neither of the two packs that give an allowance, so the limit is 0. Adding one
  // is refused against that limit, and removing one is refused because it would go below zero.
  await expect(panel).toContainText('No cups or lids are available, to avail them please add 19L BIB or 10L BIB product in cart.');
  const lid = panel.getByRole('group', { name: 'Flat Lid 12oz, sleeve of 50' });
  await lid.getByRole('button', { name: 'Add one' }).click();
  await expect(messageBar(page)).toHaveText('This product is not allowed greater than 0 units.');
  await lid.getByRole('button', { name: 'Remove one' }).click();
  await expect(messageBar(page)).toHaveText('Negetive values are not allowed.');
  await expect(lid.getByRole('textbox', { name: 'Quantity' })).toHaveValue('0');
});

test('the allowance of 19-litre packs: per item and over all, by buttons and by typing', async ({ page }) => {
  await openOrdering(page);
  await typeQuantity(productList(page), 'Quenz Cola 19LTR BIB', '3');
  await cartButton(page).click();
  await page.getByRole('button', { name: 'Proceed' }).click();
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await page.getByRole('button', { name: 'Place Order' }).click();
  const panel = cupsLidsPanel(page);
  // Locators are looked up anew at each use, so this also finds the fields after the panel has
  // been closed and opened again.
  const quantity = (name: string) => panel.getByRole('group', { name }).getByRole('textbox', { name: 'Quantity' });
  // 3 packs: 12 of the 12oz cups (4 a pack), 6 of the 16oz (2 a pack), 12 in all.
  const big = 'Paper Cup 16oz, sleeve of 50';
  const small = 'Paper Cup 12oz, sleeve of 50';
  // One above the item's own limit of 3 × 2 = 6. `fill` only changes the text; Enter is what
  // confirms it and brings the answer.
  await quantity(big).fill('7');
  await quantity(big).press('Enter');
  await expect(messageBar(page)).toHaveText('This product is not allowed greater than 6 units.');
  await quantity(big).fill('6');
  await quantity(big).press('Enter');
  // 6 large and 6 small cups reach the overall 12. The small cup's own limit is 12 as well, so the
  // seventh press can only be stopped by the overall limit.
  for (let i = 0; i < 6; i++) await panel.getByRole('group', { name: small }).getByRole('button', { name: 'Add one' }).click();
  await expect(quantity(small)).toHaveValue('6');
  await panel.getByRole('group', { name: small }).getByRole('button', { name: 'Add one' }).click();
  await expect(messageBar(page)).toHaveText('Overall allowed limit reached 12 units.');
  // Lids draw on the same total as cups, so even a single one would make 13. A typed number gets a
  // different message from a button press at the same limit.
  await quantity('Flat Lid 12oz, sleeve of 50').fill('1');
  await quantity('Flat Lid 12oz, sleeve of 50').press('Enter');
  await expect(messageBar(page)).toHaveText('Value not allowed, Allowed limit reached 12 units.');
  // At the limit a removal still goes through, leaving 5 + 6 = 11.
  await panel.getByRole('group', { name: small }).getByRole('button', { name: 'Remove one' }).click();
  await expect(quantity(small)).toHaveValue('5');

  // Closing the dialog with a tap outside and coming back shows the choice and the texts as they were.
  await panel.getByRole('button', { name: 'Continue' }).click();
  await orderDialog(page).getByRole('textbox', { name: 'Order Notes.' }).fill('Ring twice');
  // The point must lie outside the dialog, since the tap there is what closes it.
  await page.mouse.click(10, 200);
  await expect(orderDialog(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'Place Order' }).click();
  await expect(quantity(small)).toHaveValue('5');
  await expect(quantity(big)).toHaveValue('6');
  await panel.getByRole('button', { name: 'Continue' }).click();
  await expect(orderDialog(page).getByRole('textbox', { name: 'Order Notes.' })).toHaveValue('Ring twice');
});

test('a choice made for more packs than the cart now holds is lowered to its allowance when the panel opens, and sent so', async ({ page, workerServer }) => {
  await openOrdering(page);
  await typeQuantity(productList(page), 'Quenz Cola 19LTR BIB', '3');
  await cartButton(page).click();
  await toConfirmation(page);
  await page.getByRole('button', { name: 'Place Order' }).click();
  // One locator for the whole test: it finds the quantity field again when the panel is reopened
  // below.
  const cups = cupsLidsPanel(page).getByRole('group', { name: 'Paper Cup 12oz, sleeve of 50' }).getByRole('textbox', { name: 'Quantity' });
  // The most that three packs allow, 3 × 4 = 12, which uses up the overall allowance too.
  await cups.fill('12');
  await cups.press('Enter');
  await cupsLidsPanel(page).getByRole('button', { name: 'Continue' }).click();
  // Closes the dialog without sending anything, so the choice of 12 cups is kept while the cart is
  // changed.
  await page.mouse.click(10, 200);
  await expect(orderDialog(page)).toHaveCount(0);

  // Back in the cart, three packs become one: 4 cups a pack.
  await cartButton(page).click();
  await typeQuantity(cartList(page), 'Quenz Cola 19LTR BIB', '1');
  await toConfirmation(page);
  await page.getByRole('button', { name: 'Place Order' }).click();
  // One pack allows 1 × 4, so the kept 12 becomes 4 on opening, and the message names the new
  // limit without any input from the user.
  await expect(cups).toHaveValue('4');
  await expect(messageBar(page)).toHaveText('This product is not allowed greater than 4 units.');

  const reference = uniqueReference();
  await cupsLidsPanel(page).getByRole('button', { name: 'Continue' }).click();
  await orderDialog(page).getByRole('textbox', { name: 'Enter Reference Number if any.' }).fill(reference);
  const sent = page.waitForRequest(GENERATE_ORDER);
  await orderDialog(page).getByRole('button', { name: 'Place Order' }).click();
  const fields = new URLSearchParams((await sent).postData() ?? '');
  // The cups go out as 4, not as the 12 chosen first: the lowered number is the one really stored
  // in the choice, not just the one shown.
  expect(fields.get('product_details')).toBe('[{"productid": 7, "qty": 1}, {"productid": 6001, "qty": 4}]');
  await expect(page.getByRole('img', { name: 'Thank you' })).toBeVisible();
  // Read after the thank-you image has appeared, when the server has already answered the order.
  expect(ordersWithReference(workerServer.databasePath, reference)).toHaveLength(1);
});

test('a number typed and never confirmed gives way when its field loses the focus; one confirmed and refused stays', async ({ page }) => {
  await openOrdering(page);
  await typeQuantity(productList(page), 'Quenz Cola 19LTR BIB', '3');
  await cartButton(page).click();
  await page.getByRole('button', { name: 'Proceed' }).click();

  const list = mustHaveList(page);
  await press(list, 'Limora 500ML PET', 'Add one');
  // Typed without Enter, so 44 is never confirmed. Pressing a button on another tile takes the
  // focus away, and the field falls back to the stored 1.
  await quantityOf(list, 'Limora 500ML PET').fill('44');
  await press(list, 'Quenz Cola 330ML Can', 'Add one');
  await expect(quantityOf(list, 'Limora 500ML PET')).toHaveValue('1');
  // 999 is not stored, and the field keeps it, also once another tile is pressed.
  await typeQuantity(list, 'Limora 500ML PET', '999');
  await press(list, 'Quenz Cola 330ML Can', 'Add one');
  await expect(quantityOf(list, 'Limora 500ML PET')).toHaveValue('999');
  // Both presses on the other tile counted, so neither the dropped 44 nor the refused 999 got in
  // their way.
  await expect(quantityOf(list, 'Quenz Cola 330ML Can')).toHaveValue('2');
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  const limora = page.getByRole('table', { name: 'Order lines' }).getByRole('row').filter({ hasText: 'Limora' });
  // The second cell holds the quantity. It is still 1, which shows that the 999 left standing in
  // the field never reached the cart.
  await expect(limora.getByRole('cell').nth(1)).toHaveText('1');

  await page.getByRole('button', { name: 'Place Order' }).click();
  const panel = cupsLidsPanel(page);
  const quantity = (name: string) => panel.getByRole('group', { name }).getByRole('textbox', { name: 'Quantity' });
  const small = 'Paper Cup 12oz, sleeve of 50';
  const big = 'Paper Cup 16oz, sleeve of 50';
  // The same rule in the panel: 5 is not confirmed, and the press in the other row puts the field
  // back to its stored 0.
  await quantity(small).fill('5');
  await panel.getByRole('group', { name: big }).getByRole('button', { name: 'Add one' }).click();
  await expect(quantity(small)).toHaveValue('0');
  await quantity(small).fill('3');
  // A click on plain text is enough to take the focus away; it need not land on a button or
  // another field.
  await panel.getByText(big).click();
  await expect(quantity(small)).toHaveValue('0');
  // Refused with the row's message, the typed value stays until the panel is drawn again.
  await quantity(big).fill('7');
  await quantity(big).press('Enter');
  await expect(messageBar(page)).toHaveText('This product is not allowed greater than 6 units.');
  await panel.getByText(small).click();
  await expect(quantity(big)).toHaveValue('7');
});

test('an emptied cart cannot be ordered', async ({ page }) => {
  await openOrdering(page);
  await press(productList(page), 'Quenz Cola 500ML PET', 'Add one');
  await cartButton(page).click();
  // Brings the only line from 1 to 0. The stages after it can still be walked through, and the
  // refusal comes at the last button.
  await press(cartList(page), 'Quenz Cola 500ML PET', 'Remove one');
  await page.getByRole('button', { name: 'Proceed' }).click();
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await openOrderDialog(page);
  const posts: string[] = [];
  // Listening starts before the press, so that a request sent by it would be recorded.
  page.on('request', (request) => {
    if (request.url().endsWith('/generateOrder.jsp')) posts.push(request.url());
  });
  await orderDialog(page).getByRole('button', { name: 'Place Order' }).click();
  await expect(messageBar(page)).toHaveText("Cart can't be empty, please add atleast one product.");
  await expect(page.getByRole('button', { name: 'Calculate Price' })).toBeVisible();
  // Checked after the message and the return to the confirmation stage, when the press has had its
  // full effect. Checked earlier, an empty list would prove little.
  expect(posts).toEqual([]);
});

test.describe('a failed order request', () => {
  test('says the order was not placed, keeps everything, and "Place Order" again places it once', async ({ page, workerServer }) => {
    await openOrdering(page);
    await typeQuantity(productList(page), 'Quenz Cola 10LTR BIB', '1');
    await cartButton(page).click();
    await page.getByRole('button', { name: 'Proceed' }).click();
    await page.getByRole('button', { name: 'Continue', exact: true }).click();
    await page.getByRole('button', { name: 'Place Order' }).click();
    await cupsLidsPanel(page).getByRole('group', { name: 'Flat Lid 12oz, sleeve of 50' }).getByRole('button', { name: 'Add one' }).click();
    await cupsLidsPanel(page).getByRole('button', { name: 'Continue' }).click();
    const reference = uniqueReference();
    await orderDialog(page).getByRole('textbox', { name: 'Enter Reference Number if any.' }).fill(reference);

    // Each attempt adds its key and its lines here before the route decides on the answer, so the
    // failed try is recorded as well.
    const keys: string[] = [];
    const bodies: string[] = [];
    // Read by the route at each request, so turning it off lets the next attempt through to the
    // server without setting up a new route.
    let failing = true;
    await page.route(GENERATE_ORDER, async (route) => {
      keys.push(route.request().headers()['idempotency-key'] ?? '');
      bodies.push(new URLSearchParams(route.request().postData() ?? '').get('product_details') ?? '');
      // The server's own refusal, readable: the order was definitely not placed.
      if (failing) await route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"Internal Server Error"}' });
      else await route.fallback();
    });
    await orderDialog(page).getByRole('button', { name: 'Place Order' }).click();
    await expect(messageBar(page)).toHaveText('The order was not placed. The server could not answer (error 500). Please try again.');
    // A failed request must also take the progress indicator away and return to the confirmation
    // stage, or the user could not try again.
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Calculate Price' })).toBeVisible();
    // The badge shows the one cart line; the chosen lid is not counted in it.
    await expect(cartBadge(page)).toHaveText('1');

    failing = false;
    // Called without a reference on purpose: filling the field again would hide whether the dialog
    // had kept it.
    await openOrderDialog(page);
    await expect(orderDialog(page).getByRole('textbox', { name: 'Enter Reference Number if any.' })).toHaveValue(reference);
    await orderDialog(page).getByRole('button', { name: 'Place Order' }).click();
    await expect(page.getByRole('img', { name: 'Thank you' })).toBeVisible();
    // The same lines both times, the lid once, under one key.
    expect(bodies).toEqual(['[{"productid": 20456, "qty": 1}, {"productid": 612, "qty": 1}]', '[{"productid": 20456, "qty": 1}, {"productid": 612, "qty": 1}]']);
    // A set drops duplicates, so a size of 1 after two attempts means that both carried the same
    // key.
    expect(new Set(keys).size).toBe(1);
    // The first attempt was answered by the route and never reached the server, so the stored
    // order comes from the second.
    expect(ordersWithReference(workerServer.databasePath, reference)).toHaveLength(1);
  });

  test('whose answer was lost after the server stored it is stored once when placed again', async ({ page, workerServer }) => {
    await openOrdering(page);
    await press(productList(page), 'Quenz Zero 330ML Can', 'Add one', 2);
    await cartButton(page).click();
    await page.getByRole('button', { name: 'Proceed' }).click();
    await page.getByRole('button', { name: 'Continue', exact: true }).click();
    const reference = uniqueReference();
    await openOrderDialog(page, reference);
    let lose = true;
    await page.route(GENERATE_ORDER, async (route) => {
      // Once `lose` is off, the request goes on to the server and its answer reaches the page as
      // usual.
      if (!lose) return route.fallback();
      // The server gets the order and stores it; its answer never reaches the phone.
      await route.fetch();
      // Must come after the fetch has finished. Aborting first would test an order that never
      // arrived, not one whose answer was lost.
      await route.abort('connectionreset');
    });
    await orderDialog(page).getByRole('button', { name: 'Place Order' }).click();
    // Without an answer the page cannot tell whether the order was stored, so the wording differs
    // from the one after a readable error 500.
    await expect(messageBar(page)).toHaveText('The order may have been placed. Check your orders before placing it again.');
    // Confirms the setup: the order is in the database already, although the page was told
    // nothing.
    expect(ordersWithReference(workerServer.databasePath, reference)).toHaveLength(1);
    lose = false;
    await openOrderDialog(page);
    await orderDialog(page).getByRole('button', { name: 'Place Order' }).click();
    await expect(page.getByRole('img', { name: 'Thank you' })).toBeVisible();
    // The second attempt did reach the server, and there is still one order: placing it again did
    // not store it twice.
    expect(ordersWithReference(workerServer.databasePath, reference)).toHaveLength(1);
  });

  test('leaving the order-placed page early shows the catalogue again, never a progress indicator', async ({ page }) => {
    await openOrdering(page);
    await press(productList(page), 'Quenz Cola 500ML PET', 'Add one');
    await cartButton(page).click();
    await page.getByRole('button', { name: 'Proceed' }).click();
    await page.getByRole('button', { name: 'Continue', exact: true }).click();
    await openOrderDialog(page, uniqueReference());
    await orderDialog(page).getByRole('button', { name: 'Place Order' }).click();
    // "Back" has to be pressed while the thank-you page is still up, before it moves on to the
    // tracking page by itself.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(productList(page).getByRole('group').first()).toBeVisible();
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    // The order went through, so leaving early must still find the cart emptied.
    await expect(cartBadge(page)).toHaveText('0');
  });
});
