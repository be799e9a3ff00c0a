import { expect, test } from '@playwright/test';

test.describe('start-up', () => {
  test('shows the splash screen, then the sign-in screen after three seconds, and back does not return', async ({ page }) => {
    const logs: string[] = [];
    page.on('console', (m) => logs.push(m.text()));
    const opened = Date.now();
    await page.goto('/');
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(page.getByAltText('Rezazar')).toBeVisible();

    // A tap on the splash screen does not skip it.
    await page.getByTestId('splash').click();
    await expect(page.getByTestId('splash')).toBeVisible();

    await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible({ timeout: 6000 });
    expect(Date.now() - opened).toBeGreaterThanOrEqual(2900);
    expect(logs).toContain('Splash Screen');

    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
    await expect(page.getByTestId('splash')).toHaveCount(0);
  });

  test('stays upright when a phone is turned to landscape', async ({ browser }) => {
    const context = await browser.newContext({ viewport: { width: 844, height: 390 }, hasTouch: true, isMobile: true });
    const page = await context.newPage();
    await page.goto('/');
    // The app keeps its portrait layout (390 wide, 844 high) and is drawn a quarter turn back over the
    // sideways window, so that it stays upright on the turned phone.
    const layout = await page.locator('#root').evaluate((el: HTMLElement) => [el.offsetWidth, el.offsetHeight]);
    expect(layout).toEqual([390, 844]);
    const box = await page.locator('#root').boundingBox();
    expect(box).toMatchObject({ x: 0, y: 0, width: 844, height: 390 });
    await context.close();
  });

  test('is an installable app with a manifest and a service worker', async ({ request }) => {
    const manifest = await (await request.get('/manifest.webmanifest')).json();
    expect(manifest).toMatchObject({ display: 'standalone', orientation: 'portrait', theme_color: '#E0131A' });
    expect((await request.get('/sw.js')).status()).toBe(200);
  });
});
