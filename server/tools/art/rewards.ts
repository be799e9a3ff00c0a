/*
 * Builds four reward pictures as SVG text on a 200 by 200 canvas. The functions take no arguments
 * and share only the red below, so they can be called in any order. Each hands one body of markup
 * to svg, with gradients defined at its top and used further down by id. Within a body the order
 * matters: SVG paints later elements over earlier ones, so the ground shadow comes first, and
 * joints are hidden by whatever is drawn after them.
 */
import { darken, FONT, groundShadow, lighten, svg } from './paint.ts';

/**
 * Goes into the markup as it stands and is also the base for the darken and lighten shades, so a
 * change here moves gradients, seams and outlines together. The whites, greys and other drink
 * colours are written in place and would stay.
 */
const RED = '#E0131A';

/**
 * The shelf heights 84, 124 and 164 appear twice, once for the shelf lines and once in the shelf
 * calls; both must change together or the drinks float. They lie 40 apart and the tallest drink is
 * 30 high, which leaves 10 free above it.
 */
export function glassDoorCooler(): string {
  // Draws one row of drinks standing on y, one for each colour in items, so y is the bottom edge
  // and everything is measured upwards from it.
  const shelf = (y: number, items: string[]) =>
    items
      .map((color, i) => {
        // Five items start at x 68, 84, 100, 116 and 132. A sixth would start at 148, beyond the
        // glass, which ends at 142.
        const x = 68 + i * 16;
        // Even positions get a can 22 high, odd ones a bottle 30 high with a pale label. On the
        // shelf at 84 the cans begin at y 62 and the bottles at y 54, still below the top of the
        // glass at 46.
        return i % 2 === 0
          ? `<rect x="${x}" y="${y - 22}" width="11" height="22" rx="2" fill="${color}"/><rect x="${x + 2}" y="${y - 20}" width="2.5" height="18" fill="#fff" opacity="0.35"/>`
          : `<path d="M${x + 3} ${y - 30} h5 v5 q4 3 4 8 v17 h-13 v-17 q0 -5 4 -8 Z" fill="${color}"/><rect x="${x + 1}" y="${y - 18}" width="11" height="6" fill="#fff" opacity="0.8"/>`;
      })
      .join('');
  // The glare and the door handle follow the shelves in the markup so that they lie in front of
  // the drinks; moved before them, they would be partly covered.
  return svg(200, 200, 'Glass-door cooler', `
<defs>
  <linearGradient id="cab" x1="0" x2="1"><stop offset="0" stop-color="${darken(RED, 0.25)}"/><stop offset="0.3" stop-color="${RED}"/><stop offset="1" stop-color="${darken(RED, 0.35)}"/></linearGradient>
  <linearGradient id="glass" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#E8F6FF"/><stop offset="1" stop-color="#B9DDF2"/></linearGradient>
</defs>
${groundShadow(100, 192, 56)}
<rect x="48" y="10" width="104" height="178" rx="8" fill="url(#cab)"/>
<rect x="48" y="10" width="104" height="30" rx="8" fill="${darken(RED, 0.15)}"/>
<text x="100" y="31" text-anchor="middle" ${FONT} font-size="14" fill="#FFFFFF" letter-spacing="1">QUENZ COLA</text>
<rect x="58" y="46" width="84" height="126" rx="4" fill="url(#glass)" stroke="${darken(RED, 0.4)}" stroke-width="2"/>
<g stroke="#8FB6CC" stroke-width="2">${[84, 124, 164].map((y) => `<line x1="60" y1="${y}" x2="140" y2="${y}"/>`).join('')}</g>
${shelf(84, [RED, '#2E9E3E', RED, '#F7941D', RED])}
${shelf(124, ['#7B2D8E', RED, '#1E88E5', RED, '#2E9E3E'])}
${shelf(164, [RED, '#F7941D', RED, '#1E88E5', RED])}
<path d="M64 50 L84 50 L64 100 Z" fill="#FFFFFF" opacity="0.35"/>
<rect x="134" y="90" width="4" height="40" rx="2" fill="#E6E9EC" stroke="#9AA1A8" stroke-width="0.8"/>
<rect x="54" y="176" width="92" height="8" rx="3" fill="${darken(RED, 0.35)}"/>
<g fill="#FFFFFF" opacity="0.8">${[64, 72, 80, 88, 96, 104, 112, 120, 128, 136].map((x) => `<rect x="${x}" y="178" width="4" height="4" rx="1"/>`).join('')}</g>`);
}

