// The first catalogue answer of a session is decoded by code the engine has hardly run: its first decode of a
// 500-product answer took about twice as long as the same decode once the code was compiled, all of it between the
// answer's last byte and the first tiles. So while the user is still elsewhere the decoder is given answers of the
// catalogue's shape to decode, a few at a time in quiet moments, and has been compiled by the time the real one comes.
import { OrderedStreamDecoder } from '../../../../util/ordered_json.ts';

/** About as much text as the 500-product answer, decoded in small answers so that no quiet moment overruns. */
const ANSWERS = 40;
const PRODUCTS_AN_ANSWER = 30;
/** A slice is started only with this much of the quiet moment left: one answer takes about 1 to 2 ms on a slow phone. */
const SLICE_MS = 5;

/** An answer shaped as the catalogue's: products with their fields, their pictures, and the cups and lids. */
export function sampleAnswer(seed: number): string {
  const details: string[] = [];
  const images: string[] = [];
  for (let i = 0; i < PRODUCTS_AN_ANSWER; i++) {
    const id = JSON.stringify(String(100000 + seed * PRODUCTS_AN_ANSWER + i));
    const price = i % 4 ? `,"unitPrice":"${(i + 1).toFixed(2)}"` : '';
    details.push(
      `${id}:{"brandCode":"1${String(i % 12).padStart(2, '0')}","productDesc":"Sample \\u00e9 ${i} 500ML PET","longDesc":"Sample product ${seed}-${i}","packSize":"500ML PET","MustHaveSKU":"${i % 3 ? 'No' : 'Yes'}","RGMPack":"No","loyaltyAE":${i * 5}${price}}`,
    );
    images.push(`${id}:"https://example.invalid/img/${i}.png"`);
  }
  return `{"product_details":{${details.join(',')}},"product_images":{${images.join(',')}},"cups_lids":{"9001":{"ltr10":1,"ltr19":0,"description":"Cups","unitPrice":"0.50"}}}`;
}

function decodeSample(seed: number): void {
  const text = sampleAnswer(seed);
  // In two pieces, as an answer arrives, so that the joining of a cut member is compiled too.
  const cut = text.length >> 1;
  const decoder = new OrderedStreamDecoder();
  decoder.write(text.slice(0, cut));
  decoder.write(text.slice(cut));
  decoder.end(text);
}

let started = false;

/** Starts the warming once; it runs in the page's quiet moments and stops after ANSWERS answers. */
export function warmCatalogueDecoder(): void {
  if (started || typeof requestIdleCallback !== 'function') return;
  started = true;
  let done = 0;
  const slice = (deadline: IdleDeadline) => {
    while (done < ANSWERS && deadline.timeRemaining() > SLICE_MS) decodeSample(done++);
    if (done < ANSWERS) requestIdleCallback(slice);
  };
  requestIdleCallback(slice);
}
