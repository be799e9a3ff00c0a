// Build-time settings (VITE_…); each falls back to what works when the app is served by the ordering server.

function setting(name: string): string {
  const env = import.meta.env as Record<string, string | undefined>;
  return env[name] ?? '';
}

function pageAddress(): string {
  return typeof location === 'undefined' ? 'http://localhost:8080/' : location.href;
}

/** The server's base address, absolute: a path ("/app/", "api/") is taken relative to the page. */
export function apiUrlSetting(): string {
  return new URL(setting('VITE_API_URL') || '/app/', pageAddress()).href;
}

export function connectivityProbeSetting(): string {
  return setting('VITE_CONNECTIVITY_PROBE_URL') || `${new URL(apiUrlSetting()).origin}/ping`;
}

/** Texts the sign-in and recovery fields start with; empty unless a build sets them. */
export const signInPrefillEmail = setting('VITE_LOGIN_EMAIL');
export const signInPrefillPassword = setting('VITE_LOGIN_PASSWORD');
export const recoveryPrefillEmail = setting('VITE_RECOVERY_EMAIL');

/** How long a request may wait for its whole answer before it fails as one that never came. */
export function requestTimeoutSetting(): number {
  const ms = Number(setting('VITE_REQUEST_TIMEOUT_MS'));
  return Number.isFinite(ms) && ms > 0 ? ms : 30_000;
}

/** How many days a cart kept on the device may wait for its account and store to sign in again. */
export function cartKeepDaysSetting(): number {
  const days = Number(setting('VITE_CART_KEEP_DAYS'));
  return Number.isFinite(days) && days > 0 ? days : 7;
}
