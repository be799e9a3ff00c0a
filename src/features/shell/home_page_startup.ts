// What every new home shell does when it is created: push messages, analytics and the once-only terms prompt.
import { AppConfig } from '../../config/app_config.ts';
import type { Analytics } from '../../platform/analytics.ts';
import { debugLog } from '../../platform/debug_log.ts';
import type { PushHandlers, PushMessaging } from '../../platform/push_messaging.ts';
import type { ScreenHandle } from '../../platform/screen_handle.ts';
import type { SettingsStore } from '../../platform/settings_store.ts';
import { isJsonMap, type JsonValue } from '../../util/ordered_json.ts';

const PUSH_TOPIC = 'all';
const TERMS_COUNTER_KEY = 'counter';
const MESSAGE_BAR_TEXT = 'Yay! A SnackBar!';

export type PushService = Pick<PushMessaging, 'subscribeToTopic' | 'configure' | 'requestNotificationPermissions' | 'onIosSettingsRegistered' | 'getToken'>;
type AnalyticsService = Pick<Analytics, 'setAnalyticsCollectionEnabled' | 'setCurrentScreen' | 'setUserProperty'>;

/** Opens the dialog with a message's title and body over the given screen. */
type ShowNotification = (screen: ScreenHandle, title: string, body: string) => void;

export interface StartupServices {
  push: PushService;
  analytics: AnalyticsService;
  showNotification: ShowNotification;
}

function textOf(value: JsonValue | undefined): string {
  return value === undefined || value === null ? '' : String(value);
}

/** Messages are shown only over the registered notification screen (the profile page) while it is open. */
function pushHandlers(showNotification: ShowNotification): PushHandlers {
  return {
    onMessage: async (message) => {
      debugLog('onFCMMessage:', message);
      const notification = message.get('notification');
      if (!isJsonMap(notification)) {
        debugLog('Push message without a notification map; not shown');
        return;
      }
      const screen = AppConfig.notifiationContext;
      if (!screen?.isOpen()) return;
      screen.showMessageBar(MESSAGE_BAR_TEXT);
      showNotification(screen, textOf(notification.get('title')), textOf(notification.get('body')));
    },
    onLaunch: async (message) => debugLog('onLaunch:', message),
    onResume: async (message) => debugLog('onResume:', message),
  };
}

async function quietly(what: string, call: () => Promise<unknown>): Promise<void> {
  try {
    await call();
  } catch (error) {
    debugLog(`${what} failed:`, error);
  }
}

export interface StartupRun {
  /** Completes with the analytics. */
  readonly reported: Promise<void>;
  /** Removes what the steps registered; the shell calls it when it goes. */
  readonly stop: () => void;
}

/** Steps 2 to 6 of a new shell, in order; none of their failures reaches the user. */
export function runStartupSteps({ push, analytics, showNotification }: StartupServices): StartupRun {
  void quietly('Push topic subscription', () => push.subscribeToTopic(PUSH_TOPIC));
  push.configure(pushHandlers(showNotification));
  push.requestNotificationPermissions({ sound: true, alert: true, badge: true });
  // Every shell registers anew, so each one's listener must go with it, or they pile up for the run.
  const stop = push.onIosSettingsRegistered((settings) => debugLog('Settings registered:', settings));
  // The token is asked for so that the device is registered; it is neither sent nor kept.
  void quietly('Push token', () => push.getToken());
  return { reported: reportAnalytics(analytics), stop };
}

async function reportAnalytics(analytics: AnalyticsService): Promise<void> {
  await quietly('Analytics collection', () => analytics.setAnalyticsCollectionEnabled(true));
  await quietly('Analytics screen name', () => analytics.setCurrentScreen('Home Page Open Count'));
  const country = AppConfig.customer_details?.get('country');
  const value = country === undefined || country === null ? null : String(country);
  await quietly('Analytics user property', () => analytics.setUserProperty('user_country', value));
}

/**
 * Shows the terms prompt once per installation. The counter is stored before the prompt opens, so that closing it
 * in any way does not bring it back; a settings store that fails means no prompt this time.
 */
export async function checkTCPopupCounter(openSettings: () => Promise<SettingsStore>, showPrompt: () => void): Promise<void> {
  try {
    const settings = await openSettings();
    const counter = (await settings.getInt(TERMS_COUNTER_KEY)) ?? 0;
    if (counter === 1) return;
    await settings.setInt(TERMS_COUNTER_KEY, 1);
  } catch (error) {
    debugLog('Terms prompt not shown, the settings store failed:', error);
    return;
  }
  showPrompt();
}

/** "Continue" on the terms prompt stores the counter once more; the prompt closes even when that fails. */
export async function confirmTerms(openSettings: () => Promise<SettingsStore>): Promise<void> {
  try {
    const settings = await openSettings();
    await settings.setInt(TERMS_COUNTER_KEY, 1);
  } catch (error) {
    debugLog('Terms counter not stored:', error);
  }
}
