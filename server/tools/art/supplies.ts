/*
 * Draws the pictures of paper cups and their lids as SVG text, with the size choosing the shape.
 * Both functions paint a small stack from back to front, put the details on the front or top
 * piece, and print the size as a caption. They keep no state, and all positions are worked out
 * from a few numbers at the top of each function or written in place.
 */
import { esc, FONT, groundShadow, svg } from './paint.ts';

const RED = '#E0131A';

export function cup(title: string, size: '12oz' | '16oz'): string {
  const wide = size === '16oz';
  // Rim width, base width and the y of the rim. Both sizes stand on y 180, so the large cup is 136
  // high and the small one 122.
  const [topW, bottomW, top] = wide ? [92, 62, 44] : [80, 56, 58];
  const bottom = 180;
  // Left edge of a width centred on x 100: the large rim of 92 starts at 54 and ends at 146.
  const l = (w: number) => 100 - w / 2;
  // The cup's outline: down the left side, along a base that bows slightly downwards, up the right
  // side and closed straight across the rim. For the large cup it runs from 54,44 to 69,180, then
  // to 131,180 and 146,44.
  const side = (offset: number) =>
    `M${l(topW) + offset} ${top} L${l(bottomW) + offset} ${bottom} Q${100 + offset} ${bottom + 6} ${l(bottomW) + bottomW + offset} ${bottom} L${l(topW) + topW + offset} ${top} Z`;
  // The cups of a sleeve sit inside one another, so only the rims of those behind show above the front one.
  const nested = (lift: number) => `
  <g transform="translate(0 ${-lift})"><path d="${side(0)}" fill="url(#paper)" stroke="#B8BEC4" stroke-width="1"/>
  <ellipse cx="100" cy="${top}" rx="${topW / 2 + 2}" ry="6" fill="#F7F8F9" stroke="#AEB4BA" stroke-width="1.2"/></g>`;
  // The cup lifted by 16 is drawn before the one lifted by 8, and the front cup last, so each
  // hides all but the top of the one behind. The red bands run from x 40 to 160, wider than either
  // cup, and rely on the clip path to end at its sides. The rim ellipses come last to cover the
  // outline's straight top edge.
  return svg(200, 200, title, `
<defs>
  <linearGradient id="paper" x1="0" x2="1"><stop offset="0" stop-color="#D9DDE1"/><stop offset="0.3" stop-color="#FFFFFF"/><stop offset="0.7" stop-color="#F2F4F6"/><stop offset="1" stop-color="#C9CED3"/></linearGradient>
  <clipPath id="front"><path d="${side(0)}"/></clipPath>
</defs>
${groundShadow(100, 186, 46)}
${nested(16)}
${nested(8)}
<path d="${side(0)}" fill="url(#paper)" stroke="#B8BEC4" stroke-width="1"/>
<g clip-path="url(#front)">
  <path d="M40 ${top + 62} C80 ${top + 40} 120 ${top + 90} 160 ${top + 60} L160 ${top + 84} C120 ${top + 114} 80 ${top + 64} 40 ${top + 86} Z" fill="${RED}"/>
  <path d="M40 ${top + 92} C80 ${top + 70} 120 ${top + 120} 160 ${top + 90} L160 ${top + 96} C120 ${top + 126} 80 ${top + 76} 40 ${top + 98} Z" fill="${RED}" opacity="0.5"/>
  <rect x="${l(topW) + 12}" y="${top}" width="6" height="${bottom - top}" fill="#FFFFFF" opacity="0.6"/>
</g>
<text x="100" y="${top + 40}" text-anchor="middle" ${FONT} font-size="${wide ? 15 : 13}" fill="${RED}">Rezazar</text>
<text x="100" y="${bottom - 14}" text-anchor="middle" ${FONT} font-size="10" fill="#6B7177">${esc(size)}</text>
<ellipse cx="100" cy="${top}" rx="${topW / 2 + 2}" ry="6" fill="#F7F8F9" stroke="#AEB4BA" stroke-width="1.2"/>
<ellipse cx="100" cy="${top + 0.5}" rx="${topW / 2 - 3}" ry="4" fill="#E3E6E9"/>`);
}

export function lid(title: string, size: '12oz' | '16oz'): string {
  const dome = size === '16oz';
  // One lid seen from slightly above: a grey ellipse 8 lower shows beneath the pale one as the
  // lid's thickness.
  const layer = (y: number, opacity: number) => `
  <ellipse cx="100" cy="${y + 8}" rx="74" ry="20" fill="#B9C0C7" opacity="${opacity}"/>
  <ellipse cx="100" cy="${y}" rx="74" ry="20" fill="url(#lid)" stroke="#9AA3AC" stroke-width="1.2" opacity="${opacity}"/>`;
  // The part on the uppermost lid. The dome's base runs from x 44 to 156, matching the ellipse of
  // radius 56 around 100. Its control points lie at y 62, but the curve only climbs three quarters
  // of the way from 108, peaking at 73.5.
  const top = dome
    ? `<path d="M44 108 C44 62 156 62 156 108 Z" fill="url(#dome)" stroke="#9AA3AC" stroke-width="1.2"/>
  <ellipse cx="100" cy="108" rx="56" ry="13" fill="none" stroke="#9AA3AC" stroke-width="1"/>
  <path d="M92 76 L108 76 M100 68 L100 84" stroke="#7E8790" stroke-width="3" stroke-linecap="round"/>
  <path d="M60 96 C62 84 72 76 82 72" fill="none" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round" opacity="0.8"/>`
    : `<ellipse cx="100" cy="106" rx="56" ry="13" fill="#EEF1F4" stroke="#9AA3AC" stroke-width="1"/>
  <path d="M118 97 q10 2 12 8 q-8 3 -16 0 Z" fill="#7E8790"/>
  <path d="M62 104 C66 98 78 95 90 94" fill="none" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round"/>`;
  // Three lids, 16 apart, go from the lowest and faintest to the solid one at 114; the top part is
  // placed for that last lid and must follow it.
  return svg(200, 200, title, `
<defs>
  <linearGradient id="lid" x1="0" x2="1"><stop offset="0" stop-color="#C8CED4"/><stop offset="0.35" stop-color="#FFFFFF"/><stop offset="1" stop-color="#BFC6CD"/></linearGradient>
  <radialGradient id="dome" cx="0.35" cy="0.3" r="0.8"><stop offset="0" stop-color="#FFFFFF" stop-opacity="0.95"/><stop offset="1" stop-color="#C9D0D6" stop-opacity="0.9"/></radialGradient>
</defs>
${groundShadow(100, 168, 70)}
${layer(146, 0.75)}
${layer(130, 0.9)}
${layer(114, 1)}
${top}
<text x="100" y="188" text-anchor="middle" ${FONT} font-size="11" fill="#6B7177">${esc(size)} ${dome ? 'DOME' : 'FLAT'} LID</text>`);
}
