/*
 * Covers the offers page and the offer list: what they show, how a chosen offer is carried from
 * one to the other, and how they behave when an answer is late, odd or missing. The offers page
 * loads in two steps, offers first and special products after them, under a busy layer that stays
 * until both are done. Tests shape this by holding, replacing or failing one of the two requests.
 * Where that is set up matters: before the shell opens it hits the offers page, after it the offer
 * list's own request.
 */
import { expect, test } from './support/fixtures.ts';
import { screenAtRest } from './support/at_rest.ts';
import type { Page } from '@playwright/test';
import { barItem, openShell, pageRegion } from './support/home_shell.ts';
import { expectWholeWidth } from './support/banners.ts';
import { messageBar, postsTo } from './support/sign_in_screens.ts';
import {
  DEMO_OFFER_TITLES,
  DEMO_SPECIAL_PICTURES,
  OFFERS_ACTION,
  SPECIALS_ACTION,
  answerWith,
  busyLayer,
  failUntilMended,
  holdAction,
  listTiles,
  names,
  offerButtons,
  openOffers,
  specialProducts,
} from './support/offers.ts';

const ACCENT = 'rgb(224, 19, 26)';

/**
 * Collects exceptions nobody caught in the page. The returned array fills as they happen, so call
 * this before opening the shell and read it at the end.
 */
function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/**
 * Reads the titles at once, in the order shown, without waiting. Callers make sure the load is
 * over first; with no offers the result is an empty list.
 */
async function offerTitles(page: Page): Promise<string[]> {
  return offerButtons(page).getByTestId('offer-title').allTextContents();
}

