/*
 * Pins down the logic of store selection without a screen or a server: which stores a search
 * keeps, which one Proceed confirms, how it is put to the user and which fields its sign-in sends.
 * The cases share one list of five stores that none of them writes to. The search is checked by
 * fixed queries and again by random lists against a filter written out here.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { ServerRecord } from '../../config/app_config.ts';
import { AnswerShapeError } from '../../service/error_message.ts';
import { confirmationText, getFilteredList, proceedTarget, storeLabel, storeSignInFields } from './store_selection.ts';

const record = (customerName: string, extra: [string, string][] = []): ServerRecord =>
  new Map<string, string>([['customerName', customerName], ...extra]);

// Numeric-text ids first in answer order but not in numeric order, as the server writes them.
const stores = new Map<string, ServerRecord>([
  ['30512', record('Marina Fresh Market')],
  ['988', record('ABC Trading')],
  ['XABC-7', record('Corner Shop')],
  ['17', record('Al Noor')],
  ['4471', record('Corniche Mini Mart')],
]);

describe('getFilteredList', () => {
  // A match in the id or the name is enough: "abc" finds 988 by its name and XABC-7 by its id.
  // "mart" misses "Marina Fresh Market", and a single space keeps all five because every name
  // contains one.
  it.each([
    ['', ['30512', '988', 'XABC-7', '17', '4471']],
    ['abc', ['988', 'XABC-7']],
    ['mart', ['4471']],
    ['mar', ['30512', '4471']],
    ['7', ['XABC-7', '17', '4471']],
    [' ', ['30512', '988', 'XABC-7', '17', '4471']],
    ['noor', ['17']],
    ['zzz', []],
  ])('query %j keeps %j, in the order of the full list', (query, ids) => {
    // Compared as an array of ids, because the equality of two Maps would not check their order.
    expect([...getFilteredList(stores, query).keys()]).toEqual(ids);
  });

  it('never narrows a search from an earlier result and leaves the full list alone', () => {
    getFilteredList(stores, 'abc');
    expect([...getFilteredList(stores, 'mar').keys()]).toEqual(['30512', '4471']);
    expect(stores.size).toBe(5);
  });

  it('keeps exactly the matching stores in their order, for any list', () => {
    const entry = fc.tuple(fc.string({ maxLength: 6 }), fc.string({ maxLength: 10 }));
    fc.assert(
      fc.property(fc.array(entry, { maxLength: 12 }), fc.string({ maxLength: 3 }), (entries, raw) => {
        // Random ids can repeat; the Map keeps the last name at the first position, so the
        // expectation is built from `list`, not from `entries`.
        const list = new Map(entries.map(([id, name]) => [id, record(name)]));
        // The screen lower-cases the typed text before searching, so the property does the same.
        const query = raw.toLowerCase();
        const expected = [...list].filter(([id, r]) => id.toLowerCase().includes(query) || String(r.get('customerName')).toLowerCase().includes(query));
        expect([...getFilteredList(list, query).keys()]).toEqual(expected.map(([id]) => id));
      }),
    );
  });

  it('treats a store without a name text as having an empty name', () => {
    // Turned into text, a null name would read "null" and match this query. The label keeps the
    // space after the id even when the name is empty.
    const odd = new Map<string, ServerRecord>([['5', new Map([['customerName', null]])], ['6', new Map()]]);
    expect([...getFilteredList(odd, 'null').keys()]).toEqual([]);
    expect(storeLabel('5', odd.get('5'))).toBe('5 ');
  });
});

describe('Proceed and the confirmation', () => {
  // The empty id is the screen's state before a tile is pressed; undefined makes it show a message
  // instead of the dialog.
  it.each([
    ['a store of the list', '988', '988'],
    ['nothing chosen', '', undefined],
    ['an id the list does not hold', '999', undefined],
  ])('with %s confirms %j', (_name, selected, expected) => {
    expect(proceedTarget(stores, selected)).toBe(expected);
  });

  it('confirms a chosen store that the search hides, since the test is made on the full list', () => {
    const shown = getFilteredList(stores, 'zzz');
    expect(shown.size).toBe(0);
    expect(proceedTarget(stores, '17')).toBe('17');
  });

  it('asks with the id, a line break and the name', () => {
    expect(confirmationText('17', stores.get('17'))).toBe('Are you sure want to continue with 17\nAl Noor');
  });
});

describe('storeSignInFields', () => {
  it('sends the id, the key account and the sales organisation, in that order', () => {
    // The record holds the sales organisation first, so the expected order has to come from the
    // function.
    const chosen = record('Sharjah Family Mart', [['salesOrg', 'AE20'], ['keyAccount', 'KA-MMKT']]);
    expect([...storeSignInFields('988', chosen)]).toEqual([
      ['customerid', '988'],
      ['keyaccount', 'KA-MMKT'],
      ['salesorg', 'AE20'],
    ]);
  });

  it.each([
    ['no key account', new Map([['salesOrg', 'AE20']])],
    ['a sales organisation that is not a text', new Map<string, string | number>([['keyAccount', 'KA'], ['salesOrg', 20]])],
    ['a key account of null', new Map<string, string | null>([['keyAccount', null], ['salesOrg', 'AE20']])],
  ])('refuses a record with %s', (_name, chosen) => {
    expect(() => storeSignInFields('988', chosen)).toThrow(AnswerShapeError);
  });
});
