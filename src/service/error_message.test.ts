/*
 * Checks the wording cleanError gives to failures of different kinds, from HTTP statuses to a
 * thrown string. Expected texts come from ERROR_TEXTS, so rewording a message there needs no
 * change here.
 */
import { describe, expect, it } from 'vitest';
import { AnswerShapeError, ERROR_TEXTS, cleanError } from './error_message.ts';
import { HttpFailure } from './http_call_service.ts';
import { JsonFormatError } from '../util/ordered_json.ts';

describe('cleanError', () => {
  it.each([
    ['a status other than 200', new HttpFailure(500, 'http://h/app/services/LoginAction.jsp'), ERROR_TEXTS.status(500)],
    ['no response', new HttpFailure(null, 'http://h/app/services/LoginAction.jsp'), ERROR_TEXTS.noAnswer],
    ['a failed connection', new TypeError('Failed to fetch'), ERROR_TEXTS.connection],
    ['an answer that is not JSON', new JsonFormatError('Unexpected character "<"', 0), ERROR_TEXTS.unreadable],
    ['an answer of the wrong shape', new AnswerShapeError('"login_log" is not an object'), ERROR_TEXTS.unreadable],
    ['anything else', new Error('boom'), ERROR_TEXTS.unknown],
    ['a thrown text', 'boom', ERROR_TEXTS.unknown],
  ])('words %s as a short message without the address', (_name, error, text) => {
    expect(cleanError(error)).toBe(text);
    // The HttpFailure rows are built with a full address, so this fails if cleanError ever passes
    // an error's own message through.
    expect(cleanError(error)).not.toContain('http');
  });
});
