/*
 * Checks the pure parts of the offers pages: how a server answer becomes offers and picture
 * addresses, how the offer keys are shuffled and cut to a row, and how the sizes and the marked
 * offer are worked out. The answer tests send JSON text through decodeOrderedMap and then a
 * schema, the same two forms of data the schemas link, so key order and refusals are covered
 * together. Chance enters only as a function passed in, which lets the shuffle be tested with
 * fixed numbers and with generated ones.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { AnswerShapeError } from '../../service/error_message.ts';
import { readAnswer } from '../../service/answer_schema.ts';
import { decodeOrderedMap, type JsonMap } from '../../util/ordered_json.ts';
import { offersAnswerSchema, specialProductsAnswerSchema } from './api.ts';
import {
  getMediaHeight,
  isChosenOffer,
  offerRowKeys,
  offerTileHeight,
  offerTileWidth,
  shuffleOfferKeys,
} from './offers.ts';

/**
 * A mismatch with the schema surfaces as a thrown AnswerShapeError, which the refusal cases below
 * rely on.
 */
const readOffersAnswer = (answer: JsonMap) => readAnswer(offersAnswerSchema, answer);
const readSpecialProductsAnswer = (answer: JsonMap) => readAnswer(specialProductsAnswerSchema, answer);

/** A random source that gives these numbers in turn. */
const numbers = (...values: number[]) => {
  // The counter lives in the closure and wraps round, so numbers(0.999) gives the same number
  // without end, while three values serve the three draws that four keys need.
  let i = 0;
  return () => values[i++ % values.length]!;
};

describe('offersAnswerSchema', () => {
  // A missing "offer_details" and an empty one differ: only the first makes hasOffers false, and
  // that flag is what the offers page tests before it says there are none. The key order case uses
  // 301, 27, 4 because a plain JavaScript object would list such integer-like keys ascending, as
  // 4, 27, 301.
  it.each([
    { name: 'no "offer_details": no offers', json: '{}', hasOffers: false, offers: [] },
    { name: 'an empty map still counts as offers', json: '{"offer_details":{}}', hasOffers: true, offers: [] },
    {
      name: 'numeric-text keys keep the order of the text',
      json: '{"offer_details":{"301":{"title":"A","description":"a"},"27":{"title":"B","description":"b"},"4":{"title":"C","description":"c"}}}',
      hasOffers: true,
      offers: [
        ['301', { title: 'A', description: 'a' }],
        ['27', { title: 'B', description: 'b' }],
        ['4', { title: 'C', description: 'c' }],
      ],
    },
    {
      name: 'any value is shown as text; a missing or null one as nothing',
      json: '{"offer_details":{"1":{"title":10,"description":true},"2":{"title":null}}}',
      hasOffers: true,
      offers: [
        ['1', { title: '10', description: 'true' }],
        ['2', { title: '', description: '' }],
      ],
    },
  ])('$name', ({ json, hasOffers, offers }) => {
    const answer = readOffersAnswer(decodeOrderedMap(json));
    expect(answer.hasOffers).toBe(hasOffers);
    // Spreading the map into pairs brings order into the comparison, since toEqual on two Maps
    // ignores it.
    expect([...answer.offerDetails]).toEqual(offers);
  });

  // One malformed offer refuses the whole answer; it is not skipped.
  it.each([
    ['"offer_details" is a list', '{"offer_details":[]}'],
    ['"offer_details" is null', '{"offer_details":null}'],
    ['an offer is a text', '{"offer_details":{"1":"10% off"}}'],
  ])('refuses an answer where %s', (_name, json) => {
    expect(() => readOffersAnswer(decodeOrderedMap(json))).toThrow(AnswerShapeError);
  });
});

describe('specialProductsAnswerSchema', () => {
  // Unlike a malformed offer, an unusable address only drops its own entry, so of four keys just
  // "4" remains.
  it.each([
    { name: 'keeps the order of the text', json: '{"product_images":{"5210":"/a.svg","733":"/b.svg","62":"/c.svg"}}', keys: ['5210', '733', '62'] },
    { name: 'an empty map leaves the strip empty', json: '{"product_images":{}}', keys: [] },
    { name: 'an address that is not a text, or empty, is left out', json: '{"product_images":{"1":null,"2":"","3":7,"4":"/d.svg"}}', keys: ['4'] },
  ])('$name', ({ json, keys }) => {
    expect([...readSpecialProductsAnswer(decodeOrderedMap(json)).keys()]).toEqual(keys);
  });

  // The map is required here, whereas an offers answer may lack "offer_details".
  it.each([
    ['is missing', '{}'],
    ['is a list', '{"product_images":["/a.svg"]}'],
  ])('refuses an answer whose "product_images" %s', (_name, json) => {
    expect(() => readSpecialProductsAnswer(decodeOrderedMap(json))).toThrow(AnswerShapeError);
  });
});

