/*
 * These tests run the app under its content security policy and expect that nothing it does is
 * reported as a violation. One checks the headers sent with the start page; the others call
 * policyViolations first, walk through a group of screens, and then ask the function it returned
 * for the reports gathered so far. The order matters, since the listener is planted by an init
 * script that only takes effect in documents loaded afterwards.
 */
import { expect, test } from './support/fixtures.ts';
import type { Page } from '@playwright/test';
import { barItem, drawer, menuButton, openShell, pageRegion, sendPush } from './support/home_shell.ts';
import { productList } from './support/ordering.ts';
import { openSignIn, signIn, SINGLE_STORE_EMAIL } from './support/session.ts';
import { consoleLines } from './support/sign_in_screens.ts';

/** Collects every report of the page's content security policy, from the page's event and from the console. */
async function policyViolations(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs before the page's own scripts, so violations during start-up are caught
  // too. The list lives on the window and belongs to one document: a full page load starts it
  // empty, while the console list below lives in the test and carries on.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { policyViolations: string[] }).policyViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) => seen.push(`${event.violatedDirective} ${event.blockedURI}`));
  });
  const console: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) console.push(message.text());
  });
  // The lists are read at the time of the call, not when the listeners are set. One violation may
  // turn up in both, which does no harm because callers expect an empty result.
  return async () => [
    ...(await page.evaluate(() => (window as unknown as { policyViolations?: string[] }).policyViolations ?? [])),
    ...console,
  ];
}

test.describe('content security policy', () => {
  test('is sent with the app, with the headers that go with it', async ({ page }) => {
    const response = await page.goto('/');
    const headers = response!.headers();
    // Only these two directives are checked, by substring, so others can be added to the policy
    // without touching this test.
    expect(headers['content-security-policy']).toContain("default-src 'self'");
    expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('no-referrer');
  });

  test('the sign-in screens run under it with no violation: a refusal, password recovery', async ({ page }) => {
    const violations = await policyViolations(page);
    await signIn(page, SINGLE_STORE_EMAIL, 'not-the-password');
    await expect(page.getByRole('status')).toBeVisible();
    await page.getByRole('button', { name: 'Forgot Password?' }).click();
    await expect(page.getByRole('heading', { name: 'Forgot Password?' })).toBeVisible();
    expect(await violations()).toEqual([]);
  });

  test('the home shell runs under it with no violation: the terms prompt, every page, the menu, a push message', async ({ page, workerServer }) => {
    const violations = await policyViolations(page);
    const lines = consoleLines(page);
    // The wait starts before the shell opens, because a request sent earlier than the wait would
    // be missed. It is awaited only further down, just before the push message is sent.
    const subscribed = page.waitForRequest((request) => request.url().includes('/push/stream?topic=all'));
    await openShell(page, { firstStart: true, pushMessages: true });
    await expect(page.getByRole('heading', { name: 'Terms and Conditions' })).toBeVisible();
    await page.getByRole('button', { name: 'Continue' }).click();
    for (const name of ['Offers', 'Order', 'Offer list', 'Track orders']) {
      await barItem(page, name).click();
      await expect(pageRegion(page, name)).toBeVisible();
      // The page region can be visible before its products are. Waiting for the first one brings
      // the drawing of the product list under the policy check as well.
      if (name === 'Order') await expect(productList(page).getByRole('group').first()).toBeVisible();
    }
    await menuButton(page).click();
    await expect(drawer(page)).toBeVisible();
    await page.keyboard.press('Escape');
    // The message is sent only after the app has asked for the push stream, so the test does not
    // depend on which of the two comes first.
    await subscribed;
    await sendPush(workerServer.databasePath, 'Depot notice', 'Open on Saturday.');
    // The message has reached the app once it is logged; the profile page is not open, so nothing more is shown.
    await expect.poll(() => lines.some((line) => line.startsWith('onFCMMessage: ') && line.includes('Depot notice'))).toBe(true);
    expect(await violations()).toEqual([]);
  });

  test('the store list of an account with several stores runs under it with no violation', async ({ page }) => {
    const violations = await policyViolations(page);
    await openShell(page, { store: '988 Sharjah Family Mart' });
    await expect(menuButton(page)).toBeVisible();
    await openSignIn(page);
    expect(await violations()).toEqual([]);
  });
});
