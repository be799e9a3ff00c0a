/*
 * Drives the screen on which an account with several stores picks one and signs in for it. Each
 * test reaches the list through openStoreList, works it through the small locator helpers, and
 * mostly ends at the confirmation dialog or the answer to the store sign-in. Both sign-ins post to
 * the same address, so tests that change an answer route LOGIN and use isStoreSignIn to touch one
 * of the two and let the other through. A route that alters the list has to be in place before
 * openStoreList runs.
 */
import { expect, test } from './support/fixtures.ts';
import type { Page, Route } from '@playwright/test';
import { consoleLines, heldRequest, homeShell, messageBar, openStoreList, postsTo } from './support/sign_in_screens.ts';

const LOGIN = '**/app/services/LoginAction.jsp';
/**
 * In the order of the server's answer, which is not numeric. Parsing the list into a plain object
 * would put integer-like keys in ascending order, 988, 4471, 30512, and the tests that compare all
 * the tiles would fail.
 */
const ALL = ['30512 Marina Fresh Market', '988 Sharjah Family Mart', '4471 Corniche Mini Mart'] as const;

const search = (page: Page) => page.getByPlaceholder('Search Cus ID or Name');
const tiles = (page: Page) => page.getByRole('group');
const tile = (page: Page, label: string) => page.getByRole('group', { name: label }).getByRole('radio');
const proceed = (page: Page) => page.getByRole('button', { name: 'Proceed' });

/** The store sign-in goes to the same action as the first; it is the one that names a customer. */
const isStoreSignIn = (route: Route) => (route.request().postData() ?? '').startsWith('customerid=');

/**
 * Returns once "Yes" is pressed and does not wait for the answer, so a route or a listener for the
 * store sign-in must be set up before the call.
 */
async function confirmStore(page: Page, label: string): Promise<void> {
  await tile(page, label).click();
  await proceed(page).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
}

test.describe('the screen at phone sizes', () => {
  for (const [width, height] of [
    [360, 640],
    [390, 844],
    [412, 915],
  ] as const) {
    test(`${width} × ${height}`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await openStoreList(page);
      const banner = page.getByAltText('Your Stores');
      // Until the picture has loaded its natural sizes are 0, and the proportion worked out below
      // would be meaningless.
      await expect(banner).toHaveJSProperty('complete', true);
      // The banner is drawn the width of the screen in its own proportions, in a strip 50 high that starts 40 down.
      const [naturalWidth, naturalHeight] = await banner.evaluate((image: HTMLImageElement) => [image.naturalWidth, image.naturalHeight]);
      const drawn = (await banner.boundingBox())!;
      expect(drawn.width).toBe(width);
      // With 0 digits toBeCloseTo allows a difference of less than half a pixel, which absorbs the
      // fraction that scaling leaves in the height.
      expect(drawn.height).toBeCloseTo((width * naturalHeight!) / naturalWidth!, 0);
      expect(await banner.locator('..').boundingBox()).toEqual({ x: 0, y: 40, width, height: 50 });

      // The banner's strip ends at 40 + 50 = 90, so the box around the search field begins 10
      // above its lower edge.
      expect((await search(page).locator('..').boundingBox())!.y).toBe(80);
      const label = (await page.getByText(ALL[0], { exact: true }).boundingBox())!;
      // The name's width follows the screen: 121 at 360 wide, 136 at 390 and 147 at 412.
      expect(label.width).toBe(width / 2 - 59);

      const button = (await proceed(page).boundingBox())!;
      // On the 390 by 844 screen the button starts at 195 - 45 = 150 and its lower edge lies at
      // 839.
      expect(button.x).toBe(width / 2 - 45);
      expect(button.y + button.height).toBe(height - 5);
      expect(button.width).toBeGreaterThanOrEqual(88);
      expect(button.height).toBeGreaterThanOrEqual(36);
    });
  }
});

