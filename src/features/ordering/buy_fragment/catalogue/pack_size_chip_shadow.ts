// The chips' card shadow, drawn once as a picture at the screen's pixel ratio and laid around every chip as a
// nine-slice border image. Three blurred shapes a chip were most of the chip band's drawing; a picture costs a few
// plain copies. The canvas blurs as the style sheet's `box-shadow` does at a pixel ratio of 2 or more (the pictures
// differ only where the chip's rounded corners are smoothed); at 1 its blur differs by a level or two over whole rows,
// so there the chips keep their `box-shadow`, which is the look until the picture is ready, too.

/** The card shadow's layers as the style sheet's `--card-shadow` states them, the lowest first: y offset, blur, spread, colour. */
const LAYERS = [
  [1, 14, 0, 'rgba(0, 0, 0, 0.12)'],
  [5, 8, 0, 'rgba(0, 0, 0, 0.14)'],
  [3, 5, -1, 'rgba(0, 0, 0, 0.2)'],
] as const;
const CHIP_HEIGHT = 25;
const CHIP_RADIUS = 4;
/** How far the widest layer's blur reaches past the chip, and a little more. */
const OUTSET = 26;
/**
 * How far into the chip each side's slice reaches. Above and below the chip the shadow's strength changes over the
 * first few pixels from either end; by 14 px it is within half a level of the middle's, and the narrowest pack size's
 * chip (about 32 px) still holds two of them, so no slice is ever squeezed.
 */
const SIDE = 14;
/** The chip the picture is drawn around: wide enough that its middle is even. */
const DRAWN_WIDTH = 120;

const MIN_RATIO = 2;

/** Draws the shadow of a chip of DRAWN_WIDTH with its own box cleared, at `ratio` picture pixels a CSS pixel. */
async function drawShadow(ratio: number): Promise<Blob> {
  const canvas = new OffscreenCanvas((DRAWN_WIDTH + 2 * OUTSET) * ratio, (CHIP_HEIGHT + 2 * OUTSET) * ratio);
  const g = canvas.getContext('2d')!;
  // Each shape is drawn far off the picture and only its shadow is moved onto it, as `box-shadow` draws no shape.
  const away = 10_000;
  for (const [y, blur, spread, colour] of LAYERS) {
    g.shadowColor = colour;
    g.shadowBlur = blur * ratio;
    g.shadowOffsetX = away;
    g.shadowOffsetY = y * ratio;
    g.beginPath();
    g.roundRect((OUTSET - spread) * ratio - away, (OUTSET - spread) * ratio, (DRAWN_WIDTH + 2 * spread) * ratio, (CHIP_HEIGHT + 2 * spread) * ratio, Math.max(0, CHIP_RADIUS + spread) * ratio);
    g.fill();
  }
  // A box's shadow is never drawn under the box itself.
  g.shadowColor = 'transparent';
  g.globalCompositeOperation = 'destination-out';
  g.beginPath();
  g.roundRect(OUTSET * ratio, OUTSET * ratio, DRAWN_WIDTH * ratio, CHIP_HEIGHT * ratio, CHIP_RADIUS * ratio);
  g.fill();
  return canvas.convertToBlob();
}

/** The rule that swaps the chips' `box-shadow` for the picture, its slices in picture pixels and their sizes in CSS pixels. */
function chipShadowRule(url: string, ratio: number): string {
  // The chip's top and bottom slices meet, so its sides are never stretched up or down.
  const top = OUTSET + Math.floor(CHIP_HEIGHT / 2);
  const bottom = OUTSET + Math.ceil(CHIP_HEIGHT / 2);
  const side = OUTSET + SIDE;
  const slices = [top, side, bottom, side].map((n) => n * ratio).join(' ');
  const widths = [top, side, bottom, side].map((n) => `${n}px`).join(' ');
  return `.pack-size-chip { box-shadow: none; border-image: url("${url}") ${slices} / ${widths} / ${OUTSET}px stretch; }`;
}

let sheet: CSSStyleSheet | undefined;
let drawnFor = 0;

async function follow(ratio: number): Promise<void> {
  if (ratio === drawnFor) return;
  drawnFor = ratio;
  // A sheet of its own: adding or changing it restyles the chips alone, not the whole page.
  if (!sheet) {
    sheet = new CSSStyleSheet();
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
  }
  if (ratio < MIN_RATIO) {
    sheet.replaceSync('');
    return;
  }
  const url = URL.createObjectURL(await drawShadow(ratio));
  // The picture is decoded before the rule takes the box-shadow away, so that no frame draws the chips without either.
  const picture = new Image();
  picture.src = url;
  await picture.decode();
  // The ratio may have moved on while the picture was being drawn.
  if (drawnFor === ratio) sheet.replaceSync(chipShadowRule(url, ratio));
}

let started = false;

/**
 * Draws the picture for the screen's pixel ratio in a quiet moment (the code is read long before the first chip is
 * shown), and again whenever the ratio changes (a zoom, another screen).
 */
export function drawChipShadowOnce(): void {
  if (started || typeof OffscreenCanvas === 'undefined' || typeof CSSStyleSheet === 'undefined' || !('replaceSync' in CSSStyleSheet.prototype)) return;
  started = true;
  const watch = () => {
    const ratio = window.devicePixelRatio;
    void follow(ratio).catch(() => {
      // Without the picture the chips keep their box-shadow.
    });
    matchMedia(`(resolution: ${ratio}dppx)`).addEventListener('change', watch, { once: true });
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(watch, { timeout: 2000 });
  else setTimeout(watch, 0);
}
