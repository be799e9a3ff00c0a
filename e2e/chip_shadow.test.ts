// The pack-size chips' shadow is a picture laid around each chip on screens of two pixels a point or more: it must
// look as the style sheet's box-shadow does, pixel for pixel, but where the chips' rounded corners are smoothed.
import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { expect, test } from './support/fixtures.ts';
import { chips, openOrdering } from './support/ordering.ts';

/** The chips as the style sheet draws them, shadow and all, without the picture. */
const STYLE_SHEET_SHADOW = '.pack-size-chip { box-shadow: var(--card-shadow) !important; border-image: none !important; }';
/** A pixel may be this many levels off anywhere (rounding). */
const ROUNDING = 2;
/** A pixel further off must lie on an edge: a neighbour differing from it by this much in the style sheet's picture. */
const EDGE = 64;

async function stripPixels(page: Page) {
  const strip = page.getByRole('toolbar', { name: 'Pack sizes' });
  const shot = await strip.screenshot({ animations: 'disabled', caret: 'hide' });
  return sharp(shot).raw().toBuffer({ resolveWithObject: true });
}

/** The pixels that differ by more than rounding and lie off every edge, as "x,y: levels off". */
function offEdge(before: { data: Buffer; info: sharp.OutputInfo }, after: { data: Buffer }): string[] {
  const { width, height, channels } = before.info;
  const at = (data: Buffer, x: number, y: number, c: number) => data[(y * width + x) * channels + c]!;
  const found: string[] = [];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let off = 0;
      for (let c = 0; c < 3; c++) off = Math.max(off, Math.abs(at(before.data, x, y, c) - at(after.data, x, y, c)));
      if (off <= ROUNDING) continue;
      let edge = 0;
      for (let dy = -1; dy <= 1; dy++) {
        for (let dx = -1; dx <= 1; dx++) {
          const nx = x + dx;
          const ny = y + dy;
          if (nx < 0 || ny < 0 || nx >= width || ny >= height) continue;
          for (let c = 0; c < 3; c++) edge = Math.max(edge, Math.abs(at(before.data, x, y, c) - at(before.data, nx, ny, c)));
        }
      }
      if (edge < EDGE) found.push(`${x},${y}: ${off}`);
    }
  }
  return found;
}

for (const [viewport, deviceScaleFactor] of [
  [{ width: 390, height: 844 }, 3],
  [{ width: 360, height: 640 }, 2],
] as const) {
  test.describe(`at ${viewport.width} × ${viewport.height}, ${deviceScaleFactor} pixels a point`, () => {
    test.use({ viewport, deviceScaleFactor });

    test('the chips\' shadow picture looks as the style sheet\'s shadow, but on the chips\' edges', async ({ page }) => {
      await openOrdering(page);
      await expect(chips(page)).toHaveText(['330ML CAN', '1.5LTR PET', '500ML PET', '10LTR BIB', '19LTR BIB']);
      // The picture is in use, so that what follows does not compare the style sheet's shadow with itself.
      await expect.poll(() => chips(page).first().evaluate((chip) => getComputedStyle(chip).borderImageSource)).toMatch(/^url\(/);
      const picture = await stripPixels(page);
      await page.addStyleTag({ content: STYLE_SHEET_SHADOW });
      await expect.poll(() => chips(page).first().evaluate((chip) => getComputedStyle(chip).borderImageSource)).toBe('none');
      const styleSheet = await stripPixels(page);
      expect(picture.info.width).toBe(styleSheet.info.width);
      expect(offEdge(styleSheet, picture)).toEqual([]);
    });
  });
}