test.describe('store search', () => {
  test('searches ids and names in any case, always from the full list, in the order of the answer', async ({ page }) => {
    await openStoreList(page);
    await expect(page.getByAltText('Your Stores')).toBeVisible();
    await expect(tiles(page)).toHaveText([...ALL]);
    // Each query replaces the one before. After 'MART' has hidden the first store, 'mar' must
    // bring it back, which a search within the last result could not do. '1' finds 30512 and 4471
    // by their ids, and '' after 'zzz' shows that an empty result is no dead end.
    for (const [query, shown] of [
      ['MART', [ALL[1], ALL[2]]],
      ['mar', ALL],
      ['44', [ALL[2]]],
      ['9', [ALL[1]]],
      ['1', [ALL[0], ALL[2]]],
      ['Fresh M', [ALL[0]]],
      ['zzz', []],
      ['', ALL],
    ] as const) {
      await search(page).fill(query);
      // Given an array, toHaveText compares the count and the order as well as the texts, so an
      // empty array means that no tile is left.
      await expect(tiles(page)).toHaveText([...shown]);
    }
  });

  test('the clear button stands there only while the field holds text, and brings every store back', async ({ page }) => {
    await openStoreList(page);
    await expect(page.getByRole('button', { name: 'Clear search' })).toHaveCount(0);
    await search(page).pressSequentially('corn');
    await expect(tiles(page)).toHaveText([ALL[2]]);
    await page.getByRole('button', { name: 'Clear search' }).click();
    await expect(search(page)).toHaveValue('');
    await expect(tiles(page)).toHaveText([...ALL]);
    await expect(page.getByRole('button', { name: 'Clear search' })).toHaveCount(0);
  });

  test('a long list is made as it scrolls, and its last store can be reached and chosen', async ({ page }) => {
    // Ids run down from 1000 for Store 1 to 881 for Store 120, so sorting by id would put the
    // wrong tile first. The members are joined as text because building an object would itself
    // reorder such keys.
    const stores = Array.from({ length: 120 }, (_, i) => `"${1000 - i}":{"customerName":"Store ${i + 1}","keyAccount":"K","salesOrg":"S"}`);
    await page.route(LOGIN, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: `{"customer_list":{${stores.join(',')}}}` }),
    );
    await openStoreList(page);
    await expect(tiles(page).first()).toHaveText('1000 Store 1');
    expect(await tiles(page).count()).toBeLessThan(120);
    const last = page.getByRole('group', { name: '881 Store 120' });
    await expect(last).toHaveCount(0);
    // The wheel acts on whatever lies under the mouse, so the pointer has to be over the list
    // first.
    await tiles(page).first().hover();
    // Further tiles are made only as the list moves, so one turn of the wheel may not reach the
    // end. Scrolling and looking are repeated together, with a short wait of 500 ms each time.
    await expect(async () => {
      await page.mouse.wheel(0, 4000);
      await expect(last).toBeVisible({ timeout: 500 });
    }).toPass();
    await last.getByRole('radio').click();
    await proceed(page).click();
    // innerText keeps the line break drawn between id and name; textContent could run the two
    // together as "881Store 120".
    await expect(page.getByRole('dialog')).toContainText('Are you sure want to continue with 881\nStore 120', { useInnerText: true });
  });
});

