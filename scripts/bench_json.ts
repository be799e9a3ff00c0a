// Times decodeOrdered against JSON.parse on a 20,000-product catalogue answer of about 5 MB, in one run, and prints
// the ratio.
import { performance } from 'node:perf_hooks';
import { decodeOrdered } from '../src/util/ordered_json.ts';
import { obj, toJson, type JsonObject } from '../server/src/http/ordered_writer.ts';
import { cupsLids, products as demoProducts } from '../server/src/store/demo_data.ts';

/**
 * The answer to the product request for a store with `count` products, as the server writes it (see
 * server/src/answers/catalogue_answer.ts), with products made up the way bench/catalogue.ts makes the bench's:
 * twelve brands, sequential ids listed brand by brand, and a picture address for each product.
 */
function catalogueText(count: number): string {
  const packs = ['330ML CAN', '500ML PET', '1.5LTR PET', '2.25LTR PET', '10LTR BIB', '19LTR BIB'];
  const names = ['Cola', 'Lemon', 'Orange', 'Berry', 'Water', 'Mango', 'Ginger', 'Tonic', 'Peach', 'Cherry', 'Lime', 'Grape'];
  const base = 'http://127.0.0.1:8080/catalogue/';
  let seed = 20240613;
  const next = () => {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    return seed / 4294967296;
  };
  const products = Array.from({ length: count }, (_, i) => {
    const brand = i % names.length;
    const pack = packs[Math.floor(next() * packs.length)]!;
    const desc = `${names[brand]} ${pack} ${i + 1}`;
    return {
      id: String(100000 + i),
      brand,
      fields: obj([
        ['brandCode', `4${String(brand + 1).padStart(2, '0')}`],
        ['productDesc', desc],
        ['longDesc', `${desc}, tray of ${6 + Math.floor(next() * 19)}`],
        ['packSize', pack],
        ['MustHaveSKU', next() < 0.05 ? 'Yes' : 'No'],
        ['RGMPack', next() < 0.1 ? 'Yes' : 'No'],
        ['loyaltyAE', 1 + Math.floor(next() * 60)],
      ]),
      image: `${base}products/${demoProducts[Math.floor(next() * demoProducts.length)]!.id}.svg`,
    };
  });
  products.sort((a, b) => a.brand - b.brand);
  const answer: JsonObject = obj([
    ['product_details', obj(products.map((p) => [p.id, p.fields]))],
    ['product_images', obj(products.map((p) => [p.id, p.image]))],
    [
      'cups_lids',
      obj(
        cupsLids.map((c) => [
          c.id,
          obj([
            ['ltr10', c.ltr10],
            ['ltr19', c.ltr19],
            ['description', c.description],
            ['image', `${base}cups_lids/${c.id}.svg`],
          ]),
        ]),
      ),
    ],
  ]);
  // The app gets its answers decoded from the bytes of the response, as one flat string; the writer's own result is
  // built by concatenation, which every character read in the decoder would then have to look through.
  return Buffer.from(toJson(answer)).toString();
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

// Collecting before each sample keeps one decoder's garbage from being charged to the other.
const collect = (globalThis as { gc?: () => void }).gc ?? (() => {});

function time(run: () => unknown, rounds: number): number[] {
  const samples: number[] = [];
  for (let i = 0; i < rounds; i++) {
    collect();
    const start = performance.now();
    run();
    samples.push(performance.now() - start);
  }
  return samples;
}

const products = 20000;
const text = catalogueText(products);
const rounds = 15;
// Warm both paths up so that neither is measured before the engine has compiled it.
time(() => JSON.parse(text), 3);
time(() => decodeOrdered(text), 3);
const parseMs = median(time(() => JSON.parse(text), rounds));
const orderedMs = median(time(() => decodeOrdered(text), rounds));
console.log(`text: ${products} products, ${(text.length / 1024 / 1024).toFixed(2)} MB, ${rounds} rounds each, medians:`);
console.log(`JSON.parse     ${parseMs.toFixed(1)} ms`);
console.log(`decodeOrdered  ${orderedMs.toFixed(1)} ms`);
console.log(`ratio          ${(orderedMs / parseMs).toFixed(2)} x JSON.parse`);