test.describe('offers page', () => {
  test('its banners are scaled to the width of a narrow screen, never cropped, each in the height it is given', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    await openOffers(page);
    const banners: Array<[string, number]> = [
      ['General Offer', 45],
      ['Bottles and cans', 180],
      ['Your Offer', 50],
    ];
    for (const [name, height] of banners) {
      const banner = page.getByRole('img', { name, exact: true });
      await expectWholeWidth(banner, 360);
      // The picture's parent is the band that reserves the height. It is measured instead of the
      // picture, which may be lower than its band on a narrow screen.
      expect(await banner.evaluate((image) => image.parentElement!.getBoundingClientRect().height)).toBe(height);
    }
  });

  test('shows its banners, two of the store\'s offers, the special products in order and the points caption', async ({ page }) => {
    const offerPosts = postsTo(page, 'getAllOffers.jsp');
    const specialPosts = postsTo(page, 'specialProduct.jsp');
    await openOffers(page);
    for (const banner of ['General Offer', 'Bottles and cans', 'Your Offer']) await expect(page.getByRole('img', { name: banner, exact: true })).toBeVisible();
    const shown = await offerTitles(page);
    // Which two offers appear is random, so the test cannot name them. A set of size two rules out
    // the same offer drawn twice, and the next line checks that both are known.
    expect(new Set(shown).size).toBe(2);
    for (const title of shown) expect(DEMO_OFFER_TITLES).toContain(title);
    await expect(offerButtons(page).first()).toContainText(/\S/);
    await expect(specialProducts(page)).toHaveCount(DEMO_SPECIAL_PICTURES.length);
    // evaluateAll does not wait for elements, which is why the number of products is awaited
    // before it.
    const pictures = await specialProducts(page).getByRole('img', { name: 'Special product' }).evaluateAll((images) => images.map((image) => (image as HTMLImageElement).src));
    // The browser reports absolute addresses; everything before "specials/" is cut off, so the
    // comparison does not depend on the server's host or port.
    expect(pictures.map((src) => src.replace(/^.*\/(specials\/)/, '$1'))).toEqual(DEMO_SPECIAL_PICTURES);
    await expect(specialProducts(page).getByRole('img', { name: 'Must have' })).toHaveCount(DEMO_SPECIAL_PICTURES.length);
    await expect(page.getByText(/^Your Loyalty Points: \d+$/)).toBeVisible();
    // One request of each, the offers first, both for the signed-in store.
    expect(offerPosts).toHaveLength(1);
    expect(specialPosts).toHaveLength(1);
    expect(offerPosts[0]!.postData()).toBe('customerid=4217');
    expect(specialPosts[0]!.postData()).toBe('customerid=4217');
  });

  test('shuffles the offers anew at every load', async ({ page }) => {
    await openOffers(page);
    const seen = new Set<string>();
    // Five offers give twenty ordered pairs: ten loads all alike would mean no shuffling.
    for (let load = 0; load < 10 && seen.size < 2; load++) {
      // Joined in order, so the same two offers the other way round count as a different result.
      // The loop ends as soon as a second result turns up.
      seen.add((await offerTitles(page)).join(' | '));
      await barItem(page, 'Order').click();
      // Gone, not only sliding out: a page that comes back before it has gone is the same page.
      await expect(page.getByRole('region', { name: 'Offers', exact: true, includeHidden: true })).toHaveCount(0);
      await barItem(page, 'Offers').click();
      // The titles are read without waiting at the top of the next round, so the new offers have
      // to be there by now.
      await expect(offerButtons(page)).toHaveCount(2);
    }
    // If all twenty pairs are equally likely, nine later loads each repeating the first has a
    // chance of 1 in 20 to the ninth power, about 1 in 500 billion.
    expect(seen.size).toBeGreaterThan(1);
  });

  test('the busy layer covers the page from the first request until the special products have come, and takes its taps', async ({ page }) => {
    // Both requests are held before the shell opens, so each stage of the loading can be looked at
    // for as long as needed.
    const releaseOffers = await holdAction(page, OFFERS_ACTION);
    const releaseSpecials = await holdAction(page, SPECIALS_ACTION);
    await openShell(page, { busy: true });
    await expect(busyLayer(page)).toBeVisible();
    // Nothing has answered yet: the page does not claim there are no offers.
    expect(await page.getByText('No Offers Availble').count()).toBe(0);
    // With the offers released they are drawn, yet the layer has to stay because the special
    // products are still on their way.
    releaseOffers();
    await expect(offerButtons(page)).toHaveCount(2);
    await expect(busyLayer(page)).toBeVisible();
    const box = await offerButtons(page).first().boundingBox();
    // Clicks at a point of the screen, not on the button: a click on the locator would wait until
    // the layer no longer covers it and so never test the layer.
    await page.mouse.click(box!.x + box!.width / 2, box!.y + box!.height / 2);
    releaseSpecials();
    await expect(busyLayer(page)).toHaveCount(0);
    await expect(specialProducts(page)).toHaveCount(DEMO_SPECIAL_PICTURES.length);
    // Had the tap reached the offer underneath, the offer list would have opened.
    await expect(pageRegion(page, 'Offers')).toBeVisible();
    await expect(pageRegion(page, 'Offer list')).toHaveCount(0);
  });

  // The block runs from the top of the first banner's band to 40 below the strip. At 390 wide the
  // strip must therefore end 651.5 below that top, since 651.5 + 40 = 691.5; at 360 wide it is
  // 605. The comparison allows a difference of less than half a pixel.
  for (const { width, height, block } of [
    { width: 390, height: 844, block: 691.5 },
    { width: 360, height: 640, block: 645 },
  ]) {
    test(`at ${width} × ${height} the content is ${block} high, the strip below the offers`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await openOffers(page);
      // Measured from the first banner's band: on a narrow screen its picture sits in the middle of it.
      const top = (await page.getByRole('img', { name: 'General Offer' }).locator('..').boundingBox())!.y;
      const row = (await offerButtons(page).first().boundingBox())!;
      const strip = (await page.getByRole('list', { name: 'Special products' }).boundingBox())!;
      // The strip's row leaves 40 free at the bottom of its 200.
      expect(strip.y + strip.height + 40 - top).toBeCloseTo(block, 0);
      expect(strip.y).toBeGreaterThanOrEqual(row.y + row.height);
    });
  }

  test.describe('what the offers answer holds', () => {
    const offer = (title: string) => ({ title, description: `About ${title}` });
    const cases = [
      { name: 'no "offer_details"', body: '{}', tiles: [] as string[], none: true },
      { name: 'an empty "offer_details"', body: '{"offer_details":{}}', tiles: [], none: false },
      { name: 'a single offer', body: JSON.stringify({ offer_details: { 7: offer('Only offer') } }), tiles: ['Only offer'], none: false },
    ];
    // A missing "offer_details" and an empty one are different cases: the first brings up the
    // text, the second leaves the place blank. Neither may stop the second step of the loading.
    for (const { name, body, tiles, none } of cases) {
      test(`${name}: ${none ? '"No Offers Availble"' : `${tiles.length} tile(s)`}, and the special products still come`, async ({ page }) => {
        await answerWith(page, OFFERS_ACTION, body);
        await openShell(page);
        await expect(specialProducts(page)).toHaveCount(DEMO_SPECIAL_PICTURES.length);
        // Once the layer has gone both answers are in, so the texts and titles below can be read
        // as final.
        await expect(busyLayer(page)).toHaveCount(0);
        await expect(page.getByText('No Offers Availble', { exact: true })).toHaveCount(none ? 1 : 0);
        expect(await offerTitles(page)).toEqual(tiles);
        // An answer without the balance (as an older server sends) shows no number.
        await expect(page.getByText('Your Loyalty Points: —', { exact: true })).toBeVisible();
      });
    }
  });

  test('a long strip makes its tiles as they scroll into view, in the answer\'s order', async ({ page }) => {
    // Written as text: an object with numeric keys would be put in ascending order by JSON.stringify.
    const entries = Array.from({ length: 60 }, (_, i) => `"${60 - i}":"/assets/img/must-have-flag.png?${60 - i}"`);
    // Keys run from 60 down to 1, and the number after the question mark repeats the key. All
    // tiles share one picture file, so that number is what tells them apart.
    await answerWith(page, SPECIALS_ACTION, `{"product_images":{${entries.join(',')}}}`);
    await openOffers(page);
    const made = await specialProducts(page).count();
    expect(made).toBeGreaterThan(0);
    // Far fewer than 60 tiles may exist before scrolling; a strip that built them all at once
    // would fail here.
    expect(made).toBeLessThan(15);
    // The first tile must be number 60 and, after scrolling to the end, the last must be number 1.
    // Sorting the keys anywhere on the way would swap the two.
    await expect(specialProducts(page).first().getByRole('img', { name: 'Special product' })).toHaveAttribute('src', /\?60$/);
    await page.getByRole('list', { name: 'Special products' }).evaluate((strip) => strip.scrollTo({ left: strip.scrollWidth }));
    await expect(specialProducts(page).last().getByRole('img', { name: 'Special product' })).toHaveAttribute('src', /\?1$/);
    await expect(specialProducts(page).last()).toBeInViewport();
  });

  test('an empty "product_images" leaves the strip empty and the caption in place', async ({ page }) => {
    await answerWith(page, SPECIALS_ACTION, '{"product_images":{}}');
    await openShell(page);
    await expect(offerButtons(page)).toHaveCount(2);
    await expect(busyLayer(page)).toHaveCount(0);
    // The busy layer has gone by now, so no tiles means an empty strip and not one still loading.
    await expect(specialProducts(page)).toHaveCount(0);
    await expect(page.getByText(/^Your Loyalty Points: \d+$/)).toBeVisible();
  });
});

