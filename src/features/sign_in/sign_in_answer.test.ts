/*
 * Checks how a sign-in answer is classified and what an accepted one does to the session. JSON
 * texts are decoded into ordered maps and read in two steps, first for a refusal, then for the
 * contents of an acceptance. The last suite passes accepted answers on to signInAccepted or
 * storeChosen and looks at the fields of AppConfig, which are shared by the tests and therefore
 * reset before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppConfig, resetAppConfigForTests } from '../../config/app_config.ts';
import { AnswerShapeError } from '../../service/error_message.ts';
import { readAnswer } from '../../service/answer_schema.ts';
import { decodeOrderedMap, type JsonMap } from '../../util/ordered_json.ts';
import { signInAccepted, storeChosen } from '../../config/session_store.ts';
import { acceptedSignInSchema, signInReplySchema } from './api.ts';
import type { AcceptedSignIn } from './sign_in_answer.ts';

const signInRefusal = (answer: JsonMap) => readAnswer(signInReplySchema, answer).refusal;

/** The answer as the sign-in reads it: the refusal first, then what an acceptance carries. */
function read(text: string): { kind: 'refused'; errorMessage: string } | AcceptedSignIn {
  const answer = decodeOrderedMap(text);
  const errorMessage = signInRefusal(answer);
  // The second schema runs only when there is no refusal, so a refused answer may have any shape
  // in its other keys.
  return errorMessage === undefined ? readAnswer(acceptedSignInSchema, answer) : { kind: 'refused', errorMessage };
}

/**
 * These fragments have no outer braces, so that a test can join several into one object. Sorting
 * the brand ids would put 005 before 12, and reading them as numbers would drop the zeros.
 */
const signedIn =
  '"login_log":{"customerId":"4217"},"brand_details":{"12":{"brandCode":"12"},"005":{"brandCode":"005"}},' +
  '"customer_details":{"customerName":"Palm Corner Grocery"}';
/**
 * The ids are deliberately out of order: a plain JavaScript object would list them as 988, 4471,
 * 30512, so a decoder that loses the order of the answer shows up.
 */
const stores = '"customer_list":{"30512":{"customerName":"Marina"},"988":{"customerName":"Sharjah"},"4471":{"customerName":"Corniche"}}';

describe('the sign-in answer, read by its two schemas, decides in the stated order', () => {
  // A refusal wins over a store list, and a store list over a signed-in store. With a list
  // present, a login_log of 7 is not even rejected.
  it.each([
    ['a refusal', '{"errorMessage":"Invalid email address or password."}', 'refused'],
    ['a refusal that also lists stores', `{${stores},"errorMessage":"No"}`, 'refused'],
    ['a refusal that also carries a full sign-in', `{${signedIn},"errorMessage":"No"}`, 'refused'],
    ['a store list that also carries a full sign-in', `{${signedIn},${stores}}`, 'stores'],
    ['a store list whose other keys are of the wrong shape', `{"login_log":7,${stores}}`, 'stores'],
    ['an "errorMessage" of null, which counts as missing', `{"errorMessage":null,${signedIn}}`, 'signedIn'],
    ['a "customer_list" of null, which counts as missing', `{"customer_list":null,${signedIn}}`, 'signedIn'],
  ])('%s', (_name, text, kind) => {
    expect(read(text).kind).toBe(kind);
  });

  it('keeps the refusal text and the store order of the answer, numeric-text ids included', () => {
    expect(read('{"errorMessage":" Wrong  "}')).toEqual({ kind: 'refused', errorMessage: ' Wrong  ' });
    const answer = read(`{${stores}}`);
    // A wrong kind makes this expression false, which fails the comparison with the list.
    expect(answer.kind === 'stores' && [...answer.customerList.keys()]).toEqual(['30512', '988', '4471']);
  });

  it('reads the signed-in store, its brands in answer order and its details', () => {
    const answer = read(`{${signedIn}}`);
    expect(answer.kind).toBe('signedIn');
    if (answer.kind !== 'signedIn') return;
    expect(answer.userID).toBe('4217');
    expect([...answer.brandDetails.keys()]).toEqual(['12', '005']);
    expect(answer.customerDetails.get('customerName')).toBe('Palm Corner Grocery');
  });

  // The numeric errorMessage is thrown out by the first schema; the other rows pass that one and
  // fail in the second.
  it.each([
    ['an "errorMessage" that is not a text', '{"errorMessage":404}'],
    ['a "customer_list" that is not an object', '{"customer_list":["4217"]}'],
    ['a store that is not a record', '{"customer_list":{"4217":"Palm"}}'],
    ['no "login_log"', '{"brand_details":{},"customer_details":{}}'],
    ['a "customerId" that is not a text', '{"login_log":{"customerId":4217},"brand_details":{},"customer_details":{}}'],
    ['a missing "customerId"', '{"login_log":{},"brand_details":{},"customer_details":{}}'],
    ['"brand_details" that is not an object', '{"login_log":{"customerId":"1"},"brand_details":"x","customer_details":{}}'],
    ['a brand that is not a record', '{"login_log":{"customerId":"1"},"brand_details":{"005":1},"customer_details":{}}'],
    ['no "customer_details"', '{"login_log":{"customerId":"1"},"brand_details":{}}'],
    ['an empty answer', '{}'],
  ])('refuses the shape of an accepted answer with %s', (_name, text) => {
    expect(() => read(text)).toThrow(AnswerShapeError);
  });
});

