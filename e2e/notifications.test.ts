/*
 * Sends push messages through the worker's server and checks what the app does with them. With the
 * profile page open, a message raises a bar and a dialog; with another screen on show it is only
 * logged and is not kept for later. Both tests must first wait until the shell has subscribed,
 * then send a message under a title of their own and look for that title.
 */
import { expect, test } from './support/fixtures.ts';
import { screenAtRest } from './support/at_rest.ts';
import type { Page } from '@playwright/test';
import { consoleLines, messageBar } from './support/sign_in_screens.ts';
import { drawer, menuButton, openShell, sendPush } from './support/home_shell.ts';

/**
 * The worker's index and the time in milliseconds keep titles of parallel workers and repeated
 * runs apart, so a match cannot come from an earlier message.
 */
const uniqueTitle = (what: string) => `${what} ${test.info().workerIndex}-${Date.now()}`;

/** The app listens once its shell has subscribed; a message sent before that would be missed. */
async function openListeningShell(page: Page): Promise<void> {
  // The wait is set up before the shell opens and awaited afterwards; started later, it could miss
  // the request and time out.
  const subscribed = page.waitForRequest((request) => request.url().includes('/push/stream?topic=all'));
  await openShell(page, { pushMessages: true });
  await subscribed;
}

test.describe('push messages', () => {
  test('sent while the profile page is open show the message bar and a dialog with their title and body', async ({ page, workerServer }) => {
    await openListeningShell(page);
    await menuButton(page).click();
    await drawer(page).getByRole('button', { name: 'Profile' }).click();
    await expect(page.getByRole('heading', { name: 'Palm Profile' })).toBeVisible();

    const title = uniqueTitle('Fresh stock');
    await sendPush(workerServer.databasePath, title, 'The new summer flavours are in.');
    const dialog = page.getByRole('dialog', { name: title });
    // The message travels from the database through the server's stream to the page, so it is
    // given up to ten seconds.
    await expect(dialog).toBeVisible({ timeout: 10_000 });
    await expect(dialog).toContainText('The new summer flavours are in.');
    // The bar is shown, and lies under the dialog's dark overlay like the rest of the screen.
    const bar = page.getByText('Yay! A SnackBar!', { exact: true });
    await expect(bar).toBeVisible();
    // The dialog fades in; full opacity marks the end of that before positions are tested.
    await expect(page.locator('.MuiDialog-container')).toHaveCSS('opacity', '1');
    await screenAtRest(page);
    const box = (await bar.boundingBox())!;
    // Asks the browser which element is topmost at the middle of the bar and climbs to the dialog
    // or the bar that holds it. If the bar lay above the overlay its own class would come back,
    // and an element in neither gives an empty string.
    const onTop = await page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.closest('.MuiDialog-root, [role="status"]')?.className ?? '', [
      box.x + box.width / 2,
      box.y + box.height / 2,
    ]);
    expect(onTop).toContain('MuiDialog-root');
    await page.screenshot({ path: test.info().outputPath('push-on-profile.png') });

    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Palm Profile' })).toBeVisible();
  });

  test('sent while another screen is shown are only logged, and the profile page opened later shows nothing', async ({ page, workerServer }) => {
    const lines = consoleLines(page);
    await openListeningShell(page);
    // The profile page was open once, so it is the registered place for messages, but it is closed now.
    await menuButton(page).click();
    await drawer(page).getByRole('button', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(menuButton(page)).toBeVisible();

    const title = uniqueTitle('Quiet');
    await sendPush(workerServer.databasePath, title, 'Only for the log.');
    // Waiting for the log line first gives the two absence checks below their meaning: the message
    // has arrived and been handled by then.
    await expect.poll(() => lines.some((line) => line.startsWith('onFCMMessage: ') && line.includes(title)), { timeout: 10_000 }).toBe(true);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(messageBar(page)).toHaveCount(0);

    await menuButton(page).click();
    await drawer(page).getByRole('button', { name: 'Profile' }).click();
    // The heading is awaited so that the missing dialog is judged on the opened profile page, not
    // on the way to it.
    await expect(page.getByRole('heading', { name: 'Palm Profile' })).toBeVisible();
    await expect(page.getByRole('dialog', { name: title })).toHaveCount(0);
  });
});
