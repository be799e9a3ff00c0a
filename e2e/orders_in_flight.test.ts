// An order on its way while the staff member leaves the page, signs out, or loses the network: it is applied
// whenever its answer comes, and never stored twice.
import { expect, test } from './support/fixtures.ts';
import type { Page, Route } from '@playwright/test';
import { barItem, drawer, menuButton } from './support/home_shell.ts';
import { cartBadge, cartButton, openOrdering, press, productList } from './support/ordering.ts';
import { ordersWithReference, uniqueReference } from './support/orders_db.ts';
import { heldRequest, messageBar } from './support/sign_in_screens.ts';
import { DEMO_PASSWORD, SINGLE_STORE_EMAIL } from './support/session.ts';

/**
 * The leading ** matches every scheme, host and port, so the route does not depend on the address
 * the server runs at.
 */
const GENERATE_ORDER = '**/app/services/generateOrder.jsp';
const UNKNOWN = 'The order may have been placed. Check your orders before placing it again.';
const orderDialog = (page: Page) => page.getByRole('dialog', { name: 'Additional Information' });
const referenceField = (page: Page) => orderDialog(page).getByRole('textbox', { name: 'Enter Reference Number if any.' });

/** A cart of one product, taken to the open order dialog with this reference typed in. */
async function fillAndOpenDialog(page: Page, reference: string): Promise<void> {
  await openOrdering(page);
  await press(productList(page), 'Quenz Cola 500ML PET', 'Add one', 2);
  await cartButton(page).click();
  await page.getByRole('button', { name: 'Proceed' }).click();
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  // The first opening takes the same steps as each later one, so both go through one helper. The
  // reference is typed only after it returns, because the field belongs to the dialog it opens.
  await reopenDialog(page);
  await referenceField(page).fill(reference);
}

/**
 * The "Cups and Lids" panel stands between the page's "Place Order" and the order dialog, and has
 * to be passed at each opening. The reference field is left alone here, so a caller can check what
 * it still holds.
 */
async function reopenDialog(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Place Order' }).click();
  await page.getByRole('dialog', { name: 'Cups and Lids' }).getByRole('button', { name: 'Continue' }).click();
}

/** The server gets every order at once; its answers reach the page only when released. */
async function holdOrders(page: Page) {
  const gate = heldRequest();
  const keys: string[] = [];
  // The order of the steps matters. The key is noted first, then route.fetch() carries the request
  // to the server and waits for its answer, and only then does the gate hold that answer back.
  // With the gate before the fetch the server would not get the order, and the tests that poll the
  // database for it would time out.
  await page.route(GENERATE_ORDER, async (route) => {
    keys.push(route.request().headers()['idempotency-key'] ?? '');
    const response = await route.fetch();
    await gate.held;
    await route.fulfill({ response });
  });
  // Spreading the gate puts release() beside the keys, so a test holds one object for both. The
  // array is the one the handler goes on filling, not a snapshot.
  return { ...gate, keys };
}

/** The cart on the ordering page is empty: the badge says 0 and the cart button refuses. */
async function expectEmptyCart(page: Page): Promise<void> {
  await barItem(page, 'Order').click();
  // The badge is read only once a product is on screen, so its 0 is that of a catalogue that has
  // been drawn.
  await expect(productList(page).getByRole('group').first()).toBeVisible();
  await expect(cartBadge(page)).toHaveText('0');
  await cartButton(page).click();
  await expect(messageBar(page)).toHaveText('No products in cart, please add atleast one product.');
}

