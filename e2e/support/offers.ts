import { expect, type Locator, type Page, type Route } from '@playwright/test';
import { screenAtRest } from './at_rest.ts';
import { openShell, pageRegion, type ShellOptions } from './home_shell.ts';

/** The offers the demo data holds for the single-store account's store, in the server's order. */
export const DEMO_OFFER_TITLES = ['10% off Quenz Cola cans', 'Free Limora tray', 'Double points on BIB', 'Orangeo summer deal', 'Cooler upgrade'];
/** The special products' pictures, in the server's order. */
export const DEMO_SPECIAL_PICTURES = ['5210', '733', '41006', '1907', '62'].map((id) => `specials/${id}.svg`);

export const OFFERS_ACTION = '**/app/services/getAllOffers.jsp';
export const SPECIALS_ACTION = '**/app/services/specialProduct.jsp';

/** The two offer tiles of the offers page. */
export const offerButtons = (page: Page): Locator => pageRegion(page, 'Offers').getByRole('list', { name: 'Offers' }).getByRole('button');
export const specialProducts = (page: Page): Locator => page.getByRole('list', { name: 'Special products' }).getByRole('listitem');
/** The tiles of the offer list, each named by its offer's title. */
export const listTiles = (page: Page): Locator => pageRegion(page, 'Offer list').getByRole('list', { name: 'Offers' }).getByRole('listitem');
export const busyLayer = (page: Page): Locator => page.getByRole('progressbar', { name: 'Loading the offers' });

/** Signs in and waits until the offers page shows its offers and is no longer busy. */
export async function openOffers(page: Page, options: ShellOptions = {}): Promise<void> {
  await openShell(page, options);
  await expect(offerButtons(page)).toHaveCount(2);
  await expect(busyLayer(page)).toHaveCount(0);
  await screenAtRest(page);
}

/** The names of a list's tiles, in the order they are drawn. */
export function names(tiles: Locator): Promise<string[]> {
  return tiles.evaluateAll((items) => items.map((item) => item.getAttribute('aria-label') ?? ''));
}

/** Answers an action with this text, with status 200, as the server would. */
export async function answerWith(page: Page, action: string, body: string): Promise<void> {
  await page.route(action, (route) => route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body }));
}

/** An action that fails with this status until `mend` is called; then the server answers again. */
export async function failUntilMended(page: Page, action: string, status = 503): Promise<{ mend: () => void; tries: () => number }> {
  let failing = true;
  let tries = 0;
  await page.route(action, (route) => {
    tries++;
    return failing ? route.fulfill({ status, body: 'down' }) : route.fallback();
  });
  return { mend: () => (failing = false), tries: () => tries };
}

/** An action whose requests wait until the test lets them go on to the server. */
export async function holdAction(page: Page, action: string): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(action, async (route: Route) => {
    await held;
    // The page may have ended the request meanwhile; then nobody waits for the answer.
    await route.fallback().catch(() => {});
  });
  return release;
}
