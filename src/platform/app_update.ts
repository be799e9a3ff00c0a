// A new version of the app is taken only at a safe moment: when the sign-in screen opens. A reload at any other
// time would lose the cart and the session, which live in memory only. Without a safe moment, the new version
// starts with the next start of the app, as a waiting service worker does.

type Apply = () => void;

let waiting: Apply | null = null;
let safeNow = false;

function takeIfSafe(): void {
  if (!safeNow || !waiting) return;
  const apply = waiting;
  waiting = null;
  apply();
}

/** A new version is ready; `apply` switches to it (and reloads). */
export function updateReady(apply: Apply): void {
  waiting = apply;
  takeIfSafe();
}

/** The sign-in screen is shown, with nothing of a session to lose; returns the call for when it leaves. */
export function safeToUpdate(): () => void {
  safeNow = true;
  takeIfSafe();
  return () => {
    safeNow = false;
  };
}

/** For tests. */
export function resetAppUpdateForTests(): void {
  waiting = null;
  safeNow = false;
}