test.describe('an order answered after its page was left', () => {
  test('is applied: the order-placed page opens over the shell, the cart is empty, and one order is stored', async ({ page, workerServer }) => {
    const reference = uniqueReference();
    await fillAndOpenDialog(page, reference);
    // A route catches only requests made after it is set, so the hold has to be in place before
    // "Place Order" is pressed.
    const orders = await holdOrders(page);
    await orderDialog(page).getByRole('button', { name: 'Place Order' }).click();
    // The page has heard nothing yet, so the database is asked instead. Seeing the row here proves
    // that the order was stored before the page is left; without this wait the test could leave
    // before the request had reached the server.
    await expect.poll(() => ordersWithReference(workerServer.databasePath, reference).length).toBe(1);
    // The ring says what it waits for.
    await expect(page.getByRole('progressbar', { name: 'Placing the order' })).toBeVisible();
    await barItem(page, 'Offers').click();
    // Hidden elements are counted too, so 0 means that the order page is gone and not merely
    // covered. The release has to come after this, or the answer could still find its page open.
    await expect(page.getByRole('region', { name: 'Order', exact: true, includeHidden: true })).toHaveCount(0);
    orders.release();

    await expect(page.getByRole('img', { name: 'Thank you' })).toBeVisible();
    // Moving the page's clock forward runs its due timers without a real wait. By 2500 ms the
    // thank-you picture must have given way to the orders list.
    await page.clock.fastForward(2500);
    await expect(page.getByRole('region', { name: 'Track orders', exact: true })).toBeVisible();
    await expectEmptyCart(page);
    expect(ordersWithReference(workerServer.databasePath, reference)).toHaveLength(1);
  });

  test('after a sign-out is told on the screen that is open, and the cart it emptied stays empty', async ({ page, workerServer }) => {
    const reference = uniqueReference();
    await fillAndOpenDialog(page, reference);
    const orders = await holdOrders(page);
    await orderDialog(page).getByRole('button', { name: 'Place Order' }).click();
    await expect.poll(() => ordersWithReference(workerServer.databasePath, reference).length).toBe(1);
    await menuButton(page).click();
    await drawer(page).getByRole('button', { name: 'Logout' }).click();
    // The sign-in form has to be showing before the release, so that the answer arrives with
    // nobody signed in.
    await expect(page.getByPlaceholder('Email Address')).toBeVisible();
    orders.release();

    await expect(messageBar(page)).toHaveText('Your order was placed.');
    expect(ordersWithReference(workerServer.databasePath, reference)).toHaveLength(1);
    // Signing in again shows that the sign-out did not bring back the cart as it stood when the
    // order was sent.
    await page.getByPlaceholder('Email Address').fill(SINGLE_STORE_EMAIL);
    await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'SIGN IN' }).click();
    await expectEmptyCart(page);
  });

  test('that failed is told on the page that is open, and coming back finds the cart as it was', async ({ page }) => {
    await fillAndOpenDialog(page, uniqueReference());
    const gate = heldRequest();
    // Unlike holdOrders, this handler never calls route.fetch(): the server does not see the
    // order, and the refusal is made up here. The page is expected to put its own "The order was
    // not placed." before the text of the "error" field.
    await page.route(GENERATE_ORDER, async (route) => {
      await gate.held;
      await route.fulfill({ status: 429, contentType: 'application/json', body: '{"error":"Too many orders in a short time. Please try again later."}' });
    });
    await orderDialog(page).getByRole('button', { name: 'Place Order' }).click();
    await barItem(page, 'Offers').click();
    await expect(page.getByRole('region', { name: 'Order', exact: true, includeHidden: true })).toHaveCount(0);
    gate.release();

    await expect(messageBar(page)).toHaveText('The order was not placed. Too many orders in a short time. Please try again later.');
    await barItem(page, 'Order').click();
    await expect(page.getByRole('button', { name: 'Calculate Price' })).toBeVisible();
    // The cart holds one product, hence a badge of 1; an emptied cart would show 0.
    await expect(cartBadge(page)).toHaveText('1');
  });
});

