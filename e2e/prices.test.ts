/*
 * Walks orders and a redeem through the app in a browser and checks the amounts on screen against
 * fixed prices, against each other and against the server's database. The ordering tests fill the
 * cart, go on to the confirmation, wait for a text that a finished quote leaves there, and then
 * read the amounts in one go. That order matters, because the readers do not retry while the
 * page's text checks do. Answers of the quote service are changed or replaced by routes, which are
 * set before the confirmation asks for its prices.
 */
import { expect, test } from './support/fixtures.ts';
import type { Locator, Page } from '@playwright/test';
import { messageBar, topScreen } from './support/sign_in_screens.ts';
import { storePoints } from './support/orders_db.ts';
import { cartButton, openOrdering, press, productList, typeQuantity } from './support/ordering.ts';
import { barItem, drawer, menuButton, openShell } from './support/home_shell.ts';
import { dialogRows, trackingList } from './support/tracking.ts';

const QUOTE = '**/app/services/priceQuote.jsp';
const cupsLidsPanel = (page: Page) => page.getByRole('dialog', { name: 'Cups and Lids' });
const orderDialog = (page: Page) => page.getByRole('dialog', { name: 'Additional Information' });
const summary = (page: Page): Locator => page.getByRole('group', { name: 'Price summary' });
const orderLines = (page: Page): Locator => page.getByRole('table', { name: 'Order lines' });

/** The summary's amounts by label, as on screen. */
async function figures(page: Page): Promise<Record<string, string>> {
  // The rows are read once, inside the browser, with no waiting. A caller first waits for a text
  // that belongs to the quote it wants, or it may read the amounts of the moment before.
  const cells = await summary(page).locator('tr').evaluateAll((rows) => rows.map((row) => [...row.querySelectorAll('td')].map((cell) => cell.textContent ?? '')));
  // A row with one cell or more than two is no pair of label and amount and is dropped. "Points
  // Earned" is a pair but holds points, so it is left out and the amounts can be compared as a
  // whole.
  return Object.fromEntries(cells.filter((c) => c.length === 2 && c[0] !== 'Points Earned'));
}

/**
 * Whole hundredths, so that sums compare exactly: "37.25 AED" becomes 3725. The rounding is needed
 * because a product such as 0.29 * 100 comes out just below 29. A missing figure counts as 0, and
 * a thousands separator would make the number NaN.
 */
const fils = (text: string | undefined) => Math.round(Number((text ?? '').replace(' AED', '')) * 100);

/** Net Pay is the lines' sum less both discounts plus VAT, every figure as shown. */
function expectSumsUp(shown: Record<string, string>, lineAmounts: string[]) {
  expect(lineAmounts.reduce((sum, amount) => sum + fils(amount), 0)).toBe(fils(shown.Gross));
  // For the single tray: 3725 - 93 - 37 + 180 = 3775, which is the 37.75 AED shown.
  expect(fils(shown.Gross) - fils(shown.Discount) - fils(shown['Web Discount']) + fils(shown.VAT)).toBe(fils(shown['Net Pay']));
}

async function toConfirmation(page: Page) {
  await cartButton(page).click();
  await page.getByRole('button', { name: 'Proceed' }).click();
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  // The button shows that the confirmation is open, not that a quote has arrived. Callers wait for
  // the prices, or for the failure text, themselves.
  await expect(page.getByRole('button', { name: 'Calculate Price' })).toBeVisible();
}

/**
 * The amount stands in the third cell. A row without one yields an empty string instead of being
 * skipped, so comparing the whole array also checks the number of rows.
 */
const priceCells = (page: Page) => orderLines(page).getByRole('row').evaluateAll((rows) => rows.map((row) => row.querySelectorAll('[role="cell"]')[2]?.textContent ?? ''));