test.describe('choosing a store', () => {
  test('"Proceed" without a store asks for one; one mark at a time; a store the search hides is still confirmed', async ({ page }) => {
    await openStoreList(page);
    await proceed(page).click();
    await expect(messageBar(page)).toHaveText('Please select a store first.');
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await tile(page, ALL[0]).click();
    await tile(page, ALL[1]).click();
    await expect(tile(page, ALL[1])).toBeChecked();
    await expect(page.getByRole('radio', { checked: true })).toHaveCount(1);

    // The search now hides 988, the store chosen last. The dialog must still name it, so the
    // choice cannot depend on which tiles are shown.
    await search(page).fill('corniche');
    await expect(tiles(page)).toHaveText([ALL[2]]);
    await proceed(page).click();
    await expect(page.getByRole('dialog')).toContainText('Are you sure want to continue with 988\nSharjah Family Mart', { useInnerText: true });
  });

  test('a tile is reached and chosen from the keyboard as a button is, with Enter or Space', async ({ page }) => {
    await openStoreList(page);
    await search(page).focus();
    // The field is empty, so no clear button stands between it and the first tile. Each tile is a
    // Tab stop of its own, unlike native radio buttons of one group, which share a single stop.
    await page.keyboard.press('Tab');
    await expect(tile(page, ALL[0])).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(tile(page, ALL[0])).toBeChecked();
    await page.keyboard.press('Tab');
    await expect(tile(page, ALL[1])).toBeFocused();
    await page.keyboard.press('Space');
    await expect(tile(page, ALL[1])).toBeChecked();
    await expect(page.getByRole('radio', { checked: true })).toHaveCount(1);
  });

  test('the confirmation: its text, "No" and the close control go back to choosing, a tap on the overlay does nothing', async ({ page }) => {
    await openStoreList(page);
    await tile(page, ALL[0]).click();
    const dialog = page.getByRole('dialog');
    // The second round presses "Proceed" without choosing again, so it also relies on the choice
    // having outlived the first closing.
    for (const close of ['No', 'Close']) {
      await proceed(page).click();
      await expect(dialog.getByRole('heading', { name: 'Confirmation' })).toBeVisible();
      await expect(dialog).toContainText('Are you sure want to continue with 30512\nMarina Fresh Market', { useInnerText: true });
      await page.mouse.click(8, 8);
      await expect(dialog).toBeVisible();
      await dialog.getByRole('button', { name: close }).click();
      await expect(dialog).toHaveCount(0);
      await expect(tile(page, ALL[0])).toBeChecked();
    }
  });

  test('"Yes" signs in for the chosen store with its three fields in order and opens the home shell', async ({ page }) => {
    const lines = consoleLines(page);
    await openStoreList(page);
    // The wait starts before the press and is awaited after it, so a quick request cannot slip by.
    // The test on the body keeps it to the sign-in that names a customer.
    const sent = page.waitForRequest((request) => request.url().endsWith('/LoginAction.jsp') && (request.postData() ?? '').startsWith('customerid='));
    await confirmStore(page, ALL[1]);
    // Comparing the whole body as text pins the order of the fields, which a comparison of parsed
    // fields would miss.
    expect((await sent).postData()).toBe('customerid=988&keyaccount=KA-MMKT&salesorg=AE20');
    await expect(homeShell(page)).toBeVisible();
    expect(lines).toContain('Login Success');
    expect(lines).toContain('988');
  });

  test("a refused store sign-in shows the server's message and keeps the search and the choice", async ({ page }) => {
    // The list is altered on its way in, so the server sees a store that does not match its records.
    await page.route(LOGIN, async (route) => {
      if (isStoreSignIn(route)) return route.fallback();
      const response = await route.fetch();
      await route.fulfill({ response, body: (await response.text()).replace('"salesOrg":"AE20"', '"salesOrg":"AE99"') });
    });
    await openStoreList(page);
    await search(page).fill('a');
    await confirmStore(page, ALL[1]);
    await expect(messageBar(page)).toHaveText('This store is not linked to your account.');
    await expect(search(page)).toHaveValue('a');
    await expect(tile(page, ALL[1])).toBeChecked();
    await expect(proceed(page)).toBeVisible();
  });

  test('an answer to the store sign-in that lists stores again opens a fresh list', async ({ page }) => {
    // Only the store sign-in gets this made-up list. "77" stands before "5" to show that the
    // answer's order is kept, and "Five" has neither key account nor sales organisation yet must
    // still be listed.
    await page.route(LOGIN, (route) =>
      isStoreSignIn(route)
        ? route.fulfill({ status: 200, contentType: 'application/json', body: '{"customer_list":{"77":{"customerName":"Seventy Seven","keyAccount":"K","salesOrg":"S"},"5":{"customerName":"Five"}}}' })
        : route.fallback(),
    );
    await openStoreList(page);
    await search(page).fill('marina');
    await confirmStore(page, ALL[0]);
    await expect(tiles(page)).toHaveText(['77 Seventy Seven', '5 Five']);
    // Unlike after a refusal, the typed 'marina' and the mark are gone: neither may carry over to
    // the new list.
    await expect(search(page)).toHaveValue('');
    await expect(page.getByRole('radio', { checked: true })).toHaveCount(0);
  });
});

