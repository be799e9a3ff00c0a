/*
 * These browser tests check how one screen gives way to the next, and what the user sees when a
 * screen's code does not load. The first samples the topmost screen on each animation frame from
 * page start until the shell is up. The other two intercept the request for the sign-in screen's
 * script, once aborting it and once leaving it unanswered, and then press "Try again" after a flag
 * has let the request through. Interception, the fake clock and the sampling script are all set up
 * before the page is opened, because they have to be in place when its code first runs.
 */
import { expect, test } from './support/fixtures.ts';
import { DEMO_PASSWORD, MULTI_STORE_EMAIL, openSignIn } from './support/session.ts';

test('each screen replaces the last directly, splash to sign-in to store selection to shell, with no blank frame', async ({ page }) => {
  // Counts the frames in which the screen on top has nothing drawn in it.
  await page.addInitScript(() => {
    const w = window as unknown as { blankFrames: number };
    w.blankFrames = 0;
    const sample = () => {
      // Screens can be stacked, so the one looked at is the first in document order that is not
      // hidden from assistive technology. A frame with no such screen is not counted.
      const top = [...document.querySelectorAll('.screen')].find((screen) => screen.getAttribute('aria-hidden') !== 'true');
      if (top && top.childElementCount === 0) w.blankFrames++;
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
  await page.route('**/push/stream**', (route) => route.abort());
  await page.addInitScript(() => window.localStorage.setItem('rezazar.counter', '1'));
  const blankFrames = () => page.evaluate(() => (window as unknown as { blankFrames: number }).blankFrames);
  await openSignIn(page);
  expect(await blankFrames()).toBe(0);
  await page.getByPlaceholder('Email Address').fill(MULTI_STORE_EMAIL);
  await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'SIGN IN' }).click();
  await page.getByRole('group', { name: '988 Sharjah Family Mart' }).getByRole('radio').click();
  await page.getByRole('button', { name: 'Proceed' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
  expect(await blankFrames()).toBe(0);
});

test("a screen whose code cannot be fetched says so and offers to try again; nothing is thrown at the page", async ({ page }) => {
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(error.message));
  page.on('console', (message) => {
    // The browser itself logs "Failed to load resource" for the aborted script, so that line is
    // expected. Other console errors, and uncaught exceptions through "pageerror", fail the test.
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) problems.push(message.text());
  });
  let failing = true;
  // The handler reads the flag at each request, so setting it to false is enough for the retry to
  // reach the server.
  await page.route(/\/assets\/login_page-[^/]*\.js$/, (route) => (failing ? route.abort('internetdisconnected') : route.fallback()));
  await page.goto('/');
  await expect(page.getByText('This screen could not be loaded.')).toBeVisible({ timeout: 8000 });
  failing = false;
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByPlaceholder('Email Address')).toBeVisible({ timeout: 10_000 });
  expect(problems).toEqual([]);
});

test('a screen whose code never arrives is given up on: the splash screen does not wait for ever', async ({ page }) => {
  let hold = true;
  await page.route(/\/assets\/login_page-[^/]*\.js$/, async (route) => {
    if (!hold) return route.fallback();
    // This promise never settles, so the request is neither answered nor refused and only a time
    // limit in the app can end the wait.
    await new Promise<void>(() => {});
  });
  // Installed before the page opens, so that the app's timers run on the fake clock and the jumps
  // below take no real time.
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await page.clock.fastForward(3_000);
  await page.clock.fastForward(20_000);
  await expect(page.getByText('This screen could not be loaded.')).toBeVisible();
  hold = false;
  // The browser keeps waiting on the stalled download, so trying again gives up once more and loads the page anew.
  await page.getByRole('button', { name: 'Try again' }).click();
  await page.clock.fastForward(20_000);
  await expect(page.getByPlaceholder('Email Address')).toBeVisible({ timeout: 15_000 });
});
