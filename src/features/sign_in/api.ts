// The calls made around a session: signing in, recovering a password, signing out.
import { AppConfig } from '../../config/app_config.ts';
import type { TextMap } from '../../service/http_call_service.ts';
import { serverCall, wholeAnswer, type ServerCall } from '../../service/server_client.ts';
import type { JsonMap } from '../../util/ordered_json.ts';
import { signInRefusal } from './sign_in_answer.ts';
import { replyText } from './recovery.ts';

export interface SignInReply {
  /** The answer as it came: what an accepted one carries is read once the acceptance has been logged. */
  readonly answer: JsonMap;
  /** The server's "errorMessage", which refuses whatever else the answer holds. */
  readonly refusal: string | undefined;
}

function readSignInReply(answer: JsonMap): SignInReply {
  return { answer, refusal: signInRefusal(answer) };
}

/** A password sign-in ("email", "password"), or a store sign-in with the store's own fields: the same action. */
export function signIn(fields: TextMap): ServerCall<SignInReply> {
  return serverCall(AppConfig.loginAction, fields, readSignInReply);
}

/** The server's reply text. */
export function recoverPassword(fields: TextMap): ServerCall<string> {
  return serverCall(AppConfig.forgotPasswordAction, fields, replyText);
}

export function logout(): ServerCall<JsonMap> {
  return serverCall(AppConfig.logoutAction, new Map(), wholeAnswer);
}
