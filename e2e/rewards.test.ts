/*
 * Opens the rewards screen from the drawer and checks its list, its quantities and what a redeem
 * shows and sends. The failure tests put a route in place of one service, often for a single
 * request, so that pressing again meets the real server. Requests are recorded before the press
 * that sends them, and their bodies are compared as text. Points are spent for good, so most tests
 * accept either title of the answer or answer the request themselves, while the one about the
 * titles has a store to itself. The last test compares the database before and after a lost
 * answer.
 */
import { expect, test } from './support/fixtures.ts';
import { screenAtRest } from './support/at_rest.ts';
import Database from 'better-sqlite3';
import type { Locator, Page } from '@playwright/test';
import { drawer, menuButton, openShell } from './support/home_shell.ts';
import { heldRequest, messageBar, postsTo, topScreen } from './support/sign_in_screens.ts';

const REDEEM_RESOURCES = '**/app/services/redeemResources.jsp';
const REDEEM_REQUEST = '**/app/services/redeemRequest.jsp';

/** A reward's tile, named by the reward and the points its title shows ("Quenz Cap, PTS: 300"). */
const rewardTile = (page: Page, title: string): Locator => page.getByRole('group', { name: new RegExp(`, ${title}$`) });
const quantity = (page: Page, title: string): Locator => rewardTile(page, title).getByRole('textbox', { name: 'Quantity' });
const successDialog = (page: Page): Locator => page.getByRole('dialog', { name: 'Success' });
const refusalDialog = (page: Page): Locator => page.getByRole('dialog', { name: 'Not redeemed' });
/** The answer's dialog under either title, for a test that does not depend on the store's points. */
const answerDialog = (page: Page): Locator => page.getByRole('dialog', { name: /^(Success|Not redeemed)$/ });

/**
 * Waits for nothing after the tap, so it also serves where the list fails to load. A test that
 * needs the tiles uses the longer opening below or lets its next step wait.
 */
async function openRewards(page: Page): Promise<void> {
  await menuButton(page).click();
  await drawer(page).getByText('Rewards', { exact: true }).click();
}

async function openRewardList(page: Page): Promise<void> {
  await openShell(page);
  await openRewards(page);
  // One tile shows that the list has arrived. The single reads of the tiles that follow depend on
  // this.
  await expect(rewardTile(page, 'PTS: 300')).toBeVisible();
  await screenAtRest(page);
}

