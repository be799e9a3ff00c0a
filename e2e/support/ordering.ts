import { expect, type Locator, type Page } from '@playwright/test';
import { screenAtRest } from './at_rest.ts';
import { barItem, openShell, type ShellOptions } from './home_shell.ts';

/** Signs in and opens the ordering page, waiting until its catalogue is listed. */
export async function openOrdering(page: Page, options: ShellOptions = {}): Promise<void> {
  await openShell(page, options);
  await barItem(page, 'Order').click();
  await expect(productList(page).getByRole('group').first()).toBeVisible();
  await screenAtRest(page);
}

export const productList = (page: Page): Locator => page.getByRole('list', { name: 'Products', exact: true });
export const cartList = (page: Page): Locator => page.getByRole('list', { name: 'Cart', exact: true });
/** The app bar's cart button, named with the count it shows. */
export const cartButton = (page: Page): Locator => page.getByRole('button', { name: /^Cart \d+$/ });
export const cartBadge = (page: Page): Locator => page.getByTestId('cart-badge');
export const chips = (page: Page): Locator => page.getByRole('toolbar', { name: 'Pack sizes' }).getByRole('button');

/** A product's tile in a list, known by its title. */
export const tile = (list: Locator, title: string): Locator => list.getByRole('group', { name: title, exact: true });
export const quantityOf = (list: Locator, title: string): Locator => tile(list, title).getByRole('textbox', { name: 'Quantity' });

/** The titles of the tiles a list shows, top to bottom. */
export function titles(list: Locator): Promise<string[]> {
  return list.getByRole('group').evaluateAll((groups) =>
    groups
      .map((group) => ({ title: group.getAttribute('aria-label') ?? '', top: group.getBoundingClientRect().top }))
      .sort((a, b) => a.top - b.top)
      .map((entry) => entry.title),
  );
}

export async function press(list: Locator, title: string, button: 'Add one' | 'Remove one', times = 1): Promise<void> {
  for (let i = 0; i < times; i++) await tile(list, title).getByRole('button', { name: button }).click();
}

/** Types a value into a tile's field and confirms it with the keyboard's done key. */
export async function typeQuantity(list: Locator, title: string, value: string): Promise<void> {
  const field = quantityOf(list, title);
  await field.fill(value);
  await field.press('Enter');
}

/** Chooses a brand in the brand menu panel. */
export async function chooseBrand(page: Page, code: string): Promise<void> {
  await page.getByRole('button', { name: 'Choose brand' }).click();
  await page.getByRole('button', { name: code, exact: true }).click();
}

/** Goes to another page of the shell and waits until the ordering page has gone, so that coming back makes it anew. */
export async function leaveOrdering(page: Page, to: 'Offers' | 'Offer list' | 'Track orders'): Promise<void> {
  await barItem(page, to).click();
  await expect(page.getByRole('region', { name: 'Order', exact: true, includeHidden: true })).toHaveCount(0);
}