test.describe('choosing an offer', () => {
  test('a tapped offer opens the offer list with that offer marked, and it stays marked when the list is shown again', async ({ page }) => {
    await openOffers(page);
    // The offers are drawn at random, so the title is read from the page before tapping; the
    // button tapped next is the second one too.
    const [, second] = await offerTitles(page);
    await offerButtons(page).nth(1).click();
    await expect(pageRegion(page, 'Offer list')).toBeVisible();
    // Unlike the offers page, the list shows all offers unshuffled, in the server's order.
    await expect.poll(() => names(listTiles(page))).toEqual(DEMO_OFFER_TITLES);
    const marked = page.locator('[role="listitem"][aria-current="true"]');
    await expect(marked).toHaveCount(1);
    await expect(marked).toHaveAttribute('aria-label', second!);
    await expect(marked).toHaveCSS('border-top-color', ACCENT);
    await expect(marked).toHaveCSS('border-top-width', '2px');
    // Unmarked tiles have a transparent border colour, so the mark shows up as a change of colour.
    for (const title of DEMO_OFFER_TITLES.filter((t) => t !== second)) {
      await expect(page.getByRole('listitem', { name: title, exact: true })).toHaveCSS('border-top-color', 'rgba(0, 0, 0, 0)');
    }
    // The new shell has the offer list's item raised; the choice outlives a visit to the offers page.
    await barItem(page, 'Offers').click();
    await expect(offerButtons(page)).toHaveCount(2);
    // The old list has to be gone entirely. Otherwise the mark found afterwards could belong to
    // the page that was still sliding out, not to a choice kept outside it.
    await expect(page.getByRole('region', { name: 'Offer list', exact: true, includeHidden: true })).toHaveCount(0);
    await barItem(page, 'Offer list').click();
    await expect(page.getByRole('listitem', { name: second!, exact: true })).toHaveAttribute('aria-current', 'true');
  });
});

