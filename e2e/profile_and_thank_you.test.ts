import { expect, test } from './support/fixtures.ts';
import { screenAtRest } from './support/at_rest.ts';
import type { Page } from '@playwright/test';
import { barItem, drawer, menuButton, openShell, pageRegion } from './support/home_shell.ts';

// The order-placed page is opened only by placing an order; its timer and early close are tested on the component
// (thank-you.test.tsx) until the ordering page can lead to it here.

const openProfile = async (page: Page) => {
  await menuButton(page).click();
  await drawer(page).getByRole('button', { name: 'Profile' }).click();
  await expect(page.getByRole('heading', { name: / Profile$/ })).toBeVisible();
  await screenAtRest(page);
};

test.describe('profile page', () => {
  test('shows the chosen store as the sign-in gave it', async ({ page }) => {
    await openShell(page);
    await openProfile(page);
    await expect(page.getByRole('heading', { name: 'Palm Profile' })).toBeVisible();
    for (const text of ['Palm Corner Grocery', 'ID 4217', '+971 4 555 0142', '12 March 1984', 'palm.corner@rezazar.example', 'Dubai, United Arab Emirates']) {
      await expect(page.getByText(text, { exact: true })).toBeVisible();
    }
    await expect(page.getByText('Dubai', { exact: true })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('profile.png') });
  });

  test('lays the avatar and the address out as drawn', async ({ page }) => {
    await openShell(page);
    await openProfile(page);
    const avatar = page.locator('img[src$="profile.jpg"]').locator('xpath=../..');
    const overhang = async () => {
      const box = (await avatar.boundingBox())!;
      const tick = (await avatar.locator('svg').boundingBox())!;
      return [box.width, box.height, tick.x + tick.width - (box.x + box.width), tick.y + tick.height - (box.y + box.height)];
    };
    // The tick over the avatar's corner reaches 10 beyond the box.
    await expect.poll(overhang).toEqual([120, 120, 10, 10]);
    // The address sits in a box as wide as the screen less 75, which ends at the screen's right edge.
    const address = (await page.getByText('Dubai, United Arab Emirates', { exact: true }).boundingBox())!;
    const screenWidth = page.viewportSize()!.width;
    expect([address.width, address.x + address.width]).toEqual([screenWidth - 75, screenWidth]);
    // The contact card's four rows follow one another as tall as their icons, 50 inside the card's top and bottom.
    const card = page.getByText('Dubai, United Arab Emirates', { exact: true }).locator('xpath=../..');
    const cardBox = (await card.boundingBox())!;
    const icons = await card.locator('svg').evaluateAll((svgs) => svgs.map((svg) => svg.getBoundingClientRect().top));
    expect(icons.map((top) => top - cardBox.y)).toEqual([50, 85, 120, 155]);
    expect(cardBox.height).toBe(50 + 4 * 35 + 50);
  });

  test('of a store without birthday and e-mail leaves those rows empty', async ({ page }) => {
    await openShell(page, { store: '988 Sharjah Family Mart' });
    await openProfile(page);
    await expect(page.getByRole('heading', { name: 'Sharjah Profile' })).toBeVisible();
    await expect(page.getByText('ID 988', { exact: true })).toBeVisible();
    await expect(page.getByText('Sharjah, United Arab Emirates', { exact: true })).toBeVisible();
    await expect(page.getByText('@')).toHaveCount(0);
  });

  test('closes with its back button or the system back action, onto the shell as it was', async ({ page }) => {
    await openShell(page);
    await barItem(page, 'Offer list').click();
    await openProfile(page);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(pageRegion(page, 'Offer list')).toBeVisible();
    await expect(drawer(page)).toHaveCount(0);

    await openProfile(page);
    await expect(page.getByRole('heading', { name: 'Palm Profile' })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Palm Profile' })).toHaveCount(0);
    await expect(pageRegion(page, 'Offer list')).toBeVisible();
  });
});