export function cap(): string {
  // The brim follows the crown and seams because its upper edge arches to about y 120, covering
  // the crown's straight lower edge and the seam ends near 127. The white badge likewise hides
  // part of the middle seam. Text is placed by its baseline, so the letter sits at y 100 to look
  // centred on the badge's centre at 92.
  return svg(200, 200, 'Quenz cap', `
<defs>
  <radialGradient id="crown" cx="0.4" cy="0.3" r="0.85"><stop offset="0" stop-color="${lighten(RED, 0.2)}"/><stop offset="1" stop-color="${darken(RED, 0.3)}"/></radialGradient>
  <linearGradient id="brim" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${darken(RED, 0.1)}"/><stop offset="1" stop-color="${darken(RED, 0.45)}"/></linearGradient>
</defs>
${groundShadow(104, 158, 74)}
<path d="M40 128 C34 70 72 44 110 46 C148 48 170 80 166 126 Z" fill="url(#crown)"/>
<path d="M104 47 C92 70 88 100 92 127" fill="none" stroke="${darken(RED, 0.35)}" stroke-width="1.6"/>
<path d="M128 52 C132 76 132 104 128 126" fill="none" stroke="${darken(RED, 0.35)}" stroke-width="1.6"/>
<path d="M62 62 C58 82 58 108 62 128" fill="none" stroke="${darken(RED, 0.35)}" stroke-width="1.6"/>
<ellipse cx="108" cy="47" rx="8" ry="4" fill="${darken(RED, 0.3)}"/>
<path d="M40 128 C90 118 140 118 166 126 C176 130 190 136 192 146 C170 150 120 146 84 140 C62 138 46 136 40 128 Z" fill="url(#brim)"/>
<path d="M44 129 C90 122 138 122 164 128" fill="none" stroke="#FFFFFF" stroke-width="1.4" stroke-dasharray="3 3" opacity="0.6"/>
<circle cx="78" cy="92" r="17" fill="#FFFFFF"/>
<text x="78" y="100" text-anchor="middle" ${FONT} font-size="22" fill="${RED}">Q</text>
<path d="M64 60 C72 52 84 48 96 48" fill="none" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round" opacity="0.3"/>`);
}

export function tShirt(): string {
  // The outline is symmetrical about x 100: every x has a partner at 200 minus x, such as 38 and
  // 162 for the shoulders, so a point must be moved together with its partner. The open curves
  // need fill="none", since SVG otherwise fills them with black; the two-point lines enclose no
  // area and do without it.
  return svg(200, 200, 'Quenz T-shirt', `
<defs>
  <linearGradient id="cloth" x1="0" x2="1"><stop offset="0" stop-color="${darken(RED, 0.2)}"/><stop offset="0.4" stop-color="${RED}"/><stop offset="1" stop-color="${darken(RED, 0.25)}"/></linearGradient>
</defs>
${groundShadow(100, 190, 50)}
<path d="M76 22 C84 30 116 30 124 22 L162 38 L184 82 L156 94 L148 78 L148 182 L52 182 L52 78 L44 94 L16 82 L38 38 Z" fill="url(#cloth)" stroke="${darken(RED, 0.4)}" stroke-width="1.5" stroke-linejoin="round"/>
<path d="M76 22 C84 38 116 38 124 22" fill="none" stroke="#FFFFFF" stroke-width="5" stroke-linecap="round"/>
<path d="M44 94 L52 78 M156 94 L148 78" stroke="${darken(RED, 0.4)}" stroke-width="1.2"/>
<path d="M30 72 L50 80 M170 72 L150 80" stroke="#FFFFFF" stroke-width="3" opacity="0.85"/>
<text x="100" y="102" text-anchor="middle" ${FONT} font-size="22" fill="#FFFFFF">Quenz</text>
<text x="100" y="124" text-anchor="middle" ${FONT} font-size="13" fill="#FFFFFF" letter-spacing="4">COLA</text>
<path d="M62 136 C84 126 116 146 138 134" fill="none" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round"/>
<path d="M56 84 L56 176" stroke="#FFFFFF" stroke-width="3" opacity="0.12"/>`);
}

export function coolerBox(): string {
  // The handle is one path stroked twice, 8 wide in dark grey and then 4 wide in light grey, which
  // leaves a 2 wide rim on either side. Its ends at y 80 and the tub's top edge at 96 both
  // disappear behind the lid, which covers 74 to 100 and so has to come after them.
  return svg(200, 200, 'Cooler box', `
<defs>
  <linearGradient id="tub" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${lighten(RED, 0.1)}"/><stop offset="1" stop-color="${darken(RED, 0.3)}"/></linearGradient>
  <linearGradient id="cover" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFFFFF"/><stop offset="1" stop-color="#D5DADF"/></linearGradient>
</defs>
${groundShadow(100, 180, 78)}
<path d="M56 80 C56 40 144 40 144 80" fill="none" stroke="#8E969E" stroke-width="8" stroke-linecap="round"/>
<path d="M56 80 C56 40 144 40 144 80" fill="none" stroke="#C8CED4" stroke-width="4" stroke-linecap="round"/>
<path d="M32 96 L168 96 L160 170 Q159 176 152 176 L48 176 Q41 176 40 170 Z" fill="url(#tub)"/>
<rect x="24" y="74" width="152" height="26" rx="8" fill="url(#cover)" stroke="#AEB5BC" stroke-width="1.2"/>
<rect x="36" y="80" width="128" height="5" rx="2.5" fill="#FFFFFF"/>
<rect x="90" y="96" width="20" height="12" rx="3" fill="#E9ECEF" stroke="#9AA1A8" stroke-width="1"/>
<text x="100" y="146" text-anchor="middle" ${FONT} font-size="24" fill="#FFFFFF" letter-spacing="1.5">QUENZ</text>
<path d="M54 156 C80 146 120 166 146 154" fill="none" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round"/>
<rect x="40" y="110" width="6" height="56" rx="3" fill="#FFFFFF" opacity="0.2"/>`);
}
