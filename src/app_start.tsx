// The app itself: started by main.tsx once the page's own splash screen is on the screen.
import { createRoot } from 'react-dom/client';
import { registerSW } from 'virtual:pwa-register';
import { MyApp, APP_TITLE } from './my_app.tsx';
import { Analytics } from './platform/analytics.ts';
import { registerAnalytics } from './features/shell/analytics_handle.ts';
import { registerAppScreens } from './register_screens.tsx';
import { updateReady } from './platform/app_update.ts';
import { startCartKeeping } from './features/ordering/buy_fragment/keeping/cart_keeping.ts';
import { startSendingWaitingOrders } from './features/ordering/buy_fragment/keeping/waiting_orders.ts';

function main(): void {
  const analytics = new Analytics();
  registerAnalytics(analytics);
  registerAppScreens();
  startCartKeeping();
  startSendingWaitingOrders();
  document.title = APP_TITLE;
  document.documentElement.lang = 'en-US';
  createRoot(document.getElementById('root')!).render(<MyApp analytics={analytics} />);
  if (import.meta.env.PROD) {
    // Registered once the page has loaded, so that the worker's downloads never compete with the first screen's.
    const updateSW = registerSW({ immediate: false, onNeedRefresh: () => updateReady(() => void updateSW(true)) });
  }
}

main();
