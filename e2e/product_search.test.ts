// Finding a product by name on the ordering page: the whole catalogue, across brands and pack sizes, with case and
// accents ignored, in the catalogue's own tiles; closing the search shows the brand and chip chosen before.
import { expect, test } from './support/fixtures.ts';
import type { Locator, Page } from '@playwright/test';
import { cartBadge, chips, chooseBrand, openOrdering, press, productList, quantityOf, titles } from './support/ordering.ts';

/**
 * The results are a list of their own, apart from productList, so the same product can be looked
 * up in either one.
 */
const results = (page: Page): Locator => page.getByRole('list', { name: 'Search results', exact: true });
const field = (page: Page): Locator => page.getByRole('textbox', { name: 'Product name' });

test('a part of a name in other letters finds it in every brand; closing shows the brand and chip as they were', async ({ page }) => {
  await openOrdering(page);
  await chooseBrand(page, '020');
  await chips(page).filter({ hasText: '500ML PET' }).click();
  // titles() gives a plain array, which does not retry by itself; polling reads it again until the
  // filter has taken effect.
  await expect.poll(() => titles(productList(page))).toEqual(['Orangeo 500ML PET']);
  // Taken once the chip's filter shows, to be compared after the search has been closed.
  const chipsBefore = await chips(page).allTextContents();

  await page.getByRole('button', { name: 'Search products' }).click();
  await expect(field(page)).toBeFocused();
  // Capitals, an accent and a cut-off name at once: "LIMÓR" has to match "Limora".
  await field(page).fill('LIMÓR');
  // Must-have products first, then the catalogue's order.
  await expect.poll(() => titles(results(page))).toEqual(['Limora 500ML PET', 'Limora 330ML Can', 'Limora 1.5LTR PET', 'Limora 19LTR BIB']);
  // Two presses on one product: its field shows 2 while the cart badge shows 1, so the badge does
  // not add up pieces.
  await press(results(page), 'Limora 330ML Can', 'Add one', 2);
  await expect(quantityOf(results(page), 'Limora 330ML Can')).toHaveValue('2');
  await expect(cartBadge(page)).toHaveText('1');

  // A pack size finds its products across brands.
  await field(page).fill('330ml CAN');
  await expect.poll(() => titles(results(page))).toEqual([
    'Quenz Cola 330ML Can',
    'Quenz Zero 330ML Can',
    'Limora 330ML Can',
    'Orangeo 330ML Can',
    'Fizzberry 330ML Can',
    'Aquelle Sparkling 330ML Can',
  ]);
  await field(page).fill('fanta');
  await expect(page.getByText('No products match')).toBeVisible();
  // Clearing empties the field but leaves the search open. With nothing typed there is no result
  // list at all, rather than the whole catalogue.
  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(field(page)).toHaveValue('');
  await expect(results(page)).toHaveCount(0);

  await page.getByRole('button', { name: 'Close search' }).click();
  await expect(field(page)).toHaveCount(0);
  await expect.poll(() => titles(productList(page))).toEqual(['Orangeo 500ML PET']);
  await expect(chips(page).filter({ hasText: '500ML PET' })).toHaveAttribute('aria-pressed', 'true');
  await expect(chips(page)).toHaveText(chipsBefore);
  // The quantity entered in the search results must also stand in the product's ordinary tile
  // under its own brand.
  await chooseBrand(page, '012');
  await expect(quantityOf(productList(page), 'Limora 330ML Can')).toHaveValue('2');
});

test('the search button makes way for the brand menu, and the escape key closes the search', async ({ page }) => {
  await openOrdering(page);
  await page.getByRole('button', { name: 'Choose brand' }).click();
  // Count 0 means that no such button is exposed while the brand menu is open; it is pressed again
  // only after the menu closes.
  await expect(page.getByRole('button', { name: 'Search products' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Close brands' }).click();
  await page.getByRole('button', { name: 'Search products' }).click();
  await field(page).fill('aquelle');
  await expect.poll(() => titles(results(page))).toEqual(['Aquelle Still 500ML PET', 'Aquelle Still 1.5LTR PET', 'Aquelle Sparkling 330ML Can']);
  // The key is pressed inside the field, where the focus is during typing.
  await field(page).press('Escape');
  await expect(results(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Choose brand' })).toBeVisible();
});
