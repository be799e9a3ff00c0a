// The sign-in answer, as the session store receives it. The store sign-in receives the same answer.
import type { ServerRecord } from '../../config/app_config.ts';
import type { SessionStart } from '../../store/actions.ts';
import type { TextMap } from '../../service/http_call_service.ts';
import { AnswerShapeError } from '../../service/error_message.ts';
import { isJsonMap, type JsonMap, type JsonValue } from '../../util/ordered_json.ts';

export type AcceptedSignIn = SessionStart;

export type SignInAnswer = { kind: 'refused'; errorMessage: string } | AcceptedSignIn;

/** The fields of the sign-in request, in the order the server reads them; the texts go as typed. */
export function signInFields(email: string, password: string): TextMap {
  return new Map([
    ['email', email],
    ['password', password],
  ]);
}

/** A member of an answer; JSON null counts as missing. */
export function member(map: JsonMap, key: string): JsonValue | undefined {
  const value = map.get(key);
  return value === null ? undefined : value;
}

function objectMember(map: JsonMap, key: string): JsonMap {
  const value = member(map, key);
  if (!isJsonMap(value)) throw new AnswerShapeError(`"${key}" is not an object`);
  return value;
}

/** An object whose every value is a record (stores, brands). */
function recordMap(map: JsonMap, key: string): Map<string, ServerRecord> {
  const value = objectMember(map, key);
  for (const [id, record] of value) {
    if (!isJsonMap(record)) throw new AnswerShapeError(`"${key}" entry "${id}" is not an object`);
  }
  return value as Map<string, ServerRecord>;
}

/** The refusal an answer carries: an "errorMessage" refuses whatever else the answer holds. */
export function signInRefusal(answer: JsonMap): string | undefined {
  const errorMessage = member(answer, 'errorMessage');
  if (errorMessage === undefined) return undefined;
  if (typeof errorMessage !== 'string') throw new AnswerShapeError('"errorMessage" is not a text');
  return errorMessage;
}

/**
 * Reads an answer that carries no refusal: a "customer_list" leads to store selection without reading the rest.
 * Throws AnswerShapeError for a wrong shape.
 */
export function readAcceptedSignIn(answer: JsonMap): AcceptedSignIn {
  if (member(answer, 'customer_list') !== undefined) {
    return { kind: 'stores', customerList: recordMap(answer, 'customer_list') };
  }
  const userID = member(objectMember(answer, 'login_log'), 'customerId');
  if (typeof userID !== 'string') throw new AnswerShapeError('"customerId" of "login_log" is not a text');
  return {
    kind: 'signedIn',
    userID,
    brandDetails: recordMap(answer, 'brand_details'),
    customerDetails: objectMember(answer, 'customer_details'),
  };
}

/** The whole answer, read in the order that decides it: the refusal first, then what an acceptance carries. */
export function readSignInAnswer(answer: JsonMap): SignInAnswer {
  const errorMessage = signInRefusal(answer);
  return errorMessage === undefined ? readAcceptedSignIn(answer) : { kind: 'refused', errorMessage };
}
