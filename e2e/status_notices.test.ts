// The operator moves an order on while its store's tracking page is open: the phone says so and the list shows the
// new status, and the phones of the other stores hear nothing of it.
import { expect, test } from './support/fixtures.ts';
import type { Page } from '@playwright/test';
import { barItem, openShell, pageRegion } from './support/home_shell.ts';
import { messageBar } from './support/sign_in_screens.ts';
import { advanceOrder, openTracking, orderRow, trackingList } from './support/tracking.ts';

const statusPicture = (page: Page, key: number) => orderRow(page, key).getByRole('img');

/** An order of the signed-in store, placed through the server's action with the page's own session. */
function placeOrder(page: Page, customerId: string): Promise<number> {
  return page.evaluate(async (customerid) => {
    const body = new URLSearchParams({ customerid, po: '', orderNote: '', product_details: '[{"productid": 12, "qty": 1}]' });
    const response = await fetch('/app/services/generateOrder.jsp', { method: 'POST', body, credentials: 'same-origin' });
    return Number(((await response.json()) as { trackingNumber: string }).trackingNumber);
  }, customerId);
}

test('an order moved on by the operator is told on the open tracking page, whose list shows its new status', async ({ page, workerServer }) => {
  await openShell(page, { pushMessages: true });
  const id = await placeOrder(page, '4217');
  await openTracking(page);
  await expect(statusPicture(page, id)).toHaveAccessibleName('Submitted');
  // The list is scrolled a little, and stays so while it loads again.
  const scroller = trackingList(page).locator('xpath=..');
  await scroller.evaluate((element) => void (element.scrollTop = 60));

  await advanceOrder(workerServer.databasePath, id);
  await expect(messageBar(page)).toHaveText(`Order ${id} is now Invoiced.`);
  await expect(statusPicture(page, id)).toHaveAccessibleName('Invoiced');
  expect(await scroller.evaluate((element) => element.scrollTop)).toBe(60);

  // On any other screen the message bar says so too.
  await barItem(page, 'Offers').click();
  await expect(pageRegion(page, 'Offers')).toBeVisible();
  await advanceOrder(workerServer.databasePath, id);
  await expect(messageBar(page)).toHaveText(`Order ${id} is now Ready to Deliver.`);
});

test("another store's phone hears nothing of the order", async ({ page, browser, workerServer }) => {
  await openShell(page, { pushMessages: true });
  const id = await placeOrder(page, '4217');
  const other = await browser.newPage();
  try {
    await openShell(other, { pushMessages: true, store: '30512 Marina Fresh Market' });
    await openTracking(other);
    await openTracking(page);
    await advanceOrder(workerServer.databasePath, id);
    await expect(messageBar(page)).toHaveText(`Order ${id} is now Invoiced.`);
    await expect(messageBar(other)).toHaveCount(0);
  } finally {
    await other.close();
  }
});
