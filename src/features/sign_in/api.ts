// The calls made around a session: signing in, recovering a password, signing out, each with the schema of its
// answer.
import * as v from 'valibot';
import { AppConfig, type ServerRecord } from '../../config/app_config.ts';
import type { TextMap } from '../../service/http_call_service.ts';
import { jsonObject, members, objectOfObjects, wholeAnswer, type AnswerSchema } from '../../service/answer_schema.ts';
import { serverCall, type ServerCall } from '../../service/server_client.ts';
import { isJsonMap, type JsonMap, type JsonValue } from '../../util/ordered_json.ts';
import { member, type AcceptedSignIn } from './sign_in_answer.ts';

export interface SignInReply {
  /** The answer as it came: what an accepted one carries is read once the acceptance has been logged. */
  readonly answer: JsonMap;
  /** The server's "errorMessage", which refuses whatever else the answer holds. */
  readonly refusal: string | undefined;
}

/** An "errorMessage" refuses whatever else the answer holds; one of null counts as missing. */
export const signInReplySchema: AnswerSchema<SignInReply> = v.pipe(
  wholeAnswer,
  v.check((answer) => {
    const errorMessage = member(answer, 'errorMessage');
    return errorMessage === undefined || typeof errorMessage === 'string';
  }, '"errorMessage" is not a text'),
  v.transform((answer) => ({ answer, refusal: member(answer, 'errorMessage') as string | undefined })),
);

function recordsOf(key: string) {
  return objectOfObjects(`"${key}" is not an object`, (id) => `"${key}" entry "${id}" is not an object`);
}

/**
 * An answer that carries no refusal: a "customer_list" (not null) leads to store selection and nothing else of the
 * answer is read; otherwise the signed-in store's members are read in this order.
 */
export const acceptedSignInSchema: AnswerSchema<AcceptedSignIn> = v.pipe(
  wholeAnswer,
  v.transform((answer) => {
    const kind: AcceptedSignIn['kind'] = member(answer, 'customer_list') !== undefined ? 'stores' : 'signedIn';
    const picked: Record<string, JsonValue | undefined> = { kind };
    for (const key of ['customer_list', 'login_log', 'brand_details', 'customer_details']) picked[key] = member(answer, key);
    return picked;
  }),
  v.variant('kind', [
    v.object({ kind: v.literal('stores'), customer_list: recordsOf('customer_list') }),
    v.object({
      kind: v.literal('signedIn'),
      login_log: members('"login_log" is not an object', { customerId: v.string('"customerId" of "login_log" is not a text') }),
      brand_details: recordsOf('brand_details'),
      customer_details: jsonObject('"customer_details" is not an object'),
    }),
  ]),
  v.transform((read): AcceptedSignIn =>
    read.kind === 'stores'
      ? { kind: 'stores', customerList: read.customer_list as Map<string, ServerRecord> }
      : { kind: 'signedIn', userID: read.login_log.customerId, brandDetails: read.brand_details as Map<string, ServerRecord>, customerDetails: read.customer_details },
  ),
);

/** A password sign-in ("email", "password"), or a store sign-in with the store's own fields: the same action. */
export function signIn(fields: TextMap): ServerCall<SignInReply> {
  return serverCall(AppConfig.loginAction, fields, signInReplySchema);
}

/** The server's reply as the dialog shows it: unchanged, and the text null when the answer has none. */
export const recoveryReplySchema: AnswerSchema<string> = v.pipe(
  wholeAnswer,
  v.check((answer) => {
    const msg = member(answer, 'msg');
    return !isJsonMap(msg) && !Array.isArray(msg);
  }, '"msg" is not a text'),
  v.transform((answer) => {
    const msg = member(answer, 'msg');
    return msg === undefined ? 'null' : String(msg);
  }),
);

export function recoverPassword(fields: TextMap): ServerCall<string> {
  return serverCall(AppConfig.forgotPasswordAction, fields, recoveryReplySchema);
}

export function logout(): ServerCall<JsonMap> {
  return serverCall(AppConfig.logoutAction, new Map(), wholeAnswer);
}
