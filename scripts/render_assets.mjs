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
import { inflateSync } from 'node:zlib';
import sharp from 'sharp';
import gifenc from 'gifenc';

const { GIFEncoder, quantize, applyPalette } = gifenc;

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const SRC = join(ROOT, 'assets-src');
const OUT = join(ROOT, 'public');
const FONT_DIR = join(ROOT, 'node_modules', '@fontsource', 'work-sans', 'files');
const SCALE = 3;

// ---------------------------------------------------------------------------------------------
// Font outlines: a small reader for the TrueType tables of a WOFF 1.0 file (cmap, hmtx, glyf and
// the pair kerning of GPOS), enough to set one line of Latin text as SVG path data.

function readWoff(file) {
  const buf = readFileSync(file);
  if (buf.toString('latin1', 0, 4) !== 'wOFF') throw new Error(`${file}: not a WOFF file`);
  const numTables = buf.readUInt16BE(12);
  const tables = {};
  for (let i = 0; i < numTables; i++) {
    const o = 44 + i * 20;
    const tag = buf.toString('latin1', o, o + 4);
    const offset = buf.readUInt32BE(o + 4);
    const compLength = buf.readUInt32BE(o + 8);
    const origLength = buf.readUInt32BE(o + 12);
    const raw = buf.subarray(offset, offset + compLength);
    tables[tag] = compLength < origLength ? inflateSync(raw) : Buffer.from(raw);
  }
  return tables;
}

function readCmap(t) {
  const map = new Map();
  const n = t.readUInt16BE(2);
  let best = null;
  for (let i = 0; i < n; i++) {
    const platform = t.readUInt16BE(4 + i * 8);
    const encoding = t.readUInt16BE(6 + i * 8);
    const offset = t.readUInt32BE(8 + i * 8);
    const format = t.readUInt16BE(offset);
    if (platform === 3 && encoding === 10 && format === 12) best = { offset, format };
    else if (platform === 3 && encoding === 1 && format === 4 && !best) best = { offset, format };
  }
  if (!best) throw new Error('font has no usable cmap');
  const o = best.offset;
  if (best.format === 4) {
    const segX2 = t.readUInt16BE(o + 6);
    const ends = o + 14;
    const starts = ends + segX2 + 2;
    const deltas = starts + segX2;
    const rangeOffsets = deltas + segX2;
    for (let s = 0; s < segX2 / 2; s++) {
      const end = t.readUInt16BE(ends + s * 2);
      const start = t.readUInt16BE(starts + s * 2);
      const delta = t.readInt16BE(deltas + s * 2);
      const ro = t.readUInt16BE(rangeOffsets + s * 2);
      for (let c = start; c <= end && c !== 0xffff; c++) {
        let g;
        if (ro === 0) g = (c + delta) & 0xffff;
        else {
          const at = rangeOffsets + s * 2 + ro + (c - start) * 2;
          g = t.readUInt16BE(at);
          if (g !== 0) g = (g + delta) & 0xffff;
        }
        if (g !== 0) map.set(c, g);
      }
    }
  } else {
    const groups = t.readUInt32BE(o + 12);
    for (let i = 0; i < groups; i++) {
      const start = t.readUInt32BE(o + 16 + i * 12);
      const end = t.readUInt32BE(o + 20 + i * 12);
      const glyph = t.readUInt32BE(o + 24 + i * 12);
      for (let c = start; c <= end; c++) map.set(c, glyph + c - start);
    }
  }
  return map;
}

function coverageIndex(t, o, glyph) {
  const format = t.readUInt16BE(o);
  const count = t.readUInt16BE(o + 2);
  if (format === 1) {
    for (let i = 0; i < count; i++) if (t.readUInt16BE(o + 4 + i * 2) === glyph) return i;
  } else {
    for (let i = 0; i < count; i++) {
      const r = o + 4 + i * 6;
      const start = t.readUInt16BE(r);
      const end = t.readUInt16BE(r + 2);
      if (glyph >= start && glyph <= end) return t.readUInt16BE(r + 4) + glyph - start;
    }
  }
  return -1;
}

function classOf(t, o, glyph) {
  const format = t.readUInt16BE(o);
  if (format === 1) {
    const start = t.readUInt16BE(o + 2);
    const count = t.readUInt16BE(o + 4);
    if (glyph >= start && glyph < start + count) return t.readUInt16BE(o + 6 + (glyph - start) * 2);
    return 0;
  }
  const count = t.readUInt16BE(o + 2);
  for (let i = 0; i < count; i++) {
    const r = o + 4 + i * 6;
    if (glyph >= t.readUInt16BE(r) && glyph <= t.readUInt16BE(r + 2)) return t.readUInt16BE(r + 4);
  }
  return 0;
}

const bitCount = (v) => v.toString(2).replaceAll('0', '').length;

