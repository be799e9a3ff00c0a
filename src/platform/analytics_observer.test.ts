/*
 * Runs a real NavigatorController, AnalyticsObserver and Analytics together and replaces only the
 * sender, so each test sees which events would leave the app. Covered are the choice of routes, a
 * failing sender and the collection switch.
 */
import { describe, expect, it } from 'vitest';
import { Analytics, type AnalyticsEvent } from './analytics.ts';
import { AnalyticsObserver } from './analytics_observer.ts';
import { NavigatorController } from './navigator_controller.ts';
import { PlatformException } from './platform_exception.ts';
import { setLogSink } from './debug_log.ts';

describe('AnalyticsObserver', () => {
  it('reports named routes only, whenever they become current', async () => {
    const sent: AnalyticsEvent[] = [];
    const analytics = new Analytics(async (e) => void sent.push(e));
    const nav = new NavigatorController({ name: '/', build: () => 'splash' }, [new AnalyticsObserver(analytics)]);
    nav.start();
    nav.push({ build: () => 'unnamed' });
    nav.pop();
    nav.pushReplacement({ build: () => 'login' }, nav.top.id);
    await Promise.resolve();
    // The start reports "/", the unnamed push nothing, the pop "/" again as it is uncovered, and
    // the unnamed replacement nothing.
    expect(sent.map((e) => e.params.screen_name)).toEqual(['/', '/']);
  });

  it('writes a refused report to the debug log and goes on', async () => {
    const lines: string[] = [];
    // The sink is shared by the whole module, so the previous one is put back below.
    const previous = setLogSink((l) => lines.push(l));
    const analytics = new Analytics(async () => {
      throw new PlatformException('refused');
    });
    new NavigatorController({ name: '/', build: () => 'x' }, [new AnalyticsObserver(analytics)]).start();
    // The rejection passes through several promise steps before it is logged; a timer runs after
    // all of them.
    await new Promise((r) => setTimeout(r, 0));
    setLogSink(previous);
    expect(lines).toEqual(['PlatformException: refused']);
  });

  it('sends nothing while collection is off', async () => {
    const sent: AnalyticsEvent[] = [];
    const analytics = new Analytics(async (e) => void sent.push(e));
    await analytics.setAnalyticsCollectionEnabled(false);
    await analytics.setCurrentScreen('Home Page Open Count');
    await analytics.setAnalyticsCollectionEnabled(true);
    await analytics.setUserProperty('user_country', null);
    // The screen view made while collection was off does not turn up later, and the null value
    // arrives unchanged.
    expect(sent.map((e) => [e.name, e.params])).toEqual([['user_property', { name: 'user_country', value: null }]]);
  });
});
