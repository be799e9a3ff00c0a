// The server has ended the session (it expired overnight, the account signed out on another phone, the data was
// reset): every screen of it closes and the sign-in screen says why. The carts stay, as after a sign-out, for the same
// account and store only.
import type { NavigatorController } from '../../platform/navigator_controller.ts';
import { ERROR_TEXTS } from '../../service/error_message.ts';
import { onSessionEnded } from '../../service/session_end.ts';
import { screens } from '../../platform/screen_routes.ts';
import { signOut } from './sign_out.ts';

const SESSION_ENDED_MESSAGE = ERROR_TEXTS.sessionEnded;

function endSession(navigator: NavigatorController): void {
  // As a sign-out, so that a cookie the server might still know is ended too.
  signOut();
  navigator.resetTo({ build: screens().loginPage });
  navigator.top.surface.showMessageBar(SESSION_ENDED_MESSAGE, { variant: 'alert' });
}

/** Every session begins on the sign-in screen, which sets this up for the navigator it is drawn in. */
export function watchSessionEnd(navigator: NavigatorController): void {
  onSessionEnded(() => endSession(navigator));
}
