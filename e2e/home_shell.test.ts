/*
 * Drives the signed-in home shell in a real browser: the bottom bar with its raised button, the
 * cart button, the drawer and the terms prompt. Tests open the shell through the shared helper,
 * act on it by role and name as a user would, and then check which page is on show. The two
 * expectation helpers below carry much of this, one proving that a single page is left, the other
 * that the raised button has come to rest. Listeners for console lines and requests are attached
 * before the action they observe, because they cannot report what happened earlier.
 */
import { expect, test } from './support/fixtures.ts';
import { screenAtRest } from './support/at_rest.ts';
import type { Page } from '@playwright/test';
import { consoleLines, messageBar, postsTo } from './support/sign_in_screens.ts';
import { barItem, centreX, drawer, menuButton, openShell, pageRegion } from './support/home_shell.ts';
import { signIn, SINGLE_STORE_EMAIL } from './support/session.ts';

/**
 * The order is that of the bar, and it matters: a position here is the index passed to
 * expectRaisedOver, and one more than it is the number in the picture's file name. The same words
 * name both the bar items and the page regions.
 */
const PAGES = ['Offers', 'Order', 'Offer list', 'Track orders'];

/** The picture the raised button shows. */
const raisedPicture = (page: Page) => page.getByTestId('raised-button').locator('img');

/**
 * Waits for the named page first, then for the other three to leave the document. Because the
 * count check retries, this also waits out a page that is still sliding away.
 */
async function expectOnlyPage(page: Page, name: string): Promise<void> {
  await expect(pageRegion(page, name)).toBeVisible();
  // A page that has left is gone, not merely hidden.
  for (const other of PAGES.filter((p) => p !== name)) {
    // The exact match is needed because names otherwise match as case-insensitive substrings, so
    // "Order" would also find "Track orders". Hidden regions are included so that a page merely
    // hidden still fails the check.
    await expect(page.getByRole('region', { name: other, exact: true, includeHidden: true })).toHaveCount(0);
  }
}

/**
 * Takes the zero-based position in PAGES, while the picture files count from one: index 3 expects
 * icon-4active.png over "Track orders". Each check retries, so it can be called right after a
 * click.
 */
async function expectRaisedOver(page: Page, index: number): Promise<void> {
  await expect(raisedPicture(page)).toHaveAttribute('src', `/assets/img/icons/icon-${index + 1}active.png`);
  // At rest the raised button stands over the middle of its item, and that item's own picture is hidden.
  await expect.poll(async () => Math.abs((await centreX(page.getByTestId('raised-button'))) - (await centreX(barItem(page, PAGES[index]!))))).toBeLessThan(1);
  await expect(barItem(page, PAGES[index]!).locator('div').first()).toHaveCSS('opacity', '0');
}