// Horizontal advance adjustment of the first glyph in a ValueRecord, or 0 when the record has none.
function xAdvance(t, o, format) {
  if (!(format & 0x4)) return 0;
  return t.readInt16BE(o + bitCount(format & 0x3) * 2);
}

function kerningSubtables(gpos) {
  if (!gpos) return [];
  const featureList = gpos.readUInt16BE(6);
  const lookupList = gpos.readUInt16BE(8);
  const lookups = new Set();
  const nFeatures = gpos.readUInt16BE(featureList);
  for (let i = 0; i < nFeatures; i++) {
    const r = featureList + 2 + i * 6;
    if (gpos.toString('latin1', r, r + 4) !== 'kern') continue;
    const f = featureList + gpos.readUInt16BE(r + 4);
    const n = gpos.readUInt16BE(f + 2);
    for (let k = 0; k < n; k++) lookups.add(gpos.readUInt16BE(f + 4 + k * 2));
  }
  const subtables = [];
  for (const index of [...lookups].sort((a, b) => a - b)) {
    const l = lookupList + gpos.readUInt16BE(lookupList + 2 + index * 2);
    const type = gpos.readUInt16BE(l);
    const n = gpos.readUInt16BE(l + 4);
    const group = [];
    for (let s = 0; s < n; s++) {
      let st = l + gpos.readUInt16BE(l + 6 + s * 2);
      let stType = type;
      if (type === 9) {
        stType = gpos.readUInt16BE(st + 2);
        st = st + gpos.readUInt32BE(st + 4);
      }
      if (stType === 2) group.push(st);
    }
    subtables.push(group);
  }
  return subtables;
}

function pairKerning(gpos, lookups, left, right) {
  let total = 0;
  for (const group of lookups) {
    for (const st of group) {
      const format = gpos.readUInt16BE(st);
      const ci = coverageIndex(gpos, st + gpos.readUInt16BE(st + 2), left);
      if (ci < 0) continue;
      const vf1 = gpos.readUInt16BE(st + 4);
      const vf2 = gpos.readUInt16BE(st + 6);
      const recordSize = (bitCount(vf1) + bitCount(vf2)) * 2;
      let found = null;
      if (format === 1) {
        const set = st + gpos.readUInt16BE(st + 10 + ci * 2);
        const count = gpos.readUInt16BE(set);
        for (let i = 0; i < count; i++) {
          const r = set + 2 + i * (2 + recordSize);
          if (gpos.readUInt16BE(r) === right) {
            found = xAdvance(gpos, r + 2, vf1);
            break;
          }
        }
      } else if (format === 2) {
        const c1 = classOf(gpos, st + gpos.readUInt16BE(st + 8), left);
        const c2 = classOf(gpos, st + gpos.readUInt16BE(st + 10), right);
        const class2Count = gpos.readUInt16BE(st + 14);
        const r = st + 16 + (c1 * class2Count + c2) * recordSize;
        found = xAdvance(gpos, r, vf1);
      }
      // The first subtable of a lookup that covers the pair decides it.
      if (found !== null) {
        total += found;
        break;
      }
    }
  }
  return total;
}

