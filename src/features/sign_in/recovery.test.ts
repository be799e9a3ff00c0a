/*
 * Decodes JSON texts and reads each through the recovery schema, which gives either the text to
 * show or an AnswerShapeError.
 */
import { describe, expect, it } from 'vitest';
import { AnswerShapeError } from '../../service/error_message.ts';
import { readAnswer } from '../../service/answer_schema.ts';
import { decodeOrderedMap, type JsonMap } from '../../util/ordered_json.ts';
import { recoveryReplySchema } from './api.ts';

const replyText = (answer: JsonMap) => readAnswer(recoveryReplySchema, answer);

describe('recoveryReplySchema', () => {
  // A missing msg and a null one both come out as the text null, a number as its digits, and
  // surrounding spaces are kept.
  it.each([
    ['{"msg":"A link has been sent."}', 'A link has been sent.'],
    ['{"msg":"  spaced  ","status":"fail"}', '  spaced  '],
    ['{}', 'null'],
    ['{"msg":null}', 'null'],
    ['{"msg":404}', '404'],
  ])('%s shows %j', (text, shown) => {
    expect(replyText(decodeOrderedMap(text))).toBe(shown);
  });

  it.each(['{"msg":{"text":"x"}}', '{"msg":["x"]}'])('refuses %s', (text) => {
    expect(() => replyText(decodeOrderedMap(text))).toThrow(AnswerShapeError);
  });
});
