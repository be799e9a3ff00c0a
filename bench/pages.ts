// Opening the app or the peer page in the bench's browser as a slowed phone, and the steps and timings the scenarios
// share. Every opening is a fresh browser context unless it is given one: nothing compiled, styled, cached or
// fetched by an earlier sample is there.
import type { Browser, BrowserContext, CDPSession, Locator, Page } from '@playwright/test';
import { installProbe } from './probe.ts';
import { add, median, type Figure } from './figures.ts';
import type { Side } from './sides.ts';
import { CPU_SLOWDOWN, PASSWORD, SCROLL_FRAMES, SCROLL_STEP_PX, SLOW_FRAME_MS, VIEWPORT } from './settings.ts';

export interface Opened {
  side: Side;
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

let browser: Browser;

/** The browser every page opened from now on uses. */
export function setPageBrowser(using: Browser): void {
  browser = using;
}

/** What the probe times from the page's start: the first paint of the sign-in form. */
const WATCHED = { signInForm: 'input[placeholder="Email Address"]' };

export async function open(side: Side, options: { serviceWorker?: boolean; context?: BrowserContext } = {}): Promise<Opened> {
  const context =
    options.context ??
    (await browser.newContext({
      baseURL: side.base,
      viewport: VIEWPORT,
      deviceScaleFactor: 1,
      hasTouch: true,
      locale: 'en-US',
      serviceWorkers: options.serviceWorker ? 'allow' : 'block',
    }));
  if (!options.context) {
    // The bench's own code is compiled with named helpers; the page needs the one they call.
    await context.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((f) => f);' });
    await context.addInitScript(installProbe, WATCHED);
    // The terms prompt has been shown on this phone already.
    await context.addInitScript(() => window.localStorage.setItem('rezazar.counter', '1'));
    await context.route('**/push/stream**', (route) => route.abort());
  }
  const page = await context.newPage();
  page.setDefaultTimeout(30_000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { side, context, page, cdp };
}

/** Runs the steps with the CPU at full speed: the set-up a figure needs, not what it times. */
export async function atFullSpeed<T>(cdp: CDPSession, steps: () => Promise<T>): Promise<T> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  try {
    return await steps();
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  }
}

/** Runs a probe call in the page; a promise that is left waiting never fails the whole run unseen. */
export const bench = <T>(page: Page, fn: string): Promise<T> => {
  const running = page.evaluate(fn) as Promise<T>;
  running.catch(() => {});
  return running;
};
/** The JS heap in use after a full garbage collection, in MB. */
export const heapAfterGc = async (cdp: CDPSession) => {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize / 1e6;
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

/** What shows that the side's home is up after the sign-in: the app's shell, the peer's tab bar. */
const shellOf = (opened: Opened): Locator =>
  opened.side.page === 'app' ? opened.page.getByRole('button', { name: 'Open menu' }) : opened.page.getByRole('button', { name: 'Order', exact: true });

/** A fresh context, signed in at full speed and left on the home page with the CPU slowed again. */
export async function openShell(side: Side, email: string): Promise<Opened> {
  const opened = await open(side);
  await atFullSpeed(opened.cdp, async () => {
    await signIn(opened.page, email);
    await shellOf(opened).waitFor({ timeout: 60_000 });
  });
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
 * A press sent as the browser's own input, through the DevTools protocol, so that no driver's code runs in the page
 * around it: the time from the release (the input that makes the click) to the end of the frame after the click's
 * work, by the page's own clock. Event timing rounds to 8 ms and says nothing under 16 ms; this does neither.
 */
export async function continuousPress(opened: Opened, target: Locator): Promise<number> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the press target is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // Two listeners that note times and nothing else, installed before the input is sent and gone after it.
  await opened.page.evaluate(() => {
    const w = window as unknown as { __press?: Promise<number> };
    w.__press = new Promise((resolve) => {
      let up = Number.NaN;
      const onUp = (e: Event) => (up = e.timeStamp);
      const onClick = () =>
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            removeEventListener('pointerup', onUp, true);
            removeEventListener('click', onClick, true);
            resolve(performance.now() - up);
          };
          channel.port2.postMessage(null);
        });
      addEventListener('pointerup', onUp, { capture: true, passive: true });
      addEventListener('click', onClick, { capture: true, passive: true });
    });
  });
  for (const type of ['mousePressed', 'mouseReleased'] as const) {
    await opened.cdp.send('Input.dispatchMouseEvent', { type, x, y, button: 'left', buttons: type === 'mousePressed' ? 1 : 0, clickCount: 1 });
  }
  return bench<number>(opened.page, `window.__press`);
}

