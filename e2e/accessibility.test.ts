import AxeBuilder from '@axe-core/playwright';
import { expect, test } from './support/fixtures.ts';
import type { Page } from '@playwright/test';
import { barItem, drawer, menuButton, openShell } from './support/home_shell.ts';
import { offerButtons, listTiles, specialProducts } from './support/offers.ts';
import { cartButton, cartList, press, productList } from './support/ordering.ts';
import { uniqueReference } from './support/orders_db.ts';
import { openStoreList, topScreen } from './support/sign_in_screens.ts';
import { detailsDialog, openTracking, orderRow } from './support/tracking.ts';

// Every screen a user can reach, and every dialog on them, read as a screen reader reads them. Colour contrast is
// left out: the colours are the app's own and stay as they are.

/** Waits until nothing slides or fades any more, so that axe sees the screen as the user does once it is still. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => {
      const timing = animation.effect?.getComputedTiming();
      return animation.playState !== 'running' || timing?.iterations === Infinity;
    }),
  );
}

/** The rules a screen breaks, one readable line per rule and element. */
async function violations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  return results.violations.flatMap((violation) =>
    violation.nodes.map((node) => `${violation.id} (${violation.help}): ${node.target.join(' ')}\n    ${node.html.slice(0, 160)}\n    ${node.failureSummary?.replace(/\n/g, '\n    ')}`),
  );
}

type TimersWindow = Window & { realTimers?: Pick<Window, 'setTimeout' | 'clearTimeout'>; clockTimers?: Pick<Window, 'setTimeout' | 'clearTimeout'> };

/** Keeps the page's own timers before the test's clock replaces them (the clock's script comes after this one). */
async function keepRealTimers(page: Page): Promise<void> {
  await page.context().addInitScript(() => {
    (window as TimersWindow).realTimers = { setTimeout: window.setTimeout, clearTimeout: window.clearTimeout };
  });
}

/**
 * Reads a screen while the page's clock stands still: axe waits on timers of its own, so it is lent the real ones
 * meanwhile, and the page's own timers stay where they were.
 */
async function violationsWhileStill(page: Page): Promise<string[]> {
  const lend = (real: boolean) =>
    page.evaluate((real) => {
      const w = window as TimersWindow;
      if (real) w.clockTimers = { setTimeout: w.setTimeout, clearTimeout: w.clearTimeout };
      Object.assign(w, real ? w.realTimers : w.clockTimers);
    }, real);
  await lend(true);
  try {
    return await violations(page);
  } finally {
    await lend(false);
  }
}

type Step = [screen: string, reach: (page: Page) => Promise<void>, still?: 'clock stands still'];

const PUSH_TITLE = 'Fresh stock';

/** Holds the push stream until `send` is called, then delivers one message to this page alone. */
async function privatePushStream(page: Page): Promise<() => void> {
  let send!: () => void;
  const sent = new Promise<void>((resolve) => (send = resolve));
  const message = JSON.stringify({ notification: { title: PUSH_TITLE, body: 'The new summer flavours are in.' }, data: {} });
  await page.route('**/push/stream**', async (route) => {
    await sent;
    // A long retry, so that the stream's end does not bring the same message again during the test.
    await route.fulfill({ status: 200, contentType: 'text/event-stream', body: `retry: 600000\ndata: ${message}\n\n` }).catch(() => {});
  });
  return send;
}

/** The push stream of each page, to deliver its message once the page that shows it is open. */
const pushSenders = new WeakMap<Page, () => void>();