test.describe('an order whose answer was lost on the way', () => {
  /** The request reaches the server, which stores the order; its answer never reaches the page. */
  async function loseFirstAnswer(page: Page) {
    const keys: string[] = [];
    await page.route(GENERATE_ORDER, async (route: Route) => {
      // The key is pushed before the count is tested. The first request makes the length 1 and is
      // fetched, then cut off; the second makes it 2 and, like those after it, falls through to
      // the server. Waiting for the fetch before aborting makes sure the server has answered by
      // the time the page sees a broken connection.
      keys.push(route.request().headers()['idempotency-key'] ?? '');
      if (keys.length > 1) return route.fallback();
      await route.fetch();
      await route.abort('connectionreset');
    });
    // The list is still empty when it is returned. The handler keeps adding to the same array, so
    // a test reads it after its requests have gone out.
    return keys;
  }

  /** Back from the confirmation to the catalogue, a change made there, and on to the order dialog again. */
  async function changeCart(page: Page, change: (list: ReturnType<typeof productList>) => Promise<void>): Promise<void> {
    await page.getByRole('button', { name: 'Continue Shopping' }).click();
    await change(productList(page));
    await cartButton(page).click();
    await page.getByRole('button', { name: 'Proceed' }).click();
    await page.getByRole('button', { name: 'Continue', exact: true }).click();
    // The dialog is left open with its reference untouched. The tests rely on that: they look up
    // the second order under the reference typed for the first.
    await reopenDialog(page);
  }

  // Each change after the lost answer ends with exactly the orders the user meant: the first one, and then, under the
  // same reference, an order of only what was added to it.
  for (const { name, change, rest } of [
    { name: 'the reference changed', change: null, rest: null },
    { name: 'a quantity raised', change: (list: ReturnType<typeof productList>) => press(list, 'Quenz Cola 500ML PET', 'Add one'), rest: ['Quenz Cola 500ML PET', 1] },
    { name: 'a product added', change: (list: ReturnType<typeof productList>) => press(list, 'Quenz Cola 330ML Can', 'Add one'), rest: ['Quenz Cola 330ML Can', 1] },
  ] as const) {
    test(`with ${name} is taken as placed: the cart keeps only what the stored order lacks, and nothing is ordered twice`, async ({ page, workerServer }) => {
      const reference = uniqueReference();
      await fillAndOpenDialog(page, reference);
      const keys = await loseFirstAnswer(page);
      await orderDialog(page).getByRole('button', { name: 'Place Order' }).click();
      await expect(messageBar(page)).toHaveText(UNKNOWN);
      // The first order is kept as it was stored, because its id appears in a later message and
      // its lines are compared again at the end.
      const [first] = ordersWithReference(workerServer.databasePath, reference);
      expect(first?.lines).toHaveLength(1);
      // The message is given time to go before the next step, so a later check of the message bar
      // cannot be met by this old text.
      await page.clock.fastForward(5000);
      await expect(messageBar(page)).toHaveCount(0);

      if (change === null) {
        const changed = uniqueReference();
        await reopenDialog(page);
        await referenceField(page).fill(changed);
        await orderDialog(page).getByRole('button', { name: 'Place Order' }).click();
        // Nothing was added: the earlier order was the whole of it.
        await expect(page.getByRole('img', { name: 'Thank you' })).toBeVisible();
        // The retry stored nothing under the new reference: the earlier order stands under the old
        // one, and the page still reports success.
        expect(ordersWithReference(workerServer.databasePath, changed)).toHaveLength(0);
        await page.clock.fastForward(2500);
        await expectEmptyCart(page);
      } else {
        await changeCart(page, change);
        await orderDialog(page).getByRole('button', { name: 'Place Order' }).click();
        await expect(messageBar(page)).toHaveText(`Order ${first!.id} was placed before your change.`);
        // Only the part not yet ordered is left, which is one product in both cases: the raised
        // one or the added one.
        await expect(cartBadge(page)).toHaveText('1');
        await expect(page.getByRole('button', { name: 'Calculate Price' })).toBeVisible();
        await page.clock.fastForward(5000);
        // Doing what the screen invites orders only the rest.
        await reopenDialog(page);
        await orderDialog(page).getByRole('button', { name: 'Place Order' }).click();
        await expect(page.getByRole('img', { name: 'Thank you' })).toBeVisible();
        // Three requests are expected: the one whose answer was lost, the changed cart sent with
        // the same key, and the rest. The rest is a new order and so needs a key of its own.
        expect(keys).toHaveLength(3);
        expect(keys[2]).not.toBe(keys[0]);
        // The pattern skips the first order, takes the second and gathers the others in "more",
        // which must be empty.
        const [, second, ...more] = ordersWithReference(workerServer.databasePath, reference);
        expect(more).toHaveLength(0);
        expect(second?.lines).toHaveLength(1);
        // The quantity is only what was added. With "a quantity raised", one more press must give
        // a second order of 1, not the raised total.
        expect(second?.lines[0]?.[1]).toBe(rest[1]);
        // The raised product is the first one's; the added product is another.
        if (name === 'a quantity raised') expect(second?.lines[0]?.[0]).toBe(first?.lines[0]?.[0]);
        else expect(second?.lines[0]?.[0]).not.toBe(first?.lines[0]?.[0]);
      }
      // This holds for both branches: the attempt after the lost answer repeats its key although
      // the reference or the cart has changed. A fresh key would make it look like an unrelated
      // order.
      expect(keys[1]).toBe(keys[0]);
      expect(ordersWithReference(workerServer.databasePath, reference)[0]?.lines).toEqual(first?.lines);
    });
  }

  test('sent again as it was, is answered as placed, and stored once', async ({ page, workerServer }) => {
    const reference = uniqueReference();
    await fillAndOpenDialog(page, reference);
    const keys = await loseFirstAnswer(page);
    await orderDialog(page).getByRole('button', { name: 'Place Order' }).click();
    await expect(messageBar(page)).toHaveText(UNKNOWN);
    await page.clock.fastForward(5000);
    await reopenDialog(page);
    // The failed attempt must not clear the field, since this test sends the order again exactly
    // as it was.
    await expect(referenceField(page)).toHaveValue(reference);
    await orderDialog(page).getByRole('button', { name: 'Place Order' }).click();
    await expect(page.getByRole('img', { name: 'Thank you' })).toBeVisible();
    expect(keys[1]).toBe(keys[0]);
    expect(ordersWithReference(workerServer.databasePath, reference)).toHaveLength(1);
  });
});
