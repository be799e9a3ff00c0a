// Presses on a full ordering page: plus in the catalogue and the cart, opening the later stages, scrolling the
// catalogue, and the curved bar's animation.
import type { CDPSession, Page } from '@playwright/test';
import { catalogueAccount } from './catalogue.ts';
import { attempt, figure, median, type Figure } from './figures.ts';
import { bench, lastInteraction, now, openShell, orderingOpen, productsList, scrollFigures } from './pages.ts';
import { CPU_SLOWDOWN, RUNS } from './settings.ts';

/** Fills the cart with `lines` products of the shown catalogue, one press each, at full speed. */
async function fillCart(page: Page, cdp: CDPSession, lines: number): Promise<number> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const reached = await bench<number>(
    page,
    `(async () => {
      const list = document.querySelector('${productsList}');
      const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      let added = 0;
      for (let guard = 0; added < ${lines} && guard < 5000; guard++) {
        const zero = [...list.querySelectorAll('[role="group"]')].find((g) => {
          const field = g.querySelector('input');
          const box = g.getBoundingClientRect();
          return field && field.value === '0' && box.top >= list.getBoundingClientRect().top && box.bottom <= innerHeight;
        });
        if (zero) {
          zero.querySelector('[aria-label="Add one"]').click();
          added++;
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
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return reached;
}

export async function pressFigures(): Promise<void> {
  const catalogue: Record<number, Figure> = {
    5000: figure('plus press in the catalogue, 5,000 products, 200 cart lines: press to next paint', '≤ 50 ms', 'ms', 50),
    50: figure('the same, 50 products (50 cart lines)', '—', 'ms'),
  };
  const cart: Record<number, Figure> = {
    5000: figure('plus press in the cart, 5,000 products, 200 cart lines', '≤ 50 ms', 'ms', 50),
    50: figure('the same, 50 products', '—', 'ms'),
  };
  const longest = figure('longest task during those presses, 5,000 products', '≤ 50 ms', 'ms', 50);
  const scroll = figure('scrolling the catalogue end to end (one brand, 5,000 products): frames over 25 ms', '< 2 %', '%', 2);
  const scrollMedian = figure('the same: median frame interval', '16.7 ms', 'ms', 17.5);
  const confirmation = figure('opening the confirmation stage, 200 cart lines', '≤ 100 ms', 'ms', 100);
  const cupsLids = figure('opening the cups-and-lids panel, 200 cart lines', '≤ 100 ms', 'ms', 100);
  const bar = figure('curved bar from item 0 to item 3: frames over 25 ms', '< 2 %', '%', 2);
  const barMedian = figure('the same: median frame interval', '16.7 ms', 'ms', 17.5);
  for (const size of [50, 5000]) {
    const mine = size === 5000 ? [catalogue[size]!, cart[size]!, longest, scroll, confirmation, cupsLids] : [catalogue[size]!, cart[size]!];
    await attempt(mine, async () => {
      const { context, page, cdp } = await openShell(catalogueAccount(size));
      try {
        if (size === 5000) {
          await attempt([bar, barMedian], async () => {
            for (let run = 0; run < RUNS; run++) {
              const frames = bench<number[]>(page, `new Promise((r) => setTimeout(r, 50)).then(() => __bench.frames(() => true, 75))`);
              await page.getByRole('button', { name: 'Track orders', exact: true }).click();
              const intervals = await frames;
              bar.samples.push((100 * intervals.filter((x) => x > 25).length) / intervals.length);
              barMedian.samples.push(median(intervals));
              await page.getByRole('button', { name: 'Offers', exact: true }).click();
              await page.waitForTimeout(1200);
            }
          });
        }
        await orderingOpen(page);
        if (size === 5000) {
          await attempt([scroll, scrollMedian], async () => {
            await scrollFigures(page, `document.querySelector('${productsList}')`, scroll, scrollMedian);
            await page.evaluate((sel) => void (document.querySelector(sel)!.scrollTop = 0), productsList);
          });
        }
        const lines = await fillCart(page, cdp, Math.min(200, size));
        catalogue[size]!.note = `${lines} cart lines`;
        const pressIn = async (list: string, f: Figure) => {
          for (let run = 0; run < RUNS; run++) {
            const t0 = await now(page);
            await page.locator(`${list} [role="group"]`).nth(run % 3).getByRole('button', { name: 'Add one' }).click();
            const i = await lastInteraction(page, t0);
            f.samples.push(i.duration);
            if (size === 5000) longest.samples.push(i.longest);
            await page.waitForTimeout(150);
          }
        };
        await pressIn(productsList, catalogue[size]!);
        await page.getByRole('button', { name: /^Cart \d+$/ }).click();
        await page.locator('[role="list"][aria-label="Cart"] [role="group"]').first().waitFor();
        await pressIn('[role="list"][aria-label="Cart"]', cart[size]!);
        if (size === 5000) {
          await attempt([confirmation, cupsLids], async () => {
            for (let run = 0; run < RUNS; run++) {
              await page.getByRole('button', { name: 'Proceed' }).click();
              await page.getByRole('list', { name: 'Must have products', exact: true }).waitFor();
              let t0 = await now(page);
              await page.getByRole('button', { name: 'Continue', exact: true }).click();
              await page.getByRole('table', { name: 'Order lines' }).waitFor();
              confirmation.samples.push((await lastInteraction(page, t0)).duration);
              t0 = await now(page);
              await page.getByRole('button', { name: 'Place Order' }).click();
              await page.getByRole('dialog', { name: 'Cups and Lids' }).waitFor();
              cupsLids.samples.push((await lastInteraction(page, t0)).duration);
              // Back to the cart for the next run: the dialog after the panel, closed, leaves the confirmation.
              await page.getByRole('dialog', { name: 'Cups and Lids' }).getByRole('button', { name: 'Continue' }).click();
              await page.getByRole('dialog', { name: 'Additional Information' }).waitFor();
              await page.keyboard.press('Escape');
              await page.getByRole('dialog', { name: 'Additional Information' }).waitFor({ state: 'detached', timeout: 10_000 });
              await page.getByRole('button', { name: /Continue\s+Shopping/ }).click();
              await page.getByRole('button', { name: /^Cart \d+$/ }).click();
              await page.locator('[role="list"][aria-label="Cart"] [role="group"]').first().waitFor();
            }
          });
        }
      } finally {
        await context.close();
      }
    });
  }
  const ratio = figure('plus press in the catalogue, ratio of 5,000 products to 50', '≤ 1.3', '×', 1.3);
  const big = catalogue[5000]!.samples.filter((x): x is number => x !== null);
  const small = catalogue[50]!.samples.filter((x): x is number => x !== null);
  if (big.length && small.length) ratio.samples = [median(big) / median(small)];
  else ratio.failure = 'a side is missing';
}
