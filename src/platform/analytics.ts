// Analytics: a collection switch, the current screen name, user properties and screen views, reported to the
// ordering server's collector.
import { apiUrlSetting } from '../config/settings.ts';
import { PlatformException } from './platform_exception.ts';

export interface AnalyticsEvent {
  name: string;
  /**
   * A null value stays in the JSON text as null, where undefined would be dropped from it.
   */
  params: Record<string, string | null>;
  /**
   * Milliseconds since 1970, taken from the device's clock when the report is made.
   */
  ts: number;
}

export type EventSender = (event: AnalyticsEvent) => Promise<void>;

function collectorSender(endpoint: string): EventSender {
  return async (event) => {
    let response: Response;
    try {
      // With keepalive the browser may finish the request after the page has gone.
      response = await fetch(endpoint, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ events: [event] }),
        keepalive: true,
        credentials: 'same-origin',
      });
    } catch (error) {
      throw new PlatformException(`analytics report not delivered: ${String(error)}`);
    }
    // fetch rejects when no response arrives but resolves for an error status, so a refusal needs
    // this check of its own.
    if (!response.ok) throw new PlatformException(`analytics report refused with status ${response.status}`);
  };
}

export class Analytics {
  private enabled = true;

  /**
   * Only the origin of the API setting is used and any path in it is dropped. Passing a sender
   * replaces the network call, as the tests do.
   */
  constructor(private readonly send: EventSender = collectorSender(`${new URL(apiUrlSetting()).origin}/analytics/events`)) {}

  async setAnalyticsCollectionEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
  }

  setCurrentScreen(screenName: string): Promise<void> {
    return this.report('screen_view', { screen_name: screenName });
  }

  setUserProperty(name: string, value: string | null): Promise<void> {
    return this.report('user_property', { name, value });
  }

  private async report(name: string, params: Record<string, string | null>): Promise<void> {
    // A report made while collection is off is dropped, not kept for later.
    if (!this.enabled) return;
    await this.send({ name, params, ts: Date.now() });
  }
}
