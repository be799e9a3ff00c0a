/*
 * Draws a product's pack as an SVG string on a 200 by 200 canvas, as a can, a bottle or a
 * bag-in-box. pack chooses the drawing by kind; each drawing derives its measures and colours from
 * the PackLook and passes one body string to svg. Order in that string is depth: later shapes
 * cover earlier ones, so the ground shadow comes first and a badge last. Gradients and clip paths
 * are found by id, so an id and its url(#...) must be changed together.
 */
import { badge, cylinder, darken, esc, fit, FONT, groundShadow, METAL, svg } from './paint.ts';

/**
 * Not every drawing reads every field. The can ignores liquid, the bottle ignores body, and the
 * bag-in-box uses only the title, brand name, colour and pack size.
 */
export interface PackLook {
  title: string;
  brandName: string;
  /**
   * Must be six hex digits, as must body, because shades are computed from them.
   */
  color: string;
  /**
   * Written into the fill as it stands, with no shade computed from it.
   */
  liquid: string;
  packSize: string;
  variant?: string;
  /** Body colour of a can when it is not the brand colour (a black "zero" can). */
  body?: string;
  isNew?: boolean;
}

/**
 * Cuts off what follows the unit and shortens the unit: "355ML X 12" becomes "355ML" and then
 * "355ml", and "1.5LTR" becomes "1.5L". The cut needs the digit directly before the unit; with a
 * space between them the rest of the text stays.
 */
const sizeText = (packSize: string) => packSize.replace(/(\d)(ML|LTR)\b.*$/, '$1$2').replace('LTR', 'L').replace('ML', 'ml');

function can(look: PackLook): string {
  const body = look.body ?? look.color;
  // Band and body swap roles. A can with its own body colour carries the brand colour on the band
  // and a white variant text; otherwise the band is white and the variant text takes the brand
  // colour.
  const band = look.body ? look.color : '#FFFFFF';
  const word = look.brandName.toUpperCase();
  // The waves run from x 60 to 140, wider than the can's 64 to 136, and rely on the clip path to
  // end at its sides. The brand name is turned by 90 degrees, so its limit of 82 runs along the
  // can's height.
  return svg(200, 200, look.title, `
<defs>${cylinder('body', body)}${METAL}
  <linearGradient id="shine" x1="0" x2="1"><stop offset="0" stop-color="#fff" stop-opacity="0"/><stop offset="0.5" stop-color="#fff" stop-opacity="0.55"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></linearGradient>
  <clipPath id="can"><rect x="64" y="38" width="72" height="138"/></clipPath>
</defs>
${groundShadow(100, 186, 44)}
<path d="M64 172 L69 181 Q100 188 131 181 L136 172 Z" fill="url(#metal)"/>
<rect x="64" y="38" width="72" height="138" fill="url(#body)"/>
<g clip-path="url(#can)">
  <path d="M60 134 C86 118 112 150 140 130 L140 148 C112 168 86 136 60 152 Z" fill="${band}" opacity="0.95"/>
  <path d="M60 156 C86 140 112 172 140 152 L140 156 C112 176 86 144 60 160 Z" fill="${band}" opacity="0.45"/>
  <rect x="74" y="38" width="7" height="138" fill="url(#shine)"/>
</g>
<text transform="translate(107 ${look.variant ? 84 : 86}) rotate(-90)" text-anchor="middle" ${FONT} font-size="${fit(word, 82, 20)}" fill="#FFFFFF" letter-spacing="0.5">${esc(word)}</text>
${look.variant ? `<text x="100" y="146" text-anchor="middle" ${FONT} font-size="${fit(look.variant, 58, 11)}" fill="${look.body ? '#FFFFFF' : look.color}">${esc(look.variant)}</text>` : ''}
<text x="100" y="170" text-anchor="middle" ${FONT} font-size="9" fill="#FFFFFF" opacity="0.9">${esc(sizeText(look.packSize))}</text>
<path d="M64 38 L70 28 L130 28 L136 38 Z" fill="url(#metal)"/>
<ellipse cx="100" cy="28" rx="30" ry="4.5" fill="#E4E8EC" stroke="#8E969E" stroke-width="1"/>
<ellipse cx="100" cy="28" rx="24" ry="3.2" fill="#CDD3D9"/>
<rect x="93" y="24.5" width="16" height="6" rx="3" fill="#B3BAC1" stroke="#8E969E" stroke-width="0.8"/>
${look.isNew ? badge(150, 52, 24, 'NEW') : ''}`);
}

