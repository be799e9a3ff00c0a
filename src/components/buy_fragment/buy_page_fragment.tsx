import { useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { AppConfig } from '../../config/app_config.ts';
import { useScreen } from '../../platform/navigator.tsx';
import { buyStateVersion, stageFlags, subscribeBuyState } from './buy_state.ts';

/** The ordering page; for now a plain page, showing its stage, that the ordering work fills in. */
export function BuyPageFragment({ notifyParent }: { notifyParent: () => void }) {
  const screen = useScreen();
  useSyncExternalStore(subscribeBuyState, buyStateVersion);
  useLayoutEffect(() => {
    AppConfig.buyContext = screen;
  });
  // The shell draws its cart count once, when the page is first on screen.
  const notifyOnce = useRef(notifyParent);
  useEffect(() => notifyOnce.current(), []);

  const flags = stageFlags();
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 8 }}>
      <h1 style={{ margin: 0, fontSize: 22 }}>Order</h1>
      <p style={{ margin: 0, color: '#757575' }}>{flags.cartVisible ? 'Cart' : 'Catalogue'}</p>
    </div>
  );
}
