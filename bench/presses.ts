// A full ordering page of 5,000 products: its first tiles, scrolling the catalogue, plus presses in the catalogue and
// the cart with 200 cart lines, keys typed into the product search, scrolling the cart, opening the later stages and
// the curved bar's animation; and the same presses with 50 products and 5 cart lines. A fresh context a round for each
// side, the app and the peer page alternating.
import type { Page } from '@playwright/test';
import { catalogueAccount } from './catalogue.ts';
import { catalogueTileFigures, firstTiles } from './catalogue_load.ts';
import { add, attempt, figure, median, timed, type Figure } from './figures.ts';
import { atFullSpeed, bench, cartList, continuousPress, lastInteraction, now, openShell, orderingLeave, orderingOpen, productsList, scrollFigures, type Opened } from './pages.ts';
import { PRESSES_PER_ROUND, RUNS } from './settings.ts';
import { alternate, side } from './sides.ts';

/** Fills the cart with `lines` products of the shown catalogue, one press each, at full speed; answers how many. */
async function fillCart(opened: Opened, lines: number): Promise<number> {
  // The loop runs inside the page as one script, with `lines` and the list's selector pasted into
  // its text. A tile counts as unpressed while its field reads 0, so a frame must pass after each
  // batch or the same tiles could be pressed twice. With 5 wanted and 8 tiles in view, the slice
  // presses five. If the list ends first, the answer is below `lines`; callers check the cart
  // button instead. The list is left at its top.
  return atFullSpeed(opened.cdp, () =>
    bench<number>(
      opened.page,
      `(async () => {
        const list = document.querySelector('${productsList}');
        const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
        let added = 0;
        list.scrollTop = 0;
        await frame();
        for (let guard = 0; added < ${lines} && guard < 5000; guard++) {
          // Every tile fully in view whose quantity is 0 gets one press, then a frame passes.
          const zeros = [...list.querySelectorAll('[role="group"]')].filter((g) => {
            const field = g.querySelector('input');
            const box = g.getBoundingClientRect();
            return field && field.value === '0' && box.top >= list.getBoundingClientRect().top && box.bottom <= innerHeight;
          });
          if (zeros.length) {
            for (const zero of zeros.slice(0, ${lines} - added)) zero.querySelector('[aria-label="Add one"]').click();
            added += Math.min(zeros.length, ${lines} - added);
            await frame();
          } else {
            if (list.scrollTop + list.clientHeight >= list.scrollHeight - 1) break;
            list.scrollTop += list.clientHeight / 2;
            await frame();
            await frame();
          }
        }
        list.scrollTop = 0;
        await frame();
        return added;
      })()`,
    ),
  );
}

/**
 * Presses the first tiles of `list` one by one, a sample each. After fillCart these tiles already
 * hold one unit, so a press raises a quantity and adds no line, and the cart keeps its size
 * throughout.
 */
async function presses(opened: Opened, list: string, f: Figure, longest?: Figure, continuous?: Figure): Promise<void> {
  const { page } = opened;
  for (let n = 0; n < PRESSES_PER_ROUND; n++) {
    // The page's own clock is read before the press, giving lastInteraction the moment to look
    // from, so an earlier press is not taken for this one.
    const t0 = await now(page);
    await page.locator(`${list} [role="group"]`).nth(n).getByRole('button', { name: 'Add one' }).click();
    const i = await lastInteraction(page, t0);
    add(f, opened.side.name, i.duration);
    if (longest) add(longest, opened.side.name, i.longest);
    await page.waitForTimeout(150);
  }
  // The second loop takes tiles 3 to 5 when PRESSES_PER_ROUND is 3, so the list needs six. The
  // 5-line cart of smallCatalogue ends at index 4, and its calls leave `continuous` out.
  if (!continuous) return;
  // The same presses as the browser's own input, on the next tiles, each once the page is at rest.
  for (let n = PRESSES_PER_ROUND; n < 2 * PRESSES_PER_ROUND; n++) {
    const plus = page.locator(`${list} [role="group"]`).nth(n).getByRole('button', { name: 'Add one' });
    // Scrolling comes first and gets its own pause, so that its work does not fall into the timed
    // press.
    await plus.scrollIntoViewIfNeeded();
    await page.waitForTimeout(150);
    add(continuous, opened.side.name, await continuousPress(opened, plus));
  }
}

/** The count on the cart button: each filled line holds one unit, so it is the number of lines. */
async function cartCount(page: Page): Promise<number> {
  const name = await page.getByRole('button', { name: /^Cart \d+$/ }).evaluate((el) => el.getAttribute('aria-label') || el.textContent);
  // A name without digits gives NaN, which differs from every expected count, so the callers'
  // checks throw.
  return Number(/\d+/.exec(name ?? '')?.[0]);
}

/**
 * Waits for the first cart line, so the presses and scrolling that follow find a filled list. An
 * empty cart would end in a timeout here.
 */
const openCart = async (page: Page) => {
  await page.getByRole('button', { name: /^Cart \d+$/ }).click();
  await page.locator(`${cartList} [role="group"]`).first().waitFor();
};

