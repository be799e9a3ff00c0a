// Store selection: a key press in the search with 20 and 2,000 stores, and scrolling the long list beside the peer
// page's. A fresh context a sample.
import { storeListAccount } from './catalogue.ts';
import { add, attempt, figure, median, timed, type Figure } from './figures.ts';
import { atFullSpeed, lastInteraction, now, open, scrollFigures, signIn, type Opened } from './pages.ts';
import { RUNS } from './settings.ts';
import { alternate, side } from './sides.ts';

/**
 * Takes the first div, in document order, whose computed overflow-y is auto and which holds a
 * role=group element, so a scrolling div without store entries is passed over.
 */
const APP_STORE_LIST = `[...document.querySelectorAll('div')].find((d) => getComputedStyle(d).overflowY === 'auto' && d.querySelector('[role=group]'))`;
const PEER_STORE_LIST = `document.querySelector('[role="list"][aria-label="Stores"]')`;

/**
 * Adds one sample to `f`, always under the name 'app': the duration `lastInteraction` gives for
 * the time from `t0` on. The search field must be up before the call.
 */
async function keyPresses(opened: Opened, f: Figure): Promise<void> {
  const { page } = opened;
  const search = page.getByPlaceholder('Search Cus ID or Name');
  await search.click();
  // The pause puts the click into the field behind us before `t0` is read, so that the sample is
  // about the key press.
  await page.waitForTimeout(300);
  const t0 = await now(page);
  await page.keyboard.press('7');
  add(f, 'app', (await lastInteraction(page, t0)).duration);
  // Empties the field again once the sample is taken, so that what follows finds the search
  // without text.
  await page.keyboard.press('Backspace');
  await page.waitForTimeout(300);
}

export async function storeSelectionFigures(): Promise<void> {
  const big = figure('store selection, 2,000 stores: key press in the search to next paint, first use', '≤ 50 ms', 'ms', { limit: 50 });
  const small = figure('store selection, 20 stores: the same', '—', 'ms');
  const scroll = figure('scrolling the 2,000-store list, 80 px a frame for 400 frames: frames over 25 ms', '≤ 10 %', '%', { limit: 10, peer: true });
  const scrollMedian = figure('the same: median frame interval', '16.7 ms', 'ms', { limit: 17.5, peer: true });
  const scrollP95 = figure('the same: 95th percentile frame interval', '—', 'ms', { peer: true });
  await alternate(async (s) => {
    // Only the side named 'app' presses a key, so `big` is listed for it alone; the three scroll
    // figures are fed by whichever side runs.
    await attempt(
      s.name === 'app' ? [big, scroll, scrollMedian, scrollP95] : [scroll, scrollMedian, scrollP95],
      async () => {
        const opened = await open(s);
        try {
          await atFullSpeed(opened.cdp, async () => {
            await signIn(opened.page, storeListAccount(2000));
            if (s.page === 'app') await opened.page.getByPlaceholder('Search Cus ID or Name').waitFor({ timeout: 60_000 });
            await opened.page.locator(s.page === 'app' ? '[role="group"]' : '[role="list"][aria-label="Stores"] button').first().waitFor({ timeout: 60_000 });
          });
          // Goes by the side's name, while the selectors go by its page. It comes before the
          // scrolling, so the key press meets a list that has not been scrolled.
          if (s.name === 'app') await keyPresses(opened, big);
          await scrollFigures(opened, s.page === 'app' ? APP_STORE_LIST : PEER_STORE_LIST, scroll, scrollMedian, scrollP95);
        } finally {
          await opened.context.close();
        }
      },
      s.name,
    );
  });
  // The short list has no counterpart on the other side, so it runs outside `alternate`, with a
  // fresh context for each of its runs.
  for (let run = 0; run < RUNS; run++) {
    await attempt(small, async () => {
      const opened = await open(side('app'));
      try {
        await atFullSpeed(opened.cdp, async () => {
          await signIn(opened.page, storeListAccount(20));
          await opened.page.getByPlaceholder('Search Cus ID or Name').waitFor({ timeout: 60_000 });
          await opened.page.getByRole('group').first().waitFor();
        });
        await keyPresses(opened, small);
      } finally {
        await opened.context.close();
      }
    });
  }
  const ratio = figure('store selection key press, ratio of 2,000 stores to 20', '≤ 1.2', '×', { limit: 1.2 });
  // Medians of 36 ms and 30 ms would give 1.2, just at the limit. Without timed samples on both
  // sides there is nothing to divide, and the figure gets a failure instead.
  if (timed(big.samples).length && timed(small.samples).length) ratio.samples = [median(timed(big.samples)) / median(timed(small.samples))];
  else ratio.failure = 'a side is missing';
}
