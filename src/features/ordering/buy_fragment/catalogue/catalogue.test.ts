/*
 * Checks how a catalogue answer is read and how its products are then ordered and shown. Most
 * answers are written as JSON text and decoded into ordered Maps, because the order of the
 * server's text matters to the result. The schema cases separate what is quietly left out, such as
 * an unusable picture address, from what refuses the whole answer. The remaining cases take single
 * records and fix what the small readers return for odd, null or missing fields.
 */
import { describe, expect, it } from 'vitest';
import { AnswerShapeError } from '../../../../service/error_message.ts';
import { decodeOrderedMap, type JsonMap } from '../../../../util/ordered_json.ts';
import { readAnswer } from '../../../../service/answer_schema.ts';
import { catalogueAnswerSchema } from '../../api.ts';
import { getSortedProducts, isMustHave, productPoints, productText, productTitle } from './catalogue.ts';

const readCatalogueAnswer = (answer: JsonMap) => readAnswer(catalogueAnswerSchema, answer);

const record = (fields: Record<string, string | number | null>): JsonMap => new Map(Object.entries(fields));

describe('getSortedProducts', () => {
  // The input is text rather than object literals because a plain object lists integer-like keys
  // in ascending order: 30, 4, 100, 2 would arrive as 2, 4, 30, 100 and the server's order would
  // be lost. In that case 100 and 007 are flagged and move to the front in their own order, and
  // 30, 4, 2 follow as they stood.
  it.each([
    {
      name: 'no product flagged keeps the server order',
      json: '{"1":{},"2":{"MustHaveSKU":"No"},"3":{"RGMPack":""}}',
      ids: ['1', '2', '3'],
    },
    {
      name: 'the first and third flagged come first, in server order, then the rest',
      json: '{"1":{"MustHaveSKU":"Yes"},"2":{},"3":{"MustHaveSKU":"Yes"},"4":{}}',
      ids: ['1', '3', '2', '4'],
    },
    {
      name: 'only the exact text "Yes" flags',
      json: '{"1":{"MustHaveSKU":"yes"},"2":{"RGMPack":"YES"},"3":{"MustHaveSKU":"Yes "},"4":{"MustHaveSKU":true}}',
      ids: ['1', '2', '3', '4'],
    },
    {
      name: 'RGMPack alone flags',
      json: '{"1":{},"2":{"MustHaveSKU":"No","RGMPack":"Yes"}}',
      ids: ['2', '1'],
    },
    {
      name: 'numeric-looking ids keep the order of the text',
      json: '{"30":{},"4":{},"100":{"MustHaveSKU":"Yes"},"2":{},"007":{"RGMPack":"Yes"}}',
      ids: ['100', '007', '30', '4', '2'],
    },
    { name: 'an empty catalogue stays empty', json: '{}', ids: [] },
  ])('$name', ({ json, ids }) => {
    expect([...getSortedProducts(decodeOrderedMap(json)).keys()]).toEqual(ids);
  });

  it('builds a new map over the same records, each listed once', () => {
    // Product 8 carries both flags and must still appear once. The input map keeps its order of 9,
    // 8, while the sorted one holds the very same record objects, not copies.
    const details = new Map([
      ['9', record({ productDesc: 'Plain' })],
      ['8', record({ productDesc: 'Flagged', MustHaveSKU: 'Yes', RGMPack: 'Yes' })],
    ]);
    const sorted = getSortedProducts(details);
    expect(sorted).not.toBe(details);
    expect([...details.keys()]).toEqual(['9', '8']);
    expect([...sorted.keys()]).toEqual(['8', '9']);
    expect(sorted.get('8')).toBe(details.get('8'));
  });
});

describe('isMustHave', () => {
  // Either field is enough, and a No in one does not cancel a Yes in the other. The text must
  // match exactly, so lower case does not count.
  it.each([
    [{ MustHaveSKU: 'Yes' }, true],
    [{ RGMPack: 'Yes' }, true],
    [{ MustHaveSKU: 'No', RGMPack: 'Yes' }, true],
    [{ MustHaveSKU: 'yes', RGMPack: 'no' }, false],
    [{ MustHaveSKU: null }, false],
    [{}, false],
  ])('%j is a must-have product: %s', (fields, expected) => {
    expect(isMustHave(record(fields))).toBe(expected);
  });

  it('is false for an entry missing from the catalogue', () => {
    expect(isMustHave(undefined)).toBe(false);
  });
});

