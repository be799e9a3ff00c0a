/*
 * Drives the order tracking page in a browser: its list, the details dialog, its layout, and how
 * it copes with bad or late answers. A test signs in through the home shell and then opens the
 * page from the bottom bar, which makes it ask for the orders. A faked answer therefore has to be
 * routed before that step. Tests of one worker share its server and database, and a placed order
 * stays there, so checks pick orders by tracking number and not by their place in the list.
 */
import { expect, test } from './support/fixtures.ts';
import type { Page } from '@playwright/test';
import { barItem, openShell } from './support/home_shell.ts';
import { cartButton, openOrdering, press, productList } from './support/ordering.ts';
import { ordersWithReference, uniqueReference } from './support/orders_db.ts';
import { heldRequest, messageBar } from './support/sign_in_screens.ts';
import { expectWholeWidth } from './support/banners.ts';
import { advanceOrder, detailsDialog, dialogRows, leaveTracking, listedKeys, openTracking, orderRow, trackingList } from './support/tracking.ts';

const ORDERSCREEN = '**/app/services/orderscreen.jsp';

// The demo orders of store 4217, newest first, as the server seeds them; tests place orders of their own above them.
const DEMO_ORDERS: Array<[string, string, string]> = [
  ['4100010', 'Submitted', '01'],
  ['4100008', 'Invoiced', '02'],
  ['4100007', 'Ready to Deliver', '03'],
  ['4100005', 'Out for Delivery', '04'],
  ['4100003', 'Delivered', '05'],
  ['4100001', 'Delivered', '05'],
];

/**
 * The picture carries the status twice: its accessible name is the status text, its file shows the
 * stage. It must stay the only image in the row, since the assertions on it accept a single match.
 */
const statusPicture = (page: Page, key: string | number) => orderRow(page, key).getByRole('img');

test('the store\'s orders, greatest tracking number first, each with its dates and status picture', async ({ page }) => {
  await openShell(page);
  await openTracking(page);
  await expect(page.getByRole('img', { name: 'My Order List' })).toBeVisible();
  const keys = await listedKeys(page);
  // Keys are compared as text, which agrees with their numeric order as long as they have equally
  // many digits. The filter drops orders numbered above the newest demo order, so what is left
  // must be the six demo orders in their listed order.
  expect(keys.filter((key) => key <= '4100010')).toEqual(DEMO_ORDERS.map(([key]) => key));
  // Whatever other tests placed meanwhile is listed above the demo orders.
  expect([...keys].sort().reverse()).toEqual(keys);
  for (const [key, status, picture] of DEMO_ORDERS) {
    await expect(statusPicture(page, key)).toHaveAccessibleName(status);
    await expect(statusPicture(page, key)).toHaveAttribute('src', `/assets/img/tracking/${picture}.png`);
  }
  // The row's text is read without gaps between its elements, so each label runs straight into its
  // value. The dates are checked by form only.
  await expect(orderRow(page, '4100008')).toContainText(/Tracking Number4100008Order Date\d{4}-\d{2}-\d{2}Delivery Date\d{4}-\d{2}-\d{2}/);
});

// The figures depend on each other: the line amounts 447.00, 189.00, 0.00 and 0.00 add up to
// 636.00. Both percentages come off that same sum, 636.00 × 0.965 = 613.74, and the tax brings it
// to 644.427, shown as 644.43. Taking them off one after the other would give 644.59.
test('an order\'s details: its lines, the total, status, order number and points; "Close" closes them', async ({ page }) => {
  await openShell(page);
  await openTracking(page);
  await orderRow(page, '4100008').click();
  const dialog = detailsDialog(page, '4100008');
  // A cell's quantity and amount are joined in its text: "12447.00 AED" is 12 and 447.00 AED,
  // "10.00 AED" is 1 and 0.00 AED.
  const rows = await dialogRows(dialog);
  // Each quantity over its line's amount, as the server priced the order when it was placed.
  expect(rows.slice(0, 5)).toEqual([
    ['Product Name', 'Qty'],
    ['Quenz Cola 330ML Can', '12447.00 AED'],
    ['Quenz Cola 10LTR BIB', '1189.00 AED'],
    ['Paper Cup 16oz, sleeve of 50', '10.00 AED'],
    ['Dome Lid 16oz, sleeve of 50', '10.00 AED'],
  ]);
  // 12 + 1 + 1 + 1 = 15, so the lines priced at nothing count too.
  expect(rows.slice(5, 7)).toEqual([
    ['Total Quantity:', '15'],
    ['Order Status:', 'Invoiced'],
  ]);
  expect(rows[7]?.[0]).toBe('Order Number:');
  expect(rows[7]?.[1]).toMatch(/^\S+$/);
  // 636.00 less 2.5 % and 1 %, plus 5 % VAT; 12 × 4 + 40 points.
  expect(rows.slice(8)).toEqual([['Net Pay:', '644.43 AED'], ['Points Earned:', '88']]);
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(trackingList(page)).toBeVisible();
});

