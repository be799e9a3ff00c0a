// "Remember Me": the e-mail address of the last sign-in with the box ticked is kept on the device and fills the field
// at the next start; a sign-in with the box unticked forgets it. The password is never kept.
import { readDeviceText, writeDeviceText } from '../../platform/settings_store.ts';

const KEY = 'rememberedEmail';
const MAX_LENGTH = 254;

/** The address to start the field with: the remembered one, or else `fallback`. */
export function startingEmail(fallback: string): string {
  const kept = readDeviceText(KEY);
  return kept !== null && kept.length <= MAX_LENGTH && kept.trim() !== '' ? kept : fallback;
}

/** A sign-in was accepted with this address: kept when the box is ticked, forgotten when not. */
export function signedInRemembering(email: string, remember: boolean): void {
  const address = email.trim();
  writeDeviceText(KEY, remember && address !== '' ? address : null);
}
