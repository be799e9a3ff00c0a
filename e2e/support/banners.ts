import { expect, type Locator } from '@playwright/test';
import { screenAtRest } from './at_rest.ts';

/** A banner drawn across the whole width in its own proportions: scaled, not cropped or stretched. */
export async function expectWholeWidth(banner: Locator, width: number): Promise<void> {
  await expect(banner).toBeVisible();
  await expect.poll(() => banner.evaluate((image) => (image as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  // Measured once the page has come to rest: while it slides in, its transform leaves the box a fraction off.
  await screenAtRest(banner.page());
  await expect.poll(() => banner.evaluate((image) => image.getBoundingClientRect().width)).toBe(width);
  const drawn = await banner.evaluate((element) => {
    const image = element as HTMLImageElement;
    const box = image.getBoundingClientRect();
    return { width: box.width, height: box.height, natural: image.naturalHeight / image.naturalWidth, fit: getComputedStyle(image).objectFit };
  });
  expect(drawn.width).toBe(width);
  expect(drawn.fit).not.toBe('cover');
  expect(Math.abs(drawn.height - width * drawn.natural)).toBeLessThan(1);
}
