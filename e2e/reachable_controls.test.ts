import { expect, test } from './support/fixtures.ts';
import type { Locator, Page } from '@playwright/test';
import { cartButton, openOrdering, press, productList, tile, typeQuantity } from './support/ordering.ts';

/**
 * The corners of a control, a pixel inside its drawn shape, at which a tap lands on something else: the curved
 * bottom bar, its raised button's row, or nothing on screen. A rounded corner is tried on its curve.
 */
function missedCorners(control: Locator): Promise<string[]> {
  return control.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const radius = Math.min(parseFloat(getComputedStyle(element).borderTopLeftRadius) || 0, box.width / 2, box.height / 2);
    const inset = radius * (1 - Math.SQRT1_2) + 1;
    const corners: Array<[string, number, number]> = [
      ['top left', box.left + inset, box.top + inset],
      ['top right', box.right - inset, box.top + inset],
      ['bottom left', box.left + inset, box.bottom - inset],
      ['bottom right', box.right - inset, box.bottom - inset],
    ];
    return corners.filter(([, x, y]) => {
      const hit = document.elementFromPoint(x, y);
      return hit === null || !element.contains(hit);
    }).map(([name]) => name);
  });
}

async function expectReachable(page: Page, controls: Array<[string, Locator]>): Promise<void> {
  for (const [name, control] of controls) {
    await expect(control).toBeVisible();
    expect.soft(await missedCorners(control), name).toEqual([]);
  }
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

for (const viewport of [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
]) {
  test.describe(`at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });

    test('every stage\'s bottom controls can be pressed over their whole area, clear of the bottom bar', async ({ page }) => {
      await openOrdering(page);
      // The last tile of the catalogue, scrolled as far as it goes.
      const list = productList(page);
      await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
      const last = tile(list, 'Quenz Zero 500ML PET');
      await expect.poll(() => list.evaluate((element) => element.scrollTop + element.clientHeight >= element.scrollHeight - 1)).toBe(true);
      await expectReachable(page, [
        ['catalogue: minus of the last tile', last.getByRole('button', { name: 'Remove one' })],
        ['catalogue: field of the last tile', last.getByRole('textbox', { name: 'Quantity' })],
        ['catalogue: plus of the last tile', last.getByRole('button', { name: 'Add one' })],
      ]);

      await press(list, 'Quenz Zero 500ML PET', 'Add one');
      await typeQuantity(list, 'Quenz Cola 19LTR BIB', '2');
      await cartButton(page).click();
      await expectReachable(page, [
        ['cart: Continue Shopping', button(page, 'Continue Shopping')],
        ['cart: Proceed', button(page, 'Proceed')],
      ]);

      await button(page, 'Proceed').click();
      await expectReachable(page, [['must-have: Continue', button(page, 'Continue')]]);

      await button(page, 'Continue').click();
      await expectReachable(page, [
        ['confirmation: Continue Shopping', button(page, 'Continue Shopping')],
        ['confirmation: Calculate Price', button(page, 'Calculate Price')],
        ['confirmation: Place Order', button(page, 'Place Order')],
      ]);

      await button(page, 'Place Order').click();
      await expectReachable(page, [['cups and lids: Continue', page.getByRole('dialog', { name: 'Cups and Lids' }).getByRole('button', { name: 'Continue' })]]);
    });
  });
}
