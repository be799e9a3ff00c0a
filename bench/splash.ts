// The splash screen's largest paint on a slow network, cold and with the service worker's cache, and what the
// service worker fetches on the first visit.
import type { Page } from '@playwright/test';
import { add, attempt, figure } from './figures.ts';
import { open } from './pages.ts';
import { RUNS, SLOW_NETWORK } from './settings.ts';
import { side } from './sides.ts';

/**
 * Each run opens a new context, measures the cold paint on its first page, waits until the service
 * worker's requests are counted, then measures the warm paint on a second page of the same
 * context. The order matters: the second page finds a filled cache only because the first one
 * waited for the worker.
 */
export async function splashFigures(): Promise<void> {
  const cold = figure('splash LCP, slow network, cold cache (fresh context)', '≤ 1200 ms', 'ms', { limit: 1200 });
  const warm = figure('splash LCP, slow network, service worker cache warm (second page of that context)', '≤ 400 ms', 'ms', { limit: 400 });
  const swBytes = figure('bytes the service worker fetches on the first visit', '≤ 350 KB', 'KB', { limit: 350 });
  const swAfter = figure('its first fetch, after the first screen is up by', '> 0 ms', 'ms');
  const measureLcp = async (page: Page) => {
    await page.goto('/');
    await page.getByTestId('splash').waitFor();
    // An image counts as complete once it has loaded or failed, so a broken one does not hold the
    // wait up; with no image in the splash it passes at once.
    await page.waitForFunction(() => [...document.querySelectorAll('[data-testid="splash"] img')].every((i) => (i as HTMLImageElement).complete), null, { timeout: 20_000 });
    await page.waitForTimeout(400);
    return page.evaluate(() => {
      const lcp = (window as unknown as { __bench: { lcp: number[] } }).__bench.lcp;
      // The browser reports ever larger candidates, so the last entry is the largest paint; with
      // none recorded the result is NaN. The origin turns that page-relative time into wall-clock
      // time.
      return { lcp: lcp[lcp.length - 1] ?? Number.NaN, origin: performance.timeOrigin };
    });
  };
  for (let run = 0; run < RUNS; run++) {
    await attempt([cold, warm, swBytes, swAfter], async () => {
      const { context, page, cdp } = await open(side('app'), { serviceWorker: true });
      try {
        await cdp.send('Network.enable');
        await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
        let bytes = 0;
        let firstFetch = Infinity;
        // Sizes arrive asynchronously, so their promises are collected here and awaited before the
        // byte total is read.
        const counting = new Set<Promise<void>>();
        context.on('requestfinished', (request) => {
          if (!request.serviceWorker()) return;
          firstFetch = Math.min(firstFetch, request.timing().startTime);
          const p = request.sizes().then((s) => void (bytes += s.responseBodySize + s.responseHeadersSize)).catch(() => {});
          counting.add(p);
        });
        const first = await measureLcp(page);
        add(cold, 'app', first.lcp);
        // The service worker has its cache once it is active.
        await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
        await page.waitForTimeout(500);
        await Promise.all(counting);
        add(swBytes, 'app', bytes / 1000);
        // The request's start time counts from the epoch, so the paint is put on the same scale:
        // origin 1,000,000 plus paint 900 against a fetch at 1,001,300 gives 400 ms. A negative
        // figure means the worker fetched before the paint.
        add(swAfter, 'app', firstFetch - (first.origin + first.lcp));
        await page.close();
        const again = await open(side('app'), { context });
        // Throttling belongs to a page's own CDP session, so the second page needs it set again.
        await again.cdp.send('Network.enable');
        await again.cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
        add(warm, 'app', (await measureLcp(again.page)).lcp);
      } finally {
        await context.close();
      }
    });
  }
}
