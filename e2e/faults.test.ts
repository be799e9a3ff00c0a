/*
 * Crosses each request scenario with the injected faults and makes one test of each pair that
 * applies. A test brings the page to the moment before the request, turns the fault on, sends the
 * request and checks what the user is shown. Where the fault makes the request fail without ending
 * the session, it also checks that the user's input is still there, turns the fault off and sends
 * again. The values a scenario's set-up returns travel, together with the database path, to its
 * later steps. The fault must stay off during set-up, since that makes requests of its own.
 */
import { expect, test } from './support/fixtures.ts';
import { screenAtRest } from './support/at_rest.ts';
import type { Page, Route } from '@playwright/test';
import { FAULTS, inject } from './support/faults.ts';
import { barItem, drawer, menuButton, openShell } from './support/home_shell.ts';
import { trackingList } from './support/tracking.ts';
import { listTiles, offerButtons, specialProducts } from './support/offers.ts';
import { cartBadge, cartButton, leaveOrdering, openOrdering, press, productList, quantityOf } from './support/ordering.ts';
import { ordersWithReference, uniqueReference } from './support/orders_db.ts';
import { DEMO_PASSWORD, SINGLE_STORE_EMAIL, openSignIn } from './support/session.ts';
import { homeShell, messageBar, openStoreList, topScreen } from './support/sign_in_screens.ts';

/** One request of the app: how to get to the moment before it, send it, what must be kept, and how to send it again. */
interface Scenario {
  readonly name: string;
  /**
   * Handed to `inject` to say which request the fault is for. Scenarios may share one, as the
   * sign-in and the store sign-in do.
   */
  readonly action: string;
  /**
   * Whether a member of another type is a fault for this screen: an order's answer only has to be an object, and the
   * recovery screen shows its "msg" as text whatever its type.
   */
  readonly readsMembers: boolean;
  /** Made within a session, so that a 403 means it ended; the sign-in and the recovery are made before one. */
  readonly withinSession: boolean;
  /**
   * Narrows the choice where the action alone does not tell the requests apart.
   */
  readonly picks?: (route: Route) => boolean;
  /**
   * Runs while the fault is off and must stop just short of the request. What it returns reaches
   * `kept`, `retry` and `succeeded`, but not `send`.
   */
  setUp(page: Page): Promise<Record<string, string>>;
  send(page: Page): Promise<void>;
  /**
   * Checked after the failure message shows and before the fault is lifted, so it must hold
   * without a new answer from the server.
   */
  kept(page: Page, context: Record<string, string>): Promise<void>;
  retry(page: Page, context: Record<string, string>): Promise<void>;
  /**
   * Called after the first attempt when the fault still lets the request succeed, otherwise after
   * the retry, so it must hold for one attempt as well as for two.
   */
  succeeded(page: Page, context: Record<string, string>): Promise<void>;
}

/**
 * Serves as both `send` and `retry`, which works because the store is still chosen after a
 * failure; `kept` checks that before the second use.
 */