describe('catalogueAnswerSchema', () => {
  // Neither 12 before 3 nor b before a is sorted order, so a reader that sorted its keys would
  // fail here.
  it('keeps the three members in the order of the answer', () => {
    const answer = decodeOrderedMap(
      '{"product_details":{"12":{"brandCode":"005"},"3":{"brandCode":"010"}},' +
        '"product_images":{"12":"/img/12.png","3":"/img/3.png"},' +
        '"cups_lids":{"b":{"description":"Lids"},"a":{"description":"Cups"}}}',
    );
    const read = readCatalogueAnswer(answer);
    expect([...read.productDetails.keys()]).toEqual(['12', '3']);
    expect([...read.productImages]).toEqual([
      ['12', '/img/12.png'],
      ['3', '/img/3.png'],
    ]);
    expect([...read.cupsLids.keys()]).toEqual(['b', 'a']);
    expect(read.cupsLids.get('a')?.get('description')).toBe('Cups');
  });

  // Only entry 1 survives. The empty text of entry 6 is dropped along with the number, null,
  // object, list and boolean, and none of them makes the answer fail.
  it('leaves out picture addresses that are not texts', () => {
    const answer = decodeOrderedMap(
      '{"product_details":{},"product_images":{"1":"/img/1.png","2":7,"3":null,"4":{"url":"x"},"5":["/img/5.png"],"6":"","7":false},"cups_lids":{}}',
    );
    expect([...readCatalogueAnswer(answer).productImages]).toEqual([['1', '/img/1.png']]);
  });

  it('reads an answer whose members are empty objects', () => {
    // Sizes cannot be negative, so a sum of 0 proves that all three maps are empty.
    const read = readCatalogueAnswer(decodeOrderedMap('{"product_details":{},"product_images":{},"cups_lids":{}}'));
    expect(read.productDetails.size + read.productImages.size + read.cupsLids.size).toBe(0);
  });

  // Each answer has one thing wrong. A single bad product is enough to refuse everything, even
  // beside a good one as in the fifth row, unlike a bad picture address.
  it.each([
    ['product_details missing', '{"product_images":{},"cups_lids":{}}'],
    ['product_details a list', '{"product_details":[],"product_images":{},"cups_lids":{}}'],
    ['product_images null', '{"product_details":{},"product_images":null,"cups_lids":{}}'],
    ['cups_lids a text', '{"product_details":{},"product_images":{},"cups_lids":"none"}'],
    ['a product a text', '{"product_details":{"1":{},"2":"Cola 330ML"},"product_images":{},"cups_lids":{}}'],
    ['a product a list', '{"product_details":{"1":[]},"product_images":{},"cups_lids":{}}'],
    ['a product null', '{"product_details":{"1":null},"product_images":{},"cups_lids":{}}'],
    ['a cups-and-lids row a number', '{"product_details":{},"product_images":{},"cups_lids":{"a":3}}'],
  ])('refuses an answer with %s', (_case, json) => {
    // The error class is checked as well, so a failure of another kind, such as a parsing error,
    // does not pass as a refusal.
    expect(() => readCatalogueAnswer(decodeOrderedMap(json))).toThrow(AnswerShapeError);
  });
});

describe('reading a product record', () => {
  // Whole numbers count, negative ones included, whether sent as a number or as text with spaces
  // around it. A fraction gives 0 rather than being rounded.
  it.each([
    [{ loyaltyAE: 12 }, 12],
    [{ loyaltyAE: '7' }, 7],
    [{ loyaltyAE: ' 3 ' }, 3],
    [{ loyaltyAE: -2 }, -2],
    [{ loyaltyAE: 1.5 }, 0],
    [{ loyaltyAE: '1.5' }, 0],
    [{ loyaltyAE: 'many' }, 0],
    [{ loyaltyAE: null }, 0],
    [{}, 0],
  ])('points of %j: %d', (fields, points) => {
    expect(productPoints(record(fields))).toBe(points);
  });

  it('reads points under the key it is given, and none for a missing product', () => {
    // The two fields differ, so 9 can only come from the key that was passed; reading the default
    // loyaltyAE would give 4.
    const product = record({ loyaltyAE: 4, loyaltyQA: 9 });
    expect(productPoints(product, 'loyaltyQA')).toBe(9);
    expect(productPoints(undefined)).toBe(0);
  });

  // A number becomes its text, while null and a missing field both read as the empty text, so the
  // word null never reaches the screen.
  it.each([
    [{ packSize: '10LTR BIB' }, '10LTR BIB'],
    [{ packSize: 24 }, '24'],
    [{ packSize: null }, ''],
    [{}, ''],
  ])('pack size of %j reads %j', (fields, text) => {
    expect(productText(record(fields), 'packSize')).toBe(text);
  });

  it('titles a product by its description, and an entry missing from the catalogue by its id', () => {
    expect(productTitle('12', record({ productDesc: 'Cola 330ML Can' }))).toBe('Cola 330ML Can');
    expect(productTitle('12', undefined)).toBe('12');
  });
});