test.describe('bottom bar', () => {
  test('switches between the four pages, with the raised button over the chosen item', async ({ page }) => {
    const lines = consoleLines(page);
    await openShell(page);
    await expectOnlyPage(page, 'Offers');
    await expectRaisedOver(page, 0);
    // Starting from Offers, each step goes to a different page, in both directions and over
    // neighbouring as well as distant items, and the last one returns to the start.
    for (const [index, name] of [[2, 'Offer list'], [1, 'Order'], [3, 'Track orders'], [0, 'Offers']] as const) {
      await barItem(page, name).click();
      await expectOnlyPage(page, name);
      await expectRaisedOver(page, index);
    }
    // The shell logs the bare index of the chosen item. Other console output is filtered out, and
    // the exact list shows one line for each click, in click order, with none for the initial
    // page.
    expect(lines.filter((line) => /^[0-3]$/.test(line))).toEqual(['2', '1', '3', '0']);
  });

  test('moving from the first item to the last, the button sinks out of sight halfway and rises with the new picture', async ({ page }) => {
    await openShell(page);
    await expectRaisedOver(page, 0);
    // The clock is taken over after the shell has settled, so opening it runs in ordinary time.
    // From here on the page's timers move when the test moves them.
    await page.clock.install();
    // The target lies a second ahead because the clock can only be moved forward, and some time
    // passes before the call reaches the page.
    await page.clock.pauseAt(Date.now() + 1000);
    const raised = page.getByTestId('raised-button');
    // The top of an ordinary bar item stands for the bar's upper edge. It is measured before the
    // click, while nothing moves.
    const bar = await page.getByRole('button', { name: 'Offers', exact: true }).boundingBox();
    await barItem(page, 'Track orders').click();
    // The movement is the browser's own animations, held here at a moment of their time; the picture's switch is a
    // timer of the page's clock.
    const holdAt = (ms: number | null) =>
      page.evaluate((at) => {
        // This reaches every animation running in the document, so the button and anything moving
        // along with it are held at the same moment.
        for (const animation of document.getAnimations()) {
          if (at === null) animation.finish();
          else {
            // Pausing comes before setting the time; an animation still running would go on from
            // the new position and the measurement would depend on the machine's speed.
            animation.pause();
            animation.currentTime = at;
          }
        }
      }, ms);

    // Two independent times have to be advanced together: the browser's animations are set to 300
    // ms, then the page's timers are run for the same 300 ms.
    await holdAt(300);
    await page.clock.runFor(300);
    // Halfway the circle is below the bar's upper edge.
    expect((await raised.boundingBox())!.y).toBeGreaterThan(bar!.y + 12);
    await page.screenshot({ path: test.info().outputPath('bar-mid-animation.png') });

    // This brings the timers to 420 ms in total, by which the picture must have changed to that of
    // the fourth item, although the animations are still held at 300 ms.
    await page.clock.runFor(120);
    await expect(raisedPicture(page)).toHaveAttribute('src', '/assets/img/icons/icon-4active.png');
    // Passing null finishes the animations instead of holding them. The timers then get another
    // 300 ms, so whatever the shell does at the end of the movement can run before the resting
    // position is checked.
    await holdAt(null);
    await page.clock.runFor(300);
    await expectRaisedOver(page, 3);
  });

  test('tapping the item on show keeps the page and the bar where they are', async ({ page }) => {
    await openShell(page);
    await barItem(page, 'Order').click();
    await expectRaisedOver(page, 1);
    // The box is compared for exact equality below, so the screen must have stopped moving before
    // the first measurement.
    await screenAtRest(page);
    const before = await page.getByTestId('raised-button').boundingBox();
    await barItem(page, 'Order').click();
    await expectOnlyPage(page, 'Order');
    // Read once rather than polled: a button that had started to move after the second tap would
    // differ here, whereas a retry could wait until it was back.
    expect(await page.getByTestId('raised-button').boundingBox()).toEqual(before);
    await expect(page.getByRole('button', { name: 'Cart' })).toBeVisible();
  });
});

test('a new shell reports the visit and the store\'s country to analytics', async ({ page }) => {
  const events: Array<{ name: string; params: Record<string, string | null> }> = [];
  // Attached before the shell opens, since the events are sent while it is opening. A request may
  // carry several events, so they are flattened into one list across requests.
  page.on('request', (request) => {
    if (request.url().endsWith('/analytics/events')) events.push(...(request.postDataJSON() as { events: typeof events }).events);
  });
  await openShell(page);
  // Events are compared as text, so the order of keys within the parameters counts. Their order
  // among each other does not, and further events are allowed.
  await expect
    .poll(() => events.map((e) => `${e.name} ${JSON.stringify(e.params)}`))
    .toEqual(
      expect.arrayContaining([
        'screen_view {"screen_name":"Home Page Open Count"}',
        'user_property {"name":"user_country","value":"United Arab Emirates"}',
      ]),
    );
});

test.describe('cart button', () => {
  test('appears on the ordering page only, with the count of the cart', async ({ page }) => {
    await openShell(page);
    await expect(page.getByRole('button', { name: 'Cart' })).toHaveCount(0);
    await barItem(page, 'Order').click();
    await expect(page.getByRole('button', { name: 'Cart' })).toBeVisible();
    await expect(page.getByTestId('cart-badge')).toHaveText('0');
    await barItem(page, 'Offer list').click();
    await expect(page.getByRole('button', { name: 'Cart' })).toHaveCount(0);
  });

  test('with an empty cart says so on the ordering page and stays on the catalogue', async ({ page }) => {
    await openShell(page);
    await barItem(page, 'Order').click();
    await page.getByRole('button', { name: 'Cart' }).click();
    // The whole text is compared, spelling included, so a change of the message in the app has to
    // be made here too.
    await expect(messageBar(page)).toHaveText('No products in cart, please add atleast one product.');
    await expectOnlyPage(page, 'Order');
  });
});

