/*
 * Checks at two phone sizes that controls can be tapped near their corners and are not covered by
 * the bottom bar, a message or an edge of the screen. Each test brings the app to a stage and
 * hands named controls to one shared check, which waits for the screen to rest, computes four
 * points inside each control and asks the browser what lies there. Lists are scrolled to their end
 * first, because a control further down would count as missed. Failed points are collected per
 * control, so one run can report several of them.
 */
import { expect, test } from './support/fixtures.ts';
import type { Locator, Page } from '@playwright/test';
import { cartButton, openOrdering, press, productList, tile, typeQuantity } from './support/ordering.ts';
import { barItem, openShell } from './support/home_shell.ts';
import { offerButtons, openOffers } from './support/offers.ts';
import { detailsDialog, openTracking, orderRow, trackingList } from './support/tracking.ts';
import { openSignIn } from './support/session.ts';
import { screenAtRest } from './support/at_rest.ts';

/**
 * The corners of a control, a pixel inside its drawn shape, at which a tap lands on something else: the curved
 * bottom bar, its raised button's row, or nothing on screen. A rounded corner is tried on its curve.
 */
function missedCorners(control: Locator): Promise<string[]> {
  // The function runs in the page, where box edges and hit points share the same viewport
  // coordinates. It can therefore use nothing from the test's own scope.
  return control.evaluate((element) => {
    const box = element.getBoundingClientRect();
    // A list's own scroll bar (drawn by a desktop browser, not over a phone's list) is no part of what it shows.
    let scroller = element.parentElement;
    // Climbs to the nearest ancestor whose content is taller than its visible height and whose
    // vertical overflow is not hidden. With none, the control's own right edge is used.
    while (scroller && !(scroller.scrollHeight > scroller.clientHeight && getComputedStyle(scroller).overflowY !== 'hidden')) scroller = scroller.parentElement;
    // The client width leaves out the scroll bar. With a list from 0 that shows 375 of its 390
    // pixels, a control ending at 390 is tried as if it ended at 375; otherwise its right corners
    // would hit the scroll bar.
    const right = scroller ? Math.min(box.right, scroller.getBoundingClientRect().left + scroller.clientLeft + scroller.clientWidth) : box.right;
    // A radius larger than the shape allows is cut to half the shorter side: 999 on a control 120
    // by 40 counts as 20. A style that gives no number counts as a square corner.
    const radius = Math.min(parseFloat(getComputedStyle(element).borderTopLeftRadius) || 0, box.width / 2, box.height / 2);
    // The middle of a corner's arc lies radius * (1 - 1/√2) in from both sides. A radius of 20
    // gives about 5.9, plus 1 to be inside, so 6.9; a square corner gives 1.
    const inset = radius * (1 - Math.SQRT1_2) + 1;
    const corners: Array<[string, number, number]> = [
      ['top left', box.left + inset, box.top + inset],
      ['top right', right - inset, box.top + inset],
      ['bottom left', box.left + inset, box.bottom - inset],
      ['bottom right', right - inset, box.bottom - inset],
    ];
    return corners.filter(([, x, y]) => {
      // The result is null for a point outside the viewport, which counts as missed. An icon or
      // label inside the control counts as the control, since a tap on it reaches the control too.
      const hit = document.elementFromPoint(x, y);
      return hit === null || !element.contains(hit);
    }).map(([name]) => name);
  });
}

