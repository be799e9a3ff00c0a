// Small helpers for writing SVG by hand: colours, text that fits, escaping.

export function esc(text: string): string {
  // The & must go first, or the & of a fresh "&lt;" would be escaped again. Double quotes are
  // covered because the text also lands in attributes; single quotes are not, so such attributes
  // must use double ones.
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/**
 * Needs six hex digits. The short form "#fff" would leave the last slice empty and give NaN.
 */
function channels(hex: string): [number, number, number] {
  const h = hex.replace('#', '');
  return [0, 2, 4].map((i) => Number.parseInt(h.slice(i, i + 2), 16)) as [number, number, number];
}

/**
 * t runs from 0, all a, to 1, all b. Halfway from #FF8000 to black the channels are 127.5, 64 and
 * 0, which gives #804000.
 */
function mix(a: string, b: string, t: number): string {
  const [ar, ag, ab] = channels(a);
  const [br, bg, bb] = channels(b);
  // The padding keeps each channel at two digits: 10 is "a" in hex and must be written "0a".
  const c = (x: number, y: number) => Math.round(x + (y - x) * t).toString(16).padStart(2, '0');
  return `#${c(ar, br)}${c(ag, bg)}${c(ab, bb)}`.toUpperCase();
}

export const darken = (hex: string, t: number) => mix(hex, '#000000', t);
export const lighten = (hex: string, t: number) => mix(hex, '#FFFFFF', t);

/**
 * Whole attributes, to be placed inside a text tag.
 */
export const FONT = "font-family=\"'Work Sans', 'Helvetica Neue', Arial, sans-serif\" font-weight=\"700\"";

/** A font size at which a bold text of this length fits the width. */
export function fit(text: string, width: number, max: number): number {
  // Reckons each character at 0.64 of the font size and rounds down to a tenth: ten characters in
  // 82 give 12.8. An empty text divides by zero to Infinity, so max is returned.
  return Math.min(max, Math.floor((width / (text.length * 0.64)) * 10) / 10);
}

export function svg(width: number, height: number, title: string, body: string): string {
  // The size is twice the viewBox, so callers draw in the smaller units. The title is escaped here
  // but the body goes in as it is, so callers must escape the texts within it.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width * 2}" height="${height * 2}" role="img" aria-label="${esc(title)}">
<title>${esc(title)}</title>
${body.trim()}
</svg>
`;
}

export const groundShadow = (cx: number, cy: number, rx: number) =>
  `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${(rx / 7).toFixed(1)}" fill="#000" opacity="0.13"/>`;

/** A cylinder's shading across its width: dark edges, a bright band left of centre. */
export function cylinder(id: string, base: string): string {
  // The gradient spans 0 to 1 of whatever shape it fills, so the same stops suit any width.
  return `<linearGradient id="${id}" x1="0" x2="1" y1="0" y2="0">
  <stop offset="0" stop-color="${darken(base, 0.45)}"/>
  <stop offset="0.16" stop-color="${base}"/>
  <stop offset="0.34" stop-color="${lighten(base, 0.32)}"/>
  <stop offset="0.55" stop-color="${base}"/>
  <stop offset="1" stop-color="${darken(base, 0.5)}"/>
</linearGradient>`;
}

export const METAL = `<linearGradient id="metal" x1="0" x2="1" y1="0" y2="0">
  <stop offset="0" stop-color="#8E969E"/><stop offset="0.3" stop-color="#F3F5F7"/>
  <stop offset="0.6" stop-color="#C4CAD0"/><stop offset="1" stop-color="#7D858D"/>
</linearGradient>`;

/** A five-point burst with a short word, for new and limited packs. */
export function badge(cx: number, cy: number, r: number, word: string): string {
  // 24 corners alternate between r and 0.8 r, which makes twelve tips. Subtracting a quarter turn
  // puts the first one at the top.
  const points = Array.from({ length: 24 }, (_, i) => {
    const a = (Math.PI * 2 * i) / 24 - Math.PI / 2;
    const radius = i % 2 === 0 ? r : r * 0.8;
    return `${(cx + Math.cos(a) * radius).toFixed(1)},${(cy + Math.sin(a) * radius).toFixed(1)}`;
  }).join(' ');
  // Turning about the badge's own centre tilts it without moving it.
  return `<g transform="rotate(-12 ${cx} ${cy})">
  <polygon points="${points}" fill="#FFC21A" stroke="#E09A00" stroke-width="1.2"/>
  <text x="${cx}" y="${cy + r * 0.22}" text-anchor="middle" ${FONT} font-size="${fit(word, r * 1.45, r * 0.62)}" fill="#8A1A00">${esc(word)}</text>
</g>`;
}
