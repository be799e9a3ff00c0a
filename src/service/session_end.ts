// The end of a session that the server announces (a 403 to a request made within it: twelve hours passed, the
// account signed out elsewhere, the server's data was reset). The app registers what to do; this module makes sure it
// happens once per session, however many requests are refused at the same moment.

let handler: (() => void) | undefined;
let active = false;

/** What the app does when the server has ended the session; returns the way to take it back. */
export function onSessionEnded(next: () => void): () => void {
  handler = next;
  return () => {
    if (handler === next) handler = undefined;
  };
}

/** A sign-in was accepted: a refusal from now on means this session ended. */
export function sessionStarted(): void {
  active = true;
}

/** Whether a session is on that the server has not been seen to end. */
export function sessionActive(): boolean {
  return active;
}

/** The user signed out: nothing left to end. */
export function sessionClosed(): void {
  active = false;
}

/** A request made within the session was refused as unknown to the server. */
export function reportSessionEnded(): void {
  if (!active) return;
  active = false;
  handler?.();
}
