// Opening the app in the bench's browser as a slowed phone, and the steps and timings the scenarios share.
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { installProbe } from './probe.ts';
import { median, type Figure } from './figures.ts';
import { CPU_SLOWDOWN, PASSWORD, RUNS, VIEWPORT } from './settings.ts';

interface Opened {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}


let browser: Browser;
let base: string;

/** The browser and the server address every page opened from now on uses. */
export function setPageBrowser(using: Browser, at: string): void {
  browser = using;
  base = at;
}

export async function open(options: { serviceWorker?: boolean; context?: BrowserContext } = {}): Promise<Opened> {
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
export const bench = <T>(page: Page, fn: string): Promise<T> => {
  const running = page.evaluate(fn) as Promise<T>;
  running.catch(() => {});
  return running;
};
export const heapUsed = async (cdp: CDPSession) => {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
};

export async function toSignIn(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByPlaceholder('Email Address').waitFor({ timeout: 30_000 });
}

export async function signIn(page: Page, email: string): Promise<void> {
  await toSignIn(page);
  await page.getByPlaceholder('Email Address').fill(email);
  await page.getByPlaceholder('Password').fill(PASSWORD);
  await page.getByRole('button', { name: 'SIGN IN' }).click();
}

export async function openShell(email: string): Promise<Opened> {
  const opened = await open();
  await signIn(opened.page, email);
  await opened.page.getByRole('button', { name: 'Open menu' }).waitFor({ timeout: 60_000 });
  return opened;
}

/** The longest entry of the newest interaction since `since`, press to next paint; 16 ms when none crossed 16 ms. */
export async function lastInteraction(page: Page, since: number): Promise<{ duration: number; longest: number; start: number }> {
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
export const now = (page: Page) => page.evaluate(() => performance.now());

/**
 * Scrolls the list that `findList` (an expression run in the page) finds from end to end, a step a frame, five times,
 * and adds the share of frames over 25 ms and the median frame interval of each run to the two figures.
 */
export async function scrollFigures(page: Page, findList: string, overBudget: Figure, medianFrame: Figure): Promise<void> {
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

export const productsList = '[role="list"][aria-label="Products"]';

export async function orderingOpen(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Order', exact: true }).click();
  await page.locator(`${productsList} [role="group"]`).first().waitFor({ timeout: 60_000 });
}
export async function orderingLeave(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Offers', exact: true }).click();
  await page.getByRole('region', { name: 'Order', exact: true, includeHidden: true }).waitFor({ state: 'detached', timeout: 30_000 });
}
