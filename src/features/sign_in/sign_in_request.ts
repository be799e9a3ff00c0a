import { AppConfig } from '../../config/app_config.ts';
import { signInAccepted, storeChosen, type SessionNext } from '../../config/session_store.ts';
import type { Route } from '../../platform/navigator_controller.ts';
import { debugLog } from '../../platform/debug_log.ts';
import type { ServerCall } from '../../service/server_client.ts';
import type { LoginService } from './login_service.ts';
import { cleanError } from '../../service/error_message.ts';
import type { JsonMap } from '../../util/ordered_json.ts';
import { screens } from '../../platform/screen_routes.ts';
import { accountSignedIn, storeSignedIn } from '../ordering/buy_fragment/buy_state.ts';
import { sessionStarted } from '../../service/session_end.ts';
import { signOutSettled } from './sign_out.ts';
import { readAnswer } from '../../service/answer_schema.ts';
import { acceptedSignInSchema, type SignInReply } from './api.ts';

export type SignInNext = SessionNext;

export type SignInOutcome = { kind: 'accepted'; next: SignInNext } | { kind: 'refused' | 'failed'; message: string };

/**
 * Sends a sign-in or a store sign-in and hands an accepted answer to the session store. A refusal or a failure comes back
 * as the text for the screen's message bar; nothing is thrown, so the screen only has to leave its loading state.
 */
export async function sendSignIn(
  service: LoginService,
  request: () => ServerCall<SignInReply>,
  source: 'signIn' | 'storeSelection',
  onAnswer?: (answer: JsonMap) => void,
): Promise<SignInOutcome> {
  try {
    // Only a sign-out still on its way is waited for; otherwise the request leaves within the press itself.
    const signingOut = signOutSettled();
    if (signingOut) await signingOut;
    const call = request();
    const { answer, refusal } = await service.send(call);
    onAnswer?.(answer);
    if (refusal !== undefined) {
      debugLog('Login Failed');
      return { kind: 'refused', message: refusal };
    }
    // Written as soon as the server has not refused, before the rest of the answer is read.
    debugLog('Login Success');
    const accepted = readAnswer(acceptedSignInSchema, answer);
    const next = source === 'signIn' ? signInAccepted(accepted) : storeChosen(accepted);
    sessionStarted();
    // The carts are the account's: the store sign-in stays within the account of the password sign-in.
    if (source === 'signIn') accountSignedIn(call.fields.get('email') ?? '');
    if (next === 'home') storeSignedIn(AppConfig.userID);
    return { kind: 'accepted', next };
  } catch (error) {
    debugLog(source === 'signIn' ? 'Sign-in request failed:' : 'Store sign-in request failed:', error);
    return { kind: 'failed', message: cleanError(error) };
  }
}

/** The screen an accepted sign-in leads to. */
export function routeAfterSignIn(next: SignInNext): Route {
  return { build: next === 'storeSelection' ? () => screens().customerList() : () => screens().homePage(0) };
}
