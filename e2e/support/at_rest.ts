import { expect, type Page, type Request } from '@playwright/test';

// A screen is measured, pressed by position or photographed only once nothing on it moves or waits: a slide still
// running puts its controls elsewhere than where they come to rest, and a request still out may redraw the screen.

const pending = new WeakMap<Page, Set<Request>>();

/** The push stream stays open for as long as the page listens; it is no request the screen waits for. */
const isLongLived = (request: Request) => /\/push\/stream/.test(request.url());

/** Starts counting the page's requests; called for every test's page before the test opens anything. */
export function watchRequests(page: Page): void {
  const open = new Set<Request>();
  pending.set(page, open);
  page.on('request', (request) => {
    if ((request.resourceType() === 'fetch' || request.resourceType() === 'xhr') && !isLongLived(request)) open.add(request);
  });
  const settle = (request: Request) => open.delete(request);
  page.on('requestfinished', settle);
  page.on('requestfailed', settle);
}

/** Why the screen is not at rest yet, or null once it is. */
function unrest(): Promise<string | null> {
  const moving = () => {
    const running = document.getAnimations().filter((animation) => animation.playState === 'running' || animation.pending);
    if (running.length > 0) return `${running.length} animation(s) running`;
    // The page switcher keeps the page it slides out, inert, until the slide ends.
    if (document.querySelector('section[inert]')) return 'the page switcher holds two pages';
    if (document.fonts.status !== 'loaded') return 'fonts loading';
    return null;
  };
  // What script moves frame by frame (the curved bar) shows as a change between two frames.
  const drawn = () => [...document.querySelectorAll('nav')].map((nav) => nav.innerHTML).join('\n');
  const before = drawn();
  return new Promise((resolve) => {
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        resolve(moving() ?? (drawn() === before ? null : 'the bottom bar is moving'));
      }),
    );
  });
}

/**
 * Waits until the screen is at rest: no animation running, the page switcher holding one page, the bottom bar
 * still, and none of the page's requests (but the push stream) waiting for an answer.
 */
export async function screenAtRest(page: Page): Promise<void> {
  await expect
    .poll(
      async () => {
        const open = pending.get(page)?.size ?? 0;
        if (open > 0) return `${open} request(s) waiting for an answer`;
        return (await page.evaluate(unrest)) ?? 'at rest';
      },
      { message: 'the screen comes to rest', intervals: [50, 100, 250] },
    )
    .toBe('at rest');
}