interface BottleShape {
  width: number;
  height: number;
}

/**
 * Only the start of the text decides, so "1.5LTR X 6" gives the 68 by 172 bottle. Every size other
 * than the two named, such as "500ML", gets the smallest shape.
 */
function bottleShape(packSize: string): BottleShape {
  if (packSize.startsWith('2.25')) return { width: 78, height: 176 };
  if (packSize.startsWith('1.5')) return { width: 68, height: 172 };
  return { width: 54, height: 148 };
}

function bottle(look: PackLook): string {
  const { width, height } = bottleShape(look.packSize);
  const cx = 100;
  const bottom = 186;
  // The foot stays at 186 and the height grows upwards, so all sizes stand on the same ground: the
  // top is at 10, 14 or 38.
  const top = bottom - height;
  const hw = width / 2;
  // Turns a fraction of the bottle's height into a y coordinate, 0 at the top and 1 at the foot.
  // For the smallest bottle y(0.32) is 38 + 47.36, written as 85.4.
  const y = (f: number) => (top + f * height).toFixed(1);
  // Runs from the neck down the left side, along the foot and up the right side, mirrored about
  // cx, so a change on one side needs its twin on the other. The neck and the foot's corners use
  // fixed units, which lets one cap fit every size; the shoulder and the waist scale with the
  // height. The same path serves as clip and as outline.
  const outline = `M${cx - 9} ${top + 15} L${cx - 9} ${top + 24} C${cx - 9} ${y(0.17)} ${cx - hw} ${y(0.2)} ${cx - hw} ${y(0.32)}
    L${cx - hw} ${y(0.58)} C${cx - hw + 4} ${y(0.62)} ${cx - hw + 4} ${y(0.67)} ${cx - hw} ${y(0.71)}
    L${cx - hw} ${bottom - 9} Q${cx - hw} ${bottom} ${cx - hw + 10} ${bottom} L${cx + hw - 10} ${bottom} Q${cx + hw} ${bottom} ${cx + hw} ${bottom - 9}
    L${cx + hw} ${y(0.71)} C${cx + hw - 4} ${y(0.67)} ${cx + hw - 4} ${y(0.62)} ${cx + hw} ${y(0.58)}
    L${cx + hw} ${y(0.32)} C${cx + hw} ${y(0.2)} ${cx + 9} ${y(0.17)} ${cx + 9} ${top + 24} L${cx + 9} ${top + 15} Z`;
  // The label covers 0.36 to 0.58 of the height, on the straight wall: the shoulder ends at 0.32
  // and the waist starts at 0.58.
  const labelTop = top + 0.36 * height;
  const labelHeight = 0.22 * height;
  const word = look.brandName.toUpperCase();
  // This one liquid colour, in either letter case, adds the white bubbles.
  const clear = look.liquid.toUpperCase() === '#E3F2FD';
  // filter(Boolean) drops a missing variant, so "500ML" alone gives "500ml" with no leading space,
  // and with the variant "Zero" it gives "Zero 500ml".
  const second = [look.variant, sizeText(look.packSize)].filter(Boolean).join(' ');
  // The layers inside the clip span the full 200 units and get the bottle's shape from it. The
  // liquid starts at 0.2 of the height, leaving a pale gap above, and the plastic shading follows
  // the label so that it shades the label too. The cap lies outside the clip. The badge's centre
  // is 22 from the wall with a radius of 22, so it just touches the bottle.
  return svg(200, 200, look.title, `
<defs>
  <clipPath id="bottle"><path d="${outline}"/></clipPath>
  <linearGradient id="plastic" x1="0" x2="1">
    <stop offset="0" stop-color="#000" stop-opacity="0.28"/><stop offset="0.22" stop-color="#fff" stop-opacity="0.34"/>
    <stop offset="0.4" stop-color="#fff" stop-opacity="0.06"/><stop offset="0.8" stop-color="#000" stop-opacity="0.08"/>
    <stop offset="1" stop-color="#000" stop-opacity="0.32"/>
  </linearGradient>
  ${cylinder('label', look.color)}
</defs>
${groundShadow(cx, bottom + 2, hw + 10)}
<g clip-path="url(#bottle)">
  <rect x="0" y="0" width="200" height="200" fill="#EEF5F9"/>
  <rect x="0" y="${y(0.2)}" width="200" height="200" fill="${look.liquid}"/>
  ${clear ? `<g fill="#FFFFFF" opacity="0.8"><circle cx="${cx - 8}" cy="${y(0.8)}" r="2.2"/><circle cx="${cx + 6}" cy="${y(0.88)}" r="1.6"/><circle cx="${cx + 12}" cy="${y(0.76)}" r="1.2"/><circle cx="${cx - 14}" cy="${y(0.92)}" r="1.4"/></g>` : ''}
  <rect x="0" y="${labelTop - 2}" width="200" height="${labelHeight + 2}" fill="#FFFFFF"/>
  <rect x="0" y="${labelTop}" width="200" height="${labelHeight}" fill="url(#label)"/>
  <path d="M0 ${labelTop + labelHeight - 6} C70 ${labelTop + labelHeight - 16} 130 ${labelTop + labelHeight + 4} 200 ${labelTop + labelHeight - 8} L200 ${labelTop + labelHeight} L0 ${labelTop + labelHeight} Z" fill="#FFFFFF" opacity="0.9"/>
  <rect x="0" y="0" width="200" height="200" fill="url(#plastic)"/>
  <rect x="${cx - hw + 6}" y="${y(0.3)}" width="5" height="${(0.62 * height).toFixed(1)}" rx="2.5" fill="#FFFFFF" opacity="0.45"/>
</g>
<path d="${outline}" fill="none" stroke="#000" stroke-opacity="0.22" stroke-width="1.2"/>
<text x="${cx}" y="${(labelTop + labelHeight * 0.42).toFixed(1)}" text-anchor="middle" ${FONT} font-size="${fit(word, width - 10, 14)}" fill="#FFFFFF">${esc(word)}</text>
<text x="${cx}" y="${(labelTop + labelHeight * 0.42 + 10).toFixed(1)}" text-anchor="middle" ${FONT} font-size="${fit(second, width - 14, 8)}" fill="#FFFFFF" opacity="0.95">${esc(second)}</text>
<rect x="${cx - 13}" y="${top + 11}" width="26" height="4" rx="1.5" fill="${darken(look.color, 0.35)}"/>
<rect x="${cx - 11}" y="${top}" width="22" height="12" rx="2.5" fill="${look.color}"/>
<g stroke="${darken(look.color, 0.3)}" stroke-width="1" opacity="0.7">${[-7, -3.5, 0, 3.5, 7].map((d) => `<line x1="${cx + d}" y1="${top + 2}" x2="${cx + d}" y2="${top + 10}"/>`).join('')}</g>
<rect x="${cx - 11}" y="${top}" width="22" height="3" rx="1.5" fill="#FFFFFF" opacity="0.35"/>
${look.isNew ? badge(cx + hw + 22, top + 30, 22, 'NEW') : ''}`);
}