/**
 * Makes the figures once, so that all rounds add to the same ones, then takes each side through
 * one long session in a single page. The steps depend on each other: the catalogue is measured
 * before the cart is opened, and the later stages start from the cart.
 */
export async function pressFigures(): Promise<void> {
  const { firstUse, reentry } = catalogueTileFigures();
  const scroll = figure('scrolling the catalogue (one brand, 5,000 products), 80 px a frame for 400 frames: frames over 25 ms', '≤ 10 %, ≤ 1.0× the peer', '%', { limit: 10, ratioLimit: 1, peer: true });
  const scrollMedian = figure('the same: median frame interval', '16.7 ms', 'ms', { limit: 17.5, peer: true });
  const scrollP95 = figure('the same: 95th percentile frame interval', '—', 'ms', { peer: true });
  const plus = figure('plus press in the catalogue, 5,000 products, 200 cart lines: press to next paint', '≤ 50 ms', 'ms', { limit: 50, peer: true });
  const plusContinuous = figure('the same, sent as the browser\'s input (DevTools protocol): release to the end of the next frame', '≤ 1.0× the peer', 'ms', { ratioLimit: 1, peer: true });
  const cartPlus = figure('plus press in the cart, 5,000 products, 200 cart lines', '≤ 50 ms', 'ms', { limit: 50, peer: true });
  const cartPlusContinuous = figure('the same, sent as the browser\'s input: release to the end of the next frame', '—', 'ms', { peer: true });
  // Shared by the catalogue and the cart: three presses in each make six samples a side a round.
  // The presses sent as the browser's input add none.
  const longest = figure('longest task during those presses', '≤ 50 ms', 'ms', { limit: 50, peer: true });
  const cartScroll = figure('scrolling the cart (200 lines), 80 px a frame for 400 frames: frames over 25 ms', '≤ 10 %', '%', { limit: 10, peer: true });
  const cartScrollP95 = figure('the same: 95th percentile frame interval', '—', 'ms', { peer: true });
  const confirmation = figure('opening the confirmation stage, 200 cart lines, first use', '≤ 100 ms', 'ms', { limit: 100 });
  const confirmationAgain = figure('the same, re-entry (second opening in the page)', '—', 'ms');
  const cupsLids = figure('opening the cups-and-lids panel, 200 cart lines, first use', '≤ 100 ms', 'ms', { limit: 100 });
  const search = figure('product search, 5,000 products: a key typed into its field to next paint', '≤ 50 ms', 'ms', { limit: 50 });
  const bar = figure('curved bar from item 0 to item 3: frames over 25 ms', '< 2 %', '%', { limit: 2 });
  const barMedian = figure('the same: median frame interval', '16.7 ms', 'ms', { limit: 17.5 });
  await alternate(async (s) => {
    // The figures both sides fill. The others are taken from the app alone and so are named only
    // in its attempt.
    const forSide = [firstUse[5000], reentry[5000], scroll, scrollMedian, scrollP95, plus, plusContinuous, cartPlus, cartPlusContinuous, longest, cartScroll, cartScrollP95];
    await attempt(
      s.name === 'app' ? [...forSide, search, confirmation, confirmationAgain, cupsLids, bar, barMedian] : forSide,
      async () => {
        const opened = await openShell(s, catalogueAccount(5000));
        const { page } = opened;
        try {
          await firstTiles(opened, firstUse[5000]);
          await orderingLeave(page);
          // Has to follow the first opening and the leaving in the same page, or it would not be a
          // re-entry.
          await firstTiles(opened, reentry[5000]);
          await scrollFigures(opened, `document.querySelector('${productsList}')`, scroll, scrollMedian, scrollP95);
          await fillCart(opened, 200);
          const lines = await cartCount(page);
          // A shorter cart would yield press times for a lighter page under the 200-line name. The
          // check stands before the presses because they add second units, after which the
          // button's count need no longer equal the lines.
          if (lines !== 200) throw new Error(`the cart has ${lines} lines, not 200`);
          await presses(opened, productsList, plus, longest, plusContinuous);
          if (s.name === 'app') await attempt([search], () => searchKeys(page, search));
          await openCart(page);
          await presses(opened, cartList, cartPlus, longest, cartPlusContinuous);
          // The cart has no figure for the median interval, hence the undefined in its place.
          await scrollFigures(opened, `document.querySelector('${cartList}')`, cartScroll, undefined, cartScrollP95);
          if (s.name === 'app') {
            await stageFigures(page, [confirmation, confirmationAgain], cupsLids);
            await attempt([bar, barMedian], async () => {
              await page.getByRole('button', { name: 'Offers', exact: true }).click();
              await page.waitForTimeout(1200);
              // Not awaited here: the recording has to be running while the press below starts the
              // animation. It begins after 50 ms and stops after 75 intervals, about 1.25 s at 60
              // frames a second.
              const frames = bench<number[]>(page, `new Promise((r) => setTimeout(r, 50)).then(() => __bench.frames(() => true, 75))`);
              await page.getByRole('button', { name: 'Track orders', exact: true }).click();
              const intervals = await frames;
              // One percentage a round: 1 slow frame of 75 is 1.3 % and within the limit, 2 are
              // 2.7 % and past it.
              add(bar, 'app', (100 * intervals.filter((x) => x > 25).length) / intervals.length);
              add(barMedian, 'app', median(intervals));
            });
          }
        } finally {
          await opened.context.close();
        }
      },
      s.name,
    );
  });
  // Runs after all the rounds, since the ratio needs the complete samples of the large catalogue.
  await smallCatalogue(plus);
}

