// The sign-in answer, as the session store receives it. The store sign-in receives the same answer.
import type { SessionStart } from '../../config/session_store.ts';
import type { TextMap } from '../../service/http_call_service.ts';
import type { JsonMap, JsonValue } from '../../util/ordered_json.ts';

export type AcceptedSignIn = SessionStart;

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