test('an order placed on the ordering page is listed first, and shows its next status once the operator moves it on', async ({ page, workerServer }) => {
  await openOrdering(page);
  await press(productList(page), 'Quenz Cola 500ML PET', 'Add one', 2);
  await cartButton(page).click();
  await page.getByRole('button', { name: 'Proceed' }).click();
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await page.getByRole('button', { name: 'Place Order' }).click();
  await page.getByRole('dialog', { name: 'Cups and Lids' }).getByRole('button', { name: 'Continue' }).click();
  // The reference ties the form to the database: it is how the test learns the tracking number of
  // its own order.
  const reference = uniqueReference();
  const orderDialog = page.getByRole('dialog', { name: 'Additional Information' });
  await orderDialog.getByRole('textbox', { name: 'Enter Reference Number if any.' }).fill(reference);
  await orderDialog.getByRole('button', { name: 'Place Order' }).click();

  // The shell opens anew on the tracking page after the order-placed page.
  await expect(trackingList(page)).toBeVisible({ timeout: 8000 });
  const [order] = ordersWithReference(workerServer.databasePath, reference);
  if (!order) throw new Error('the order was not stored');
  const keys = await listedKeys(page);
  const position = keys.indexOf(String(order.id));
  // Checked before the loop below, because a missing order gives -1 and slice(0, -1) would then
  // take nearly the whole list as standing above it.
  expect(position).toBeGreaterThanOrEqual(0);
  // Only orders placed after it, by tests running beside this one, may stand above it.
  for (const above of keys.slice(0, position)) expect(above > String(order.id)).toBe(true);
  await expect(statusPicture(page, order.id)).toHaveAccessibleName('Submitted');

  await orderRow(page, order.id).click();
  // The expected total is summed from the stored lines, not taken from the two presses above.
  expect(await dialogRows(detailsDialog(page, order.id))).toContainEqual(['Total Quantity:', String(order.lines.reduce((sum, [, qty]) => sum + qty, 0))]);
  await detailsDialog(page, order.id).getByRole('button', { name: 'Close' }).click();

  // The command changes the database from a process of its own. Leaving waits until the old page
  // is gone, so the next visit has to load the orders afresh.
  await advanceOrder(workerServer.databasePath, order.id);
  await leaveTracking(page, 'Offers');
  await openTracking(page);
  await expect(statusPicture(page, order.id)).toHaveAccessibleName('Invoiced');
  await expect(statusPicture(page, order.id)).toHaveAttribute('src', '/assets/img/tracking/02.png');
});

test('the details panel holds its table 20 below its top and 25 above its bottom', async ({ page }) => {
  await openShell(page);
  await openTracking(page);
  await orderRow(page, '4100008').click();
  const table = detailsDialog(page, '4100008').getByRole('table', { name: 'Order details' });
  const spacing = await table.evaluate((element) => {
    // Measured against the table's direct parent: an element put between the two would change what
    // is compared.
    const panel = element.parentElement!.getBoundingClientRect();
    const box = element.getBoundingClientRect();
    return { above: box.top - panel.top, below: panel.bottom - box.bottom };
  });
  expect(spacing).toEqual({ above: 20, below: 25 });
});

test('the banner is scaled to the width of a narrow screen, never cropped', async ({ page }) => {
  // Set before the app opens, so it is laid out narrow from the start; the width has to match the
  // 360 expected below.
  await page.setViewportSize({ width: 360, height: 640 });
  await openShell(page);
  await openTracking(page);
  await expectWholeWidth(page.getByRole('img', { name: 'My Order List' }), 360);
});

