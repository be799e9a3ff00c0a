// Store selection: a key press in the search with 20 and 2,000 stores, and scrolling the long list.
import { storeListAccount } from './catalogue.ts';
import { attempt, figure, figures, median, type Figure } from './figures.ts';
import { lastInteraction, now, open, scrollFigures, signIn } from './pages.ts';
import { RUNS } from './settings.ts';

export async function storeSelectionFigures(): Promise<void> {
  const keys: Record<number, Figure> = {
    2000: figure('store selection, 2,000 stores: key press in the search to next paint', '≤ 50 ms', 'ms', 50),
    20: figure('store selection, 20 stores: the same', '—', 'ms'),
  };
  const scroll = figure('scrolling the 2,000-store list end to end: frames over 25 ms', '< 2 %', '%', 2);
  const scrollMedian = figure('the same: median frame interval', '16.7 ms', 'ms', 17.5);
  for (const count of [20, 2000]) {
    await attempt(keys[count]!, async () => {
      const { context, page } = await open();
      try {
        await signIn(page, storeListAccount(count));
        const search = page.getByPlaceholder('Search Cus ID or Name');
        await search.waitFor({ timeout: 60_000 });
        await page.getByRole('group').first().waitFor();
        await search.click();
        await page.waitForTimeout(300);
        for (let run = 0; run < RUNS; run++) {
          const t0 = await now(page);
          await page.keyboard.press('7');
          keys[count]!.samples.push((await lastInteraction(page, t0)).duration);
          await page.keyboard.press('Backspace');
          await page.waitForTimeout(300);
        }
        if (count === 2000) {
          await scrollFigures(page, `[...document.querySelectorAll('div')].find((d) => getComputedStyle(d).overflowY === 'auto' && d.querySelector('[role=group]'))`, scroll, scrollMedian);
        }
      } finally {
        await context.close();
      }
    });
  }
}

export function storeRatio(): void {
  const big = figures.find((f) => f.name.startsWith('store selection, 2,000'))!.samples.filter((x): x is number => x !== null);
  const small = figures.find((f) => f.name.startsWith('store selection, 20 '))!.samples.filter((x): x is number => x !== null);
  const ratio = figure('store selection key press, ratio of 2,000 stores to 20', '≤ 1.2', '×', 1.2);
  if (big.length && small.length) ratio.samples = [median(big) / median(small)];
  else ratio.failure = 'a side is missing';
}