test.describe('offer list', () => {
  test('lists every offer in the server\'s order, none marked before one is chosen, sized from the page', async ({ page }) => {
    await openShell(page);
    await barItem(page, 'Offer list').click();
    await expect.poll(() => names(listTiles(page))).toEqual(DEMO_OFFER_TITLES);
    // Looks for the attribute with any value, so even a tile with aria-current set to "false"
    // would fail.
    await expect(page.locator('[role="listitem"][aria-current]')).toHaveCount(0);
    await expect(page.getByRole('img', { name: 'Offer List', exact: true })).toBeVisible();
    await screenAtRest(page);
    const body = await pageRegion(page, 'Offer list').boundingBox();
    const tile = await listTiles(page).first().boundingBox();
    // The tile size follows from the page region. In a region 390 wide and 600 high, a tile would
    // be 193 wide (390 / 2 - 2) and 187.4 high (600 / 3 - 12.6), within half a pixel.
    expect(tile!.height).toBeCloseTo(body!.height / 3 - 12.6, 0);
    expect(tile!.width).toBeCloseTo(body!.width / 2 - 2, 0);
    await expect(listTiles(page).first()).toContainText('Order 10 trays of Quenz Cola');
  });

  test('a chosen key the server no longer lists marks no tile', async ({ page }) => {
    await openOffers(page);
    const [first] = await offerTitles(page);
    // Maps each demo title to its key in the server's answer. The table has to keep up with the
    // demo data, since the offer that comes first is random.
    const key = { '10% off Quenz Cola cans': '301', 'Free Limora tray': '27', 'Double points on BIB': '1150', 'Orangeo summer deal': '4', 'Cooler upgrade': '2090' }[first!];
    // Set up after the offers page has loaded, so the page keeps the real key and the list
    // receives the altered one.
    await page.route(OFFERS_ACTION, async (route) => {
      const response = await route.fetch();
      // The offer stays in the answer under another key: for "Free Limora tray", "27": becomes
      // "9999":. All tiles are still listed, and none being marked shows that the choice is
      // matched by key, not by title.
      await route.fulfill({ response, body: (await response.text()).replace(`"${key}":`, '"9999":') });
    });
    await offerButtons(page).first().click();
    await expect(listTiles(page)).toHaveCount(DEMO_OFFER_TITLES.length);
    await expect(page.locator('[role="listitem"][aria-current]')).toHaveCount(0);
  });

  test.describe('what the answer holds', () => {
    for (const { name, body, none } of [
      { name: 'no "offer_details" says "No Offers Availble"', body: '{}', none: true },
      { name: 'an empty "offer_details" shows neither tiles nor the text', body: '{"offer_details":{}}', none: false },
    ]) {
      test(name, async ({ page }) => {
        await openShell(page);
        // The prepared answer is put in place once the shell is open, so the offers page loads
        // normally and the list is the one to receive it.
        await answerWith(page, OFFERS_ACTION, body);
        await barItem(page, 'Offer list').click();
        await expect(busyLayer(page)).toHaveCount(0);
        await expect(pageRegion(page, 'Offer list').getByText('No Offers Availble', { exact: true })).toHaveCount(none ? 1 : 0);
        // Awaited after the busy layer has gone, when an empty list is a result and no longer a
        // stage of loading.
        await expect(listTiles(page)).toHaveCount(0);
        await expect(page.getByRole('img', { name: 'Offer List', exact: true })).toBeVisible();
      });
    }
  });
});

