// The end of a session that the server announces (a 403 to a request made within it: twelve hours passed, the
// account signed out elsewhere, the server's data was reset). The app registers what to do; this module makes sure it
// happens once per session, however many requests are refused at the same moment. Whether a session is on is the
// store's, which tells this module how to ask and how to end it.

let handler: (() => void) | undefined;

interface SessionSource {
  active(): boolean;
  ended(): void;
}

let source: SessionSource = { active: () => false, ended: () => {} };

/** Where the session's state is kept: set once by the store. */
export function sessionSource(next: SessionSource): void {
  source = next;
}

/** What the app does when the server has ended the session; returns the way to take it back. */
export function onSessionEnded(next: () => void): () => void {
  handler = next;
  return () => {
    if (handler === next) handler = undefined;
  };
}

/** A request made within the session was refused as unknown to the server. */
export function reportSessionEnded(): void {
  if (!source.active()) return;
  source.ended();
  handler?.();
}