/** The page's composited layers as the compositor has them now, and how many of them draw content of their own. */
export async function compositedLayers(opened: Opened): Promise<{ layers: number; drawing: number }> {
  const tree = new Promise<Array<{ drawsContent: boolean }>>((resolve) => {
    opened.cdp.on('LayerTree.layerTreeDidChange', (event: { layers?: Array<{ drawsContent: boolean }> }) => {
      if (event.layers) resolve(event.layers);
    });
  });
  await opened.cdp.send('LayerTree.enable');
  // A frame makes the compositor send its tree.
  await opened.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const layers = await tree;
  await opened.cdp.send('LayerTree.disable');
  return { layers: layers.length, drawing: layers.filter((l) => l.drawsContent).length };
}

/** The 95th percentile of the samples. */
const p95 = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil(0.95 * s.length) - 1)]!;
};

/**
 * Scrolls the list that `findList` (an expression run in the page) finds at a fixed speed a frame, turning back at
 * either end, for a fixed number of frames, so that every list is driven alike whatever its length; adds the share of
 * frames over the budget, the median frame interval and its 95th percentile to the figures: on a quiet machine the
 * share is near nothing on both sides, a ratio of nothing, while the 95th percentile still tells them apart.
 */
export async function scrollFigures(opened: Opened, findList: string, overBudget: Figure, medianFrame?: Figure, p95Frame?: Figure): Promise<void> {
  const intervals = await bench<number[]>(
    opened.page,
    `(() => {
      const el = ${findList};
      el.scrollTop = 0;
      let direction = 1;
      return new Promise((r) => setTimeout(r, 200)).then(() => __bench.frames(() => {
        const end = el.scrollHeight - el.clientHeight;
        if (el.scrollTop + ${SCROLL_STEP_PX} * direction > end || el.scrollTop + ${SCROLL_STEP_PX} * direction < 0) direction = -direction;
        el.scrollTop += ${SCROLL_STEP_PX} * direction;
        return true;
      }, ${SCROLL_FRAMES}));
    })()`,
  );
  add(overBudget, opened.side.name, (100 * intervals.filter((x) => x > SLOW_FRAME_MS).length) / intervals.length);
  if (medianFrame) add(medianFrame, opened.side.name, median(intervals));
  if (p95Frame) add(p95Frame, opened.side.name, p95(intervals));
}

export const productsList = '[role="list"][aria-label="Products"]';
export const cartList = '[role="list"][aria-label="Cart"]';

export async function orderingOpen(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Order', exact: true }).click();
  await page.locator(`${productsList} [role="group"]`).first().waitFor({ timeout: 60_000 });
}
export async function orderingLeave(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Offers', exact: true }).click();
  await page.getByRole('region', { name: 'Order', exact: true, includeHidden: true }).waitFor({ state: 'detached', timeout: 30_000 });
}

/**
 * The time from the newest answer of `action` that was asked for at or after `since` to `until`; untimed (NaN) when
 * the page holds no such answer, rather than an earlier request's.
 */
export async function sinceAnswer(page: Page, action: string, since: number, until: number): Promise<number> {
  const arrived = await page.evaluate(
    ([name, t0]) => {
      const entries = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
        (r) => r.name.endsWith(name) && r.startTime >= t0 && r.responseEnd > 0,
      );
      return entries[entries.length - 1]?.responseEnd ?? Number.NaN;
    },
    [`/${action}`, since] as const,
  );
  return until - arrived;
}
