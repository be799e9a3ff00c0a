import { useMemo } from 'react';
import { Navigator } from './platform/navigator.tsx';
import { NavigatorController } from './platform/navigator_controller.ts';
import { AnalyticsObserver } from './platform/analytics_observer.ts';
import type { Analytics } from './platform/analytics.ts';
import { SplashPage } from './features/start/splash_screen.tsx';

export const APP_TITLE = 'Rezazar Order';

/** The start route is the only one with a name, the one a toolkit gives its first screen. */
const START_ROUTE_NAME = '/';

// The toolkit's theme comes with the first screen that draws its widgets (see platform/screen_theme); the page's
// base styles, the toolkit's own included, are in app.css.
export function MyApp({ analytics }: { analytics: Analytics }) {
  const controller = useMemo(
    () => new NavigatorController({ name: START_ROUTE_NAME, build: () => <SplashPage /> }, [new AnalyticsObserver(analytics)]),
    [analytics],
  );
  return <Navigator controller={controller} />;
}
