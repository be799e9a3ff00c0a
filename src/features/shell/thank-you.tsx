import { useEffect, useState } from 'react';
import { AppConfig } from '../../config/app_config.ts';
import { colorToCss } from '../../util/hex_code.ts';
import { useNavigator, useScreen } from '../../platform/navigator.tsx';
import { BackButton } from '../../ui/back_button.tsx';
import { screens } from '../../platform/screen_routes.ts';


const THANK_YOU_MS = 2000;

/**
 * The order-placed page, opened over the shell; after two seconds it leads to a new shell on the tracking page. When
 * the server priced the order at another Net Pay than the quote shown, that comes first: the two seconds start once
 * the user has read it.
 */
export function ThankYouPageFragment({ priceNote }: { priceNote?: string | undefined }) {
  const navigator = useNavigator();
  const screen = useScreen();
  const [noteRead, setNoteRead] = useState(priceNote === undefined);

  useEffect(() => {
    if (!noteRead) return;
    const timer = setTimeout(() => {
      // Closed early by the user: the shell underneath stays as it was.
      if (!screen.isOpen()) return;
      if (!navigator.popScreen(screen.id)) return;
      // The shell this page was opened over is on top again, at once, and gives way to a new one.
      navigator.pushReplacement({ build: () => screens().homePage(3) }, navigator.top.id);
    }, THANK_YOU_MS);
    return () => clearTimeout(timer);
  }, [navigator, screen, noteRead]);

  return (
    <div style={{ flex: 1, position: 'relative' }}>
      <img
        src="/assets/img/banner/thank-you.jpeg"
        alt="Thank you"
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      />
      <BackButton onPress={() => navigator.popScreen(screen.id)} />
      {!noteRead && (
        <div
          role="alertdialog"
          aria-label="Price changed"
          style={{ position: 'absolute', left: 20, right: 20, top: '30%', background: '#FFFFFF', borderRadius: 12, padding: 20, boxShadow: '0 4px 16px rgba(0,0,0,0.35)', textAlign: 'center' }}
        >
          <p style={{ margin: '0 0 16px', fontSize: 16, fontWeight: 600, lineHeight: 1.4 }}>{priceNote}</p>
          <button
            type="button"
            onClick={() => setNoteRead(true)}
            style={{ border: 0, borderRadius: 20, padding: '8px 32px', background: colorToCss(AppConfig.quenzColor), color: '#FFFFFF', fontSize: 16, fontWeight: 600 }}
          >
            OK
          </button>
        </div>
      )}
    </div>
  );
}
