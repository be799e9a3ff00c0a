import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { measure } from './render_assets.mjs';

// Every picture the screens load, and the manifest's icons; all are rendered by render_assets.mjs and
// committed, so a missing one means the renderer was not run or an output was dropped.
const root = join(import.meta.dirname, '..', 'public');
const pictures = [
  'assets/img/rezazar.png',
  'assets/img/quenz-bottle.png',
  'assets/img/login-back.png',
  'assets/img/load.gif',
  'assets/img/banner/your-stores.png',
  'assets/img/banner/my-cart.png',
  'assets/img/banner/must-have.png',
  'assets/img/banner/general-offer.png',
  'assets/img/banner/your-offer.png',
  'assets/img/banner/my-order-list.png',
  'assets/img/banner/image-1.png',
  'assets/img/banner/red-background.jpg',
  'assets/img/banner/thank-you.jpeg',
  ...[1, 2, 3, 4].flatMap((i) => [`assets/img/icons/icon-${i}.png`, `assets/img/icons/icon-${i}active.png`]),
  'assets/img/icons/icon-5.png',
  'assets/img/icons/cart.png',
  'assets/img/must-have-flag.png',
  'assets/img/offer/10per.png',
  'assets/img/offer/head.png',
  'assets/img/rewards/bag.png',
  'assets/img/rewards/head.png',
  'assets/img/profile.jpg',
  ...[1, 2, 3, 4, 5].map((i) => `assets/img/tracking/0${i}.png`),
  'assets/img/wave-background.png',
  ...['005', '012', '020', '031', '047', 'default'].map((code) => `assets/img/brands/${code}.png`),
  'icons/app-192.png',
  'icons/app-512.png',
  'icons/app-maskable-512.png',
];

const formatOf: Record<string, string> = { png: 'png', jpg: 'jpeg', jpeg: 'jpeg', gif: 'gif' };

describe('rendered pictures', () => {
  it.each(pictures)('%s exists, is what its name says and stays small', async (file) => {
    const path = join(root, file);
    expect(existsSync(path)).toBe(true);
    expect(statSync(path).size).toBeLessThan(200 * 1024);
    const meta = await sharp(readFileSync(path)).metadata();
    expect(meta.format).toBe(formatOf[file.split('.').pop() ?? '']);
  });

  it.each([
    ['icons/app-192.png', 192],
    ['icons/app-512.png', 512],
    ['icons/app-maskable-512.png', 512],
  ])('%s has the size the manifest declares', async (file, side) => {
    const meta = await sharp(join(root, file)).metadata();
    expect([meta.width, meta.height]).toEqual([side, side]);
  });

  it('the loading animation has many frames and loops for ever', async () => {
    const meta = await sharp(join(root, 'assets/img/load.gif'), { animated: true }).metadata();
    expect(meta.pages ?? 1).toBeGreaterThan(10);
    expect(meta.loop).toBe(0);
  });
});

describe('text set in the app font', () => {
  // Work Sans keeps its kerning in GPOS extension lookups, which some font libraries skip without a word;
  // the pictures' text would then come out wider than the drawings were laid out for.
  it.each([
    ['AVATAR To', 20, 400, 100.1],
    ['Your Stores', 16, 700, 90.944],
    ['Ice-cold drinks for every shelf', 12, 400, 176.652],
  ])('%s at %d px, weight %d, has the width the pictures were laid out with', (text, size, weight, width) => {
    expect(measure(text, size, weight)).toBeCloseTo(width, 3);
  });

  it('counts letter spacing between the letters only', () => {
    expect(measure('Loading', 14, 400, 2) - measure('Loading', 14)).toBeCloseTo(2 * 6, 6);
  });
});
