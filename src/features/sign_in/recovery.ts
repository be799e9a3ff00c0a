// The password recovery request and the one key of its answer that the screen shows.
import type { TextMap } from '../../service/http_call_service.ts';
import { AnswerShapeError } from '../../service/error_message.ts';
import { isJsonMap, type JsonMap } from '../../util/ordered_json.ts';
import { member } from './sign_in_answer.ts';

export function recoveryFields(email: string): TextMap {
  return new Map([['username', email]]);
}

/** The server's reply as the dialog shows it: unchanged, and the text null when the answer has none. */
export function replyText(answer: JsonMap): string {
  const msg = member(answer, 'msg');
  if (msg === undefined) return 'null';
  if (isJsonMap(msg) || Array.isArray(msg)) throw new AnswerShapeError('"msg" is not a text');
  return String(msg);
}
