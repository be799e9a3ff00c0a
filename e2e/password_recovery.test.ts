/*
 * Drives the "Forgot Password?" screen in a browser and checks what it sends, how it shows the
 * reply and what it says when the request fails. Each test starts from a sign-in form with text in
 * it, so that returning can be shown to lose nothing. Some tests let the real server answer;
 * others put a route on the recovery address to delay, replace or break the answer. Such a route
 * has to be set before "Confirm" is pressed, and taking it away lets the same screen try again
 * against the server.
 */
import { expect, test } from './support/fixtures.ts';
import { screenAtRest } from './support/at_rest.ts';
import type { Page, Route } from '@playwright/test';
import { openSignIn } from './support/session.ts';
import { consoleLines, heldRequest, messageBar, ringStroke, topScreen } from './support/sign_in_screens.ts';

const RECOVERY = '**/app/services/forgetPasswordAction.jsp';
const SERVER_REPLY = 'If this address belongs to an account, a link to reset the password has been sent to it.';
const ADDRESS_NEEDED = "Please enter your account's e-mail address.";

/** Opens recovery from a sign-in form that already holds some text. */
async function openRecovery(page: Page): Promise<void> {
  // Both fields are filled before leaving, with an address unlike those the tests type later, so a
  // value found afterwards shows which form it came from.
  await openSignIn(page);
  await page.getByPlaceholder('Email Address').fill('typed@rezazar.example');
  await page.getByPlaceholder('Password').fill('half-typed');
  await page.getByRole('button', { name: 'Forgot Password?' }).click();
  await expect(page.getByRole('heading', { name: 'Forgot Password?' })).toBeVisible();
  await screenAtRest(page);
}

/**
 * The sign-in form has a field with the same placeholder, so the search is limited to the screen
 * on top.
 */
const recoveryField = (page: Page) => topScreen(page).getByPlaceholder('Email Address');
const confirm = (page: Page) => page.getByRole('button', { name: 'Confirm' });