describe('shuffleOfferKeys', () => {
  // With zeros, a b c first swaps places 2 and 0, giving c b a, then 1 and 0, giving b c a. A
  // source that gives 1 would pick place 3 of a three-key list; the cap at i turns that into 2, so
  // no undefined gets in.
  it.each([
    { name: 'numbers near one keep the order', random: numbers(0.999), keys: ['301', '27', '1150', '4'], order: ['301', '27', '1150', '4'] },
    { name: 'zeros move the last key to the front and rotate the rest', random: numbers(0), keys: ['a', 'b', 'c'], order: ['b', 'c', 'a'] },
    { name: 'a source that gives 1 stays within the list', random: numbers(1), keys: ['a', 'b', 'c'], order: ['a', 'b', 'c'] },
    { name: 'one key', random: numbers(0), keys: ['27'], order: ['27'] },
    { name: 'no keys', random: numbers(0), keys: [], order: [] },
  ])('$name', ({ random, keys, order }) => {
    expect(shuffleOfferKeys(keys, random)).toEqual(order);
  });

  it('gives a different order for other numbers, so two loads may show other offers', () => {
    const keys = ['301', '27', '1150', '4'];
    // The second source draws places 0, 1 and 0, which ends in 1150, 4, 27, 301, so the row would
    // show 1150 and 4 instead of 301 and 27.
    expect(shuffleOfferKeys(keys, numbers(0.999))).not.toEqual(shuffleOfferKeys(keys, numbers(0.1, 0.6, 0.3)));
  });

  it('always gives every key once and leaves the list given alone', () => {
    fc.assert(
      fc.property(fc.uniqueArray(fc.string()), fc.infiniteStream(fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true })), (keys, stream) => {
        // Copied before the call, so that a shuffle working in place would be noticed.
        const before = [...keys];
        const shuffled = shuffleOfferKeys(keys, () => stream.next().value as number);
        expect(keys).toEqual(before);
        // Sorting both sides removes the order and leaves only a lost, added or repeated key to
        // fail the test.
        expect([...shuffled].sort()).toEqual([...keys].sort());
      }),
    );
  });
});

describe('offerRowKeys', () => {
  it.each([
    [['4', '27', '301'], ['4', '27']],
    [['27', '4'], ['27', '4']],
    [['27'], ['27']],
    [[], []],
  ])('%j shows %j', (keys, shown) => {
    expect(offerRowKeys(keys)).toEqual(shown);
  });
});

describe('sizes', () => {
  // The formula changes at 673: 672 loses 27 and 673 loses 152.5, so the block gets 124.5 shorter
  // as the screen grows by one.
  it.each([
    [672, 645],
    [673, 520.5],
    [640, 613],
    [844, 691.5],
  ])('a screen %d high has a content block %d high', (screen, block) => {
    expect(getMediaHeight(screen)).toBe(block);
  });

  it.each([
    [600, 187.4],
    [720, 227.4],
    [37.8, 0],
  ])('a page body %d high has list tiles %d high', (body, tile) => {
    // 12.6 has no exact binary form, so the result is compared to nine decimals; the halves in the
    // block heights are exact and can use toBe.
    expect(offerTileHeight(body)).toBeCloseTo(tile, 9);
  });

  it.each([
    [390, 193],
    [360, 178],
  ])('a screen %d wide has list tiles %d wide', (screen, tile) => {
    // 390 / 2 - 2 is 193, so two tiles take 386 and leave 4 for the gap.
    expect(offerTileWidth(screen)).toBe(tile);
  });
});

describe('isChosenOffer', () => {
  // Keys are compared as text, so "027" is not "27". Only undefined means nothing is chosen; a
  // plain truthiness test would lose the empty key.
  it.each([
    { name: 'nothing chosen yet', key: '27', chosen: undefined, marked: false },
    { name: 'the chosen key', key: '27', chosen: '27', marked: true },
    { name: 'another key', key: '27', chosen: '301', marked: false },
    { name: 'the same digits written otherwise', key: '027', chosen: '27', marked: false },
    { name: 'an empty key chosen', key: '', chosen: '', marked: true },
  ])('$name', ({ key, chosen, marked }) => {
    expect(isChosenOffer(key, chosen)).toBe(marked);
  });
});

describe('members added to the offers answer', () => {
  it('reads an offer’s own picture and the store’s balance where the server sends them, and nothing where it does not', () => {
    const answer = readOffersAnswer(decodeOrderedMap(
      '{"offer_details":{"301":{"title":"A","description":"a","image":"http://x/catalogue/offers/301.svg"},"27":{"title":"B","description":"b"}},"points_balance":2400}'));
    expect(answer.offerDetails.get('301')?.image).toBe('http://x/catalogue/offers/301.svg');
    // toEqual treats an undefined property as absent, so this checks that the image property is
    // really left out.
    expect(answer.offerDetails.get('27')).not.toHaveProperty('image');
    expect(answer.pointsBalance).toBe(2400);
    // A balance sent as text is not converted: it reads as undefined, and the answer is still
    // accepted.
    expect(readOffersAnswer(decodeOrderedMap('{"points_balance":"2400"}')).pointsBalance).toBeUndefined();
    expect(readOffersAnswer(decodeOrderedMap('{}')).pointsBalance).toBeUndefined();
  });
});