test.describe('answers the page cannot use', () => {
  for (const [name, answer] of [
    ['a server error', { status: 500, body: 'down' }],
    ['an answer that is not JSON', { status: 200, body: '<html>' }],
    ['"order_general" that is not an object', { status: 200, body: '{"order_general":[],"order_details":{}}' }],
  ] as const) {
    test(`${name}: the page says so and "Try again" lists the orders`, async ({ page }) => {
      await openShell(page);
      // Only the first request gets the bad answer, so "Try again" reaches the real server.
      await page.route(ORDERSCREEN, (route) => route.fulfill({ status: answer.status, contentType: 'application/json', body: answer.body }), { times: 1 });
      // Clicked directly, since openTracking would wait for a list that does not appear here.
      await barItem(page, 'Track orders').click();
      await expect(page.getByRole('alert')).toContainText('The orders could not be loaded.');
      await expect(messageBar(page)).toContainText('The orders could not be loaded.');
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      await page.getByRole('button', { name: 'Try again' }).click();
      await expect(orderRow(page, '4100010')).toBeVisible();
    });
  }
});

// Order 99 has quantities 2.5, 4 and 6. The 2.5 is skipped and the repeated product shows only its
// 4, yet its 6 still counts: 4 + 6 = 10. Its lines name the order both as text and as a number,
// and both must match.
test('lines the server sends oddly: a quantity that is not whole is shown and left out of the total; a repeated product keeps its first line', async ({ page }) => {
  await openShell(page);
  await page.route(ORDERSCREEN, (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        order_general: {
          '99': { orderdate: '2026-01-02', deliverydate: '2026-01-04', status: 'delivered', sapordernumber: 7001 },
          '100': { orderdate: '2026-01-03', deliverydate: '2026-01-05', status: 'Out for Delivery', sapordernumber: 'Pending' },
        },
        order_details: {
          '1': { orderId: '99', product_name: 'Limora 500ML PET', qty: 2.5 },
          '2': { orderId: 99, product_name: 'Quenz Cola 500ML PET', qty: 4 },
          '3': { orderId: '99', product_name: 'Quenz Cola 500ML PET', qty: 6 },
          '4': { orderId: '100', product_name: 'Aquelle Still 500ML PET', qty: 1 },
        },
      }),
    }),
  );
  await openTracking(page);
  // As text "99" is greater than "100", because "9" comes after "1"; by number the order would be
  // reversed.
  expect(await listedKeys(page)).toEqual(['99', '100']);
  // The lower-case "delivered" is not taken for "Delivered": it gets picture 01 instead of 05,
  // while the dialog shows the word as sent.
  await expect(statusPicture(page, '99')).toHaveAttribute('src', '/assets/img/tracking/01.png');
  await expect(statusPicture(page, '100')).toHaveAttribute('src', '/assets/img/tracking/04.png');
  await orderRow(page, '99').click();
  expect(await dialogRows(detailsDialog(page, '99'))).toEqual([
    ['Product Name', 'Qty'],
    ['Limora 500ML PET', '2.5 not counted—'],
    ['Quenz Cola 500ML PET', '4—'],
    ['Total Quantity:', '10'],
    ['Order Status:', 'delivered'],
    ['Order Number:', '7001'],
    // An answer without the added members shows no made-up figure.
    ['Net Pay:', '—'],
    ['Points Earned:', '—'],
  ]);
});

test('an answer that arrives after the page was left changes nothing', async ({ page }) => {
  await openShell(page);
  const { release, held } = heldRequest();
  await page.route(ORDERSCREEN, async (route) => {
    await held;
    // The request may be gone by the time it is answered, and that error must not fail the test.
    await route.fulfill({ contentType: 'application/json', body: '{"order_general":{"1":{"status":"Delivered"}},"order_details":{}}' }).catch(() => undefined);
  }, { times: 1 });
  // Listening starts before the page is left, or the event could pass unseen. It is awaited only
  // later, as nothing has failed yet.
  const failed = page.waitForEvent('requestfailed', (request) => request.url().endsWith('/orderscreen.jsp'));
  await barItem(page, 'Track orders').click();
  await expect(page.getByRole('progressbar')).toBeVisible();
  await leaveTracking(page, 'Offers');
  // Leaving the page ends its request.
  await failed;
  release();
  await openTracking(page);
  await expect(orderRow(page, '4100010')).toBeVisible();
  // Order 1 exists only in the held answer, so its row would show that the late answer got
  // through.
  await expect(orderRow(page, '1')).toHaveCount(0);
});
