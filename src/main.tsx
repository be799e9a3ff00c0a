import './app.css';

// The page draws the splash screen itself. The app's code is run only once the splash screen's pictures have been
// painted: on a phone, reading and running that code takes longer than the pictures take to show, and would hold
// them back.
const PICTURE_WAIT_MS = 3000;

function afterSplashPainted(start: () => void): void {
  // A page opened behind another tab draws no frames until it is shown; it starts at once.
  if (document.visibilityState !== 'visible') return start();
  const pictures = [...document.querySelectorAll<HTMLImageElement>('#root img')].map((img) => img.decode().catch(() => undefined));
  // A picture that never arrives must not keep the app from starting.
  const waited = new Promise((resolve) => setTimeout(resolve, PICTURE_WAIT_MS));
  void Promise.race([Promise.all(pictures), waited]).then(() => requestAnimationFrame(() => setTimeout(start, 0)));
}

afterSplashPainted(() => void import('./app_start.tsx'));
