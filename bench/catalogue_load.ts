// The catalogue: from its answer to the first tiles drawn at three sizes, first use and re-entry, the heap after a
// garbage collection, and the cost of decoding the answer in its key order. Every first-use sample is a fresh
// context; the app and the peer page alternate.
import { readFileSync } from 'node:fs';
import ts from 'typescript';
import { brandCode, catalogueAccount } from './catalogue.ts';
import { add, attempt, figure, median, round, type Figure } from './figures.ts';
import { atFullSpeed, bench, compositedLayers, heapAfterGc, now, open, openShell, orderingLeave, productsList, sinceAnswer, type Opened } from './pages.ts';
import { PASSWORD, RUNS } from './settings.ts';
import { alternate, side } from './sides.ts';

type Size = 500 | 5000 | 20000;
const SIZES: Size[] = [500, 5000, 20000];

function makeTileFigures() {
  const firstUse = {} as Record<Size, Figure>;
  const reentry = {} as Record<Size, Figure>;
  for (const size of SIZES) {
    const label = size.toLocaleString('en-US');
    firstUse[size] = figure(`catalogue answer arrived → first tiles drawn, ${label} products, first use`, '≤ 1.0× the peer', 'ms', { ratioLimit: 1, peer: true });
    reentry[size] = figure(`the same, ${label} products, re-entry (second opening in the page)`, '—', 'ms', { peer: true });
  }
  return { firstUse, reentry };
}
let tileFigures: ReturnType<typeof makeTileFigures> | undefined;
/** Declared by whichever part runs first, so that the table keeps them together. */
export const catalogueTileFigures = () => (tileFigures ??= makeTileFigures());

/** Opens the ordering page from the home page and adds the time from the catalogue's answer to the first tiles. */
export async function firstTiles(opened: Opened, f: Figure): Promise<void> {
  const { page } = opened;
  const t0 = await now(page);
  const painted = bench<number>(page, `__bench.painted('${productsList} [role="group"]', 60000)`);
  await page.getByRole('button', { name: 'Order', exact: true }).click();
  add(f, opened.side.name, await sinceAnswer(page, 'product.jsp', t0, await painted));
}

export async function catalogueFigures(): Promise<void> {
  const { firstUse, reentry } = catalogueTileFigures();
  const heap = figure('JS heap after a garbage collection, 20,000 products loaded', '≤ 1.2× the peer', 'MB', { ratioLimit: 1.2, peer: true });
  const brands = figure('JS heap after all 12 brands of 20,000 products, ratio to after the first brand', '≤ 1.5', '×', { limit: 1.5 });
  const layers = figure('the ordering page at rest, 500 products: composited layers', '≤ 5', 'layers', { limit: 5, peer: true });
  const drawing = figure('the same: layers that draw content of their own', '—', 'layers', { peer: true });
  for (const size of [500, 20000] as const) {
    await alternate(async (s) => {
      const mine = size === 20000 ? [firstUse[size], reentry[size], heap, ...(s.name === 'app' ? [brands] : [])] : [firstUse[size], reentry[size], layers, drawing];
      await attempt(
        mine,
        async () => {
          const opened = await openShell(s, catalogueAccount(size));
          const { page, cdp } = opened;
          try {
            await firstTiles(opened, firstUse[size]);
            if (size === 500) {
              // Once the bar has come to rest on "Order".
              await page.waitForTimeout(1200);
              const counted = await compositedLayers(opened);
              add(layers, s.name, counted.layers);
              add(drawing, s.name, counted.drawing);
            }
            if (size === 20000) {
              // What the page does after its first frame belongs to the loaded catalogue too.
              await page.waitForTimeout(1000);
              const first = await heapAfterGc(cdp);
              add(heap, s.name, first);
              if (s.name === 'app') {
                await atFullSpeed(cdp, async () => {
                  for (let b = 1; b < 12; b++) {
                    await page.getByRole('button', { name: 'Choose brand' }).click();
                    await page.getByRole('button', { name: brandCode(3, b), exact: true }).click();
                    await page.locator(`${productsList} [role="group"]`).first().waitFor();
                  }
                });
                add(brands, 'app', (await heapAfterGc(cdp)) / first);
              }
            }
            await orderingLeave(page);
            await firstTiles(opened, reentry[size]);
          } finally {
            await opened.context.close();
          }
        },
        s.name,
      );
    });
  }
  const ratio = figure('first tiles, 20,000 products as a ratio to 500 (first use, round by round)', '≤ 1.5', '×', { limit: 1.5, peer: true });
  for (const name of ['app', 'peer'] as const) {
    const small = name === 'app' ? firstUse[500].samples : firstUse[500].peer!;
    const large = name === 'app' ? firstUse[20000].samples : firstUse[20000].peer!;
    large.forEach((x, i) => add(ratio, name, x !== null && small[i] ? x / small[i]! : null));
  }
}

