import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { expect, type Locator, type Page } from '@playwright/test';
import { screenAtRest } from './at_rest.ts';
import { DEMO_PASSWORD, signIn, SINGLE_STORE_EMAIL, MULTI_STORE_EMAIL } from './session.ts';

/** The terms prompt's counter as the app keeps it on the device. */
const TERMS_COUNTER = 'rezazar.counter';

/** Makes the browser an installation that has shown the terms prompt already. */
async function termsAlreadyShown(page: Page): Promise<void> {
  await page.addInitScript((key) => window.localStorage.setItem(key, '1'), TERMS_COUNTER);
}

/**
 * Push messages go to every app open on the worker's server; a test that does not look at them shuts them out, so
 * that no message opens a dialog over its screens.
 */
async function withoutPushMessages(page: Page): Promise<void> {
  await page.route('**/push/stream**', (route) => route.abort());
}

export const menuButton = (page: Page): Locator => page.getByRole('button', { name: 'Open menu' });
export const pageRegion = (page: Page, name: string): Locator => page.getByRole('region', { name, exact: true });
export const barItem = (page: Page, name: string): Locator => page.getByRole('button', { name, exact: true });
export const drawer = (page: Page): Locator => page.locator('.MuiDrawer-paper');

export interface ShellOptions {
  /** Sign in with the account of several stores and choose this store tile (customer id, space, name). */
  store?: string;
  /** Leave the terms prompt to be shown, as on a fresh installation. */
  firstStart?: boolean;
  pushMessages?: boolean;
  /** The test holds back the first page's requests to look at it while it is busy: it never comes to rest. */
  busy?: boolean;
}

/** Signs in as a user would and waits for the home shell. */
export async function openShell(page: Page, options: ShellOptions = {}): Promise<void> {
  if (!options.firstStart) await termsAlreadyShown(page);
  if (!options.pushMessages) await withoutPushMessages(page);
  if (options.store) {
    await signIn(page, MULTI_STORE_EMAIL);
    await page.getByRole('group', { name: options.store }).getByRole('radio').click();
    await page.getByRole('button', { name: 'Proceed' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
  } else {
    await signIn(page, SINGLE_STORE_EMAIL);
  }
  await expect(menuButton(page).or(page.getByRole('heading', { name: 'Terms and Conditions' }))).toBeVisible();
  if (!options.busy) await screenAtRest(page);
}

/** From the sign-in form on screen: signs in with an account of several stores, chooses the store and waits for the shell. */
export async function signInToStore(page: Page, email: string, store: string): Promise<void> {
  await page.getByPlaceholder('Email Address').fill(email);
  await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'SIGN IN' }).click();
  await page.getByRole('group', { name: store }).getByRole('radio').click();
  await page.getByRole('button', { name: 'Proceed' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
  await expect(menuButton(page)).toBeVisible();
  await screenAtRest(page);
}

/** Sends a push message with the server's operator command on the worker's database, to every app listening to "all". */
export async function sendPush(databasePath: string, title: string, body: string): Promise<void> {
  await promisify(execFile)('npx', ['tsx', 'server/src/cli.ts', 'push', '--title', title, '--body', body], {
    env: { ...process.env, DATABASE_PATH: databasePath },
  });
}

/** The horizontal centre of an element on screen. */
export async function centreX(locator: Locator): Promise<number> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return box.x + box.width / 2;
}