function bagInBox(look: PackLook): string {
  // Only a size containing "19LTR" gives the large box; any other is drawn and marked as 10L.
  const big = look.packSize.includes('19LTR');
  // The front's top left corner, its width and height, then the shift from the front to the back
  // edge. dy is negative because y grows downwards in SVG. Both boxes end at y 178 (74 + 104 and
  // 94 + 84), so they stand level.
  const [x0, y0, w, h, dx, dy] = big ? [40, 74, 104, 104, 28, -18] : [50, 94, 86, 84, 24, -15];
  const x1 = x0 + w;
  const y1 = y0 + h;
  const litres = big ? '19L' : '10L';
  const word = look.brandName.toUpperCase();
  // The panel takes 62 percent of the front. On the large box it ends near y 145, which leaves
  // room for the two lines of text at 158 and 168.
  const panelH = h * 0.62;
  // The top, side and front faces share their corner points, so they must all be built from the
  // same x0, y0, x1, y1, dx and dy or gaps open between them. The fold line and the handle sit at
  // half the shift, in the middle of the top face.
  return svg(200, 200, look.title, `
<defs>
  <linearGradient id="front" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#E2BC80"/><stop offset="1" stop-color="#CFA664"/></linearGradient>
  ${cylinder('panel', look.color)}
</defs>
${groundShadow(x0 + (w + dx) / 2, y1 + 4, (w + dx) / 2 + 6)}
<polygon points="${x0},${y0} ${x0 + dx},${y0 + dy} ${x1 + dx},${y0 + dy} ${x1},${y0}" fill="#EDD3A4" stroke="#A8824A" stroke-width="1"/>
<path d="M${x0 + w * 0.34 + dx / 2} ${y0 + dy / 2 - 2.5} h${w * 0.32} a3 3 0 0 1 0 6 h-${w * 0.32} a3 3 0 0 1 0 -6 Z" fill="#8C6A38"/>
<line x1="${x0 + dx / 2}" y1="${y0 + dy / 2}" x2="${x1 + dx / 2}" y2="${y0 + dy / 2}" stroke="#A8824A" stroke-width="0.8" stroke-dasharray="3 3" opacity="0.7"/>
<polygon points="${x1},${y0} ${x1 + dx},${y0 + dy} ${x1 + dx},${y1 + dy} ${x1},${y1}" fill="#B98E52" stroke="#8C6A38" stroke-width="1"/>
<rect x="${x0}" y="${y0}" width="${w}" height="${h}" fill="url(#front)" stroke="#A8824A" stroke-width="1"/>
<rect x="${x0 + 6}" y="${y0 + 7}" width="${w - 12}" height="${panelH}" rx="6" fill="url(#panel)"/>
<path d="M${x0 + 6} ${y0 + 7 + panelH - 7} C${x0 + w * 0.4} ${y0 + panelH - 10} ${x0 + w * 0.6} ${y0 + panelH + 8} ${x1 - 6} ${y0 + panelH - 3} L${x1 - 6} ${y0 + 1 + panelH} Q${x1 - 6} ${y0 + 7 + panelH} ${x1 - 12} ${y0 + 7 + panelH} L${x0 + 12} ${y0 + 7 + panelH} Q${x0 + 6} ${y0 + 7 + panelH} ${x0 + 6} ${y0 + 1 + panelH} Z" fill="#FFFFFF" opacity="0.9"/>
<text x="${x0 + w / 2}" y="${y0 + 7 + panelH * 0.33}" text-anchor="middle" ${FONT} font-size="${fit(word, w - 22, 15)}" fill="#FFFFFF">${esc(word)}</text>
<text x="${x0 + w / 2}" y="${y0 + 7 + panelH * 0.7}" text-anchor="middle" ${FONT} font-size="${big ? 22 : 17}" fill="#FFFFFF">${litres}</text>
<text x="${x0 + 8}" y="${y1 - 20}" ${FONT} font-size="${big ? 8 : 7}" fill="#5A4323">BAG-IN-BOX</text>
<text x="${x0 + 8}" y="${y1 - 10}" font-family="Arial, sans-serif" font-size="${big ? 6.5 : 5.5}" fill="#5A4323">FOUNTAIN SYRUP</text>
<circle cx="${x1 - 17}" cy="${y1 - 16}" r="11" fill="none" stroke="#8C6A38" stroke-width="0.9" stroke-dasharray="2.5 2"/>
<rect x="${x1 - 24}" y="${y1 - 22}" width="14" height="12" rx="2.5" fill="#F5F5F5" stroke="#8A8F94" stroke-width="1"/>
<rect x="${x1 - 20}" y="${y1 - 10}" width="6" height="7" rx="1.5" fill="#D8DCE0" stroke="#8A8F94" stroke-width="0.8"/>
<rect x="${x1 - 24}" y="${y1 - 22}" width="14" height="3" rx="1.5" fill="#FFFFFF"/>`);
}

export function pack(kind: 'can' | 'pet' | 'bib', look: PackLook): string {
  // The last branch takes whatever is neither can nor pet. A kind added to the union would be
  // drawn as a box, with no type error to point it out.
  return kind === 'can' ? can(look) : kind === 'pet' ? bottle(look) : bagInBox(look);
}

