// Times decodeOrdered against JSON.parse on a 5 MB catalogue-shaped answer, in one run, and prints the ratio.
import { performance } from 'node:perf_hooks';
import { decodeOrdered } from '../src/util/ordered_json.ts';

function catalogueText(targetBytes: number): string {
  const products: string[] = [];
  let size = 0;
  for (let i = 0; size < targetBytes; i++) {
    const id = String(100000 + ((i * 7919) % 900000));
    const entry =
      `"${id}":{"productId":"${id}","productDesc":"QUENZ COLA 330ML CAN x ${i % 24}","brandCode":"00${i % 9}",` +
      `"packSize":"330ML CAN","price":${(i % 500) / 10 + 0.25},"MustHaveSKU":"${i % 5 === 0 ? 'Y' : 'N'}",` +
      `"image":"https://example.invalid/catalogue/${id}.png","stock":${i % 97},"active":true,"note":null}`;
    products.push(entry);
    size += entry.length + 1;
  }
  return `{"product_details":{${products.join(',')}},"cups_lids":[]}`;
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

const text = catalogueText(5 * 1024 * 1024);
const rounds = 15;
// Warm both paths up so that neither is measured before the engine has compiled it.
time(() => JSON.parse(text), 3);
time(() => decodeOrdered(text), 3);
const parseMs = median(time(() => JSON.parse(text), rounds));
const orderedMs = median(time(() => decodeOrdered(text), rounds));
console.log(`text: ${(text.length / 1024 / 1024).toFixed(2)} MB, ${rounds} rounds each, medians:`);
console.log(`JSON.parse     ${parseMs.toFixed(1)} ms`);
console.log(`decodeOrdered  ${orderedMs.toFixed(1)} ms`);
console.log(`ratio          ${(orderedMs / parseMs).toFixed(2)} x JSON.parse`);