test.describe('failures', () => {
  test('a failed offers request says so, leaves the busy layer, and loads both on "Try again"', async ({ page }) => {
    const server = await failUntilMended(page, OFFERS_ACTION);
    const specialPosts = postsTo(page, 'specialProduct.jsp');
    await openShell(page);
    await expect(page.getByRole('alert')).toContainText('The offers could not be loaded.');
    await expect(messageBar(page)).toHaveText('The offers could not be loaded. The server could not answer (error 503). Please try again.');
    await expect(busyLayer(page)).toHaveCount(0);
    // The special products are requested only after the offers have succeeded, so a failure in the
    // first step means no request for the second.
    expect(specialPosts).toHaveLength(0);
    server.mend();
    // The first step failed, so the retry runs the whole sequence, and the message in the page
    // goes away with it.
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(offerButtons(page)).toHaveCount(2);
    await expect(specialProducts(page)).toHaveCount(DEMO_SPECIAL_PICTURES.length);
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  test('a failed special-products request says so, and "Try again" asks only for the strip, keeping the offers it drew', async ({ page }) => {
    const server = await failUntilMended(page, SPECIALS_ACTION, 500);
    const offerPosts = postsTo(page, 'getAllOffers.jsp');
    await openShell(page);
    await expect(page.getByRole('alert')).toContainText('The special products could not be loaded.');
    await expect(messageBar(page)).toHaveText('The special products could not be loaded. The server could not answer (error 500). Please try again.');
    await expect(busyLayer(page)).toHaveCount(0);
    server.mend();
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(specialProducts(page)).toHaveCount(DEMO_SPECIAL_PICTURES.length);
    await expect(offerButtons(page)).toHaveCount(2);
    // Still one request for offers after the retry. Loading them again would also shuffle them
    // again and change the offers under the user's eyes.
    expect(offerPosts).toHaveLength(1);
    // Two tries in all: the one that failed with error 500 and the one started by "Try again".
    expect(server.tries()).toBe(2);
  });

  // These answers arrive with no error status and fail on their content. Here "offer_details" as
  // an empty list is a failure, while an empty object is a valid answer without offers.
  for (const { name, action, body, title } of [
    { name: 'offers whose "offer_details" is a list', action: OFFERS_ACTION, body: '{"offer_details":[]}', title: 'The offers could not be loaded.' },
    { name: 'offers that are not JSON', action: OFFERS_ACTION, body: '<html>busy</html>', title: 'The offers could not be loaded.' },
    { name: 'special products without "product_images"', action: SPECIALS_ACTION, body: '{}', title: 'The special products could not be loaded.' },
  ]) {
    test(`an answer of the wrong shape (${name}) is a failed load`, async ({ page }) => {
      const errors = pageErrors(page);
      await answerWith(page, action, body);
      await openShell(page);
      await expect(page.getByRole('alert')).toContainText(title);
      await expect(messageBar(page)).toContainText('The server sent an answer the app cannot read.');
      await expect(busyLayer(page)).toHaveCount(0);
      // The unreadable answer has to end in the alert and the message bar; an exception escaping
      // into the page would be collected here.
      expect(errors).toEqual([]);
    });
  }

  test('a failed offer list says so and lists the offers on "Try again"', async ({ page }) => {
    await openShell(page);
    // The failure starts after the offers page has loaded, since both pages use the same request.
    const server = await failUntilMended(page, OFFERS_ACTION);
    await barItem(page, 'Offer list').click();
    await expect(pageRegion(page, 'Offer list').getByRole('alert')).toContainText('The offers could not be loaded.');
    await expect(messageBar(page)).toHaveText('The offers could not be loaded. The server could not answer (error 503). Please try again.');
    await expect(busyLayer(page)).toHaveCount(0);
    // A failed load must not pass for an answer without offers, which has a text of its own.
    await expect(page.getByText('No Offers Availble')).toHaveCount(0);
    server.mend();
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect.poll(() => names(listTiles(page))).toEqual(DEMO_OFFER_TITLES);
  });

  test('requests of a page that was left end with it and report nothing', async ({ page }) => {
    const errors = pageErrors(page);
    // Both the offers page and the offer list send this request, so holding it keeps each of them
    // loading when it is left.
    const release = await holdAction(page, OFFERS_ACTION);
    const ended: string[] = [];
    // A request the page cancels is reported by the browser as failed, which is how the test sees
    // that leaving a page ended its request.
    page.on('requestfailed', (request) => {
      if (request.url().endsWith('/getAllOffers.jsp')) ended.push(request.url());
    });
    await openShell(page, { busy: true });
    await expect(busyLayer(page)).toBeVisible();
    await barItem(page, 'Offer list').click();
    await expect(pageRegion(page, 'Offers')).toHaveCount(0);
    await expect(busyLayer(page)).toBeVisible();
    await barItem(page, 'Track orders').click();
    await expect(pageRegion(page, 'Offer list')).toHaveCount(0);
    // One cancelled request for the offers page and one for the offer list.
    await expect.poll(() => ended.length).toBe(2);
    // Released after both pages are gone, so anything a late answer might still set off would show
    // in the checks below.
    release();
    await expect(pageRegion(page, 'Track orders')).toBeVisible();
    // Looked at once, not waited for: a bar that did show would be gone again within a wait.
    expect(await messageBar(page).count()).toBe(0);
    expect(await busyLayer(page).count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