async function expectReachable(page: Page, controls: Array<[string, Locator]>): Promise<void> {
  // Positions taken while a screen still slides in would be wrong a moment later.
  await screenAtRest(page);
  for (const [name, control] of controls) {
    await expect(control).toBeVisible();
    // A soft check notes the failure under the control's name and goes on to the next one, while a
    // control that is not visible ends the test at once.
    expect.soft(await missedCorners(control), name).toEqual([]);
  }
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** One product in the cart, taken to the confirmation. */
async function openConfirmation(page: Page): Promise<void> {
  await openOrdering(page);
  await press(productList(page), 'Quenz Cola 500ML PET', 'Add one');
  await cartButton(page).click();
  await button(page, 'Proceed').click();
  await button(page, 'Continue').click();
}

/** "Place Order", through the cups and lids and the order dialog. */
async function placeOrder(page: Page): Promise<void> {
  await button(page, 'Place Order').click();
  await page.getByRole('dialog', { name: 'Cups and Lids' }).getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('dialog', { name: 'Additional Information' }).getByRole('button', { name: 'Place Order' }).click();
}

// The tests below are declared once for each size, and the size in the group's title tells their
// results apart.
for (const viewport of [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
]) {
  test.describe(`at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });

    test('every stage\'s bottom controls can be pressed over their whole area, clear of the bottom bar', async ({ page }) => {
      await openOrdering(page);
      // The last tile of the catalogue, scrolled as far as it goes.
      const list = productList(page);
      await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
      const last = tile(list, 'Quenz Zero 500ML PET');
      // The scroll position can be a fraction while the heights are whole numbers, so the end
      // counts as reached from one pixel before it.
      await expect.poll(() => list.evaluate((element) => element.scrollTop + element.clientHeight >= element.scrollHeight - 1)).toBe(true);
      await expectReachable(page, [
        ['catalogue: minus of the last tile', last.getByRole('button', { name: 'Remove one' })],
        ['catalogue: field of the last tile', last.getByRole('textbox', { name: 'Quantity' })],
        ['catalogue: plus of the last tile', last.getByRole('button', { name: 'Add one' })],
      ]);

      await press(list, 'Quenz Zero 500ML PET', 'Add one');
      await typeQuantity(list, 'Quenz Cola 19LTR BIB', '2');
      await cartButton(page).click();
      await expectReachable(page, [
        ['cart: Continue Shopping', button(page, 'Continue Shopping')],
        ['cart: Proceed', button(page, 'Proceed')],
      ]);

      await button(page, 'Proceed').click();
      await expectReachable(page, [['must-have: Continue', button(page, 'Continue')]]);

      await button(page, 'Continue').click();
      await expectReachable(page, [
        ['confirmation: Continue Shopping', button(page, 'Continue Shopping')],
        ['confirmation: Calculate Price', button(page, 'Calculate Price')],
        ['confirmation: Place Order', button(page, 'Place Order')],
      ]);

      await button(page, 'Place Order').click();
      await expectReachable(page, [['cups and lids: Continue', page.getByRole('dialog', { name: 'Cups and Lids' }).getByRole('button', { name: 'Continue' })]]);
    });

    test('the line of a waiting order covers neither the "My Cart" banner nor the table\'s heading', async ({ page }) => {
      await openConfirmation(page);
      // The connection is cut after the confirmation has loaded and before the order is sent, so
      // that sending fails and the app offers to send the order later.
      await page.context().setOffline(true);
      await placeOrder(page);
      await button(page, 'Send when online').click();
      await expect(page.getByRole('note')).toBeVisible();
      // Moves the page's clock on by 11 seconds so that the passing message goes away. What is
      // left over the page is the waiting order's line, whose place is under test.
      await page.clock.fastForward(11_000);
      await expect(page.getByRole('status')).toHaveCount(0);
      await expectReachable(page, [
        ['confirmation: the "My Cart" banner', page.getByRole('img', { name: 'My Cart' })],
        ['confirmation: the PRODUCT heading', page.getByRole('columnheader', { name: 'PRODUCT' })],
        ['confirmation: the PTS heading', page.getByRole('columnheader', { name: 'PTS' })],
        ['confirmation: Place Order', button(page, 'Place Order')],
      ]);
    });

    test('an order failure\'s message bar covers neither the confirmation\'s buttons nor the bottom bar', async ({ page }) => {
      await openConfirmation(page);
      // Set before the order is placed, so the refusal comes from here and no order reaches the
      // server.
      await page.route('**/app/services/generateOrder.jsp', (route) =>
        route.fulfill({ status: 429, contentType: 'application/json', body: '{"error":"Too many orders in a short time. Please try again later."}' }),
      );
      await placeOrder(page);
      await expect(page.getByRole('status')).toHaveText('The order was not placed. Too many orders in a short time. Please try again later.');
      await expectReachable(page, [
        ['confirmation: Continue Shopping', button(page, 'Continue Shopping')],
        ['confirmation: Calculate Price', button(page, 'Calculate Price')],
        ['confirmation: Place Order', button(page, 'Place Order')],
      ]);
      // The bar stands above the bottom bar and its raised button: every item of the bar takes its tap.
      const message = await page.getByRole('status').boundingBox();
      const bottomBar = await page.locator('nav').boundingBox();
      // The lower edge of the message may touch the bar's upper edge but not pass it.
      expect(message!.y + message!.height).toBeLessThanOrEqual(bottomBar!.y);
      for (const item of ['Offers', 'Order', 'Offer list', 'Track orders']) {
        const hit = await barItem(page, item).evaluate((element) => {
          const box = element.getBoundingClientRect();
          const nav = element.closest('nav')!.getBoundingClientRect();
          // Halfway across the item and two pixels below the bar's upper edge, where a message
          // reaching too far down would cover it first.
          const at = document.elementFromPoint(box.left + box.width / 2, nav.top + 2);
          // The bar is curved, so this point may show something other than the item. That is
          // accepted as long as it is not the message.
          return at !== null && (element.contains(at) || !at.closest('[role="status"]'));
        });
        expect.soft(hit, `bottom bar: ${item}`).toBe(true);
      }
      // Had the message gone in the meantime, the checks above would have passed without anything
      // to test.
      await expect(page.getByRole('status')).toBeVisible();
    });

    test('the order-again preview\'s buttons show whole, however long the preview', async ({ page }) => {
      // Eight more lines of products no longer sold: the preview is longer than the screen.
      await page.route('**/app/services/orderscreen.jsp', async (route) => {
        const response = await route.fetch();
        // The keys run from 99990 to 99997, all different, because parsing would merge equal ones.
        // Each line ends in a comma because it is put in front of the lines already there.
        const lines = Array.from({ length: 8 }, (_, k) => `"9999${k}":{"orderId":"4100008","productId":"9999${k}","product_name":"Fizzberry Cherry ${k + 1}LTR PET","qty":4},`).join('');
        // Replaces the first opening of the order lines in the answer's text and leaves the rest
        // as the server sent it.
        await route.fulfill({ response, body: (await response.text()).replace('"order_details":{', `"order_details":{${lines}`) });
      });
      await openShell(page);
      await openTracking(page);
      await orderRow(page, '4100008').click();
      await detailsDialog(page, '4100008').getByRole('button', { name: 'Order again' }).click();
      const preview = page.getByRole('dialog', { name: 'Order again # 4100008' });
      await expect(preview.getByRole('region', { name: 'Goes into the cart' })).toBeVisible();
      await expectReachable(page, [
        ['order again: Add to cart', preview.getByRole('button', { name: 'Add to cart' })],
        ['order again: Cancel', preview.getByRole('button', { name: 'Cancel' })],
      ]);
    });

    test('the sign-in card shows the "Remember Me" box whole', async ({ page }) => {
      await openSignIn(page);
      const box = page.locator('.plain-check-box');
      await expectReachable(page, [
        ['sign-in: Remember Me', box],
        ['sign-in: SIGN IN', button(page, 'SIGN IN')],
      ]);
      // The card is round: every corner of the box, its press ripple included, lies within the card's curve.
      const outside = await box.evaluate((element) => {
        const cardElement = element.closest('.form-card')!;
        const card = cardElement.getBoundingClientRect();
        // Cut to half the shorter side, as the browser draws it, so a fully round card gets its
        // true radius.
        const radius = Math.min(parseFloat(getComputedStyle(cardElement).borderTopLeftRadius), card.width / 2, card.height / 2);
        const rect = element.getBoundingClientRect();
        // Within the rounded rectangle: nearer than the radius to the centre of the corner's circle, where it has one.
        const within = (x: number, y: number) => {
          // Moves the point to the nearest place on the inner rectangle that holds the corner
          // centres. On a round card 300 wide and high, that is always the centre at 150, 150: a
          // point at 60, 60 is 127 away and inside, one at 40, 40 is 156 away and outside.
          const ex = Math.min(Math.max(x, card.left + radius), card.right - radius);
          const ey = Math.min(Math.max(y, card.top + radius), card.bottom - radius);
          return Math.hypot(x - ex, y - ey) <= radius;
        };
        const corners: Array<[string, number, number]> = [
          ['top left', rect.left, rect.top],
          ['top right', rect.right, rect.top],
          ['bottom left', rect.left, rect.bottom],
          ['bottom right', rect.right, rect.bottom],
        ];
        return corners.filter(([, x, y]) => !within(x, y)).map(([name]) => name);
      });
      expect(outside).toEqual([]);
    });

    test('the pages that scroll can bring every control clear of the bottom bar', async ({ page }) => {
      await openOffers(page);
      const offersPage = page.getByRole('region', { name: 'Offers', exact: true });
      await offersPage.evaluate((region) => {
        // Whichever block holds the scrolling content is sent to its end. The extra pixel passes
        // over blocks that seem to overflow through rounding alone.
        for (const element of region.querySelectorAll('div')) if (element.scrollHeight > element.clientHeight + 1) element.scrollTo(0, element.scrollHeight);
      });
      const offers = await offerButtons(page).all();
      await expectReachable(page, offers.map((offer, k): [string, Locator] => [`offers: offer ${k + 1}`, offer]));

      await barItem(page, 'Track orders').click();
      const list = trackingList(page);
      await expect(list.getByRole('group').first()).toBeVisible();
      // Waits until the offers page is gone even as a hidden element, so that it can no longer lie
      // over the list being measured.
      await expect(page.getByRole('region', { name: 'Offers', exact: true, includeHidden: true })).toHaveCount(0);
      await list.evaluate((element) => {
        let scroller = element.parentElement;
        // The list may not scroll itself, so the search goes up to the first ancestor that
        // overflows. If none does, the orders fit and there is nothing to scroll.
        while (scroller && scroller.scrollHeight <= scroller.clientHeight) scroller = scroller.parentElement;
        scroller?.scrollTo(0, scroller.scrollHeight);
      });
      const last = list.getByRole('group').last();
      // A row still moving sideways would be measured in the wrong place, so this waits until its
      // left edge meets the screen's.
      await expect.poll(() => last.evaluate((row) => Math.round(row.getBoundingClientRect().left))).toBe(0);
      await expectReachable(page, [['tracking: the last order', last.getByRole('button')]]);
    });
  });
}
