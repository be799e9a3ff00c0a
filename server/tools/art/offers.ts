// An offer's own picture: a ticket in the brand's colour with its headline, for the offer tiles (wide and low),
// its notches in the tiles' grey.
import { darken, esc, fit, FONT, lighten, svg } from './paint.ts';

export function offerTicket(title: string, headline: string, detail: string, color: string): string {
  const dark = darken(color, 0.35);
  const light = lighten(color, 0.85);
  return svg(240, 120, title, `
<defs><linearGradient id="ground" x1="0" x2="1" y1="0" y2="1">
  <stop offset="0" stop-color="${lighten(color, 0.15)}"/><stop offset="1" stop-color="${dark}"/>
</linearGradient></defs>
<rect x="6" y="6" width="228" height="108" rx="14" fill="url(#ground)"/>
<circle cx="6" cy="60" r="12" fill="#D7D7D7"/><circle cx="234" cy="60" r="12" fill="#D7D7D7"/>
<path d="M176 14 V106" stroke="${light}" stroke-width="2" stroke-dasharray="5 5" opacity="0.8"/>
<circle cx="205" cy="60" r="20" fill="${light}"/>
<path d="M195 60 l7 7 l13 -15" fill="none" stroke="${dark}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>
<text x="92" y="62" text-anchor="middle" ${FONT} font-size="${fit(headline, 128, 40)}" fill="#FFFFFF">${esc(headline)}</text>
<text x="92" y="88" text-anchor="middle" ${FONT} font-size="${fit(detail, 150, 13)}" fill="${light}">${esc(detail)}</text>
`);
}
