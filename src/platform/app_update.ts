// A new version of the app is taken only at a safe moment: the moment the sign-in screen opens with nothing in memory
// to lose. A reload at any other time would lose the cart, the session or what the user is typing, all of which
// live in memory only. Without such a moment, the new version starts with the next start of the app, as a waiting
// service worker does.

type Apply = () => void;

let waiting: Apply | null = null;

/** A new version is ready; `apply` switches to it (and reloads). */
export function updateReady(apply: Apply): void {
  waiting = apply;
}

/** The sign-in screen has just opened; takes a waiting version when `nothingToLose` says so. */
export function takeWaitingUpdate(nothingToLose: boolean): void {
  if (!waiting || !nothingToLose) return;
  const apply = waiting;
  waiting = null;
  apply();
}

/** For tests. */
export function resetAppUpdateForTests(): void {
  waiting = null;
}
