// The panels that cover the page take the keyboard as dialogs do: the focus stays within them while they are open
// and goes back where it was when they close; what scrolls can take the focus; a reward is named by what it is.
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from './support/fixtures.ts';
import type { Locator, Page } from '@playwright/test';
import { drawer, menuButton, openShell } from './support/home_shell.ts';
import { cartButton, openOrdering, press, productList } from './support/ordering.ts';
import { detailsDialog, openTracking, orderRow } from './support/tracking.ts';

/** Presses Tab again and again: the focus never leaves the panel. */
async function expectFocusKeptIn(page: Page, panel: Locator, presses = 12): Promise<void> {
  // The focus is checked after each press and not just at the end, so a step out of the panel and
  // back is caught as well. A panel with fewer than twelve stops is also taken past its last one,
  // where the focus would otherwise escape. Only forward steps are tried.
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    expect(await panel.evaluate((element) => element.contains(document.activeElement))).toBe(true);
  }
}

test('the brand menu keeps the focus while it is open, and gives it back to its button when it closes', async ({ page }) => {
  await openOrdering(page);
  const opener = page.getByRole('button', { name: 'Choose brand' });
  // Opening the menu from the keyboard puts the focus on the button beforehand, which gives the
  // last check a known place for it to return to.
  await opener.focus();
  await page.keyboard.press('Enter');
  const menu = page.getByRole('dialog', { name: 'Brands' });
  await expect(menu.getByRole('button', { name: 'Close brands' })).toBeVisible();
  await expectFocusKeptIn(page, menu);
  // The Tab presses may have ended on another control, so the focus is set on the close button
  // before Enter is pressed.
  await menu.getByRole('button', { name: 'Close brands' }).focus();
  await page.keyboard.press('Enter');
  await expect(opener).toBeFocused();
  await expect(page.getByRole('dialog', { name: 'Brands' })).toHaveCount(0);
});

test('the cups-and-lids panel keeps the focus while it is open, away from the covered "Place Order" and the bottom bar', async ({ page }) => {
  await openOrdering(page);
  await press(productList(page), 'Quenz Cola 10LTR BIB', 'Add one');
  await cartButton(page).click();
  await page.getByRole('button', { name: 'Proceed' }).click();
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await page.getByRole('button', { name: 'Place Order' }).click();
  const panel = page.getByRole('dialog', { name: 'Cups and Lids' });
  await expect(panel.getByRole('button', { name: 'Continue' })).toBeVisible();
  // The attribute tells assistive technology that the rest of the page is out of reach, but it
  // does not hold the keyboard focus by itself. The Tab presses below test that separately.
  await expect(panel).toHaveAttribute('aria-modal', 'true');
  await expectFocusKeptIn(page, panel);
});

test('the order details scroll from the keyboard: the scrolling table can take the focus', async ({ page }) => {
  // The rule looks only at regions whose content overflows. A small window makes the details
  // scroll; in a tall one the check could pass with nothing to examine.
  await page.setViewportSize({ width: 360, height: 640 });
  await openShell(page);
  await openTracking(page);
  await orderRow(page, '4100008').click();
  await expect(detailsDialog(page, '4100008').getByRole('button', { name: 'Order again' })).toBeVisible();
  const results = await new AxeBuilder({ page }).withRules(['scrollable-region-focusable']).analyze();
  // The selectors of the offending elements are compared with an empty list, so a failure names
  // them.
  expect(results.violations.flatMap((v) => v.nodes.map((node) => node.target.join(' ')))).toEqual([]);
});

test('a reward tile is named by the reward and its points, and still shows its points', async ({ page }) => {
  await openShell(page);
  await menuButton(page).click();
  await drawer(page).getByRole('button', { name: 'Rewards' }).click();
  const tile = page.getByRole('group', { name: 'Quenz Cap, PTS: 300', exact: true });
  await expect(tile).toBeVisible();
  // An accessible name can come from a label that nobody sees, so the points are also looked for
  // as text within the tile.
  await expect(tile.getByText('PTS: 300', { exact: true })).toBeVisible();
});
