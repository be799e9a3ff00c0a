// Ordering an earlier order again from its details on the tracking page: a preview of what goes into the cart and
// what is left out, checked against the store's catalogue now, then the cart stage with the lines in it.
import { expect, test } from './support/fixtures.ts';
import type { Locator, Page } from '@playwright/test';
import { openShell, pageRegion } from './support/home_shell.ts';
import { cartBadge, cartList, leaveOrdering, openOrdering, press, productList, quantityOf, titles, typeQuantity } from './support/ordering.ts';
import { detailsDialog, openTracking, orderRow } from './support/tracking.ts';

const ORDER = '4100008';
const preview = (page: Page): Locator => page.getByRole('dialog', { name: `Order again # ${ORDER}` });

/** The rows of one part of the preview, as their texts. */
function previewRows(page: Page, part: 'Goes into the cart' | 'Left out'): Promise<string[]> {
  // The text is read from the parent of each name span, so the name and what follows it run
  // together without a space: "Quenz Cola 330ML Can" with 12 gives "Quenz Cola 330ML Can12".
  // `evaluateAll` does not wait for rows, so the preview must already be showing, which
  // `orderAgain` sees to.
  return preview(page)
    .getByRole('region', { name: part })
    .locator('div > span:first-child')
    .evaluateAll((names) => names.map((name) => (name.parentElement?.textContent ?? '').trim()));
}

/** The tracking answer as the server gives it, with one more line in the order: a product the store no longer sells. */
async function withProductNoLongerSold(page: Page): Promise<void> {
  // The route has to be in place before the page asks for its orders, so this is called ahead of
  // `openShell`.
  await page.route('**/app/services/orderscreen.jsp', async (route) => {
    const response = await route.fetch();
    const text = await response.text();
    // The line ends in a comma because it is put in front of the lines already in `order_details`.
    // The order must therefore have at least one line of its own for the JSON to stay valid.
    const line = `"99999":{"orderId":"${ORDER}","productId":"99999","product_name":"Fizzberry Cherry 2LTR PET","qty":4},`;
    // Passing `response` keeps the server's status and headers, and only the body is exchanged.
    // `replace` with a string changes the first match alone.
    await route.fulfill({ response, body: text.replace('"order_details":{', `"order_details":{${line}`) });
  });
}

/**
 * Returns only once the part "Goes into the cart" is visible, so callers can read the rows at
 * once. It cannot serve where the catalogue fails to load, as that part is then not shown.
 */
async function orderAgain(page: Page): Promise<void> {
  await openTracking(page);
  await orderRow(page, ORDER).click();
  await detailsDialog(page, ORDER).getByRole('button', { name: 'Order again' }).click();
  await expect(preview(page).getByRole('region', { name: 'Goes into the cart' })).toBeVisible();
}

test('ordering an order again into an empty cart: what goes in, what is left out and why, then the cart', async ({ page }) => {
  await withProductNoLongerSold(page);
  await openShell(page);
  await orderAgain(page);
  await expect(detailsDialog(page, ORDER)).toHaveCount(0);
  expect(await previewRows(page, 'Goes into the cart')).toEqual(['Quenz Cola 330ML Can12', 'Quenz Cola 10LTR BIB1']);
  expect(await previewRows(page, 'Left out')).toEqual([
    'Fizzberry Cherry 2LTR PETno longer in the catalogue',
    'Paper Cup 16oz, sleeve of 50cups and lids are chosen at the confirmation',
    'Dome Lid 16oz, sleeve of 50cups and lids are chosen at the confirmation',
  ]);
  // With nothing in the cart there is nothing to replace.
  await expect(preview(page).getByRole('button', { name: 'Replace cart' })).toHaveCount(0);

  await preview(page).getByRole('button', { name: 'Add to cart' }).click();
  await expect(preview(page)).toHaveCount(0);
  await expect(pageRegion(page, 'Order')).toBeVisible();
  await expect.poll(() => titles(cartList(page))).toEqual(['Quenz Cola 330ML Can', 'Quenz Cola 10LTR BIB']);
  await expect(quantityOf(cartList(page), 'Quenz Cola 330ML Can')).toHaveValue('12');
  await expect(quantityOf(cartList(page), 'Quenz Cola 10LTR BIB')).toHaveValue('1');
  // The badge counts lines, not units: 12 cans and 1 pack make 2.
  await expect(cartBadge(page)).toHaveText('2');
  // From here the road is the usual one: the must-have products not in the cart are offered.
  await page.getByRole('button', { name: 'Proceed' }).click();
  await expect(page.getByRole('list', { name: 'Must have products', exact: true }).getByRole('group').first()).toBeVisible();
});