/** Roads through the app, each a series of screens reached one from the other. */
const ROADS: Array<[road: string, steps: Step[]]> = [
  [
    'signing in',
    [
      [
        'splash screen',
        async (page) => {
          await page.clock.install();
          await page.goto('/');
          await expect(page.getByTestId('splash')).toBeVisible();
        },
      ],
      [
        'sign-in screen',
        async (page) => {
          await page.clock.fastForward(3000);
          await expect(page.getByPlaceholder('Email Address')).toBeVisible({ timeout: 8000 });
        },
      ],
      [
        'password recovery',
        async (page) => {
          await page.getByRole('button', { name: 'Forgot Password?' }).click();
          await expect(page.getByRole('heading', { name: 'Forgot Password?' })).toBeVisible();
        },
      ],
      [
        'password recovery: "sent" dialog',
        async (page) => {
          await topScreen(page).getByPlaceholder('Email Address').fill('multi@rezazar.example');
          await page.getByRole('button', { name: 'Confirm' }).click();
          await expect(page.getByRole('dialog').getByRole('button', { name: 'Continue' })).toBeVisible();
        },
      ],
    ],
  ],
  [
    'choosing a store',
    [
      ['store selection', (page) => openStoreList(page)],
      [
        'store selection: confirmation dialog',
        async (page) => {
          await page.getByRole('group', { name: '988 Sharjah Family Mart' }).getByRole('radio').click();
          await page.getByRole('button', { name: 'Proceed' }).click();
          await expect(page.getByRole('dialog').getByRole('button', { name: 'Yes' })).toBeVisible();
        },
      ],
    ],
  ],
  [
    'the shell\'s pages',
    [
      [
        'terms prompt',
        async (page) => {
          await openShell(page, { firstStart: true });
          await expect(page.getByRole('heading', { name: 'Terms and Conditions' })).toBeVisible();
        },
      ],
      [
        'offers page',
        async (page) => {
          await page.getByRole('dialog').getByRole('button', { name: 'Continue' }).click();
          await expect(page.getByRole('dialog')).toHaveCount(0);
          await expect(offerButtons(page)).toHaveCount(2);
          await expect(specialProducts(page).first()).toBeVisible();
          await expect(page.getByRole('progressbar')).toHaveCount(0);
        },
      ],
      [
        'drawer',
        async (page) => {
          await menuButton(page).click();
          await expect(drawer(page).getByRole('button', { name: 'Logout' })).toBeVisible();
        },
      ],
      [
        'offer list',
        async (page) => {
          await drawer(page).getByRole('button', { name: 'Home' }).click();
          await expect(drawer(page)).toHaveCount(0);
          await barItem(page, 'Offer list').click();
          await expect(listTiles(page).first()).toBeVisible();
          await expect(page.getByRole('progressbar')).toHaveCount(0);
        },
      ],
      [
        'tracking page',
        async (page) => {
          await openTracking(page);
          await expect(orderRow(page, '4100008')).toBeVisible();
        },
      ],
      [
        'tracking page: order details dialog',
        async (page) => {
          await orderRow(page, '4100008').click();
          await expect(detailsDialog(page, '4100008').getByRole('button', { name: 'Close' })).toBeVisible();
        },
      ],
    ],
  ],
  [
    'ordering',
    [
      [
        'catalogue',
        async (page) => {
          await keepRealTimers(page);
          await openShell(page);
          await barItem(page, 'Order').click();
          await expect(productList(page).getByRole('group').first()).toBeVisible();
        },
      ],
      [
        'brand menu',
        async (page) => {
          await page.getByRole('button', { name: 'Choose brand' }).click();
          await expect(page.getByRole('button', { name: 'Close brands' })).toBeVisible();
        },
      ],
      [
        'cart',
        async (page) => {
          await page.getByRole('button', { name: 'Close brands' }).click();
          await expect(page.getByRole('button', { name: 'Close brands' })).toHaveCount(0);
          await press(productList(page), 'Quenz Cola 500ML PET', 'Add one');
          await cartButton(page).click();
          await expect(cartList(page).getByRole('group').first()).toBeVisible();
        },
      ],
      [
        'must-have stage',
        async (page) => {
          await page.getByRole('button', { name: 'Proceed' }).click();
          await expect(page.getByRole('list', { name: 'Must have products', exact: true }).getByRole('group').first()).toBeVisible();
        },
      ],
      [
        'confirmation stage',
        async (page) => {
          await page.getByRole('button', { name: 'Continue', exact: true }).click();
          await expect(page.getByRole('table', { name: 'Order lines' })).toBeVisible();
        },
      ],
      [
        'cups-and-lids panel',
        async (page) => {
          await page.getByRole('button', { name: 'Place Order' }).click();
          await expect(page.getByRole('dialog', { name: 'Cups and Lids' }).getByRole('button', { name: 'Continue' })).toBeVisible();
        },
      ],
      [
        'additional information dialog',
        async (page) => {
          await page.getByRole('dialog', { name: 'Cups and Lids' }).getByRole('button', { name: 'Continue' }).click();
          const dialog = page.getByRole('dialog', { name: 'Additional Information' });
          await dialog.getByRole('textbox', { name: 'Enter Reference Number if any.' }).fill(uniqueReference());
        },
      ],
      [
        'order-placed page',
        async (page) => {
          // The page leads on to the tracking page after two seconds; the clock stands still while it is read.
          await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
          await page.getByRole('dialog', { name: 'Additional Information' }).getByRole('button', { name: 'Place Order' }).click();
          await expect(page.getByRole('img', { name: 'Thank you' })).toBeVisible();
        },
        'clock stands still',
      ],
    ],
  ],
  [
    'the drawer\'s pages',
    [
      [
        'rewards page',
        async (page) => {
          pushSenders.set(page, await privatePushStream(page));
          await openShell(page, { pushMessages: true });
          await menuButton(page).click();
          await drawer(page).getByRole('button', { name: 'Rewards' }).click();
          await expect(page.getByRole('group', { name: 'Glass-Door Cooler, PTS: 5000', exact: true })).toBeVisible();
        },
      ],
      [
        'rewards page: redeem dialog',
        async (page) => {
          // A quantity the server refuses, so that no request is stored.
          const reward = page.getByRole('group', { name: 'Glass-Door Cooler, PTS: 5000', exact: true });
          await reward.getByRole('textbox', { name: 'Quantity' }).fill('-2');
          await reward.getByRole('button', { name: 'Redeem' }).click();
          await expect(page.getByRole('dialog', { name: 'Not redeemed' }).getByRole('button', { name: 'Close' })).toBeVisible();
        },
      ],
      [
        'profile page',
        async (page) => {
          await page.getByRole('dialog', { name: 'Not redeemed' }).getByRole('button', { name: 'Close' }).click();
          await page.getByRole('button', { name: 'Back' }).click();
          await menuButton(page).click();
          await drawer(page).getByRole('button', { name: 'Profile' }).click();
          await expect(page.getByRole('heading', { name: 'Palm Profile' })).toBeVisible();
        },
      ],
      [
        'profile page: push message dialog',
        async (page) => {
          pushSenders.get(page)?.();
          await expect(page.getByRole('dialog', { name: PUSH_TITLE }).getByRole('button', { name: 'Close' })).toBeVisible({ timeout: 10_000 });
        },
      ],
    ],
  ],
];

test.describe('every screen reads well with a screen reader', () => {
  for (const [road, steps] of ROADS) {
    test(road, async ({ page }) => {
      // A road passes several screens, each read whole.
      test.slow();
      for (const [screen, reach, still] of steps) {
        await test.step(screen, () => reach(page));
        if (!still) await settled(page);
        expect.soft(await (still ? violationsWhileStill(page) : violations(page)), screen).toEqual([]);
      }
    });
  }
});