test.describe('a failed store sign-in', () => {
  const json = (body: string) => (route: Route) => route.fulfill({ status: 200, contentType: 'application/json', body });
  // The last column: the failure came after the answer was found to be no refusal, so "Login Success" was written.
  for (const [name, handle, text, accepted] of [
    ['status 503', (route: Route) => route.fulfill({ status: 503, body: '' }), 'The server could not answer (error 503). Please try again.', false],
    ['no connection', (route: Route) => route.abort('connectionfailed'), 'Could not reach the server. Please check your connection and try again.', false],
    ['an answer that is not JSON', json('Bad Gateway'), 'The server sent an answer the app cannot read. Please try again.', false],
    ['an accepted answer of the wrong shape', json('{"login_log":{"customerId":988},"brand_details":{},"customer_details":{}}'), 'The server sent an answer the app cannot read. Please try again.', true],
  ] as const) {
    test(`${name}: a short message, the search and the choice kept, and "Yes" works again`, async ({ page }) => {
      const lines = consoleLines(page);
      await page.route(LOGIN, (route) => (isStoreSignIn(route) ? handle(route) : route.fallback()));
      await openStoreList(page);
      const firstSignIn = lines.length;
      await search(page).fill('9');
      await confirmStore(page, ALL[1]);
      await expect(messageBar(page)).toHaveText(text);
      await expect(page.getByAltText('Loading')).toHaveCount(0);
      await expect(search(page)).toHaveValue('9');
      await expect(tile(page, ALL[1])).toBeChecked();
      const failed = lines.findIndex((line) => line.startsWith('Store sign-in request failed:'));
      expect(failed).toBeGreaterThanOrEqual(0);
      expect(lines.slice(firstSignIn, failed).includes('Login Success')).toBe(accepted);

      // Takes the fault away, so the next "Yes" reaches the server. The store is not chosen again,
      // which makes the retry depend on the kept choice.
      await page.unroute(LOGIN);
      // The bar slides in over "Proceed": a press while it moves can start on the button and end on the bar.
      await expect(messageBar(page)).toHaveCount(0);
      await proceed(page).click();
      await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
      await expect(homeShell(page)).toBeVisible();
    });
  }

  test('a store without its key account text sends nothing and says so', async ({ page }) => {
    await page.route(LOGIN, async (route) => {
      if (isStoreSignIn(route)) return route.fallback();
      const response = await route.fetch();
      await route.fulfill({ response, body: (await response.text()).replace('"keyAccount":"KA-TRAD"', '"keyAccount":null') });
    });
    await openStoreList(page);
    // Started after the list is open, so the first sign-in's post is not counted. The message is
    // awaited before the count is read, which gives a wrongly sent post time to appear.
    const posts = postsTo(page, 'LoginAction.jsp');
    await confirmStore(page, ALL[2]);
    await expect(messageBar(page)).toHaveText('The server sent an answer the app cannot read. Please try again.');
    expect(posts).toHaveLength(0);
  });

  test('shows the loading animation while the store sign-in runs', async ({ page }) => {
    const { release, held } = heldRequest();
    await page.route(LOGIN, async (route) => {
      if (!isStoreSignIn(route)) return route.fallback();
      // Holding the request keeps the loading picture on screen for as long as the check needs;
      // without release() the home shell would not open.
      await held;
      await route.fallback();
    });
    await openStoreList(page);
    await confirmStore(page, ALL[2]);
    await expect(page.getByAltText('Loading')).toBeVisible();
    release();
    await expect(homeShell(page)).toBeVisible();
  });
});