/** The product search over the whole catalogue: each key of a query typed into its field, then the search closed. */
async function searchKeys(page: Page, f: Figure): Promise<void> {
  await page.getByRole('button', { name: 'Search products' }).click();
  const field = page.getByRole('textbox', { name: 'Product name' });
  await field.waitFor();
  // The keys add up to "cola 1", so each one searches with a longer query and gives its own
  // sample, six a round.
  for (const key of ['c', 'o', 'l', 'a', 'Space', '1']) {
    const t0 = await now(page);
    await field.press(key);
    add(f, 'app', (await lastInteraction(page, t0)).duration);
    await page.waitForTimeout(150);
  }
  await page.getByRole('button', { name: 'Close search' }).click();
  // The search button's return shows that the catalogue is back, which the step after this one
  // relies on.
  await page.getByRole('button', { name: 'Search products' }).waitFor();
}

/** From the cart: the must-have stage, the confirmation (timed), the cups-and-lids panel (timed), and back, twice. */
async function stageFigures(page: Page, confirmation: Figure[], cupsLids: Figure): Promise<void> {
  await attempt([...confirmation, cupsLids], async () => {
    // The first pass fills the first-use figure and the second the re-entry figure, so both must
    // run in the same page and in this order.
    for (const f of confirmation) {
      await page.getByRole('button', { name: 'Proceed' }).click();
      await page.getByRole('list', { name: 'Must have products', exact: true }).waitFor();
      let t0 = await now(page);
      await page.getByRole('button', { name: 'Continue', exact: true }).click();
      await page.getByRole('table', { name: 'Order lines' }).waitFor();
      // The sample is the press's own duration; the wait for the table only makes sure that the
      // stage did open.
      add(f, 'app', (await lastInteraction(page, t0)).duration);
      t0 = await now(page);
      await page.getByRole('button', { name: 'Place Order' }).click();
      await page.getByRole('dialog', { name: 'Cups and Lids' }).waitFor();
      // The panel's figure is for first use, so the second pass opens it untimed, because the way
      // back to the cart leads through it.
      if (f === confirmation[0]) add(cupsLids, 'app', (await lastInteraction(page, t0)).duration);
      // Back to the cart: the dialog after the panel, closed, leaves the confirmation.
      await page.getByRole('dialog', { name: 'Cups and Lids' }).getByRole('button', { name: 'Continue' }).click();
      await page.getByRole('dialog', { name: 'Additional Information' }).waitFor();
      await page.keyboard.press('Escape');
      await page.getByRole('dialog', { name: 'Additional Information' }).waitFor({ state: 'detached', timeout: 10_000 });
      await page.getByRole('button', { name: /Continue\s+Shopping/ }).click();
      // Restores the state the next pass starts from; after the last pass the cart stays open.
      await openCart(page);
    }
  });
}

/** The app's presses with 50 products and 5 cart lines, and the ratio of the large catalogue's to them. */
async function smallCatalogue(large: Figure): Promise<void> {
  const plus = figure('plus press in the catalogue, 50 products, 5 cart lines', '—', 'ms');
  const cartPlus = figure('plus press in the cart, 50 products, 5 cart lines', '—', 'ms');
  for (let run = 0; run < RUNS; run++) {
    await attempt([plus, cartPlus], async () => {
      const opened = await openShell(side('app'), catalogueAccount(50));
      try {
        await orderingOpen(opened.page);
        await fillCart(opened, 5);
        const lines = await cartCount(opened.page);
        if (lines !== 5) throw new Error(`the cart has ${lines} lines, not 5`);
        // Neither the longest task nor the browser-input presses are taken here, so just the first
        // three tiles are pressed.
        await presses(opened, productsList, plus);
        await openCart(opened.page);
        await presses(opened, cartList, cartPlus);
      } finally {
        await opened.context.close();
      }
    });
  }
  const ratio = figure('plus press in the catalogue, ratio of 5,000 products and 200 lines to 50 products and 5 lines', '≤ 1.3', '×', { limit: 1.3 });
  // These are the app's samples alone, as the peer's are kept apart in `peer`; those that could
  // not be timed are dropped.
  const big = timed(large.samples);
  const small = timed(plus.samples);
  // A single ratio of two medians, as the two sizes are measured in separate rounds: 40 ms against
  // 32 ms gives 1.25, within 1.3. With no timed sample on one side, a failure is noted instead.
  if (big.length && small.length) ratio.samples = [median(big) / median(small)];
  else ratio.failure = 'a side is missing';
}
