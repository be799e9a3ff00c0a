import { expect, type Locator, type Page, type Request } from '@playwright/test';
import { screenAtRest } from './at_rest.ts';
import { MULTI_STORE_EMAIL, signIn } from './session.ts';

/** The screen on top; covered screens stay in the page, hidden. */
export function topScreen(page: Page): Locator {
  return page.locator('.screen:not([aria-hidden="true"])');
}

/** The message bar of the screen on top. */
export function messageBar(page: Page): Locator {
  return page.getByRole('status');
}

/**
 * The home shell an accepted sign-in opens, known by its menu button, which a dialog opened by the shell may hide
 * from the accessibility tree while it is drawn.
 */
export function homeShell(page: Page): Locator {
  return page.getByRole('button', { name: 'Open menu', includeHidden: true });
}

/** Every debug line the page writes, for tests that look at what reaches the log. */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** The requests the page posts to one action, in the order they were sent. */
export function postsTo(page: Page, action: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith(`/app/services/${action}`)) seen.push(request);
  });
  return seen;
}

/** Signs in with the account of several stores and waits for the store list. */
export async function openStoreList(page: Page): Promise<void> {
  await signIn(page, MULTI_STORE_EMAIL);
  await expect(page.getByPlaceholder('Search Cus ID or Name')).toBeVisible();
  await screenAtRest(page);
}

/** A request that waits until the test lets it go on, to look at the screen while it runs. */
export function heldRequest(): { release: () => void; held: Promise<void> } {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  return { release, held };
}

/** The drawn width, in pixels, of the ring of the progress indicator on show. */
export function ringStroke(page: Page): Promise<number> {
  return page.getByRole('progressbar').evaluate((bar) => {
    const svg = bar.querySelector('svg');
    const circle = svg?.querySelector('circle');
    if (!svg || !circle) return Number.NaN;
    // The layout width, since the spinning ring's bounding box grows as it turns.
    return (Number(circle.getAttribute('stroke-width')) * (bar as HTMLElement).offsetWidth) / svg.viewBox.baseVal.width;
  });
}