test('ordering an order again with a filled cart: added to it, or in its place', async ({ page }) => {
  await openOrdering(page);
  await press(productList(page), 'Quenz Cola 330ML Can', 'Add one', 3);
  await press(productList(page), 'Quenz Cola 500ML PET', 'Add one', 2);
  await leaveOrdering(page, 'Track orders');

  await orderAgain(page);
  await preview(page).getByRole('button', { name: 'Add to cart' }).click();
  // A product already in the cart keeps its place and its quantity grows, 3 + 12 = 15. The 500ML
  // PET is not in the order and stays at 2, and the new line goes to the end.
  await expect.poll(() => titles(cartList(page))).toEqual(['Quenz Cola 330ML Can', 'Quenz Cola 500ML PET', 'Quenz Cola 10LTR BIB']);
  await expect(quantityOf(cartList(page), 'Quenz Cola 330ML Can')).toHaveValue('15');
  await expect(quantityOf(cartList(page), 'Quenz Cola 500ML PET')).toHaveValue('2');
  await expect(cartBadge(page)).toHaveText('3');

  await leaveOrdering(page, 'Track orders');
  await orderAgain(page);
  // The cart holds 15 cans at this point. Replacing brings them to the order's own 12, not 27, and
  // drops the 500ML PET.
  await preview(page).getByRole('button', { name: 'Replace cart' }).click();
  await expect.poll(() => titles(cartList(page))).toEqual(['Quenz Cola 330ML Can', 'Quenz Cola 10LTR BIB']);
  await expect(quantityOf(cartList(page), 'Quenz Cola 330ML Can')).toHaveValue('12');
  await expect(cartBadge(page)).toHaveText('2');
});

test('a catalogue that cannot be loaded for the preview is offered again, and "Cancel" changes nothing', async ({ page }) => {
  let failed = false;
  await page.route('**/app/services/product.jsp', async (route) => {
    if (failed) return route.fallback();
    // Set before the answer is awaited, so that just one request fails and the next one passes
    // through. The test needs the preview's load to be that first request.
    failed = true;
    await route.fulfill({ status: 500, body: '' });
  });
  await openShell(page);
  await openTracking(page);
  await orderRow(page, ORDER).click();
  await detailsDialog(page, ORDER).getByRole('button', { name: 'Order again' }).click();
  await expect(preview(page).getByText('The catalogue could not be loaded.')).toBeVisible();
  await preview(page).getByRole('button', { name: 'Try again' }).click();
  await expect(preview(page).getByRole('region', { name: 'Goes into the cart' })).toBeVisible();
  await preview(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(preview(page)).toHaveCount(0);
  await expect(pageRegion(page, 'Track orders')).toBeVisible();
  await expect(cartBadge(page)).toHaveText('0');
});

test('ordering an order again past 999 of a product says so in the preview', async ({ page }) => {
  await openOrdering(page);
  // 990 in the cart and 12 from the order would make 1002, which is over the limit and is cut to
  // 999.
  await typeQuantity(productList(page), 'Quenz Cola 330ML Can', '990');
  await leaveOrdering(page, 'Track orders');
  await orderAgain(page);
  await expect(preview(page).getByRole('note')).toHaveText('Quenz Cola 330ML Can: at most 999 go into the cart.');
  await preview(page).getByRole('button', { name: 'Add to cart' }).click();
  await expect(quantityOf(cartList(page), 'Quenz Cola 330ML Can')).toHaveValue('999');
});
