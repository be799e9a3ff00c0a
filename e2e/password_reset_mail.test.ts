/*
 * Follows a password reset from the request to the new sign-in, with the link taken from a real
 * mail. A fixture shared by the tests of a worker starts a local inbox, then a server that mails
 * to it, and points the browser at that server. The test asks for a link, opens it, sets a
 * password, and then shows that neither the link nor the old password works any more. The steps
 * build on one another, since each changes what the server has stored.
 */
import { rmSync } from 'node:fs';
import { expect, test as base } from './support/fixtures.ts';
import { linkIn, startInbox, type Inbox } from '../scripts/mail_inbox.ts';
import { startServer, type ServerProcess } from '../scripts/server_process.ts';
import { DEMO_PASSWORD, openSignIn, signIn, SINGLE_STORE_EMAIL } from './support/session.ts';
import { homeShell, messageBar, topScreen } from './support/sign_in_screens.ts';

const NEW_PASSWORD = 'palm corner 2027';

// A server of this file's own, which mails its reset links to a local SMTP server the test reads.
const test = base.extend<object, { mailed: { inbox: Inbox; server: ServerProcess } }>({
  mailed: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide, workerInfo) => {
      // The process id and the worker index keep workers apart, so the password changed here
      // affects no other worker's database.
      const databasePath = `data/e2e-mail-${process.pid}-${workerInfo.workerIndex}.sqlite`;
      // SQLite in WAL mode keeps two more files beside the database, and they must go with it. The
      // force option makes a file that does not exist no error.
      const remove = () => ['', '-wal', '-shm'].forEach((suffix) => rmSync(databasePath + suffix, { force: true }));
      // Clears what an interrupted run under the same name may have left behind.
      remove();
      const inbox = await startInbox();
      const server = await startServer({ DATABASE_PATH: databasePath, SMTP_URL: inbox.url, MAIL_FROM: 'Rezazar Order <no-reply@shop.example>' });
      try {
        await provide({ inbox, server });
      } finally {
        // The server stops first, as it uses both the inbox and the database files. The finally
        // block does this even after a failure.
        await server.stop();
        await inbox.close();
        remove();
      }
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  // Relative addresses now lead to the mailing server; asking for the fixture here also starts it.
  baseURL: async ({ mailed }, provide) => provide(mailed.server.base),
});

const setPassword = async (page: import('@playwright/test').Page, password: string) => {
  await page.getByLabel('New password').fill(password);
  await page.getByLabel('Type it again').fill(password);
  await page.getByRole('button', { name: 'Set password' }).click();
};

test('a mailed reset link sets a new password once; the old one fails and the new one signs in', async ({ page, mailed }) => {
  await openSignIn(page);
  await page.getByRole('button', { name: 'Forgot Password?' }).click();
  await expect(page.getByRole('heading', { name: 'Forgot Password?' })).toBeVisible();
  await topScreen(page).getByPlaceholder('Email Address').fill(SINGLE_STORE_EMAIL);
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByRole('dialog')).toContainText('If this address belongs to an account, a link to reset the password has been sent to it.');

  const mail = await mailed.inbox.next();
  expect(mail.to).toEqual([SINGLE_STORE_EMAIL]);
  const link = linkIn(mail);
  // The token follows the #, a part of the address that browsers do not send to the server.
  expect(link.startsWith(`${mailed.server.base}/reset-password#`)).toBe(true);

  await page.goto(link);
  await expect(page.getByRole('heading', { name: 'Choose a new password' })).toBeVisible();
  await expect(page.getByText('At least 10 characters (at most 200); spaces count.')).toBeVisible();
  // The token leaves the address bar once the form holds it.
  await expect(page).toHaveURL(`${mailed.server.base}/reset-password`);
  // "too short" has 9 characters, one below the limit. The refusal must not use up the link,
  // because the next attempt succeeds with it.
  await setPassword(page, 'too short');
  await expect(page.getByRole('alert')).toHaveText('The password needs at least 10 characters.');
  await setPassword(page, NEW_PASSWORD);
  await expect(page.getByText('Your password has been changed. Sign in with it in the app.')).toBeVisible();

  // Opened from the mail again, as a new tab.
  const again = await page.context().newPage();
  await again.goto(link);
  // This password has 16 characters, so its length cannot be the reason for the refusal.
  await setPassword(again, 'another one 2027');
  await expect(again.getByText('This link has expired or has already been used.')).toBeVisible();
  await again.close();

  // The old password is tried first, while the sign-in form is still there to show the refusal.
  await signIn(page, SINGLE_STORE_EMAIL, DEMO_PASSWORD);
  await expect(messageBar(page)).toHaveText('Invalid email address or password.');
  await signIn(page, SINGLE_STORE_EMAIL, NEW_PASSWORD);
  await expect(homeShell(page)).toBeVisible();
});
