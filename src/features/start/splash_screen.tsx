/*
 * Shows a branded loading page for a fixed minimum time and then hands over to the sign-in page.
 * One effect, started on mount, asks for portrait orientation and starts a timer. When the timer
 * fires, the effect waits for the screens to report ready and then replaces this page in the
 * navigator.
 */
import { useEffect } from 'react';
import { AppConfig } from '../../config/app_config.ts';
import { colorToCss } from '../../util/hex_code.ts';
import { debugLog } from '../../platform/debug_log.ts';
import { lockPortrait } from '../../platform/orientation.ts';
import { useNavigator, useScreen } from '../../platform/navigator.tsx';
import { screens } from '../../platform/screen_routes.ts';
import './splash_screen.css';

const SPLASH_DURATION_MS = 3000;

export function SplashPage() {
  const navigator = useNavigator();
  const screen = useScreen();

  useEffect(() => {
    void lockPortrait();
    debugLog('Splash Screen');
    // The splash screen cannot be skipped: nothing but this timer leads on.
    // The splash screen stays until the sign-in screen's code is there, so that the one replaces the other directly.
    let ended = false;
    // The delay is a minimum, because readiness is only asked for once it has passed: if ready()
    // then takes 500 ms, the page stays for about 3500 ms.
    const timer = setTimeout(() => {
      void screens()
        .ready()
        .then(() => {
          if (!ended) navigator.pushReplacement({ build: screens().loginPage }, screen.id);
        });
    }, SPLASH_DURATION_MS);
    // Both steps are needed. Clearing the timer stops a handover that has not begun, while the
    // flag stops one whose timer has fired but whose ready() promise is still pending, since that
    // promise cannot be cancelled.
    return () => {
      ended = true;
      clearTimeout(timer);
    };
  }, [navigator, screen]);

  const accent = colorToCss(AppConfig.quenzColor);
  return (
    <div style={{ position: 'absolute', inset: 0, background: accent }} data-testid="splash">
      <div
        style={{
          position: 'absolute',
          top: 0,
          left: '50%',
          width: 300,
          height: 150,
          marginLeft: -150,
          background: '#FFFFFF',
          borderBottomLeftRadius: 350,
          borderBottomRightRadius: 350,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <img src="/assets/img/rezazar.png" alt="Rezazar" width={140} style={{ display: 'block', marginTop: -10 }} />
      </div>
      <div style={{ position: 'absolute', inset: 70, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <img src="/assets/img/quenz-bottle.png" alt="" height={250} style={{ display: 'block', maxWidth: '100%', objectFit: 'contain' }} />
      </div>
      <span className="splash-progress" role="progressbar" aria-label="Loading" style={{ backgroundColor: accent }}>
        <span />
        <span />
      </span>
    </div>
  );
}
