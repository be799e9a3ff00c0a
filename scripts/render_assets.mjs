// Renders the app's pictures from the SVG drawings in assets-src/ to public/.
//
// Sources are drawn in logical pixels (the size the screens show them at) and rendered at SCALE times
// that, so they stay crisp on 3x phone screens. Text in the sources is turned into outlines of the app's
// own font (Work Sans, from @fontsource/work-sans) before rendering, so the pictures look the same on
// every machine whatever fonts it has installed.
//
// A source may hold `{{ expression }}` placeholders; they are evaluated with the job's parameters in
// scope (and `measure(text, size, weight, spacing)`), which lets one drawing serve several outputs and
// lets the loading animation be drawn as a function of time.
//
// Usage: node scripts/render_assets.mjs [name-filter] [--frames=DIR]
// (--frames writes a few frames of each animation to DIR as PNG, to look at them one by one.)
import { readFileSync, writeFileSync, mkdirSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as fontkit from 'fontkit';
import sharp from 'sharp';
import gifenc from 'gifenc';

const { GIFEncoder, quantize, applyPalette } = gifenc;

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const SRC = join(ROOT, 'assets-src');
const OUT = join(ROOT, 'public');
const FONT_DIR = join(ROOT, 'node_modules', '@fontsource', 'work-sans', 'files');
const SCALE = 3;

// ---------------------------------------------------------------------------------------------
// Font outlines: fontkit shapes the line (its kerning sits in GPOS extension lookups, which not every
// font library reads) and gives each glyph's outline, placed here as SVG path data.

// Letters stay one glyph per character, as the pictures were drawn: the substitutions that fontkit applies
// by default (ligatures, contextual and alternate forms) are turned off; kerning and mark placement stay.
const FEATURES = { rvrn: false, ccmp: false, locl: false, rlig: false, calt: false, clig: false, liga: false, rclt: false };

// One glyph's outline in path data, in the units of the picture: font units are scaled by `s` and
// flipped (y up in the font, down in SVG) about the baseline at (ox, oy).
function glyphPath(path, ox, oy, s) {
  const X = (v) => +(ox + v * s).toFixed(2);
  const Y = (v) => +(oy - v * s).toFixed(2);
  let out = '';
  for (const { command, args } of path.commands) {
    const points = [];
    for (let i = 0; i < args.length; i += 2) points.push(`${X(args[i])} ${Y(args[i + 1])}`);
    if (command === 'moveTo') out += `M${points[0]}`;
    else if (command === 'lineTo') out += `L${points[0]}`;
    else if (command === 'quadraticCurveTo') out += `Q${points.join(' ')}`;
    else if (command === 'bezierCurveTo') out += `C${points.join(' ')}`;
    else if (command === 'closePath') out += 'Z';
  }
  return out;
}

function loadFont(weight, italic = false) {
  const file = join(FONT_DIR, `work-sans-latin-${weight}-${italic ? 'italic' : 'normal'}.woff`);
  const face = fontkit.openSync(file);

  // Lays out one line; returns its path data and width, in the units of `size`.
  function layout(text, size, spacing = 0, x = 0, y = 0) {
    const s = size / face.unitsPerEm;
    const { glyphs, positions } = face.layout(text, FEATURES);
    let pen = 0;
    let kerning = 0;
    let d = '';
    glyphs.forEach((glyph, i) => {
      // fontkit adds a pair's kerning to the first glyph's advance. It is added here just before the
      // second glyph, the order in which the committed pictures' coordinates were summed, so that they
      // round to the same hundredths.
      pen += kerning * s;
      const { xAdvance, xOffset, yOffset } = positions[i];
      d += glyphPath(glyph.path, x + pen + xOffset * s, y - yOffset * s, s);
      pen += glyph.advanceWidth * s + (i < glyphs.length - 1 ? spacing : 0);
      kerning = xAdvance - glyph.advanceWidth;
    });
    return { d, width: pen };
  }

  return { layout };
}

const fonts = new Map();
function font(weight, italic) {
  const w = Math.min(900, Math.max(100, Math.round((Number(weight) || 400) / 100) * 100));
  const key = `${w}${italic ? 'i' : ''}`;
  if (!fonts.has(key)) fonts.set(key, loadFont(w, italic));
  return fonts.get(key);
}

function weightOf(value) {
  if (value === 'bold') return 700;
  if (value === 'normal' || value === undefined) return 400;
  return Number(value);
}

export function measure(text, size, weight = 400, spacing = 0) {
  return font(weight, false).layout(text, size, spacing).width;
}

// ---------------------------------------------------------------------------------------------
// SVG preparation

const unescapeXml = (s) =>
  s
    .replaceAll('&lt;', '<')
    .replaceAll('&gt;', '>')
    .replaceAll('&quot;', '"')
    .replaceAll('&apos;', "'")
    .replaceAll('&#39;', "'")
    .replaceAll('&amp;', '&');

function parseAttributes(s) {
  const attrs = {};
  for (const m of s.matchAll(/([\w:-]+)\s*=\s*"([^"]*)"/g)) attrs[m[1]] = m[2];
  return attrs;
}

// Replaces every single-line <text> element by a <path> of the letters' outlines. Handled attributes:
// x, y, font-size, font-weight, font-style, text-anchor, letter-spacing; all others (fill, stroke,
// opacity, transform, …) are kept on the path.
function textToPaths(svg) {
  return svg.replace(/<text\b([^>]*)>([\s\S]*?)<\/text>/g, (_, rawAttrs, content) => {
    const a = parseAttributes(rawAttrs);
    const text = unescapeXml(content.replace(/<[^>]+>/g, '').trim());
    const size = Number(a['font-size'] ?? 16);
    const f = font(weightOf(a['font-weight']), a['font-style'] === 'italic');
    const spacing = Number(a['letter-spacing'] ?? 0);
    const { width } = f.layout(text, size, spacing);
    let x = Number(a.x ?? 0);
    if (a['text-anchor'] === 'middle') x -= width / 2;
    else if (a['text-anchor'] === 'end') x -= width;
    const { d } = f.layout(text, size, spacing, x, Number(a.y ?? 0));
    const skip = new Set(['x', 'y', 'font-size', 'font-weight', 'font-style', 'font-family', 'text-anchor', 'letter-spacing']);
    const kept = Object.entries(a)
      .filter(([k]) => !skip.has(k))
      .map(([k, v]) => ` ${k}="${v}"`)
      .join('');
    return `<path d="${d}"${kept}/>`;
  });
}

// `{{ expr }}` is replaced by its value; `{{let name = expr}}` defines a name for later placeholders
// and leaves nothing behind. Placeholders are evaluated in the order they appear.
function fillTemplate(svg, params) {
  const scope = { ...params, measure };
  return svg.replace(/\{\{([\s\S]+?)\}\}/g, (_, body) => {
    const binding = /^\s*let\s+([A-Za-z_$][\w$]*)\s*=([\s\S]*)$/.exec(body);
    const expr = binding ? binding[2] : body;
    const value = new Function(...Object.keys(scope), `return (${expr});`)(...Object.values(scope));
    if (binding) {
      scope[binding[1]] = value;
      return '';
    }
    return typeof value === 'number' ? String(+value.toFixed(3)) : String(value);
  });
}

// The source's viewBox gives its logical size; the rendered picture is `scale` times that.
function prepare(source, params, scale) {
  let svg = readFileSync(join(SRC, source), 'utf8');
  svg = textToPaths(fillTemplate(svg, params));
  const viewBox = /viewBox="\s*([-\d.]+)[\s,]+([-\d.]+)[\s,]+([-\d.]+)[\s,]+([-\d.]+)\s*"/.exec(svg);
  if (!viewBox) throw new Error(`${source}: the root element needs a viewBox`);
  const width = Math.round(Number(viewBox[3]) * scale);
  const height = Math.round(Number(viewBox[4]) * scale);
  svg = svg.replace(/<svg\b([^>]*)>/, (_, attrs) => {
    const rest = attrs.replace(/\s(width|height)="[^"]*"/g, '');
    return `<svg${rest} width="${width}" height="${height}">`;
  });
  return { svg: Buffer.from(svg), width, height };
}

// ---------------------------------------------------------------------------------------------
// Outputs

const brands = [
  { code: '005', src: 'brands/005.svg' },
  { code: '012', src: 'brands/012.svg' },
  { code: '020', src: 'brands/020.svg' },
  { code: '031', src: 'brands/031.svg' },
  { code: '047', src: 'brands/047.svg' },
  { code: 'default', src: 'brands/default.svg' },
];

const banners = [
  { file: 'your-stores', title: 'Your Stores', h: 50 },
  { file: 'my-cart', title: 'My Cart', h: 35 },
  { file: 'must-have', title: 'Must Have', h: 35 },
  { file: 'general-offer', title: 'General Offer', h: 45 },
  { file: 'your-offer', title: 'Your Offer', h: 50 },
  { file: 'my-order-list', title: 'My Order List', h: 50 },
];

const trackingSteps = ['Submitted', 'Invoiced', 'Ready to Deliver', 'Out for Delivery', 'Delivered'];

// Bottom-bar items: the glyph drawn plain for the bar and inside the raised button when selected.
const navItems = ['offers', 'order', 'offer-list', 'tracking'];

export const jobs = [
  { src: 'rezazar.svg', out: 'assets/img/rezazar.png' },
  { src: 'quenz-bottle.svg', out: 'assets/img/quenz-bottle.png' },
  // Its broad gradients need more than the usual palette: with fewer colours, the dithering that hides their bands
  // costs more bytes than the colours would.
  { src: 'login-back.svg', out: 'assets/img/login-back.png', scale: 2, png: { quality: 100, colours: 256 } },
  // Drawn at the screen's own size: its flat shapes stay sharp enough, and a start without a network keeps it.
  { src: 'load.svg', out: 'assets/img/load.gif', gif: { frames: 30, delay: 84, colors: 32 }, scale: 1 },
  ...banners.map((b) => ({ src: 'banner/banner.svg', out: `assets/img/banner/${b.file}.png`, params: { title: b.title, h: b.h } })),
  { src: 'banner/image-1.svg', out: 'assets/img/banner/image-1.png' },
  { src: 'banner/red-background.svg', out: 'assets/img/banner/red-background.jpg', jpeg: 82 },
  { src: 'banner/thank-you.svg', out: 'assets/img/banner/thank-you.jpeg', jpeg: 80 },
  ...navItems.flatMap((item, i) => [
    { src: `icons/nav-${item}.svg`, out: `assets/img/icons/icon-${i + 1}.png`, params: { active: false } },
    { src: `icons/nav-${item}.svg`, out: `assets/img/icons/icon-${i + 1}active.png`, params: { active: true } },
  ]),
  { src: 'icons/icon-5.svg', out: 'assets/img/icons/icon-5.png' },
  { src: 'icons/cart.svg', out: 'assets/img/icons/cart.png' },
  { src: 'must-have-flag.svg', out: 'assets/img/must-have-flag.png' },
  { src: 'offer/10per.svg', out: 'assets/img/offer/10per.png' },
  { src: 'heading.svg', out: 'assets/img/offer/head.png', params: { title: 'Offer List', glyph: 'tag' } },
  { src: 'rewards/bag.svg', out: 'assets/img/rewards/bag.png' },
  { src: 'heading.svg', out: 'assets/img/rewards/head.png', params: { title: 'Rewards', glyph: 'gift' } },
  { src: 'profile.svg', out: 'assets/img/profile.jpg', jpeg: 85 },
  ...trackingSteps.map((_, i) => ({
    src: 'tracking/track.svg',
    out: `assets/img/tracking/0${i + 1}.png`,
    params: { reached: i, steps: trackingSteps },
  })),
  { src: 'wave-background.svg', out: 'assets/img/wave-background.png' },
  ...brands.map((b) => ({ src: b.src, out: `assets/img/brands/${b.code}.png` })),
  // App icons are given in device pixels already.
  { src: 'app-icon.svg', out: 'icons/app-192.png', scale: 192 / 512, params: { maskable: false } },
  { src: 'app-icon.svg', out: 'icons/app-512.png', scale: 1, params: { maskable: false } },
  { src: 'app-icon.svg', out: 'icons/app-maskable-512.png', scale: 1, params: { maskable: true } },
];

async function renderStill(job) {
  const { svg } = prepare(job.src, job.params ?? {}, job.scale ?? SCALE);
  const image = sharp(svg);
  if (job.jpeg) {
    return image.flatten({ background: '#ffffff' }).jpeg({ quality: job.jpeg, mozjpeg: true, chromaSubsampling: '4:4:4' }).toBuffer();
  }
  // Flat vector art loses nothing visible in a 256-colour palette and shrinks to a third or less.
  return image.png({ compressionLevel: 9, palette: true, quality: 90, effort: 10, ...job.png }).toBuffer();
}

// Frames are rendered from the source with t running from 0 to 1 (exclusive) and share one palette.
// Each frame after the first stores only the pixels that changed (the rest transparent over the
// kept previous frame), which keeps a full-screen animation small.
async function renderGif(job, sampleDir) {
  const { frames, delay } = job.gif;
  const rendered = [];
  let width = 0;
  let height = 0;
  for (let i = 0; i < frames; i++) {
    const p = prepare(job.src, { ...(job.params ?? {}), t: i / frames, frame: i }, job.scale ?? SCALE);
    width = p.width;
    height = p.height;
    const { data } = await sharp(p.svg).flatten({ background: '#2196F3' }).raw().toBuffer({ resolveWithObject: true });
    rendered.push(new Uint8Array(data.buffer, data.byteOffset, data.length));
    if (sampleDir && i % Math.ceil(frames / 4) === 0) {
      await sharp(p.svg).png().toFile(join(sampleDir, `frame-${String(i).padStart(2, '0')}.png`));
    }
  }
  // Quantize over a sample of every frame so that colours seen only mid-loop get palette entries.
  const sampleStep = 7;
  const pixelsPerFrame = width * height;
  const perFrame = Math.ceil(pixelsPerFrame / sampleStep);
  const sample = new Uint8Array(perFrame * 3 * frames);
  let k = 0;
  for (const f of rendered) {
    for (let p = 0; p < pixelsPerFrame; p += sampleStep) {
      sample[k++] = f[p * 3];
      sample[k++] = f[p * 3 + 1];
      sample[k++] = f[p * 3 + 2];
    }
  }
  const toRgba = (rgb) => {
    const out = new Uint8Array((rgb.length / 3) * 4);
    for (let i = 0, j = 0; i < rgb.length; i += 3, j += 4) {
      out[j] = rgb[i];
      out[j + 1] = rgb[i + 1];
      out[j + 2] = rgb[i + 2];
      out[j + 3] = 255;
    }
    return out;
  };
  const palette = quantize(toRgba(sample.subarray(0, k)), job.gif.colors - 1);
  const transparentIndex = palette.length;
  palette.push([0, 0, 0]);
  // The smallest code width that holds the palette makes the LZW codes shorter.
  const colorDepth = Math.max(2, Math.ceil(Math.log2(palette.length)));
  const gif = GIFEncoder();
  let previous = null;
  for (const f of rendered) {
    const index = applyPalette(toRgba(f), palette);
    if (previous) {
      // Only the box around the changed pixels is stored, placed at its offset in the screen.
      let left = width;
      let top = height;
      let right = 0;
      let bottom = 0;
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          if (index[y * width + x] === previous[y * width + x]) continue;
          left = Math.min(left, x);
          right = Math.max(right, x + 1);
          top = Math.min(top, y);
          bottom = Math.max(bottom, y + 1);
        }
      }
      if (right <= left) [left, top, right, bottom] = [0, 0, 1, 1];
      const boxWidth = right - left;
      const delta = new Uint8Array(boxWidth * (bottom - top));
      for (let y = top; y < bottom; y++) {
        for (let x = left; x < right; x++) {
          const i = y * width + x;
          delta[(y - top) * boxWidth + (x - left)] = index[i] === previous[i] ? transparentIndex : index[i];
        }
      }
      const start = gif.bytesView().length;
      gif.writeFrame(delta, boxWidth, bottom - top, { delay, transparent: true, transparentIndex, dispose: 1, colorDepth });
      // The encoder writes every image at (0, 0): its descriptor follows the 8-byte graphic control extension.
      const written = gif.bytesView();
      if (written[start + 8] !== 0x2c) throw new Error('unexpected GIF frame layout');
      written.set([left & 0xff, left >> 8, top & 0xff, top >> 8], start + 9);
    } else {
      gif.writeFrame(index, width, height, { palette, delay, repeat: 0, dispose: 1, colorDepth });
    }
    previous = index;
  }
  gif.finish();
  return Buffer.from(gif.bytes());
}

async function main() {
  const args = process.argv.slice(2);
  const sampleDir = args.find((a) => a.startsWith('--frames='))?.slice('--frames='.length);
  const filter = args.find((a) => !a.startsWith('--'));
  if (sampleDir) mkdirSync(sampleDir, { recursive: true });
  const selected = jobs.filter((j) => !filter || j.out.includes(filter) || j.src.includes(filter));
  for (const job of selected) {
    const bytes = job.gif ? await renderGif(job, sampleDir) : await renderStill(job);
    const target = join(OUT, job.out);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, bytes);
    const meta = await sharp(target).metadata();
    const kb = (statSync(target).size / 1024).toFixed(1);
    console.log(`${job.out.padEnd(40)} ${String(meta.width).padStart(5)} x ${String(meta.height).padEnd(5)} ${kb.padStart(7)} KB`);
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await main();
}
