// `npm run bench`: the app as its users feel it on a cheap phone. It starts the reference server on a throw-away
// database with a generated catalogue, drives Debian's Chromium at a phone's size with the CPU slowed four times,
// measures each figure five times and prints the medians and spreads; the table goes to bench/results.md.
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import ts from 'typescript';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { findChromium } from '../scripts/chromium_path.mjs';
import { DEFAULT_DEMO_PASSWORD } from '../server/src/settings.ts';
import { installProbe } from './probe.ts';
import { brandCode, catalogueAccount, storeListAccount, writeBenchDatabase } from './catalogue.ts';
import { startServer, type ServerProcess } from '../scripts/server_process.ts';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 412, height: 823 };
// 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up, in bytes per second.
const SLOW_NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };
const PASSWORD = DEFAULT_DEMO_PASSWORD;
const BENCH_DEADLINE_MS = 20 * 60_000;
const started = Date.now();

// Nothing may hang the run: a bench that is still going at the deadline stops with what it has.
const deadline = setTimeout(() => {
  console.error('the bench passed its deadline; stopping');
  process.exit(2);
}, BENCH_DEADLINE_MS);
deadline.unref();

type Sample = number | null;
interface Figure {
  name: string;
  target: string;
  unit: string;
  samples: Sample[];
  limit?: number;
  note?: string;
  failure?: string;
}
const figures: Figure[] = [];
function figure(name: string, target: string, unit: string, limit?: number): Figure {
  const f: Figure = { name, target, unit, samples: [], limit };
  figures.push(f);
  return f;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};
const round = (x: number) => (Math.abs(x) >= 100 ? x.toFixed(0) : Math.abs(x) >= 10 ? x.toFixed(1) : x.toFixed(2));

async function attempt(f: Figure | Figure[], body: () => Promise<void>): Promise<void> {
  try {
    await body();
  } catch (err) {
    const message = (err instanceof Error ? err.message : String(err)).split('\n')[0]!.slice(0, 160);
    for (const one of Array.isArray(f) ? f : [f]) one.failure ??= message;
    console.error(`  failed: ${message}`);
  }
}

// --- the server ---------------------------------------------------------------------------------------------

async function startBenchServer(dir: string): Promise<ServerProcess> {
  const database = join(dir, 'bench.sqlite');
  await writeBenchDatabase(database, PASSWORD);
  const server = await startServer({ DATABASE_PATH: database, DEMO_PASSWORD: PASSWORD, ORDERS_PER_HOUR: '100000' });
  process.once('exit', () => server.child.kill('SIGTERM'));
  return server;
}

// --- pages --------------------------------------------------------------------------------------------------

