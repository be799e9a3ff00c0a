// Push messaging: topic subscription over the ordering server's event stream, the three message handlers,
// notification permission and a device token.
import { apiUrlSetting } from '../config/settings.ts';
import { decodeOrdered, isJsonMap, type JsonMap, type JsonValue } from '../util/ordered_json.ts';
import { debugLog } from './debug_log.ts';

export type PushMessage = JsonMap;
export type PushHandler = (message: PushMessage) => Promise<void>;

export interface PushHandlers {
  /** A message arrived while the app is in the foreground. */
  onMessage?: PushHandler;
  /** The app was started from a notification. */
  onLaunch?: PushHandler;
  /** The app was brought back from the background by a notification. */
  onResume?: PushHandler;
}

export interface NotificationSettings {
  sound: boolean;
  alert: boolean;
  badge: boolean;
}

export type StreamOpener = (url: string) => { onmessage: ((event: MessageEvent<string>) => void) | null; close(): void };

function isAppleMobile(): boolean {
  return typeof navigator !== 'undefined' && /iPhone|iPad|iPod/.test(navigator.userAgent);
}

export class PushMessaging {
  private static shared: PushMessaging | null = null;

  static get instance(): PushMessaging {
    PushMessaging.shared ??= new PushMessaging();
    return PushMessaging.shared;
  }

  private handlers: PushHandlers = {};
  private readonly topics = new Map<string, ReturnType<StreamOpener>>();
  private sessionTopic: { topic: string; stream: ReturnType<StreamOpener>; onMessage: PushHandler } | undefined;
  private readonly settingsListeners = new Set<(settings: NotificationSettings) => void>();
  private token: string | null = null;

  constructor(
    private readonly openStream: StreamOpener = (url) => new EventSource(url, { withCredentials: true }),
    private readonly streamBase: string = new URL(apiUrlSetting()).origin,
    // Under the server's address, where the session cookie goes: the server lets only the session's store listen.
    private readonly sessionStreamBase: string = new URL('push/stream', apiUrlSetting()).href,
  ) {}

  /** Keeps only the most recent handlers, as every new home screen registers its own. */
  configure(handlers: PushHandlers): void {
    this.handlers = handlers;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    if (this.topics.has(topic)) return;
    const stream = this.openStream(`${this.streamBase}/push/stream?topic=${encodeURIComponent(topic)}`);
    stream.onmessage = (event) => this.deliver(event.data);
    this.topics.set(topic, stream);
  }

  /**
   * Listens to the topic of the session's own store, whose messages go to `onMessage` in the foreground rather than to
   * the handlers of the topic "all"; a topic listened to before for another store is closed.
   */
  subscribeToSessionTopic(topic: string, onMessage: PushHandler): void {
    if (this.sessionTopic?.topic === topic) {
      this.sessionTopic.onMessage = onMessage;
      return;
    }
    this.sessionTopic?.stream.close();
    const stream = this.openStream(`${this.sessionStreamBase}?topic=${encodeURIComponent(topic)}`);
    const entry = { topic, stream, onMessage };
    stream.onmessage = (event) => this.deliver(event.data, entry.onMessage);
    this.sessionTopic = entry;
  }

  /** Closes every topic's stream and forgets the handlers: the session they served has ended. */
  unsubscribeAll(): void {
    for (const stream of this.topics.values()) stream.close();
    this.topics.clear();
    this.sessionTopic?.stream.close();
    this.sessionTopic = undefined;
    this.handlers = {};
  }

  /** Hands one raw message to the handler for the app's state, or to the one its topic names. */
  deliver(raw: string, onMessage?: PushHandler): void {
    let message: JsonValue;
    try {
      message = decodeOrdered(raw);
    } catch (error) {
      debugLog('Push message that is not JSON:', raw, error);
      return;
    }
    if (!isJsonMap(message)) {
      debugLog('Push message that is not a map:', raw);
      return;
    }
    if (typeof document === 'undefined' || document.visibilityState === 'visible') {
      void this.call(onMessage ?? this.handlers.onMessage, message);
    } else {
      this.notifyInBackground(message);
    }
  }

  private notifyInBackground(message: PushMessage): void {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const notification = message.get('notification');
    const title = isJsonMap(notification) ? String(notification.get('title') ?? '') : '';
    const body = isJsonMap(notification) ? String(notification.get('body') ?? '') : '';
    let shown: Notification;
    try {
      shown = new Notification(title, { body });
    } catch (error) {
      // Chrome on Android lets only a service worker show notifications, and says so by throwing here.
      debugLog('Push message not shown as a notification:', error);
      return;
    }
    shown.onclick = () => {
      window.focus();
      shown.close();
      void this.call(this.handlers.onResume, message);
    };
  }

  /** Hands a message that started the app to the launch handler. */
  launchedWith(message: JsonMap): void {
    void this.call(this.handlers.onLaunch, message);
  }

  private async call(handler: PushHandler | undefined, message: PushMessage): Promise<void> {
    try {
      await handler?.(message);
    } catch (error) {
      debugLog('Push handler failed:', error);
    }
  }

  /** Asks to show notifications where the platform asks the user (Apple's phones); tells the listeners. */
  requestNotificationPermissions(settings: NotificationSettings): void {
    if (!isAppleMobile() || typeof Notification === 'undefined') return;
    // Started inside a promise, so that a browser that refuses the request, or throws at once, only writes a line.
    Promise.resolve()
      .then(() => Notification.requestPermission())
      .then((permission) => {
        const granted = permission === 'granted';
        const result = { sound: settings.sound && granted, alert: settings.alert && granted, badge: settings.badge && granted };
        for (const listener of this.settingsListeners) listener(result);
      })
      .catch((error: unknown) => debugLog('Notification permission not asked:', error));
  }

  onIosSettingsRegistered(listener: (settings: NotificationSettings) => void): () => void {
    this.settingsListeners.add(listener);
    return () => this.settingsListeners.delete(listener);
  }

  async getToken(): Promise<string> {
    this.token ??= crypto.randomUUID();
    return this.token;
  }
}