const confirmStoreDialog = async (page: Page) => {
  await page.getByRole('button', { name: 'Proceed' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
};
const orderDialog = (page: Page) => page.getByRole('dialog', { name: 'Additional Information' });
const referenceField = (page: Page) => orderDialog(page).getByRole('textbox', { name: 'Enter Reference Number if any.' });
/**
 * Starts from the confirmation stage and is used twice in a failing order: in the set-up, and
 * again in the retry, which has to open the dialog anew.
 */
const openOrderDialog = async (page: Page) => {
  await page.getByRole('button', { name: 'Place Order' }).click();
  await page.getByRole('dialog', { name: 'Cups and Lids' }).getByRole('button', { name: 'Continue' }).click();
  await expect(orderDialog(page)).toBeVisible();
  // The callers type or press in the dialog next, so it is first left to come to rest.
  await screenAtRest(page);
};

/**
 * The exact match keeps out any tile whose name merely contains this text.
 */
const rewardTile = (page: Page) => page.getByRole('group', { name: 'Quenz Cap, PTS: 300', exact: true });
const rewardQuantity = (page: Page) => rewardTile(page).getByRole('textbox', { name: 'Quantity' });

/** A shell whose offers page has been left, so that going back to it sends its requests anew. */
async function parkOnTracking(page: Page): Promise<Record<string, string>> {
  await openShell(page);
  await barItem(page, 'Track orders').click();
  // Hidden regions count too, so a count of zero means the offers page is out of the document and
  // not just covered by the tracking page.
  await expect(page.getByRole('region', { name: 'Offers', exact: true, includeHidden: true })).toHaveCount(0);
  return {};
}

const SCENARIOS: readonly Scenario[] = [
  {
    name: 'sign-in',
    action: 'LoginAction.jsp',
    readsMembers: true,
    withinSession: false,
    async setUp(page) {
      await openSignIn(page);
      await page.getByPlaceholder('Email Address').fill(SINGLE_STORE_EMAIL);
      await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
      return {};
    },
    send: (page) => page.getByRole('button', { name: 'SIGN IN' }).click(),
    async kept(page) {
      await expect(page.getByPlaceholder('Email Address')).toHaveValue(SINGLE_STORE_EMAIL);
      await expect(page.getByPlaceholder('Password')).toHaveValue(DEMO_PASSWORD);
    },
    retry: (page) => page.getByRole('button', { name: 'SIGN IN' }).click(),
    succeeded: (page) => expect(homeShell(page)).toBeVisible(),
  },
  {
    name: 'store sign-in',
    action: 'LoginAction.jsp',
    readsMembers: true,
    withinSession: true,
    // A body beginning "customerid=988" is picked; a request without a body counts as empty text
    // and is not.
    picks: (route) => (route.request().postData() ?? '').startsWith('customerid='),
    async setUp(page) {
      await openStoreList(page);
      // "98" still leaves store 988 in the list, and gives `kept` a search text to look for beside
      // the chosen store.
      await page.getByPlaceholder('Search Cus ID or Name').fill('98');
      await page.getByRole('group', { name: '988 Sharjah Family Mart' }).getByRole('radio').click();
      return {};
    },
    send: confirmStoreDialog,
    async kept(page) {
      await expect(page.getByPlaceholder('Search Cus ID or Name')).toHaveValue('98');
      await expect(page.getByRole('group', { name: '988 Sharjah Family Mart' }).getByRole('radio')).toBeChecked();
    },
    retry: confirmStoreDialog,
    succeeded: (page) => expect(homeShell(page)).toBeVisible(),
  },
  {
    name: 'password recovery',
    action: 'forgetPasswordAction.jsp',
    readsMembers: false,
    withinSession: false,
    async setUp(page) {
      await openSignIn(page);
      await page.getByRole('button', { name: 'Forgot Password?' }).click();
      // The recovery screen's code may still be on its way: the text goes into its field once it is up.
      await expect(page.getByRole('heading', { name: 'Forgot Password?' })).toBeVisible();
      // The sign-in screen has a field with the same placeholder, so the search for it is limited
      // to the top screen.
      await topScreen(page).getByPlaceholder('Email Address').fill('multi@rezazar.example');
      return {};
    },
    send: (page) => page.getByRole('button', { name: 'Confirm' }).click(),
    kept: (page) => expect(topScreen(page).getByPlaceholder('Email Address')).toHaveValue('multi@rezazar.example'),
    retry: (page) => page.getByRole('button', { name: 'Confirm' }).click(),
    succeeded: (page) => expect(page.getByRole('dialog')).toContainText('If this address belongs to an account'),
  },
  {
    name: 'catalogue',
    action: 'product.jsp',
    readsMembers: true,
    withinSession: true,
    async setUp(page) {
      await openOrdering(page);
      await press(productList(page), 'Quenz Cola 330ML Can', 'Add one', 2);
      // Leaving the ordering page lets `send` open it again, this time with the fault on and a
      // cart already filled.
      await leaveOrdering(page, 'Offers');
      return {};
    },
    send: (page) => barItem(page, 'Order').click(),
    // The badge counts products, not pieces: two presses on one product give 1 here and a quantity
    // of 2 in `succeeded`.
    kept: (page) => expect(cartBadge(page)).toHaveText('1'),
    retry: (page) => page.getByRole('button', { name: 'Try again' }).click(),
    succeeded: (page) => expect(quantityOf(productList(page), 'Quenz Cola 330ML Can')).toHaveValue('2'),
  },
  {
    name: 'order',
    action: 'generateOrder.jsp',
    readsMembers: false,
    withinSession: true,
    async setUp(page) {
      await openOrdering(page);
      await press(productList(page), 'Quenz Cola 500ML PET', 'Add one', 2);
      await cartButton(page).click();
      await page.getByRole('button', { name: 'Proceed' }).click();
      await page.getByRole('button', { name: 'Continue', exact: true }).click();
      await openOrderDialog(page);
      // A reference of its own for each test lets `succeeded` count this test's orders alone in a
      // database that the worker's other tests write to as well.
      const reference = uniqueReference();
      await referenceField(page).fill(reference);
      return { reference };
    },
    send: (page) => orderDialog(page).getByRole('button', { name: 'Place Order' }).click(),
    // Shows that the user is back at the confirmation stage with the cart intact. The reference
    // can only be checked once the dialog is open again, so `retry` does that.
    async kept(page) {
      await expect(page.getByRole('button', { name: 'Calculate Price' })).toBeVisible();
      await expect(cartBadge(page)).toHaveText('1');
    },
    async retry(page, { reference }) {
      await openOrderDialog(page);
      await expect(referenceField(page)).toHaveValue(reference!);
      await orderDialog(page).getByRole('button', { name: 'Place Order' }).click();
    },
    // `reference` comes from the set-up, `databasePath` from the test body, which adds it to every
    // scenario's values.
    async succeeded(page, { reference, databasePath }) {
      await expect(page.getByRole('img', { name: 'Thank you' })).toBeVisible();
      // Stored once, also where the first attempt reached the server and only its answer went wrong.
      expect(ordersWithReference(databasePath!, reference!)).toHaveLength(1);
    },
  },
  {
    name: 'tracking',
    action: 'orderscreen.jsp',
    readsMembers: true,
    withinSession: true,
    async setUp(page) {
      await openShell(page);
      return {};
    },
    send: (page) => barItem(page, 'Track orders').click(),
    // Nothing was typed or chosen before this request, so there is nothing to look for.
    kept: async () => {},
    retry: (page) => page.getByRole('button', { name: 'Try again' }).click(),
    succeeded: (page) => expect(trackingList(page).getByRole('group').first()).toBeVisible(),
  },
  {
    name: 'rewards',
    action: 'redeemResources.jsp',
    readsMembers: true,
    withinSession: true,
    async setUp(page) {
      await openShell(page);
      await menuButton(page).click();
      return {};
    },
    send: (page) => drawer(page).getByText('Rewards', { exact: true }).click(),
    kept: async () => {},
    retry: (page) => page.getByRole('button', { name: 'Try again' }).click(),
    // A quantity field reading 0 shows that the reward tiles have arrived and none has been filled
    // in.
    succeeded: (page) => expect(rewardQuantity(page)).toHaveValue('0'),
  },
  {
    name: 'redeem',
    action: 'redeemRequest.jsp',
    // The answer's "msg" is shown as text whatever its type.
    readsMembers: false,
    withinSession: true,
    async setUp(page) {
      await openShell(page);
      await menuButton(page).click();
      await drawer(page).getByText('Rewards', { exact: true }).click();
      await rewardQuantity(page).fill('2');
      return {};
    },
    send: (page) => rewardTile(page).getByRole('button', { name: 'Redeem' }).click(),
    kept: (page) => expect(rewardQuantity(page)).toHaveValue('2'),
    // Presses the button without filling in the quantity again, relying on the 2 that `kept` has
    // just found.
    retry: (page) => rewardTile(page).getByRole('button', { name: 'Redeem' }).click(),
    // Titled by whether the store's points still reached, which the tests before it in the worker decide.
    succeeded: (page) => expect(page.getByRole('dialog', { name: /^(Success|Not redeemed)$/ })).toBeVisible(),
  },
  {
    name: 'offers',
    action: 'getAllOffers.jsp',
    readsMembers: true,
    withinSession: true,
    setUp: parkOnTracking,
    send: (page) => barItem(page, 'Offers').click(),
    kept: async () => {},
    retry: (page) => page.getByRole('button', { name: 'Try again' }).click(),
    succeeded: (page) => expect(offerButtons(page).first()).toBeVisible(),
  },
  {
    name: 'special products',
    action: 'specialProduct.jsp',
    readsMembers: true,
    withinSession: true,
    setUp: parkOnTracking,
    send: (page) => barItem(page, 'Offers').click(),
    kept: async () => {},
    retry: (page) => page.getByRole('button', { name: 'Try again' }).click(),
    succeeded: (page) => expect(specialProducts(page).first()).toBeVisible(),
  },
  {
    name: 'offer list',
    action: 'getAllOffers.jsp',
    readsMembers: true,
    withinSession: true,
    async setUp(page) {
      await openShell(page);
      // The offers page uses the same action. Waiting for its offers lets that request finish
      // while the fault is off, so that the fault meets the one the offer list sends.
      await expect(offerButtons(page).first()).toBeVisible();
      return {};
    },
    send: (page) => barItem(page, 'Offer list').click(),
    kept: async () => {},
    retry: (page) => page.getByRole('button', { name: 'Try again' }).click(),
    succeeded: (page) => expect(listTiles(page).first()).toBeVisible(),
  },
];

for (const scenario of SCENARIOS) {
  test.describe(`${scenario.name} request`, () => {
    // Scenarios with `readsMembers` false, such as the order, skip this one fault, because for
    // them an answer with such a member is no failure.
    const faults = FAULTS.filter((fault) => scenario.readsMembers || fault.name !== 'a member of the wrong type');
    for (const fault of faults) {
      test(fault.name, async ({ page, workerServer }) => {
        // Collects uncaught errors from before the set-up until the end, so an exception in the
        // page fails the test even when the screen looks right.
        const errors: string[] = [];
        page.on('pageerror', (error) => errors.push(error.message));
        let active = false;
        // Put in place before the set-up opens the page. It gets a function and not the flag's
        // value, so later changes to `active` reach it.
        const injected = await inject(page, scenario.action, fault, () => active, scenario.picks);
        const context = { ...(await scenario.setUp(page)), databasePath: workerServer.databasePath };

        // Only now, with the set-up's own requests behind it, may the fault strike; the network
        // goes offline at the same point, just before the request is sent.
        active = true;
        if (fault.offline) await page.context().setOffline(true);
        await scenario.send(page);
        if (fault.never) {
          // The request must be under way before the clock jumps; otherwise the time would pass
          // before the app had begun to wait for an answer.
          await injected.reached;
          // Moves the page's clock on by 31 seconds, so that the app gives up waiting without the
          // test taking that long.
          await page.clock.fastForward(31_000);
        }

        if (fault.outcome === 'succeeds') {
          await scenario.succeeded(page, context);
        } else if (fault.name === 'status 403' && scenario.withinSession) {
          // The server no longer knows the session: trying again cannot help, signing in again does.
          await expect(messageBar(page)).toContainText('Your session has ended. Please sign in again.');
          await expect(page.getByPlaceholder('Email Address')).toBeVisible();
          await expect(homeShell(page)).toHaveCount(0);
        } else {
          await expect(messageBar(page)).toBeVisible();
          // The message must be fit to read: "Error: undefined" would fail here, and so would a
          // bar holding nothing but spaces.
          await expect(messageBar(page)).not.toHaveText(/null|undefined|object Object|^\s*$/);
          // A failed request must not leave the screen looking busy, so both kinds of loading sign
          // have to be gone.
          await expect(page.getByRole('progressbar')).toHaveCount(0);
          await expect(page.getByAltText('Loading')).toHaveCount(0);
          await scenario.kept(page, context);

          // The server answers again: trying once more succeeds.
          active = false;
          // The network has to be back before the retry, since turning `active` off does not undo
          // the browser's offline state.
          if (fault.offline) await page.context().setOffline(false);
          // The bar slides over the screen's buttons; it is gone before the next press.
          await page.clock.fastForward(5_000);
          await expect(messageBar(page)).toHaveCount(0);
          await scenario.retry(page, context);
          await scenario.succeeded(page, context);
        }
        // Comparing with an empty list, not just a count, makes a failing test print the messages
        // themselves.
        expect(errors).toEqual([]);
      });
    }
  });
}
