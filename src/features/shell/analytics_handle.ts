// The app's one analytics client, made at start-up and registered here so that the screens report through it.
import { Analytics } from '../../platform/analytics.ts';

let registered: Analytics | null = null;

export function registerAnalytics(analytics: Analytics): void {
  registered = analytics;
}

/** The registered client; a client of its own when none has been registered. */
export function analyticsHandle(): Analytics {
  registered ??= new Analytics();
  return registered;
}