interface Opened {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

let browser: Browser;
let base: string;

async function open(options: { serviceWorker?: boolean; context?: BrowserContext } = {}): Promise<Opened> {
  const context =
    options.context ??
    (await browser.newContext({
      baseURL: base,
      viewport: VIEWPORT,
      deviceScaleFactor: 1,
      hasTouch: true,
      locale: 'en-US',
      serviceWorkers: options.serviceWorker ? 'allow' : 'block',
    }));
  if (!options.context) {
    // The bench's own code is compiled with named helpers; the page needs the one they call.
    await context.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((f) => f);' });
    await context.addInitScript(installProbe);
    // The terms prompt has been shown on this phone already.
    await context.addInitScript(() => window.localStorage.setItem('rezazar.counter', '1'));
    await context.route('**/push/stream**', (route) => route.abort());
  }
  const page = await context.newPage();
  page.setDefaultTimeout(30_000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

/** Runs a probe call in the page; a promise that is left waiting never fails the whole run unseen. */
const bench = <T>(page: Page, fn: string): Promise<T> => {
  const running = page.evaluate(fn) as Promise<T>;
  running.catch(() => {});
  return running;
};
const heapUsed = async (cdp: CDPSession) => {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
};

async function toSignIn(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByPlaceholder('Email Address').waitFor({ timeout: 30_000 });
}

async function signIn(page: Page, email: string): Promise<void> {
  await toSignIn(page);
  await page.getByPlaceholder('Email Address').fill(email);
  await page.getByPlaceholder('Password').fill(PASSWORD);
  await page.getByRole('button', { name: 'SIGN IN' }).click();
}

async function openShell(email: string): Promise<Opened> {
  const opened = await open();
  await signIn(opened.page, email);
  await opened.page.getByRole('button', { name: 'Open menu' }).waitFor({ timeout: 60_000 });
  return opened;
}

/** The longest entry of the newest interaction since `since`, press to next paint; 16 ms when none crossed 16 ms. */
async function lastInteraction(page: Page, since: number): Promise<{ duration: number; longest: number; start: number }> {
  // Event timing entries arrive after the next paint; give them a moment.
  await page.waitForTimeout(250);
  return page.evaluate((t0) => {
    const b = (window as unknown as { __bench: { events: Array<{ start: number; duration: number; interactionId: number }>; longTasks: Array<{ start: number; duration: number }> } }).__bench;
    const events = b.events.filter((e) => e.start >= t0 && e.interactionId > 0);
    const last = events.reduce((id, e) => Math.max(id, e.interactionId), 0);
    const mine = events.filter((e) => e.interactionId === last);
    const longest = b.longTasks.filter((l) => l.start >= t0).reduce((m, l) => Math.max(m, l.duration), 0);
    return { duration: mine.reduce((m, e) => Math.max(m, e.duration), 16), longest, start: mine[0]?.start ?? Number.NaN };
  }, since);
}
const now = (page: Page) => page.evaluate(() => performance.now());

/**
 * Scrolls the list that `findList` (an expression run in the page) finds from end to end, a step a frame, five times,
 * and adds the share of frames over 25 ms and the median frame interval of each run to the two figures.
 */
async function scrollFigures(page: Page, findList: string, overBudget: Figure, medianFrame: Figure): Promise<void> {
  for (let run = 0; run < RUNS; run++) {
    const intervals = await bench<number[]>(
      page,
      `(() => {
        const el = ${findList};
        el.scrollTop = 0;
        const step = Math.max(40, (el.scrollHeight - el.clientHeight) / 480);
        return new Promise((r) => setTimeout(r, 200)).then(() => __bench.frames(() => { el.scrollTop += step; return el.scrollTop + el.clientHeight < el.scrollHeight - 1; }, 1200));
      })()`,
    );
    overBudget.samples.push((100 * intervals.filter((x) => x > 25).length) / intervals.length);
    medianFrame.samples.push(median(intervals));
  }
}

// --- figures ------------------------------------------------------------------------------------------------

function initialJavaScript(): void {
  const f = figure('initial JavaScript, gzip', '≤ 120 KiB', 'KiB', 120);
  const html = readFileSync('dist/index.html', 'utf8');
  const files = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]!);
  const kib = files.reduce((sum, file) => sum + gzipSync(readFileSync(join('dist', file)), { level: 9 }).length, 0) / 1024;
  f.samples = [kib];
  f.note = files.map((file) => file.replace('assets/', '')).join(', ');
}

async function splashFigures(): Promise<void> {
  const cold = figure('splash LCP, slow network, cold cache', '≤ 1200 ms', 'ms', 1200);
  const warm = figure('splash LCP, slow network, service worker cache warm', '≤ 400 ms', 'ms', 400);
  const swBytes = figure('bytes the service worker fetches on the first visit', '≤ 350 KB', 'KB', 350);
  const swAfter = figure('its first fetch, after the first screen is up by', '> 0 ms', 'ms');
  const measureLcp = async (page: Page) => {
    await page.goto('/');
    await page.getByTestId('splash').waitFor();
    await page.waitForFunction(() => [...document.querySelectorAll('[data-testid="splash"] img')].every((i) => (i as HTMLImageElement).complete), null, { timeout: 20_000 });
    await page.waitForTimeout(400);
    return page.evaluate(() => {
      const lcp = (window as unknown as { __bench: { lcp: number[] } }).__bench.lcp;
      return { lcp: lcp[lcp.length - 1] ?? Number.NaN, origin: performance.timeOrigin };
    });
  };
  for (let run = 0; run < RUNS; run++) {
    await attempt([cold, warm, swBytes, swAfter], async () => {
      const { context, page, cdp } = await open({ serviceWorker: true });
      try {
        await cdp.send('Network.enable');
        await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
        let bytes = 0;
        let firstFetch = Infinity;
        const counting = new Set<Promise<void>>();
        context.on('requestfinished', (request) => {
          if (!request.serviceWorker()) return;
          firstFetch = Math.min(firstFetch, request.timing().startTime);
          const p = request.sizes().then((s) => void (bytes += s.responseBodySize + s.responseHeadersSize)).catch(() => {});
          counting.add(p);
        });
        const first = await measureLcp(page);
        cold.samples.push(first.lcp);
        // The service worker has its cache once it is active.
        await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
        await page.waitForTimeout(500);
        await Promise.all(counting);
        swBytes.samples.push(bytes / 1000);
        swAfter.samples.push(Number.isFinite(firstFetch) ? firstFetch - (first.origin + first.lcp) : null);
        await page.close();
        const again = await open({ context });
        await again.cdp.send('Network.enable');
        await again.cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
        warm.samples.push((await measureLcp(again.page)).lcp);
      } finally {
        await context.close();
      }
    });
  }
}

async function signInFigures(): Promise<void> {
  const press = figure('"SIGN IN" press to next paint', '≤ 50 ms', 'ms', 50);
  const leaving = figure('"SIGN IN" press to the request leaving', '≤ 16 ms', 'ms', 16);
  const shell = figure('sign-in answer arrived → shell first paint (server time excluded)', '≤ 100 ms', 'ms', 100);
  const long = figure('longest task after the "SIGN IN" press', '—', 'ms');
  for (let run = 0; run < RUNS; run++) {
    await attempt([press, leaving, shell], async () => {
      const { context, page } = await open();
      try {
        await toSignIn(page);
        await page.getByPlaceholder('Email Address').fill(catalogueAccount(500));
        await page.getByPlaceholder('Password').fill(PASSWORD);
        const t0 = await now(page);
        const painted = bench<number>(page, `__bench.painted('[aria-label="Open menu"]', 60000)`);
        await page.getByRole('button', { name: 'SIGN IN' }).click();
        const shellAt = await painted;
        const i = await lastInteraction(page, t0);
        press.samples.push(i.duration);
        long.samples.push(i.longest);
        const timing = await page.evaluate(() =>
          (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
            .filter((r) => r.name.includes('/app/services/'))
            .map((r) => ({ name: r.name, start: r.startTime, requestStart: r.requestStart, responseStart: r.responseStart, end: r.responseEnd })),
        );
        const login = timing.find((r) => r.name.endsWith('LoginAction.jsp'));
        if (!login) throw new Error('no sign-in request was seen');
        leaving.samples.push(login.start - i.start);
        // Requests the app makes before its shell shows count with their network time only.
        const serverTime = timing
          .filter((r) => r !== login && r.start >= login.end && r.end <= shellAt)
          .reduce((sum, r) => sum + (r.responseStart - r.requestStart), 0);
        shell.samples.push(shellAt - login.end - serverTime);
      } finally {
        await context.close();
      }
    });
  }
}

async function storeSelectionFigures(): Promise<void> {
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

const productsList = '[role="list"][aria-label="Products"]';

async function orderingOpen(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Order', exact: true }).click();
  await page.locator(`${productsList} [role="group"]`).first().waitFor({ timeout: 60_000 });
}
async function orderingLeave(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Offers', exact: true }).click();
  await page.getByRole('region', { name: 'Order', exact: true, includeHidden: true }).waitFor({ state: 'detached', timeout: 30_000 });
}

async function catalogueFigures(): Promise<void> {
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

async function pressFigures(): Promise<void> {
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
        await page.getByRole('button', { name: 'Cart', exact: true }).click();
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
              await page.getByRole('button', { name: 'Cart', exact: true }).click();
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

function storeRatio(): void {
  const big = figures.find((f) => f.name.startsWith('store selection, 2,000'))!.samples.filter((x): x is number => x !== null);
  const small = figures.find((f) => f.name.startsWith('store selection, 20 '))!.samples.filter((x): x is number => x !== null);
  const ratio = figure('store selection key press, ratio of 2,000 stores to 20', '≤ 1.2', '×', 1.2);
  if (big.length && small.length) ratio.samples = [median(big) / median(small)];
  else ratio.failure = 'a side is missing';
}

// --- the table ----------------------------------------------------------------------------------------------

function table(): string {
  const rows = figures.map((f) => {
    const xs = f.samples.filter((x): x is number => x !== null && Number.isFinite(x));
    if (!xs.length) return `| ${f.name} | ${f.target} | ${f.failure ? `not measured: ${f.failure.replaceAll('|', '/')}` : 'not built'} | | |`;
    const m = median(xs);
    const spread = xs.length > 1 ? `${round(Math.min(...xs))} – ${round(Math.max(...xs))}` : '';
    const status = f.limit === undefined ? '' : m <= f.limit ? 'meets' : 'misses';
    const note = f.note ? ` (${f.note})` : '';
    return `| ${f.name}${note} | ${f.target} | ${round(m)} ${f.unit} | ${spread} | ${status} |`;
  });
  return ['| figure | target | median | spread (min – max) | |', '|---|---|---|---|---|', ...rows].join('\n');
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found: install Debian\'s chromium or set CHROMIUM_PATH');
  initialJavaScript();
  const dir = mkdtempSync(join(tmpdir(), 'rz-bench-'));
  const server = await startBenchServer(dir);
  base = server.base;
  browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--enable-precise-memory-info'],
  });
  const only = process.env.BENCH_ONLY?.split(',');
  const parts: Array<[string, () => Promise<void>]> = [
    ['splash', splashFigures],
    ['sign-in', signInFigures],
    ['stores', storeSelectionFigures],
    ['catalogue', catalogueFigures],
    ['press', pressFigures],
  ];
  try {
    for (const [name, part] of parts) {
      if (only && !only.includes(name)) continue;
      console.log(`${name}… (${((Date.now() - started) / 1000).toFixed(0)} s)`);
      await part();
    }
    if (!only || only.includes('stores')) storeRatio();
  } finally {
    await browser.close();
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
  const text = [
    '# Bench figures',
    '',
    `\`npm run bench\`, ${new Date().toISOString().slice(0, 10)}: ${cpus().length} cores (${cpus()[0]?.model.trim() ?? 'unknown'}), Chromium ${browser.version()}, ` +
      `${VIEWPORT.width} × ${VIEWPORT.height}, CPU ${CPU_SLOWDOWN}× slower, ${RUNS} runs a figure, ${((Date.now() - started) / 60000).toFixed(1)} min.`,
    'Press figures are event timing durations (press to next paint); 16 ms means no entry crossed the 16 ms threshold.',
    '',
    table(),
    '',
    // What holds back the figures that miss their targets, kept by hand beside the measured table.
    ...(existsSync('bench/notes.md') ? [readFileSync('bench/notes.md', 'utf8').trimEnd(), ''] : []),
  ].join('\n');
  console.log('\n' + text);
  if (!only) writeFileSync('bench/results.md', text);
}

await main();
process.exit(0);