test('the confirmation shows the server’s prices, follows the cart, and the placed order keeps its Net Pay', async ({ page }) => {
  await openOrdering(page);
  await press(productList(page), 'Quenz Cola 330ML Can', 'Add one');
  await toConfirmation(page);
  // Label and amount stand in neighbouring cells, whose texts join without a space. This check
  // retries until the quote is in, so it has to come before the single reads below.
  await expect(summary(page)).toContainText('Net Pay37.75 AED');
  expect(await priceCells(page)).toEqual(['37.25 AED']);
  const oneTray = await figures(page);
  expect(oneTray).toEqual({ Gross: '37.25 AED', Discount: '0.93 AED', 'Web Discount': '0.37 AED', VAT: '1.80 AED', 'Net Pay': '37.75 AED' });
  expectSumsUp(oneTray, ['37.25 AED']);

  // Forty 19-litre packs instead of the tray.
  await page.getByRole('button', { name: 'Continue Shopping' }).click();
  // Takes the tray's count from 1 back to 0, so the next quote is for the packs alone.
  await press(productList(page), 'Quenz Cola 330ML Can', 'Remove one');
  await typeQuantity(productList(page), 'Quenz Cola 19LTR BIB', '40');
  await toConfirmation(page);
  // Waiting for the new amount keeps the next read from picking up the tray's figures.
  await expect(summary(page)).toContainText('Net Pay13370.85 AED');
  const fortyPacks = await figures(page);
  expectSumsUp(fortyPacks, await priceCells(page));
  expect(fortyPacks['Net Pay']).not.toBe(oneTray['Net Pay']);

  // Cups chosen change the order: the figures are out of date until the next quote.
  await page.getByRole('button', { name: 'Place Order' }).click();
  await cupsLidsPanel(page).getByRole('group', { name: 'Paper Cup 12oz, sleeve of 50' }).getByRole('button', { name: 'Add one' }).click();
  await cupsLidsPanel(page).getByRole('button', { name: 'Continue' }).click();
  // A click in the page's corner, outside the order dialog, closes it without placing the order.
  // The chosen cups stay in the order, which is what makes the quote out of date.
  await page.mouse.click(5, 5);
  await expect(orderDialog(page)).toHaveCount(0);
  await expect(summary(page)).toContainText('these prices are out of date');
  await expect(summary(page).locator('.stale-figure').first()).toBeVisible();
  await page.getByRole('button', { name: 'Calculate Price' }).click();
  await expect(summary(page)).not.toContainText('out of date');
  // Read after the out-of-date text has gone, so this is the Net Pay of the order with its cups.
  // It is kept as shown and compared with what the tracking dialog says of the placed order.
  const confirmed = (await figures(page))['Net Pay'];

  await page.getByRole('button', { name: 'Place Order' }).click();
  await cupsLidsPanel(page).getByRole('button', { name: 'Continue' }).click();
  await orderDialog(page).getByRole('button', { name: 'Place Order' }).click();
  await expect(trackingList(page)).toBeVisible({ timeout: 6000 });
  // Relies on the tracking list putting the order just placed first.
  await trackingList(page).getByRole('group').first().click();
  const rows = await dialogRows(page.getByRole('dialog', { name: /^Tracking # / }));
  expect(rows).toContainEqual(['Net Pay:', confirmed]);
  expect(rows).toContainEqual(['Points Earned:', '2800']);
});

test('an order the server prices at another Net Pay than the quote shown says so before anything else', async ({ page }) => {
  await openOrdering(page);
  await press(productList(page), 'Quenz Cola 330ML Can', 'Add one');
  // A quote from a moment when the tray cost less.
  await page.route(QUOTE, async (route) => {
    // The real answer is fetched and just its Net Pay text is exchanged. If the server's price
    // were not 37.75 AED, nothing would be replaced and the wait for 30.00 AED below would fail.
    const answer = await (await route.fetch()).text();
    await route.fulfill({ status: 200, contentType: 'application/json', body: answer.replace('"netPay":"37.75 AED"', '"netPay":"30.00 AED"') });
  });
  await toConfirmation(page);
  await expect(summary(page)).toContainText('Net Pay30.00 AED');
  await page.getByRole('button', { name: 'Place Order' }).click();
  await cupsLidsPanel(page).getByRole('button', { name: 'Continue' }).click();
  await orderDialog(page).getByRole('button', { name: 'Place Order' }).click();
  const note = page.getByRole('alertdialog', { name: 'Price changed' });
  // The order request itself is not intercepted, so the server prices it at its own 37.75 AED
  // against the quoted 30.00 AED.
  await expect(note).toHaveText(/The price changed after your quote: your order was placed with a Net Pay of 37\.75 AED\./);
  await note.getByRole('button', { name: 'OK' }).click();
  await expect(trackingList(page)).toBeVisible({ timeout: 6000 });
});

test.describe('a server without prices', () => {
  test('shows "—" for every amount and says that prices are not available, and the road to the order stays open', async ({ page }) => {
    // Without a limit on its uses, this route also answers the later press on "Calculate Price". A
    // 404 is shown as prices being unavailable, unlike the 503 further down, which counts as a
    // failed calculation.
    await page.route(QUOTE, (route) => route.fulfill({ status: 404, contentType: 'application/json', body: '{"error":"Not Found"}' }));
    await openOrdering(page);
    await press(productList(page), 'Quenz Cola 330ML Can', 'Add one');
    await toConfirmation(page);
    await expect(summary(page)).toContainText('Prices are not available from this server.');
    expect(await figures(page)).toEqual({ Gross: '—', Discount: '—', 'Web Discount': '—', VAT: '—', 'Net Pay': '—' });
    expect(await priceCells(page)).toEqual(['—']);
    await page.getByRole('button', { name: 'Calculate Price' }).click();
    await expect(messageBar(page)).toHaveText('Prices are not available from this server.');
    await page.getByRole('button', { name: 'Place Order' }).click();
    await expect(cupsLidsPanel(page)).toBeVisible();
  });
});

test('a quote that fails shows the failure with "Try again", never an old figure, and "Try again" prices the order', async ({ page }) => {
  await openOrdering(page);
  await press(productList(page), 'Quenz Cola 330ML Can', 'Add one');
  // Good for one request: the first quote fails and the one sent by "Try again" reaches the
  // server.
  await page.route(QUOTE, (route) => route.fulfill({ status: 503, contentType: 'application/json', body: '{"error":"Service Unavailable"}' }), { times: 1 });
  await toConfirmation(page);
  await expect(summary(page)).toContainText('The prices could not be calculated.');
  await expect(messageBar(page)).toContainText('The prices could not be calculated.');
  expect((await figures(page))['Net Pay']).toBe('—');
  await summary(page).getByRole('button', { name: 'Try again' }).click();
  await expect(summary(page)).toContainText('Net Pay37.75 AED');
  await expect(summary(page)).not.toContainText('could not be calculated');
});

test('the offers and rewards captions show the balance the server holds, and the rewards one follows a redeem', async ({ page, workerServer }) => {
  // Read from the database instead of written down, since other redeems for the same store may
  // already have changed it.
  const balance = storePoints(workerServer.databasePath, '4217');
  await openShell(page);
  await expect(page.getByText(`Your Loyalty Points: ${balance}`, { exact: true })).toBeVisible();
  await menuButton(page).click();
  await drawer(page).getByRole('button', { name: 'Rewards' }).click();
  const rewards = topScreen(page);
  await expect(rewards.getByText(`Your Loyalty Points: ${balance}`, { exact: true })).toBeVisible();
  const cap = rewards.getByRole('group', { name: 'Quenz Cap, PTS: 300', exact: true });
  await cap.getByRole('button', { name: 'Add one' }).click();
  await cap.getByRole('button', { name: 'Redeem' }).click();
  await expect(page.getByRole('dialog')).toContainText('has been received');
  await page.getByRole('dialog').getByRole('button', { name: 'Close' }).click();
  // One cap at 300 points, so the balance falls by exactly 300, on screen and in the database
  // alike.
  await expect(rewards.getByText(`Your Loyalty Points: ${balance - 300}`, { exact: true })).toBeVisible();
  expect(storePoints(workerServer.databasePath, '4217')).toBe(balance - 300);
  await page.getByRole('button', { name: 'Back' }).click();
  // Leaves for another page of the bar and comes back, so that the offers caption is checked on a
  // return to its page.
  await barItem(page, 'Offer list').click();
  await barItem(page, 'Offers').click();
  await expect(page.getByText(`Your Loyalty Points: ${balance - 300}`, { exact: true })).toBeVisible();
});
