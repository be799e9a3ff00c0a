/*
 * Passes the route that has become current after a push, replacement or pop to Analytics, without
 * making navigation wait for the report.
 */
import type { Analytics } from './analytics.ts';
import type { NavigatorObserver, Route } from './navigator_controller.ts';
import { debugLog } from './debug_log.ts';

/** Reports a screen view whenever a named route becomes the current screen. */
export class AnalyticsObserver implements NavigatorObserver {
  constructor(private readonly analytics: Analytics) {}

  private report(route: Route | undefined): void {
    const name = route?.name;
    if (!name) return;
    // The catch keeps a failed report from becoming an unhandled rejection.
    this.analytics.setCurrentScreen(name).catch((error: unknown) => debugLog(error));
  }

  didPush(route: Route): void {
    this.report(route);
  }

  didReplace(newRoute: Route): void {
    this.report(newRoute);
  }

  /**
   * previousRoute is the screen uncovered by the pop.
   */
  didPop(_route: Route, previousRoute: Route | undefined): void {
    this.report(previousRoute);
  }
}