describe('signInReplySchema looks at "errorMessage" alone', () => {
  it.each([
    ['a full sign-in', `{${signedIn}}`, undefined],
    ['an answer of the wrong shape', '{"login_log":7,"customer_list":["4217"]}', undefined],
    ['an empty answer', '{}', undefined],
    ['a refusal whatever else it carries', `{"login_log":7,${stores},"errorMessage":"No"}`, 'No'],
  ])('%s', (_name, text, refusal) => {
    expect(signInRefusal(decodeOrderedMap(text))).toBe(refusal);
  });
});

describe('an accepted answer in the session', () => {
  beforeEach(() => resetAppConfigForTests());

  // The cast hides the refused case from the compiler, so the texts given here must carry no
  // errorMessage.
  const accepted = (text: string) => read(text) as AcceptedSignIn;

  it('a store list from the sign-in marks the account as one with several stores and clears what a store brought', () => {
    // Fills the store fields first, since the clearing checked below would prove nothing on a
    // fresh session.
    signInAccepted(accepted(`{${signedIn}}`));
    expect(signInAccepted(accepted(`{${signedIn},${stores}}`))).toBe('storeSelection');
    expect([...AppConfig.customer_list!.keys()]).toEqual(['30512', '988', '4471']);
    expect(AppConfig.storeVisible).toBe(true);
    // Nothing of the store signed in before stays for the account now choosing one.
    expect(AppConfig.userID).toBe('');
    expect(AppConfig.brand_details).toBeUndefined();
    expect(AppConfig.customer_details).toBeUndefined();
  });

  it('a store list from the store sign-in replaces the list but does not touch the mark', () => {
    expect(storeChosen(accepted(`{${stores}}`))).toBe('storeSelection');
    expect(AppConfig.customer_list?.size).toBe(3);
    // The mark is still false from the reset; the same list given to signInAccepted would have set
    // it.
    expect(AppConfig.storeVisible).toBe(false);
  });

  it('a store sign-in fills the store fields and keeps the several-stores mark', () => {
    signInAccepted(accepted(`{${stores}}`));
    expect(storeChosen(accepted(`{${signedIn}}`))).toBe('home');
    expect(AppConfig.userID).toBe('4217');
    expect([...AppConfig.brand_details!.keys()]).toEqual(['12', '005']);
    expect(AppConfig.customer_details?.get('customerName')).toBe('Palm Corner Grocery');
    expect(AppConfig.storeVisible).toBe(true);
    // The three stores of the earlier list outlast the choice of one.
    expect(AppConfig.customer_list?.size).toBe(3);
  });

  it('a one-store sign-in after an account of several stores leaves nothing of that account', () => {
    signInAccepted(accepted(`{${stores}}`));
    // The same answer that storeChosen takes without touching list or mark clears both when it
    // comes through signInAccepted.
    expect(signInAccepted(accepted(`{${signedIn}}`))).toBe('home');
    expect(AppConfig.userID).toBe('4217');
    expect(AppConfig.storeVisible).toBe(false);
    expect(AppConfig.customer_list).toBeUndefined();
  });
});