function loadFont(weight, italic = false) {
  const file = join(FONT_DIR, `work-sans-latin-${weight}-${italic ? 'italic' : 'normal'}.woff`);
  const t = readWoff(file);
  const unitsPerEm = t.head.readUInt16BE(18);
  const longLoca = t.head.readInt16BE(50) === 1;
  const numGlyphs = t.maxp.readUInt16BE(4);
  const numHMetrics = t.hhea.readUInt16BE(34);
  const cmap = readCmap(t.cmap);
  const loca = (g) => (longLoca ? t.loca.readUInt32BE(g * 4) : t.loca.readUInt16BE(g * 2) * 2);
  const advance = (g) => t.hmtx.readUInt16BE(Math.min(g, numHMetrics - 1) * 4);
  const kernLookups = kerningSubtables(t.GPOS);
  const kernCache = new Map();

  // Contours of one glyph as lists of {x, y, on} in font units (y up).
  function contours(g, depth = 0) {
    if (g >= numGlyphs || depth > 8) return [];
    const start = loca(g);
    const end = loca(g + 1);
    if (end <= start) return [];
    const d = t.glyf;
    const n = d.readInt16BE(start);
    if (n >= 0) {
      const endPts = [];
      for (let i = 0; i < n; i++) endPts.push(d.readUInt16BE(start + 10 + i * 2));
      const count = n ? endPts[n - 1] + 1 : 0;
      let p = start + 10 + n * 2;
      p += 2 + d.readUInt16BE(p);
      const flags = [];
      while (flags.length < count) {
        const f = d[p++];
        flags.push(f);
        if (f & 8) {
          const repeat = d[p++];
          for (let r = 0; r < repeat; r++) flags.push(f);
        }
      }
      const xs = [];
      let x = 0;
      for (const f of flags) {
        if (f & 2) x += f & 16 ? d[p++] : -d[p++];
        else if (!(f & 16)) {
          x += d.readInt16BE(p);
          p += 2;
        }
        xs.push(x);
      }
      const ys = [];
      let y = 0;
      for (const f of flags) {
        if (f & 4) y += f & 32 ? d[p++] : -d[p++];
        else if (!(f & 32)) {
          y += d.readInt16BE(p);
          p += 2;
        }
        ys.push(y);
      }
      const result = [];
      let first = 0;
      for (const last of endPts) {
        const c = [];
        for (let i = first; i <= last; i++) c.push({ x: xs[i], y: ys[i], on: (flags[i] & 1) === 1 });
        result.push(c);
        first = last + 1;
      }
      return result;
    }
    // Composite glyph: components placed by offsets, optionally scaled.
    const result = [];
    let p = start + 10;
    let more = true;
    while (more) {
      const f = d.readUInt16BE(p);
      const component = d.readUInt16BE(p + 2);
      p += 4;
      let dx;
      let dy;
      if (f & 1) {
        dx = d.readInt16BE(p);
        dy = d.readInt16BE(p + 2);
        p += 4;
      } else {
        dx = d.readInt8(p);
        dy = d.readInt8(p + 1);
        p += 2;
      }
      let a = 1;
      let b = 0;
      let c = 0;
      let e = 1;
      const f2 = (o) => d.readInt16BE(o) / 16384;
      if (f & 8) {
        a = e = f2(p);
        p += 2;
      } else if (f & 0x40) {
        a = f2(p);
        e = f2(p + 2);
        p += 4;
      } else if (f & 0x80) {
        a = f2(p);
        b = f2(p + 2);
        c = f2(p + 4);
        e = f2(p + 6);
        p += 8;
      }
      for (const contour of contours(component, depth + 1)) {
        result.push(contour.map((pt) => ({ x: a * pt.x + c * pt.y + dx, y: b * pt.x + e * pt.y + dy, on: pt.on })));
      }
      more = (f & 0x20) !== 0;
    }
    return result;
  }

  function glyphPath(g, ox, oy, s) {
    const X = (v) => +(ox + v * s).toFixed(2);
    const Y = (v) => +(oy - v * s).toFixed(2);
    let out = '';
    for (const c of contours(g)) {
      if (c.length === 0) continue;
      // Start from an on-curve point; if there is none, from the midpoint of the first two.
      const startIndex = c.findIndex((pt) => pt.on);
      let pts;
      if (startIndex < 0) {
        const a = c[0];
        const b = c[1 % c.length];
        pts = [{ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2, on: true }, ...c.slice(1), c[0]];
      } else {
        pts = [...c.slice(startIndex), ...c.slice(0, startIndex)];
      }
      const first = pts[0];
      out += `M${X(first.x)} ${Y(first.y)}`;
      let ctrl = null;
      for (let i = 1; i <= pts.length; i++) {
        const pt = i < pts.length ? pts[i] : first;
        if (pt.on) {
          out += ctrl ? `Q${X(ctrl.x)} ${Y(ctrl.y)} ${X(pt.x)} ${Y(pt.y)}` : `L${X(pt.x)} ${Y(pt.y)}`;
          ctrl = null;
        } else {
          if (ctrl) {
            const mx = (ctrl.x + pt.x) / 2;
            const my = (ctrl.y + pt.y) / 2;
            out += `Q${X(ctrl.x)} ${Y(ctrl.y)} ${X(mx)} ${Y(my)}`;
          }
          ctrl = pt;
        }
      }
      out += 'Z';
    }
    return out;
  }

  function kern(a, b) {
    const key = a * 65536 + b;
    if (!kernCache.has(key)) kernCache.set(key, pairKerning(t.GPOS, kernLookups, a, b));
    return kernCache.get(key);
  }

  // Lays out one line; returns its path data and width, in the units of `size`.
  function layout(text, size, spacing = 0, x = 0, y = 0) {
    const s = size / unitsPerEm;
    let pen = 0;
    let d = '';
    let previous = -1;
    const chars = [...text];
    chars.forEach((ch, i) => {
      const g = cmap.get(ch.codePointAt(0)) ?? 0;
      if (previous >= 0) pen += kern(previous, g) * s;
      d += glyphPath(g, x + pen, y, s);
      pen += advance(g) * s + (i < chars.length - 1 ? spacing : 0);
      previous = g;
    });
    return { d, width: pen };
  }

  return { layout, unitsPerEm };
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
  { src: 'login-back.svg', out: 'assets/img/login-back.png', scale: 2 },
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
  return image.png({ compressionLevel: 9, palette: true, quality: 90, effort: 10 }).toBuffer();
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
      const delta = new Uint8Array(index.length);
      for (let i = 0; i < index.length; i++) delta[i] = index[i] === previous[i] ? transparentIndex : index[i];
      gif.writeFrame(delta, width, height, { delay, transparent: true, transparentIndex, dispose: 1, colorDepth });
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
