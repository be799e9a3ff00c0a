/*
 * Pins down two ways of checking decoded data against a valibot schema: readAnswer throws an
 * AnswerShapeError worded by the member at fault, while readKept gives undefined for a record that
 * doesn't fit. Both leave out members the schema doesn't name.
 */
import { describe, expect, it } from 'vitest';
import * as v from 'valibot';
import { decodeOrderedMap } from '../util/ordered_json.ts';
import { AnswerShapeError } from './error_message.ts';
import { jsonObject, members, objectOfObjects, readAnswer, readKept } from './answer_schema.ts';

/**
 * Member order matters here: the second refusal case has three faults and expects the one for
 * "stores", declared first.
 */
const schema = members('not an answer', {
  stores: objectOfObjects('"stores" is not an object', (id) => `store "${id}" is not an object`),
  name: v.optional(v.string('"name" is not a text')),
  details: jsonObject('"details" is not an object'),
});

describe('an answer read by its schema', () => {
  it.each([
    ['a member missing, worded by its own schema', '{"stores":{}}', '"details" is not an object'],
    ['the first fault in the order of the schema', '{"details":1,"stores":[],"name":2}', '"stores" is not an object'],
    ['the first entry that is not an object, by its key', '{"stores":{"12":{},"3":"x","4":7},"details":{}}', 'store "3" is not an object'],
    ['a member of the wrong kind', '{"stores":{},"name":5,"details":{}}', '"name" is not a text'],
  ])('refuses %s', (_name, text, message) => {
    // Wrapped in a function because toThrow must make the call itself; each expectation decodes
    // and reads afresh.
    const read = () => readAnswer(schema, decodeOrderedMap(text));
    expect(read).toThrow(AnswerShapeError);
    expect(read).toThrow(message);
  });

  it('hands on the answer’s own maps, in the order of the text, and leaves out what it does not name', () => {
    // A plain object would list integer-like keys ascending, 988 before 30512, so these ids reveal
    // a lost text order.
    const answer = decodeOrderedMap('{"stores":{"30512":{"n":1},"988":{"n":2}},"details":{"a":1},"other":3}');
    const read = readAnswer(schema, answer);
    // toBe demands the very same map, so a copy with equal entries fails.
    expect(read.stores).toBe(answer.get('stores'));
    expect([...read.stores.keys()]).toEqual(['30512', '988']);
    expect(read).toEqual({ stores: answer.get('stores'), name: undefined, details: answer.get('details') });
  });
});

describe('a kept record read by its schema', () => {
  const kept = v.object({ v: v.literal(1), ids: v.array(v.string()) });

  it.each<[string, unknown]>([
    ['another version', { v: 2, ids: [] }],
    ['a wrong member', { v: 1, ids: [1] }],
    ['no record', 'x'],
  ])('is dropped when it has %s', (_name, value) => {
    expect(readKept(kept, value)).toBeUndefined();
  });

  it('is read back as its schema makes it', () => {
    expect(readKept(kept, { v: 1, ids: ['a'], extra: true })).toEqual({ v: 1, ids: ['a'] });
  });
});
