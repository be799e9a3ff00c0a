// Draws the catalogue pictures the answers point to, from the demo data, into server/public/catalogue/.
// Run with: npx tsx server/tools/draw_catalogue.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as demo from '../src/store/demo_data.ts';
import { brandMark } from './art/brand_marks.ts';
import { pack } from './art/packs.ts';
import { cap, coolerBox, glassDoorCooler, tShirt } from './art/rewards.ts';
import { cup, lid } from './art/supplies.ts';
import { offerTicket } from './art/offers.ts';

/**
 * Resolved from this module's place, so the pictures land in the same folder whatever directory
 * the script is run from.
 */
const out = fileURLToPath(new URL('../public/catalogue/', import.meta.url));
const write = (path: string, text: string) => {
  // The '..' drops the file name: for brands/005.svg it makes the brands folder. An existing
  // folder is no error, and an existing picture is overwritten.
  mkdirSync(join(out, path, '..'), { recursive: true });
  writeFileSync(join(out, path), text);
};

const brand = (code: string) => {
  const found = demo.brands.find((b) => b.code === code);
  // A wrong code stops the run; pictures written before it stay.
  if (!found) throw new Error(`no brand ${code}`);
  return found;
};
/**
 * Variants drawn with a dark body. This goes for the ordinary products only; specials take theirs
 * from specialLooks.
 */
const darkBodies = new Set(['ZERO']);

for (const b of demo.brands) write(`brands/${b.code}.svg`, brandMark(b.code, b.name, b.colorCode));

for (const p of demo.products) {
  const b = brand(p.brandCode);
  // Variant and body are left out altogether when there is none, rather than passed as undefined.
  write(`products/${p.id}.svg`, pack(p.kind, {
    title: p.productDesc,
    brandName: b.name,
    color: b.colorCode,
    liquid: b.liquid,
    packSize: p.packSize,
    ...(p.variant ? { variant: p.variant } : {}),
    ...(p.variant && darkBodies.has(p.variant) ? { body: '#1C1C1E' } : {}),
  }));
}

/**
 * By product id, only what differs from the brand. 733 has its own colour, keeps the brand's
 * liquid and passes no body.
 */
const specialLooks: Record<string, { color?: string; liquid?: string; body?: string; packSize: string }> = {
  '5210': { body: '#B8860B', packSize: '330ML CAN' },
  '733': { color: '#14A38B', packSize: '330ML CAN' },
  '41006': { liquid: '#FFB627', packSize: '500ML PET' },
  '1907': { body: '#1C1C1E', packSize: '330ML CAN' },
  '62': { liquid: '#F4F9D8', color: '#1E88E5', packSize: '500ML PET' },
};
for (const s of demo.specialProducts) {
  const b = brand(s.brandCode);
  // A special without an entry is still drawn, as a 330ML can in its brand's colours.
  const look = specialLooks[s.id] ?? { packSize: '330ML CAN' };
  write(`specials/${s.id}.svg`, pack(s.kind, {
    title: s.name,
    brandName: b.name,
    color: look.color ?? b.colorCode,
    liquid: look.liquid ?? b.liquid,
    packSize: look.packSize,
    variant: s.variant,
    ...(look.body ? { body: look.body } : {}),
    isNew: true,
  }));
}

for (const c of demo.cupsLids) write(`cups_lids/${c.id}.svg`, c.kind === 'cup' ? cup(c.description, c.size) : lid(c.description, c.size));

/**
 * Each key is both the demo data's image path and the file written, so it must match exactly, down
 * to the space in "cooler box".
 */
const rewardArt: Record<string, () => string> = {
  'rewards/cap.svg': cap,
  'rewards/t-shirt.svg': tShirt,
  'rewards/cooler box.svg': coolerBox,
  'rewards/cooler.svg': glassDoorCooler,
};
for (const r of demo.rewards) {
  // A reward without an image gets no picture, but one that names an image without a drawing stops
  // the run.
  if (!r.image) continue;
  const draw = rewardArt[r.image];
  if (!draw) throw new Error(`no drawing for ${r.image}`);
  write(r.image, draw());
}
/**
 * By offer id; the brand code lends only its colour to the ticket.
 */
const offerLooks: Record<string, { headline: string; detail: string; brandCode: string }> = {
  '301': { headline: '10% OFF', detail: 'QUENZ COLA CANS', brandCode: '005' },
  '27': { headline: '5 + 1 FREE', detail: 'LIMORA 500ML PET', brandCode: '012' },
  '1150': { headline: '2× POINTS', detail: '10 AND 19 LITRE BIB', brandCode: '047' },
  '4': { headline: '5% OFF', detail: 'ORANGEO 2.25LTR', brandCode: '020' },
  '2090': { headline: 'NEW COOLER', detail: 'ORDER 50 TRAYS', brandCode: '031' },
};
for (const o of demo.offers) {
  if (!o.image) continue;
  const look = offerLooks[o.id];
  if (!look) throw new Error(`no drawing for offer ${o.id}`);
  // Named by the offer's id, so 301 becomes offers/301.svg; the image field only decides whether a
  // ticket is drawn.
  write(`offers/${o.id}.svg`, offerTicket(o.title, look.headline, look.detail, brand(look.brandCode).colorCode));
}
// Reached only when every lookup above succeeded.
console.log(`catalogue pictures written to ${out}`);
