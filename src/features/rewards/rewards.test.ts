/*
 * Checks the reading of a rewards answer and the plain functions behind the tiles and the redeem
 * dialog, without drawing or sending anything. Most cases are table rows that start from JSON text
 * and go through `decodeOrderedMap`, so the functions get the same kind of ordered map as in the
 * app. The expected values are exact texts, apart from the tile height, which is compared with a
 * tolerance.
 */
import { describe, expect, it } from 'vitest';
import { decodeOrderedMap, type JsonMap } from '../../util/ordered_json.ts';
import { AnswerShapeError } from '../../service/error_message.ts';
import { readAnswer } from '../../service/answer_schema.ts';
import { rewardsAnswerSchema } from './api.ts';
import { DEFAULT_REWARD_IMAGE, NO_REDEEM_MESSAGE, redeemMessage, redeemTitle, rewardId, rewardImage, rewardMinus, rewardName, rewardPlus, rewardTileSize, rewardTitle } from './rewards.ts';

/**
 * Keeps only the list; the balance in the answer is not looked at here. A refusal by the schema
 * passes through as a thrown error.
 */
const readRewardsAnswer = (answer: JsonMap) => readAnswer(rewardsAnswerSchema, answer).rewards;

describe('rewardsAnswerSchema', () => {
  it('keeps the order of the text, numeric keys included', () => {
    // A plain object would put number-like keys in rising order, 11 before 204, so this fails if
    // the ordered map is ever swapped for one. The second id is a number, which `rewardId` turns
    // into text.
    const rewards = readRewardsAnswer(decodeOrderedMap('{"redeem_resources":{"204":{"id":"204"},"11":{"id":11},"3050":{"id":"3050"}}}'));
    expect(rewards.map(rewardId)).toEqual(['204', '11', '3050']);
  });

  it('an empty map is an empty list', () => {
    // Present but empty is a valid answer, unlike the missing key in the cases below.
    expect(readRewardsAnswer(decodeOrderedMap('{"redeem_resources":{}}'))).toEqual([]);
  });

  // In the last row the first reward is well formed: one bad entry refuses the whole answer
  // instead of being left out.
  it.each([
    ['no "redeem_resources"', '{"rewards":{}}'],
    ['"redeem_resources" a list', '{"redeem_resources":[]}'],
    ['"redeem_resources" null', '{"redeem_resources":null}'],
    ['a reward that is not an object', '{"redeem_resources":{"1":{"id":"1"},"2":"cap"}}'],
  ])('refuses an answer with %s', (_name, text) => {
    expect(() => readRewardsAnswer(decodeOrderedMap(text))).toThrow(AnswerShapeError);
  });
});

describe('reward tiles', () => {
  it.each([
    ['no "image"', '{"id":"47"}', DEFAULT_REWARD_IMAGE],
    ['"image" null', '{"image":null}', DEFAULT_REWARD_IMAGE],
    ['"image" empty', '{"image":""}', DEFAULT_REWARD_IMAGE],
    ['"image" not a text', '{"image":5}', DEFAULT_REWARD_IMAGE],
    ['a plain address', '{"image":"http://h/catalogue/rewards/cap.svg"}', 'http://h/catalogue/rewards/cap.svg'],
    ['a space', '{"image":"http://h/catalogue/rewards/cooler box.svg"}', 'http://h/catalogue/rewards/cooler%20box.svg'],
    ['letters outside ASCII', '{"image":"http://h/pics/çay.png"}', 'http://h/pics/%C3%A7ay.png'],
    ['the parts of an address kept', '{"image":"https://h:8080/a/b.png?w=2&h=3#top"}', 'https://h:8080/a/b.png?w=2&h=3#top'],
  ])('picture with %s', (_name, record, address) => {
    // `encodeURI` writes "ç" as its two UTF-8 bytes, %C3%A7, and leaves ":", "/", "?", "&" and "#"
    // alone.
    expect(rewardImage(decodeOrderedMap(record))).toBe(address);
  });

  // Points are shown as they come, so the comma in "1,200" survives, and missing points leave the
  // label with its trailing space.
  it.each([
    ['{"points":300}', 'PTS: 300'],
    ['{"points":"1,200"}', 'PTS: 1,200'],
    ['{}', 'PTS: '],
  ])('title of %s', (record, title) => {
    expect(rewardTitle(decodeOrderedMap(record))).toBe(title);
  });

  // A blank name or one that is not text is dropped together with its comma, leaving the title
  // alone.
  it.each([
    ['{"name":"Quenz Cap","points":300}', 'Quenz Cap, PTS: 300'],
    ['{"name":"  ","points":300}', 'PTS: 300'],
    ['{"name":7,"points":300}', 'PTS: 300'],
    ['{"points":300}', 'PTS: 300'],
  ])('accessible name of %s', (record, name) => {
    expect(rewardName(decodeOrderedMap(record))).toBe(name);
  });

  // For 390 × 844: 390 / 2 - 2 = 193, and 844 / 3.2 - 12.6 = 263.75 - 12.6 = 251.15.
  it.each([
    [390, 844, 193, 251.15],
    [360, 640, 178, 187.4],
  ])('at %i × %i a tile is %d × %d', (width, height, tileWidth, tileHeight) => {
    const size = rewardTileSize(width, height);
    expect(size.width).toBe(tileWidth);
    // The height goes through decimal fractions that binary numbers cannot hold exactly, hence the
    // tolerance; the width comes out whole.
    expect(size.height).toBeCloseTo(tileHeight, 6);
  });
});

