// Signing out: the server ends the session, the push stream closes and the session fields are cleared. The carts
// stay, for the same account and store only (see the store's reducer).
import { signedOut } from '../../store/session.ts';
import { debugData, debugLog } from '../../platform/debug_log.ts';
import { PushMessaging } from '../../platform/push_messaging.ts';
import { LoginService } from './login_service.ts';
import { logout } from './api.ts';

let pending: Promise<void> | null = null;

/**
 * Ends the session. The server's answer is not waited for by the screens, but a sign-in waits for it (see
 * signOutSettled), so that the old session's cleared cookie can never land after the new one's. A failure is only
 * logged: the user is signed out on this phone whatever the server says.
 */
export function signOut(service: { logout(): Promise<unknown> } = { logout: () => new LoginService().send(logout()) }): void {
  signedOut();
  PushMessaging.instance.unsubscribeAll();
  const request = service.logout().then(
    (answer) => debugData('Logout', answer),
    (error: unknown) => debugLog('Logout request failed:', error),
  );
  pending = request;
  void request.then(() => {
    if (pending === request) pending = null;
  });
}

/** How long a sign-in waits for the last sign-out's answer before it goes on regardless. */
export const SIGN_OUT_WAIT_MS = 3000;

/**
 * Completes once the last sign-out's request has ended, answered or not, or after SIGN_OUT_WAIT_MS: a server that
 * does not answer the sign-out must not hold the next sign-in for the whole request time-out. Null when no sign-out
 * is on its way, so that a sign-in sends its request at once.
 */
export function signOutSettled(): Promise<void> | null {
  const request = pending;
  if (request === null) return null;
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, SIGN_OUT_WAIT_MS);
    void request.then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}