test('the rewards in the server\'s order, with their own pictures or the bag, under the header and the points caption', async ({ page }) => {
  await openRewardList(page);
  // The pattern asks for digits, so the dash shown without a balance does not match.
  await expect(topScreen(page).getByText(/^Your Loyalty Points: \d+$/)).toBeVisible();
  await expect(page.getByRole('img', { name: 'Rewards' })).toBeVisible();
  const tiles = page.getByRole('list', { name: 'Rewards' }).getByRole('group');
  // The order is that of the answer and follows neither points nor names: 150 comes after 1200.
  expect(await tiles.evaluateAll((groups) => groups.map((g) => g.getAttribute('aria-label')))).toEqual(['Quenz Cap, PTS: 300', 'Quenz T-Shirt, PTS: 500', 'Cooler Box, PTS: 1200', 'Shopping Bag, PTS: 150', 'Glass-Door Cooler, PTS: 5000']);
  await expect(rewardTile(page, 'PTS: 150').getByRole('img')).toHaveAttribute('src', '/assets/img/rewards/bag.png');
  // The cooler box's picture has a space in its name.
  await expect(rewardTile(page, 'PTS: 1200').getByRole('img')).toHaveAttribute('src', /\/catalogue\/rewards\/cooler%20box\.svg$/);
  await expect
    .poll(() => rewardTile(page, 'PTS: 1200').getByRole('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);
  for (const title of ['PTS: 300', 'PTS: 5000']) await expect(quantity(page, title)).toHaveValue('0');

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(menuButton(page)).toBeVisible();
});

test('minus stops at 0, plus counts up; "Redeem" sends the quantity and shows the server\'s answer, once per press', async ({ page }) => {
  await openRewardList(page);
  const cap = rewardTile(page, 'PTS: 300');
  await cap.getByRole('button', { name: 'Remove one' }).click();
  await expect(quantity(page, 'PTS: 300')).toHaveValue('0');
  await cap.getByRole('button', { name: 'Add one' }).click();
  await cap.getByRole('button', { name: 'Add one' }).click();
  await cap.getByRole('button', { name: 'Remove one' }).click();
  // The presses give 0, 0, 1, 2, 1: had the first minus gone to -1, the field would now show 0.
  await expect(quantity(page, 'PTS: 300')).toHaveValue('1');

  // The array fills as requests go out, so it is taken before the first press.
  const sent = postsTo(page, 'redeemRequest.jsp');
  for (let press = 1; press <= 2; press++) {
    await cap.getByRole('button', { name: 'Redeem' }).click();
    // Whether the store's points still reach, the answer names the request; its title says which.
    await expect(answerDialog(page)).toContainText('1 x Quenz Cap');
    await answerDialog(page).getByRole('button', { name: 'Close' }).click();
    // The dialog has to be gone before the next press, or the second round could read the first
    // one's answer.
    await expect(answerDialog(page)).toHaveCount(0);
  }
  // Two presses give two equal bodies, so closing the dialog sends nothing, and the quantity is
  // not reset after an answer.
  expect(sent.map((request) => request.postData())).toEqual(['customerid=4217&qty=1&rrid=11', 'customerid=4217&qty=1&rrid=11']);
  await expect(quantity(page, 'PTS: 300')).toHaveValue('1');
});

test('a typed quantity is sent as typed, also before it is confirmed, and the server\'s refusal is shown', async ({ page }) => {
  await openRewardList(page);
  const sent = postsTo(page, 'redeemRequest.jsp');
  // Filled without Enter, so the field still holds an unconfirmed text when "Redeem" is pressed.
  await quantity(page, 'PTS: 5000').fill('-2');
  await rewardTile(page, 'PTS: 5000').getByRole('button', { name: 'Redeem' }).click();
  await expect(refusalDialog(page)).toContainText('Please choose a quantity from 1 to 999.');
  // The screen neither corrects nor holds back -2: it goes out as typed, and the refusal shown is
  // the server's answer to it.
  expect(sent.map((request) => request.postData())).toEqual(['customerid=4217&qty=-2&rrid=9']);
  await refusalDialog(page).getByRole('button', { name: 'Close' }).click();
  await expect(quantity(page, 'PTS: 5000')).toHaveValue('-2');
});

test('a list that cannot be loaded says so; "Try again" lists the rewards', async ({ page }) => {
  await openShell(page);
  // A readable answer with status 200 but no rewards in it counts as a failed load. The route
  // serves one request, so "Try again" gets the real list.
  await page.route(REDEEM_RESOURCES, (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"resources":{}}' }), { times: 1 });
  await openRewards(page);
  await expect(page.getByRole('alert')).toContainText('The rewards could not be loaded.');
  await expect(messageBar(page)).toContainText('The rewards could not be loaded.');
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  // No answer, no balance: the caption shows no number until the list comes.
  await expect(topScreen(page).getByText('Your Loyalty Points: —')).toBeVisible();
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(rewardTile(page, 'PTS: 300')).toBeVisible();
});

test('a redeem that fails keeps the quantity, shows no dialog, and works when pressed again', async ({ page }) => {
  await openRewardList(page);
  // The server's own refusal, readable: nothing was redeemed.
  await page.route(REDEEM_REQUEST, (route) => route.fulfill({ status: 503, contentType: 'application/json', body: '{"error":"Service Unavailable"}' }), { times: 1 });
  await quantity(page, 'PTS: 500').fill('3');
  // Enter confirms the number here, unlike in the test of the unconfirmed one above.
  await quantity(page, 'PTS: 500').press('Enter');
  await rewardTile(page, 'PTS: 500').getByRole('button', { name: 'Redeem' }).click();
  await expect(messageBar(page)).toHaveText('The reward could not be redeemed. The server could not answer (error 503). Please try again.');
  // The failure goes to the message bar alone. A dialog would look like an answer to the request.
  await expect(answerDialog(page)).toHaveCount(0);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expect(quantity(page, 'PTS: 500')).toHaveValue('3');
  await rewardTile(page, 'PTS: 500').getByRole('button', { name: 'Redeem' }).click();
  // This second press reaches the server. Either title will do, because the store's points depend
  // on what other tests have redeemed.
  await expect(answerDialog(page)).toContainText('3 x Quenz T-Shirt');
});

// No test but this one redeems for this store, so its points are known: 1500.
test('a redeem the store\'s points cover is titled "Success", one past them "Not redeemed", each with the server\'s text', async ({ page }) => {
  await openShell(page, { store: '4471 Corniche Mini Mart' });
  await openRewards(page);
  await quantity(page, 'PTS: 500').fill('1');
  await rewardTile(page, 'PTS: 500').getByRole('button', { name: 'Redeem' }).click();
  await expect(successDialog(page)).toContainText('Your request for 1 x Quenz T-Shirt (500 points) has been received.');
  await successDialog(page).getByRole('button', { name: 'Close' }).click();

  // One T-shirt leaves 1500 - 500 = 1000 points, far below the 5000 that the cooler needs.
  await quantity(page, 'PTS: 5000').fill('1');
  await rewardTile(page, 'PTS: 5000').getByRole('button', { name: 'Redeem' }).click();
  await expect(refusalDialog(page)).toContainText('Not enough points: 1 x Glass-Door Cooler needs 5000 points.');
  await expect(successDialog(page)).toHaveCount(0);
  await refusalDialog(page).getByRole('button', { name: 'Close' }).click();
  await expect(refusalDialog(page)).toHaveCount(0);
});

test('a server that does not say whether it took the request gets the "Success" dialog', async ({ page }) => {
  await openRewardList(page);
  await page.route(REDEEM_REQUEST, (route) => route.fulfill({ contentType: 'application/json', body: '{"msg":"Not enough points: 1 x Quenz Cap needs 300 points."}' }));
  await rewardTile(page, 'PTS: 300').getByRole('button', { name: 'Redeem' }).click();
  // The text reads like a refusal, yet the title stays "Success": the title is not worked out from
  // the wording of the message.
  await expect(successDialog(page)).toContainText('Not enough points: 1 x Quenz Cap needs 300 points.');
});

test('an answer without "msg" shows a sentence, not "null"', async ({ page }) => {
  await openRewardList(page);
  await page.route(REDEEM_REQUEST, (route) => route.fulfill({ contentType: 'application/json', body: '{"msg":null}' }));
  await rewardTile(page, 'PTS: 150').getByRole('button', { name: 'Redeem' }).click();
  await expect(successDialog(page)).toContainText('Your request has been sent. The server gave no further details.');
  // Checked separately, because the sentence above would still be found with "null" beside it.
  await expect(successDialog(page)).not.toContainText('null');
});

test('while a redeem runs the tiles are covered; leaving the screen then drops its answer', async ({ page }) => {
  await openRewardList(page);
  // The route waits on a promise that the test settles itself, so the redeem stays open for as
  // long as the steps below need.
  const { release, held } = heldRequest();
  await page.route(REDEEM_REQUEST, async (route) => {
    await held;
    // By then the page has dropped the request, and answering it may throw. That error is of no
    // interest here and would otherwise fail the test.
    await route.fulfill({ contentType: 'application/json', body: '{"msg":"late"}' }).catch(() => undefined);
  });
  await rewardTile(page, 'PTS: 300').getByRole('button', { name: 'Redeem' }).click();
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  // Listening starts before "Back" is pressed, since the event could otherwise pass unnoticed.
  const failed = page.waitForEvent('requestfailed', (request) => request.url().endsWith('/redeemRequest.jsp'));
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(menuButton(page)).toBeVisible();
  // The request has to end before the answer is released. This shows that leaving the screen
  // cancelled it.
  await failed;
  release();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The screen opens afresh, every quantity at 0.
  await openRewards(page);
  await expect(quantity(page, 'PTS: 300')).toHaveValue('0');
});

test('a redeem whose answer was lost spends the points once when "Redeem" is pressed again', async ({ page, workerServer }) => {
  // Counts the stored requests for this store, reward and quantity. Each call opens its own
  // read-only connection and closes it even if the query throws, so none stays open on the
  // server's database.
  const stored = () => {
    const db = new Database(workerServer.databasePath, { readonly: true });
    try {
      return (db.prepare("SELECT count(*) AS n FROM redeem_requests WHERE customer_id = '988' AND reward_id = '47' AND qty = 3").get() as { n: number }).n;
    } finally {
      db.close();
    }
  };
  // Rows may already be there, so the test looks at the growth and not at a fixed count.
  const before = stored();
  await openShell(page, { store: '988 Sharjah Family Mart' });
  await openRewards(page);
  await quantity(page, 'PTS: 150').fill('3');
  let lose = true;
  await page.route(REDEEM_REQUEST, async (route) => {
    // Once the flag is down, the request passes through untouched and its answer reaches the page.
    if (!lose) return route.fallback();
    // The server carries the request out; its answer never reaches the phone.
    await route.fetch();
    // Cut off after the server has answered, so the row is already stored when the page sees the
    // connection fail.
    await route.abort('connectionreset');
  });
  await rewardTile(page, 'PTS: 150').getByRole('button', { name: 'Redeem' }).click();
  // A broken connection leaves the outcome open, so the wording differs from that of the 503,
  // where the server itself said no.
  await expect(messageBar(page)).toHaveText('The reward may have been redeemed. Press "Redeem" again to find out: it is never redeemed twice.');
  expect(stored()).toBe(before + 1);
  lose = false;
  await rewardTile(page, 'PTS: 150').getByRole('button', { name: 'Redeem' }).click();
  await expect(successDialog(page)).toContainText('Your request for 3 x Shopping Bag (450 points) has been received.');
  // The second press got its success text, with 3 x 150 = 450 points, but added no row: the count
  // is still one above the start.
  expect(stored()).toBe(before + 1);
});