test.describe('drawer', () => {
  test('of a one-store account: Home, Profile, Rewards and Logout, with Home highlighted', async ({ page }) => {
    await openShell(page);
    await menuButton(page).click();
    // Given a list, the check covers the number of entries and their order as well as their texts.
    await expect(drawer(page).getByRole('button')).toHaveText(['Home', 'Profile', 'Rewards', 'Logout']);
    await expect(drawer(page).getByRole('button', { name: 'Home' })).toHaveAttribute('aria-current', 'true');
    // The logo in the header is as wide as the drawer, 30 below its top edge (polled, as the drawer slides in).
    const logoInDrawer = async () => {
      const paper = (await drawer(page).boundingBox())!;
      const logo = (await drawer(page).getByRole('img', { name: 'Rezazar' }).boundingBox())!;
      // Adding 0 turns a negative zero into plain zero. A logo 0.3 to the left of the paper rounds
      // to -0, which toEqual does not accept as 0.
      return [logo.x - paper.x, logo.y - paper.y, logo.width - paper.width].map((d) => Math.round(d) + 0);
    };
    await screenAtRest(page);
    await expect.poll(logoInDrawer).toEqual([0, 30, 0]);
    await page.screenshot({ path: test.info().outputPath('drawer.png') });
  });

  test('"Home" closes the drawer and leaves the page on show', async ({ page }) => {
    await openShell(page);
    await barItem(page, 'Offer list').click();
    await menuButton(page).click();
    await drawer(page).getByRole('button', { name: 'Home' }).click();
    await expect(drawer(page)).toHaveCount(0);
    // "Home" means the shell, not its first page: the offer list stays on show instead of giving
    // way to Offers.
    await expectOnlyPage(page, 'Offer list');
  });

  test('"Rewards" opens over the shell, and back returns to the shell as it was', async ({ page }) => {
    await openShell(page);
    // The tracking page is chosen on purpose. The offers page has a points caption of the same
    // wording, which must not be what the check below finds.
    await barItem(page, 'Track orders').click();
    await menuButton(page).click();
    await drawer(page).getByRole('button', { name: 'Rewards' }).click();
    await expect(page.getByText(/^Your Loyalty Points: \d+$/)).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expectOnlyPage(page, 'Track orders');
    await expect(drawer(page)).toHaveCount(0);
    await expectRaisedOver(page, 3);
  });

  test('"Logout" leads to the sign-in screen; signing in again opens a new shell on the offers page', async ({ page }) => {
    await openShell(page);
    await barItem(page, 'Order').click();
    await menuButton(page).click();
    await drawer(page).getByRole('button', { name: 'Logout' }).click();
    await expect(page.getByPlaceholder('Email Address')).toBeVisible();
    await expect(menuButton(page)).toHaveCount(0);
    // Going back in the browser's history after logging out must not bring the shell back.
    await page.goBack();
    await expect(page.getByPlaceholder('Email Address')).toBeVisible();

    await page.getByPlaceholder('Email Address').fill(SINGLE_STORE_EMAIL);
    await page.getByPlaceholder('Password').fill('demo1234');
    await page.getByRole('button', { name: 'SIGN IN' }).click();
    // "Order" was on show at logout, so landing on Offers shows that the new shell did not take
    // over the old one's page.
    await expectOnlyPage(page, 'Offers');
    await expect(page.getByRole('heading', { name: 'Terms and Conditions' })).toHaveCount(0);
  });

  test('of an account with several stores: "Store" leads to store selection, and the fifth entry logs out', async ({ page }) => {
    await openShell(page, { store: '988 Sharjah Family Mart' });
    await menuButton(page).click();
    await expect(drawer(page).getByRole('button')).toHaveText(['Home', 'Profile', 'Rewards', 'Store', 'Logout']);
    await drawer(page).getByRole('button', { name: 'Store' }).click();
    await expect(page.getByPlaceholder('Search Cus ID or Name')).toBeVisible();
    await expect(menuButton(page)).toHaveCount(0);

    // Each store is a group labelled with its number and name, so the radio button is looked up
    // inside the group. After "Proceed", a dialog asks for confirmation before the shell opens.
    await page.getByRole('group', { name: '4471 Corniche Mini Mart' }).getByRole('radio').click();
    await page.getByRole('button', { name: 'Proceed' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
    await menuButton(page).click();
    await drawer(page).getByRole('button', { name: 'Logout' }).click();
    await expect(page.getByPlaceholder('Email Address')).toBeVisible();
  });
});

test.describe('terms prompt', () => {
  // Narrowed by its text, so another dialog on the screen would not be taken for the prompt.
  const prompt = (page: Page) => page.getByRole('dialog').filter({ hasText: 'Terms and Conditions' });
  const continueButton = (page: Page) => prompt(page).getByRole('button', { name: 'Continue' });

  // Logs out through the drawer and signs in on the same page. It ends when the menu button shows,
  // so a caller's check that the prompt is absent looks at a shell and not at the sign-in screen.
  async function signInAgain(page: Page): Promise<void> {
    await menuButton(page).click();
    await drawer(page).getByRole('button', { name: 'Logout' }).click();
    await page.getByPlaceholder('Email Address').fill(SINGLE_STORE_EMAIL);
    await page.getByPlaceholder('Password').fill('demo1234');
    await page.getByRole('button', { name: 'SIGN IN' }).click();
    await expect(menuButton(page)).toBeVisible();
  }

  test('opens over the first shell, turns grey unticked, and "Continue" closes it for good', async ({ page }) => {
    await openShell(page, { firstStart: true });
    await expect(prompt(page).getByRole('heading', { name: 'Terms and Conditions' })).toHaveCSS('color', 'rgb(244, 67, 54)');
    const accept = prompt(page).getByRole('checkbox', { name: 'Accept and Agree' });
    await expect(accept).toBeChecked();
    await expect(continueButton(page)).toHaveCSS('background-color', 'rgb(224, 19, 26)');
    await screenAtRest(page);
    await page.screenshot({ path: test.info().outputPath('terms-prompt.png') });

    // A tap on the dimmed shell around it does nothing.
    await page.mouse.click(195, 830);
    await expect(prompt(page)).toBeVisible();

    await accept.click();
    await expect(accept).not.toBeChecked();
    await expect(continueButton(page)).toHaveCSS('background-color', 'rgb(158, 158, 158)');
    // The grey is a matter of colour alone: the button still responds with the box unticked, and
    // that answer also counts for later sign-ins.
    await continueButton(page).click();
    await expect(prompt(page)).toHaveCount(0);
    await signInAgain(page);
    await expect(prompt(page)).toHaveCount(0);
  });

  test('closed with its close control, it does not come back either', async ({ page }) => {
    await openShell(page, { firstStart: true });
    await prompt(page).getByRole('button', { name: 'Close' }).click();
    await expect(prompt(page)).toHaveCount(0);
    await signInAgain(page);
    await expect(prompt(page)).toHaveCount(0);
  });

  test('is counted as shown as soon as it opens, even when the app is left without an answer', async ({ page }) => {
    await openShell(page, { firstStart: true });
    await expect(prompt(page)).toBeVisible();
    // Signs in afresh without touching the open prompt. Its absence afterwards means the showing
    // was recorded on opening, not on closing.
    await signIn(page, SINGLE_STORE_EMAIL);
    await expect(menuButton(page)).toBeVisible();
    await expect(prompt(page)).toHaveCount(0);
  });

  test('is left out, and the shell works, where the device keeps no settings', async ({ page }) => {
    // Runs before the app's own scripts at each page load. Merely reading window.localStorage then
    // throws, as it does in browsers where storage is disabled.
    await page.addInitScript(() => {
      Object.defineProperty(window, 'localStorage', {
        get() {
          throw new DOMException('The storage is disabled', 'SecurityError');
        },
      });
    });
    const lines = consoleLines(page);
    await openShell(page, { firstStart: true });
    await barItem(page, 'Offer list').click();
    await expectOnlyPage(page, 'Offer list');
    // Checked before the absence of the prompt: the logged line shows that the app had already
    // reached the decision not to open it.
    expect(lines.some((line) => line.startsWith('Terms prompt not shown'))).toBe(true);
    await expect(prompt(page)).toHaveCount(0);
  });
});

test('a page brought back while it is still sliding out is made anew and loads its data again', async ({ page }) => {
  const loads = postsTo(page, 'product.jsp');
  await openShell(page);
  await barItem(page, 'Order').click();
  // Waiting for a product makes sure the first load has been answered, so the count of one below
  // is settled.
  await expect(page.getByRole('list', { name: 'Products', exact: true }).getByRole('group').first()).toBeVisible();
  expect(loads).toHaveLength(1);
  // Back before the ordering page has finished sliding out.
  await barItem(page, 'Offers').click();
  // The second click follows at once, with no wait for the ordering page to go. A second request
  // is the evidence that the page was built again and not simply slid back.
  await barItem(page, 'Order').click();
  await expect.poll(() => loads.length).toBe(2);
  await expectOnlyPage(page, 'Order');
});