// About what a slow link hands the page at a time.
const STREAM_PIECE = 64 * 1024;

/** The page's time for one call, in a page at the app's origin. */
const TIME_CALL = `(fn) => { const t = performance.now(); fn(); return performance.now() - t; }`;

/**
 * The ordered decoder as the app ships it, against JSON.parse on the 20,000-product answer: each first call in a
 * fresh page of its own (nothing compiled, no garbage left by the other), and warm, alternated in one page.
 */
export async function decodeFigures(): Promise<void> {
  const first = figure('ordered decoding of the 20,000-product answer, first call in a fresh page, ratio to JSON.parse\'s first call', '≤ 1.5', '×', { limit: 1.5 });
  const firstMs = figure('the same: ordered decoding, first call', '—', 'ms');
  const warm = figure('the same, warm (after a first call of each, alternated in one page), ratio to JSON.parse', '≤ 2', '×', { limit: 2 });
  const left = figure(`the same, decoded while it arrives in ${STREAM_PIECE / 1024} K-character pieces, first use: the decode left after the last piece`, '≤ 20 ms', 'ms', { limit: 20 });
  // The decoder compiled alone: it imports nothing.
  const compiled = ts.transpileModule(readFileSync('src/util/ordered_json.ts', 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
  }).outputText;
  const answerPage = async () => {
    const opened = await open(side('app'));
    const signedIn = await opened.context.request.post('/app/services/LoginAction.jsp', { form: { email: catalogueAccount(20000), password: PASSWORD } });
    const customerId = ((await signedIn.json()) as { customer_details: { customerId: string } }).customer_details.customerId;
    // A blank page of the app's origin: the answer is fetched with the session, and no app code runs beside it.
    await opened.page.route('**/bench-blank', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>decode</title>' }));
    await opened.page.goto('/bench-blank');
    await opened.page.evaluate(`(() => { const exports = {}; ${compiled}; window.__orderedJson = exports; })()`);
    const length = await opened.page.evaluate(async (id) => {
      const answer = await fetch('/app/services/product.jsp', {
        method: 'POST',
        credentials: 'include',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: `customerid=${id}`,
      });
      (window as unknown as { __text: string }).__text = await answer.text();
      return (window as unknown as { __text: string }).__text.length;
    }, customerId);
    if (length < 1_000_000) throw new Error(`the catalogue answer is only ${length} characters`);
    return { opened, length };
  };
  const parses: number[] = [];
  await attempt([first, firstMs, warm, left], async () => {
    for (let run = 0; run < RUNS; run++) {
      const times: Record<string, number> = {};
      for (const call of run % 2 ? ['parse', 'ordered', 'streamed'] : ['streamed', 'ordered', 'parse']) {
        const { opened, length } = await answerPage();
        try {
          if (call === 'streamed') {
            // Every piece but the last is decoded as it would be while the rest is still on its way; the last is timed.
            times[call] = await opened.page.evaluate(`(() => {
              const text = window.__text;
              const decoder = new window.__orderedJson.OrderedStreamDecoder();
              let at = 0;
              for (; at + ${STREAM_PIECE} < text.length; at += ${STREAM_PIECE}) decoder.write(text.slice(at, at + ${STREAM_PIECE}));
              const last = text.slice(at);
              return (${TIME_CALL})(() => { decoder.write(last); decoder.end(text); });
            })()`);
            add(left, 'app', times[call]);
            continue;
          }
          const fn = call === 'parse' ? '() => JSON.parse(window.__text)' : '() => window.__orderedJson.decodeOrdered(window.__text)';
          times[call] = await opened.page.evaluate(`(${TIME_CALL})(${fn})`);
          if (call === 'ordered') {
            const pairs = await opened.page.evaluate(`(() => {
              const time = ${TIME_CALL};
              time(() => JSON.parse(window.__text));
              const out = [];
              for (let i = 0; i < 5; i++) out.push(time(() => window.__orderedJson.decodeOrdered(window.__text)) / time(() => JSON.parse(window.__text)));
              return out;
            })()`);
            add(warm, 'app', median(pairs as number[]));
          }
          first.note = `${(length / 1e6).toFixed(1)} MB`;
        } finally {
          await opened.context.close();
        }
      }
      add(first, 'app', times.ordered! / times.parse!);
      add(firstMs, 'app', times.ordered);
      parses.push(times.parse!);
    }
  });
  if (parses.length) first.note += `; JSON.parse's first call, median ${round(median(parses))} ms`;
}
