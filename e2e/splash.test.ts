/*
 * Checks how the app starts: the first picture, the splash screen, the change to the sign-in form,
 * and what a start takes from the server or from the service worker's cache. The earlier tests
 * read the drawn page, the later ones look into the browser's caches or ask the server directly. A
 * test that needs its own viewport or a service worker makes a context and closes it itself; the
 * others use the page or request handed to them. Routes that hold or cut requests are set before
 * the load they affect.
 */
import { expect, test } from './support/fixtures.ts';
import { consoleLines } from './support/sign_in_screens.ts';

test.describe('start-up', () => {
  test('shows the splash screen, then the sign-in screen after three seconds, and back does not return', async ({ page }) => {
    const logs = consoleLines(page);
    // Taken before the load, so loading time counts too and can only lengthen the result. The
    // lower bound below is 2900 rather than 3000 ms, which leaves 100 ms of play.
    const opened = Date.now();
    await page.goto('/');
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(page.getByAltText('Rezazar')).toBeVisible();

    // A tap on the splash screen does not skip it.
    await page.getByTestId('splash').click();
    await expect(page.getByTestId('splash')).toBeVisible();

    await expect(page.getByPlaceholder('Email Address')).toBeVisible({ timeout: 6000 });
    expect(Date.now() - opened).toBeGreaterThanOrEqual(2900);
    expect(logs).toContain('Splash Screen');

    await page.goBack();
    await expect(page.getByPlaceholder('Email Address')).toBeVisible();
    await expect(page.getByTestId('splash')).toHaveCount(0);
  });

  test("is on the screen before the app's code has arrived, in the colours the app draws it in", async ({ page }) => {
    let release!: () => void;
    // The executor runs at once, so release is set before the route can need it; the `!` above
    // tells the compiler so.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/app_start-[^/]*\.js$/, async (route) => {
      await held;
      await route.fallback();
    });
    await page.goto('/');
    const bottle = page.locator('#root img[src$="/quenz-bottle.png"]');
    await expect(bottle).toBeVisible();
    // complete is also true for a picture that failed to load; a naturalWidth above 0 shows that
    // it was really decoded.
    expect(await bottle.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await expect(page.getByTestId('splash')).toHaveCount(0);
    const ground = (locator: ReturnType<typeof page.locator>) => locator.evaluate((el) => getComputedStyle(el).backgroundColor);
    // Read while the script is still held, so that this is the colour of the first picture and not
    // of the app's own splash screen.
    const before = await ground(page.locator('#root > div').first());

    release();
    await expect(page.getByTestId('splash')).toBeVisible();
    expect(await ground(page.getByTestId('splash'))).toBe(before);
    await expect(page.locator('#root img[src$="/quenz-bottle.png"]')).toHaveCount(1);
    await expect(page.getByPlaceholder('Email Address')).toBeVisible({ timeout: 6000 });
  });

  test('stays upright when a phone is turned to landscape', async ({ browser }) => {
    const context = await browser.newContext({ viewport: { width: 844, height: 390 }, hasTouch: true, isMobile: true });
    const page = await context.newPage();
    await page.goto('/');
    // The app keeps its portrait layout (390 wide, 844 high) and is drawn a quarter turn back over the
    // sideways window, so that it stays upright on the turned phone.
    const layout = await page.locator('#root').evaluate((el: HTMLElement) => [el.offsetWidth, el.offsetHeight]);
    // offsetWidth and offsetHeight are layout sizes and ignore transforms, while boundingBox
    // measures what is drawn: the same element is 390 by 844 here and 844 by 390 below.
    expect(layout).toEqual([390, 844]);
    const box = await page.locator('#root').boundingBox();
    expect(box).toMatchObject({ x: 0, y: 0, width: 844, height: 390 });
    await context.close();
  });

  test('keeps its own files for starting without a network, and nothing of the ordering server', async ({ browser }) => {
    const context = await browser.newContext({ serviceWorkers: 'allow', viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto('/');
    const cached = await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      // The worker fills its cache while it installs; wait until the page itself is in it.
      for (let i = 0; i < 100; i++) {
        const urls: string[] = [];
        for (const name of await caches.keys()) {
          for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
        }
        if (urls.includes('/index.html')) return urls;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      // After 100 tries with 100 ms between them, about ten seconds, an empty list goes back, and
      // the test fails on the missing paths instead of hanging.
      return [];
    });
    expect(cached).toEqual(expect.arrayContaining(['/index.html', '/assets/img/load.gif', '/assets/img/rezazar.png', '/manifest.webmanifest']));
    expect(cached.some((path) => /\.js$/.test(path))).toBe(true);
    expect(cached.filter((path) => path.startsWith('/app/') || path.startsWith('/catalogue/'))).toEqual([]);

    // With the network gone, the app still starts from the worker's files.
    await context.route('**/*', (route) => route.abort('internetdisconnected'));
    await page.reload();
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(page.getByAltText('Rezazar')).toBeVisible();
    await context.close();
  });

  test("sends the app's code compressed to a browser that accepts it", async ({ request }) => {
    const html = await (await request.get('/')).text();
    const script = /<script[^>]+src="([^"]+\.js)"/.exec(html)?.[1];
    expect(script).toBeTruthy();
    const brotli = await request.get(script!, { headers: { 'accept-encoding': 'br' } });
    expect(brotli.headers()['content-encoding']).toBe('br');
    const plain = await request.get(script!, { headers: { 'accept-encoding': 'identity' } });
    expect(plain.headers()['content-encoding']).toBeUndefined();
    // The request client unpacks the br body itself, so equal bytes here mean that both answers
    // carry the same script.
    expect((await brotli.body()).equals(await plain.body())).toBe(true);
  });

  test('is an installable app with a manifest and a service worker', async ({ request }) => {
    const manifest = await (await request.get('/manifest.webmanifest')).json();
    expect(manifest).toMatchObject({ display: 'standalone', orientation: 'portrait', theme_color: '#E0131A' });
    expect((await request.get('/sw.js')).status()).toBe(200);
  });
});
