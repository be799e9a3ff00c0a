// The search over the catalogue and the order-again preview, read as a screen reader reads them. Colour contrast is
// left out, as for every screen: the colours are the app's own.
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from './support/fixtures.ts';
import type { Page } from '@playwright/test';
import { openOrdering, leaveOrdering } from './support/ordering.ts';
import { detailsDialog, openTracking, orderRow } from './support/tracking.ts';

async function violations(page: Page): Promise<string[]> {
  // Nothing may still slide or fade in: axe reads the screen as the user sees it once it is still.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity));
  const results = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  return results.violations.flatMap((v) => v.nodes.map((node) => `${v.id} (${v.help}): ${node.target.join(' ')}`));
}

test('the product search, with results and with none, breaks no rule', async ({ page }) => {
  await openOrdering(page);
  await page.getByRole('button', { name: 'Search products' }).click();
  await page.getByRole('textbox', { name: 'Product name' }).fill('cola');
  await expect(page.getByRole('list', { name: 'Search results' }).getByRole('group').first()).toBeVisible();
  expect(await violations(page)).toEqual([]);
  await page.getByRole('textbox', { name: 'Product name' }).fill('fanta');
  await expect(page.getByText('No products match')).toBeVisible();
  expect(await violations(page)).toEqual([]);
});

test('an order with its "Order again" button, and the preview with both choices, break no rule', async ({ page }) => {
  await openOrdering(page);
  await page.getByRole('group', { name: 'Quenz Cola 330ML Can', exact: true }).getByRole('button', { name: 'Add one' }).click();
  await leaveOrdering(page, 'Track orders');
  await openTracking(page);
  await orderRow(page, '4100008').click();
  await expect(detailsDialog(page, '4100008').getByRole('button', { name: 'Order again' })).toBeVisible();
  expect(await violations(page)).toEqual([]);
  await detailsDialog(page, '4100008').getByRole('button', { name: 'Order again' }).click();
  await expect(page.getByRole('button', { name: 'Replace cart' })).toBeVisible();
  expect(await violations(page)).toEqual([]);
});
