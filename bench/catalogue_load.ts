// The catalogue: from its answer to the first tiles drawn at three sizes, the heap over all brands, and the cost of
// decoding the answer in its key order.
import { readFileSync } from 'node:fs';
import ts from 'typescript';
import { brandCode, catalogueAccount } from './catalogue.ts';
import { attempt, figure, median, round, type Figure } from './figures.ts';
import { bench, heapUsed, openShell, orderingLeave, productsList } from './pages.ts';
import { RUNS } from './settings.ts';

export async function catalogueFigures(): Promise<void> {
  const tiles: Record<number, Figure> = {
    500: figure('catalogue answer arrived → first tiles drawn, 500 products', '—', 'ms'),
    5000: figure('the same, 5,000 products', '≤ 100 ms', 'ms', 100),
    20000: figure('the same, 20,000 products', '—', 'ms'),
  };
  const heap = figure('JS heap after all 12 brands of 20,000 products, ratio to after the first brand', '≤ 1.5', '×', 1.5);
  const decode = figure('ordered decoding of the 20,000-product answer, ratio to JSON.parse', '≤ 2', '×', 2);
  const decodeMs = figure('the same: ordered decoding time', '—', 'ms');
  for (const size of [500, 5000, 20000]) {
    await attempt(size === 20000 ? [tiles[size]!, heap] : tiles[size]!, async () => {
      const { context, page, cdp } = await openShell(catalogueAccount(size));
      try {
        for (let run = 0; run < RUNS; run++) {
          const painted = bench<number>(page, `__bench.painted('${productsList} [role="group"]', 60000)`);
          await page.getByRole('button', { name: 'Order', exact: true }).click();
          const drawn = await painted;
          const arrived = await page.evaluate(() => {
            const entries = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((r) => r.name.endsWith('/product.jsp'));
            return entries[entries.length - 1]?.responseEnd ?? Number.NaN;
          });
          tiles[size]!.samples.push(drawn - arrived);
          if (size === 20000) {
            const first = await heapUsed(cdp);
            for (let b = 1; b < 12; b++) {
              await page.getByRole('button', { name: 'Choose brand' }).click();
              await page.getByRole('button', { name: brandCode(3, b), exact: true }).click();
              await page.locator(`${productsList} [role="group"]`).first().waitFor();
            }
            heap.samples.push((await heapUsed(cdp)) / first);
          }
          await orderingLeave(page);
        }
        if (size === 20000) {
          await attempt([decode, decodeMs], async () => {
            // The decoder as the app ships it, compiled alone: it imports nothing.
            const compiled = ts.transpileModule(readFileSync('src/util/ordered_json.ts', 'utf8'), {
              compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
            }).outputText;
            await page.evaluate(`(() => { const exports = {}; ${compiled}; window.__orderedJson = exports; })()`);
            const result = await page.evaluate(async (runs) => {
              const answer = await fetch('/app/services/product.jsp', {
                method: 'POST',
                credentials: 'include',
                headers: { 'content-type': 'application/x-www-form-urlencoded' },
                body: 'customerid=700003',
              });
              const text = await answer.text();
              const lib = (window as unknown as { __orderedJson: { decodeOrdered: (t: string) => unknown } }).__orderedJson;
              const time = (fn: () => unknown) => {
                const t = performance.now();
                fn();
                return performance.now() - t;
              };
              time(() => JSON.parse(text));
              time(() => lib.decodeOrdered(text));
              const out: Array<{ parse: number; ordered: number }> = [];
              for (let i = 0; i < runs; i++) out.push({ parse: time(() => JSON.parse(text)), ordered: time(() => lib.decodeOrdered(text)) });
              return { out, length: text.length };
            }, RUNS);
            if (result.length < 1_000_000) throw new Error(`the catalogue answer is only ${result.length} characters`);
            decode.samples = result.out.map((r) => r.ordered / r.parse);
            decodeMs.samples = result.out.map((r) => r.ordered);
            decode.note = `${(result.length / 1e6).toFixed(1)} MB; JSON.parse median ${round(median(result.out.map((r) => r.parse)))} ms`;
          });
        }
      } finally {
        await context.close();
      }
    });
  }
  const small = tiles[500]!.samples.filter((x): x is number => x !== null);
  const large = tiles[20000]!.samples.filter((x): x is number => x !== null);
  const ratio = figure('the same, 20,000 products as a ratio to 500', '≤ 1.5', '×', 1.5);
  if (small.length && large.length) ratio.samples = large.map((x, i) => x / (small[i] ?? median(small)));
  else ratio.failure = 'a side is missing';
}