test.describe('password recovery', () => {
  test("shows the server's reply; a tap beside it closes only the dialog, and Continue returns to the form as it was", async ({ page }) => {
    await openRecovery(page);
    // The sign-in form has a password field and recovery has none, which proves that the top
    // screen is the recovery one.
    await expect(topScreen(page).getByPlaceholder('Password')).toHaveCount(0);
    await recoveryField(page).fill('multi@rezazar.example');
    await confirm(page).click();
    const dialog = page.getByRole('dialog');
    // A string must match the whole text of the dialog, so the label of its button follows the
    // reply directly.
    await expect(dialog).toHaveText(`${SERVER_REPLY}Continue`);

    // The point lies in the corner of the window, outside the dialog. Recovery must still be open
    // afterwards with its address kept, and the next press of "Confirm" brings the dialog back for
    // the other way out.
    await page.mouse.click(8, 8);
    await expect(dialog).toHaveCount(0);
    await expect(recoveryField(page)).toHaveValue('multi@rezazar.example');

    await confirm(page).click();
    await dialog.getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByRole('heading', { name: 'Welcome to' })).toBeVisible();
    // No top-screen limit is used here. A locator that matched two fields would fail, so this also
    // shows that the recovery field is gone.
    await expect(page.getByPlaceholder('Email Address')).toHaveValue('typed@rezazar.example');
    await expect(page.getByPlaceholder('Password')).toHaveValue('half-typed');
  });

  test('sends the field as typed, an empty one empty, and tells a refusal no differently', async ({ page }) => {
    await openRecovery(page);
    // The server asks for an address where there is none; an unknown one is answered as a known one would be.
    for (const [typed, body, reply] of [
      ['', 'username=', ADDRESS_NEEDED],
      [' nobody@rezazar.example ', 'username=+nobody%40rezazar.example+', SERVER_REPLY],
    ] as const) {
      await recoveryField(page).fill(typed);
      // The wait is set up before the press and awaited after it; set up later, it could miss the
      // request.
      const sent = page.waitForRequest(RECOVERY);
      await confirm(page).click();
      // The body is form-encoded: a space becomes + and @ becomes %40. The + at either end shows
      // that the typed spaces are sent and not trimmed, and "username=" shows that an empty field
      // is still sent.
      expect((await sent).postData()).toBe(body);
      await expect(page.getByRole('dialog')).toHaveText(`${reply}Continue`);
      // The dialog has to be gone before the next round, which needs the field and "Confirm"
      // again.
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toHaveCount(0);
    }
  });

  test('the action key takes the focus off the field', async ({ page }) => {
    await openRecovery(page);
    await recoveryField(page).fill('multi@rezazar.example');
    await recoveryField(page).press('Enter');
    await expect(recoveryField(page)).not.toBeFocused();
    // Enter only leaves the field. It is not a second way to press "Confirm", so no dialog is
    // expected.
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('shows the loading animation and the progress indicator in place of "Confirm" while the request runs', async ({ page }) => {
    const { release, held } = heldRequest();
    await page.route(RECOVERY, async (route) => {
      await held;
      // Once released, the request goes on to the real server, so the reply checked at the end is
      // the server's own.
      await route.fallback();
    });
    await openRecovery(page);
    await recoveryField(page).fill('multi@rezazar.example');
    await confirm(page).click();
    await expect(page.getByAltText('Loading')).toBeVisible();
    await expect(page.getByRole('progressbar')).toBeVisible();
    // One decimal place means a difference below 0.05, so 3.96 would pass and 3.9 would not.
    expect(await ringStroke(page)).toBeCloseTo(4, 1);
    // The button is taken away, not just disabled, so it cannot start a second request during the
    // first.
    await expect(confirm(page)).toHaveCount(0);
    release();
    await expect(page.getByRole('dialog')).toContainText(SERVER_REPLY);
    await expect(page.getByAltText('Loading')).toHaveCount(0);
  });

  test.describe('the reply as the server wrote it', () => {
    for (const [name, body, shown] of [
      ['no "msg": the text null', '{"status":"ok"}', 'null'],
      ['line breaks and runs of spaces kept', '{"msg":"Check your inbox.\\nThe link  lasts 30 minutes. "}', 'Check your inbox.\nThe link  lasts 30 minutes. '],
    ] as const) {
      test(name, async ({ page }) => {
        // The body is given by the route, so the empty field sent here has no effect on what is
        // shown.
        await page.route(RECOVERY, (route) => route.fulfill({ status: 200, contentType: 'application/json', body }));
        await openRecovery(page);
        await confirm(page).click();
        const dialog = page.getByRole('dialog');
        await expect(dialog.getByRole('button', { name: 'Continue' })).toBeVisible();
        // The text is found by its first line, "Check your inbox.", because getByText evens out
        // white space and could not tell the difference. innerText then gives the text as drawn,
        // so the line break, the double space and the space at the end must all have survived.
        expect(await dialog.getByText(shown.trim().split('\n')[0]!).evaluate((text) => (text as HTMLElement).innerText)).toBe(shown);
      });
    }
  });

  test('a lost connection says so on the recovery screen and blocks "Confirm" until it is back', async ({ page, context }) => {
    await openRecovery(page);
    await recoveryField(page).fill('multi@rezazar.example');
    await context.setOffline(true);
    await expect(messageBar(page)).toHaveText('Internet is not working, please check your connectivity.');
    await confirm(page).click();
    await expect(page.getByAltText('Loading')).toHaveCount(0);
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // The app's probe has to be answered before "Confirm" is tried again, or the press could come
    // while the button is still blocked. The listener is set first, because the probe may follow
    // at once when the network returns.
    const probed = page.waitForResponse('**/ping');
    await context.setOffline(false);
    await probed;
    await confirm(page).click();
    await expect(page.getByRole('dialog')).toContainText(SERVER_REPLY);
  });
});

test.describe('a failed recovery request', () => {
  // The three cases fail at different points: an error status, no answer at all, and a 200 whose
  // body cannot be parsed. Each has its own message.
  for (const [name, handle, text] of [
    ['status 404', (route: Route) => route.fulfill({ status: 404, body: 'Not Found' }), 'The server could not answer (error 404). Please try again.'],
    ['no connection', (route: Route) => route.abort('connectionreset'), 'Could not reach the server. Please check your connection and try again.'],
    ['an answer that is not JSON', (route: Route) => route.fulfill({ status: 200, body: 'OK' }), 'The server sent an answer the app cannot read. Please try again.'],
  ] as const) {
    test(`${name}: a short message, the field kept, and "Confirm" works again`, async ({ page }) => {
      // Collecting starts before the request, so the line logged on failure is not missed.
      const lines = consoleLines(page);
      await page.route(RECOVERY, handle);
      await openRecovery(page);
      await recoveryField(page).fill('multi@rezazar.example');
      await confirm(page).click();
      await expect(messageBar(page)).toHaveText(text);
      await expect(recoveryField(page)).toHaveValue('multi@rezazar.example');
      await expect(page.getByRole('dialog')).toHaveCount(0);
      // The console is read once, without retrying, so this comes after the message has appeared.
      expect(lines.some((line) => line.startsWith('Recovery request failed:'))).toBe(true);

      // With the route removed, the second press reaches the real server from the same screen,
      // without a reload.
      await page.unroute(RECOVERY);
      await confirm(page).click();
      await expect(page.getByRole('dialog')).toContainText(SERVER_REPLY);
    });
  }
});
