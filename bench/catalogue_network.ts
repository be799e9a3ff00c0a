// The catalogue as a phone on a slow link meets it: from the tap on "Order" to the first tiles with the network at
// the bench's slow profile, and the answer's bytes on the wire, at three sizes. Signed in at full speed on a fresh
// context, then the CPU and the network slowed; the app and the peer page alternate.
import type { Page } from '@playwright/test';
import { catalogueAccount } from './catalogue.ts';
import { add, attempt, figure, type Figure } from './figures.ts';
import { bench, now, openShell, productsList } from './pages.ts';
import { SLOW_NETWORK } from './settings.ts';
import { alternate } from './sides.ts';

const SIZES = [500, 5000, 20000] as const;
const LIMITS: Partial<Record<(typeof SIZES)[number], number>> = { 5000: 1500 };

export async function slowNetworkFigures(): Promise<void> {
  for (const size of SIZES) {
    const label = size.toLocaleString('en-US');
    const limit = LIMITS[size];
    const tiles = figure(`tap on "Order" → first tiles drawn, ${label} products, slow network (1.6 Mbit/s, 150 ms)`, limit ? `≤ ${limit / 1000} s` : '—', 'ms', { limit, peer: true });
    const bytes = figure(`the same: the catalogue answer's bytes on the wire, ${label} products`, '—', 'KB', { peer: true });
    await alternate(async (s) => {
      await attempt(
        [tiles, bytes],
        async () => {
          const opened = await openShell(s, catalogueAccount(size));
          try {
            await opened.cdp.send('Network.enable');
            await opened.cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
            await tapToTiles(opened.page, opened.side.name, tiles, bytes);
          } finally {
            await opened.context.close();
          }
        },
        s.name,
      );
    });
  }
}

/** Taps "Order" and adds the time to the frame after the first tile, and the size of the catalogue answer's body as it came. */
async function tapToTiles(page: Page, name: 'app' | 'peer', tiles: Figure, bytes: Figure): Promise<void> {
  const painted = bench<number>(page, `__bench.painted('${productsList} [role="group"]', 120000)`);
  const t0 = await now(page);
  await page.getByRole('button', { name: 'Order', exact: true }).click({ timeout: 60_000 });
  const at = await painted;
  add(tiles, name, at - t0);
  const size = await page.evaluate((since) => {
    const entries = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((r) => r.name.endsWith('/product.jsp') && r.startTime >= since);
    return entries[entries.length - 1]?.encodedBodySize ?? Number.NaN;
  }, t0);
  add(bytes, name, size / 1024);
}
