/*
 * Checks that sample answers parse with JSON.parse and with the app's decoder, giving the same
 * product ids in the same order.
 */
import { describe, expect, it } from 'vitest';
import { decodeOrdered, isJsonMap } from '../../../../util/ordered_json.ts';
import { sampleAnswer } from './warm_decoder.ts';

describe('the answers the decoder is warmed with', () => {
  // A sample the decoder refused would throw in a quiet moment of the user's page, every time.
  it.each([0, 1, 39])('sample %i is sound JSON of the catalogue\'s shape, and decodes to what JSON.parse reads', (seed) => {
    const text = sampleAnswer(seed);
    const plain = JSON.parse(text) as { product_details: Record<string, Record<string, unknown>> };
    const decoded = decodeOrdered(text);
    expect(isJsonMap(decoded)).toBe(true);
    const details = (decoded as ReadonlyMap<string, unknown>).get('product_details') as ReadonlyMap<string, unknown>;
    // Object.keys lists integer-like keys in ascending order; the sample's ids rise from 100000 +
    // seed * 30, so both orders agree.
    expect([...details.keys()]).toEqual(Object.keys(plain.product_details));
    // The second product is read because the first, at i = 0, has no unitPrice.
    expect(Object.keys(Object.values(plain.product_details)[1]!)).toEqual(['brandCode', 'productDesc', 'longDesc', 'packSize', 'MustHaveSKU', 'RGMPack', 'loyaltyAE', 'unitPrice']);
  });
});
