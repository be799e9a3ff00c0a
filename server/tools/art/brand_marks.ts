/*
 * Builds a brand's square tile as an SVG string: a rounded square shaded from the brand colour, a
 * white emblem and the name in capitals under it. The emblems sit in a table by brand code, each a
 * function from the brand colour to a fragment. All are drawn for the same 120 by 120 canvas, so
 * brandMark can insert one without moving or scaling it. The shades come from the paint helpers,
 * which need the colour as six hex digits.
 */
import { darken, esc, fit, FONT, lighten, svg } from './paint.ts';

// One small emblem per brand, drawn in white over the brand colour.
const emblems: Record<string, (c: string) => string> = {
  '005': (c) => `<g fill="#FFFFFF"><circle cx="46" cy="44" r="12"/><circle cx="70" cy="34" r="8"/><circle cx="78" cy="54" r="5.5"/><circle cx="58" cy="22" r="4"/></g>
<g fill="${c}" opacity="0.5"><circle cx="42" cy="40" r="4"/><circle cx="67" cy="31" r="2.6"/></g>`,
  '012': (c) => `<circle cx="60" cy="42" r="24" fill="#FFFFFF"/><circle cx="60" cy="42" r="19" fill="${lighten(c, 0.55)}"/>
<g stroke="#FFFFFF" stroke-width="2.4">${[0, 45, 90, 135].map((a) => `<line x1="60" y1="23" x2="60" y2="61" transform="rotate(${a} 60 42)"/>`).join('')}</g>
<circle cx="60" cy="42" r="3" fill="#FFFFFF"/>`,
  '020': (c) => `<circle cx="60" cy="44" r="23" fill="#FFFFFF"/><circle cx="60" cy="44" r="18.5" fill="${lighten(c, 0.35)}"/>
<g stroke="#FFFFFF" stroke-width="2.2">${[0, 60, 120].map((a) => `<line x1="60" y1="25.5" x2="60" y2="62.5" transform="rotate(${a} 60 44)"/>`).join('')}</g>
<path d="M62 21 C66 10 78 8 84 12 C80 20 70 23 62 21 Z" fill="#FFFFFF"/>`,
  '031': (c) => `<g fill="#FFFFFF"><circle cx="50" cy="48" r="12"/><circle cx="70" cy="48" r="12"/><circle cx="60" cy="31" r="12"/></g>
<g fill="${lighten(c, 0.25)}"><circle cx="50" cy="48" r="8.5"/><circle cx="70" cy="48" r="8.5"/><circle cx="60" cy="31" r="8.5"/></g>
<g fill="#FFFFFF" opacity="0.85"><circle cx="47" cy="45" r="2.2"/><circle cx="67" cy="45" r="2.2"/><circle cx="57" cy="28" r="2.2"/></g>
<path d="M60 19 C62 11 70 8 76 10 C72 16 66 19 60 19 Z" fill="#FFFFFF"/>`,
  '047': (c) => `<path d="M60 14 C72 32 82 42 82 54 A22 22 0 0 1 38 54 C38 42 48 32 60 14 Z" fill="#FFFFFF"/>
<path d="M48 54 A12 12 0 0 0 58 66" fill="none" stroke="${lighten(c, 0.35)}" stroke-width="4" stroke-linecap="round"/>`,
};

export function brandMark(code: string, name: string, color: string): string {
  const word = name.toUpperCase();
  // A code with no emblem of its own gets the bubbles of '005', so that entry must stay in the
  // table.
  const emblem = emblems[code] ?? emblems['005']!;
  // The name goes in unescaped because svg escapes its title. The word is escaped only after fit
  // has measured it, so an "&" counts as one character and not five. Ten letters give 96 / 6.4 =
  // 15, while eight would give 18.7 and are held at 17.
  return svg(120, 120, `${name} brand`, `
<defs>
  <linearGradient id="tile" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="${lighten(color, 0.22)}"/><stop offset="0.55" stop-color="${color}"/><stop offset="1" stop-color="${darken(color, 0.3)}"/>
  </linearGradient>
</defs>
<rect x="4" y="4" width="112" height="112" rx="24" fill="url(#tile)"/>
<path d="M4 80 C40 66 80 96 116 78 L116 92 Q116 116 92 116 L28 116 Q4 116 4 92 Z" fill="#000000" opacity="0.12"/>
<rect x="10" y="8" width="100" height="40" rx="20" fill="#FFFFFF" opacity="0.1"/>
${emblem(color)}
<text x="60" y="97" text-anchor="middle" ${FONT} font-size="${fit(word, 96, 17)}" fill="#FFFFFF" letter-spacing="0.4">${esc(word)}</text>`);
}
