// Keeps the app in portrait. Where the browser allows a lock (an installed app, full screen) it is used; elsewhere
// the stylesheet draws the app turned back upright when a phone lies in landscape.
import { debugLog } from './debug_log.ts';

interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
}

export async function lockPortrait(): Promise<void> {
  const orientation = (typeof screen === 'undefined' ? undefined : screen.orientation) as LockableOrientation | undefined;
  if (!orientation?.lock) return;
  try {
    await orientation.lock('portrait');
  } catch (error) {
    debugLog('Portrait lock not available here:', error);
  }
}
