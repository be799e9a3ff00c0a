import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { expect, type Locator, type Page } from '@playwright/test';
import { screenAtRest } from './at_rest.ts';
import { barItem } from './home_shell.ts';

export const trackingList = (page: Page): Locator => page.getByRole('list', { name: 'Orders', exact: true });
export const orderRow = (page: Page, key: string | number): Locator => page.getByRole('group', { name: `Tracking Number ${key}`, exact: true });
export const detailsDialog = (page: Page, key: string | number): Locator => page.getByRole('dialog', { name: `Tracking # ${key}` });

/** Opens the tracking page from the bottom bar and waits until its orders are listed. */
export async function openTracking(page: Page): Promise<void> {
  await barItem(page, 'Track orders').click();
  await expect(trackingList(page)).toBeVisible();
  await screenAtRest(page);
}

/** The tracking numbers the page lists, top to bottom. */
export function listedKeys(page: Page): Promise<string[]> {
  return trackingList(page)
    .getByRole('group')
    .evaluateAll((groups) => groups.map((group) => (group.getAttribute('aria-label') ?? '').replace('Tracking Number ', '')));
}

/** The texts of the details dialog's table, row by row. */
export function dialogRows(dialog: Locator): Promise<string[][]> {
  return dialog.getByRole('row').evaluateAll((rows) => rows.map((row) => [...row.querySelectorAll('td')].map((cell) => (cell.textContent ?? '').trim())));
}

/** Goes to another page of the shell and waits until the tracking page has gone, so that coming back makes it anew. */
export async function leaveTracking(page: Page, to: 'Offers' | 'Order' | 'Offer list'): Promise<void> {
  await barItem(page, to).click();
  await expect(page.getByRole('region', { name: 'Track orders', exact: true, includeHidden: true })).toHaveCount(0);
}

/** Moves an order to its next status with the server's operator command, on the worker's database. */
export async function advanceOrder(databasePath: string, id: number): Promise<void> {
  await promisify(execFile)('npx', ['tsx', 'server/src/cli.ts', 'advance-order', String(id)], {
    env: { ...process.env, DATABASE_PATH: databasePath },
  });
}