describe('reward quantity buttons', () => {
  // "007" counts as 7, so the buttons give "8" and "6" without the zeros. Texts that are not whole
  // numbers come back unchanged from both buttons.
  it.each([
    ['0', '1', '0'],
    ['1', '2', '0'],
    ['41', '42', '40'],
    ['007', '8', '6'],
    ['998', '999', '997'],
    // No ceiling: the server says in its answer what it will not take.
    ['999', '1000', '998'],
    ['5000', '5001', '4999'],
    ['-3', '-2', '-4'],
    ['', '', ''],
    ['abc', 'abc', 'abc'],
    ['1.5', '1.5', '1.5'],
  ])('%j: plus gives %j, minus %j', (field, plus, minus) => {
    expect(rewardPlus(field)).toBe(plus);
    expect(rewardMinus(field)).toBe(minus);
  });
});

describe('redeemMessage', () => {
  // A text of spaces counts as missing, while a number is shown as its digits.
  it.each([
    ['the server\'s text', '{"msg":"Not enough points: 9 x Cooler Box needs 10800 points."}', 'Not enough points: 9 x Cooler Box needs 10800 points.'],
    ['no "msg"', '{}', NO_REDEEM_MESSAGE],
    ['"msg" null', '{"msg":null}', NO_REDEEM_MESSAGE],
    ['"msg" blank', '{"msg":"  "}', NO_REDEEM_MESSAGE],
    ['"msg" a number', '{"msg":42}', '42'],
  ])('%s', (_name, answer, text) => {
    expect(redeemMessage(decodeOrderedMap(answer))).toBe(text);
  });
});

describe('redeemTitle', () => {
  // A server that sends only "msg" gets the dialog as it always was; only a plain false tells of a refusal.
  it.each([
    ['no "accepted"', '{"msg":"Your request for 1 x Quenz Cap has been received."}', 'Success'],
    ['"accepted" true', '{"msg":"Your request for 1 x Quenz Cap has been received.","accepted":true}', 'Success'],
    ['"accepted" false', '{"msg":"Not enough points: 1 x Quenz Cap needs 300 points.","accepted":false}', 'Not redeemed'],
    ['"accepted" false before "msg"', '{"accepted":false,"msg":"Please choose a quantity from 1 to 999."}', 'Not redeemed'],
    ['"accepted" the text "false"', '{"msg":"x","accepted":"false"}', 'Success'],
    ['"accepted" 0', '{"msg":"x","accepted":0}', 'Success'],
    ['"accepted" null', '{"msg":"x","accepted":null}', 'Success'],
  ])('%s', (_name, answer, title) => {
    expect(redeemTitle(decodeOrderedMap(answer))).toBe(title);
  });
});
