import { useEffect } from 'react';
import { useNavigator, useScreen } from '../../platform/navigator.tsx';
import { BackButton } from '../profile/home_fragment.tsx';
import { screens } from '../start/screen_routes.ts';


const THANK_YOU_MS = 2000;

/** The order-placed page, opened over the shell; after two seconds it leads to a new shell on the tracking page. */
export function ThankYouPageFragment() {
  const navigator = useNavigator();
  const screen = useScreen();

  useEffect(() => {
    const timer = setTimeout(() => {
      // Closed early by the user: the shell underneath stays as it was.
      if (!screen.isOpen()) return;
      if (!navigator.popScreen(screen.id)) return;
      // The shell this page was opened over is on top again, at once, and gives way to a new one.
      navigator.pushReplacement({ build: () => screens().homePage(3) }, navigator.top.id);
    }, THANK_YOU_MS);
    return () => clearTimeout(timer);
  }, [navigator, screen]);

  return (
    <div style={{ flex: 1, position: 'relative' }}>
      <img
        src="/assets/img/banner/thank-you.jpeg"
        alt="Thank you"
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      />
      <BackButton onPress={() => navigator.popScreen(screen.id)} />
    </div>
  );
}
