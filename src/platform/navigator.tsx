import { createContext, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { NavigatorController } from './navigator_controller.ts';
import type { ScreenSurface } from './screen_surface.ts';
import type { ScreenHandle } from './screen_handle.ts';
import { ScreenOverlays } from './screen_overlays.tsx';
import { screenThemeReady, themed } from './screen_theme.ts';

const NavigatorContext = createContext<NavigatorController | null>(null);
const ScreenContext = createContext<ScreenSurface | null>(null);
/** Whether the screen was made inside the toolkit's theme. */
const ScreenThemed = createContext(false);

export function useNavigator(): NavigatorController {
  const controller = useContext(NavigatorContext);
  if (!controller) throw new Error('useNavigator outside a Navigator');
  return controller;
}

/** The screen this component is drawn in. */
export function useScreen(): ScreenHandle {
  const surface = useContext(ScreenContext);
  if (!surface) throw new Error('useScreen outside a screen');
  return surface;
}

/** Closes the screen this component is drawn in, when it is the top screen. */
export function useCloseScreen(): (result?: unknown) => void {
  const controller = useNavigator();
  const surface = useContext(ScreenContext);
  return (result?: unknown) => {
    if (surface) controller.popScreen(surface.id, result);
  };
}

/**
 * Draws the stack. Covered screens stay mounted, so they keep their state, but are hidden and inert.
 */
export function Navigator({ controller, history = true }: { controller: NavigatorController; history?: boolean }) {
  const entries = useSyncExternalStore(controller.subscribe, controller.getEntries);
  useEffect(() => {
    const detach = history ? controller.attachHistory(window) : undefined;
    controller.start();
    return detach;
  }, [controller, history]);

  return (
    <NavigatorContext.Provider value={controller}>
      {entries.map((entry, index) => {
        const isTop = index === entries.length - 1;
        return (
          <ScreenFrame key={entry.id} surface={entry.surface} visible={isTop}>
            {entry.element}
          </ScreenFrame>
        );
      })}
    </NavigatorContext.Provider>
  );
}

/**
 * Content that may draw toolkit widgets although its screen was made before the toolkit's theme arrived (a screen
 * whose code came later than the screen itself): drawn inside the theme all the same.
 */
export function ThemedContent({ children }: { children: ReactNode }) {
  return useContext(ScreenThemed) ? children : themed(children);
}

function ScreenFrame({ surface, visible, children }: { surface: ScreenSurface; visible: boolean; children: ReactNode }) {
  // Decided when the screen is made: putting its content inside the theme later would make that content anew.
  const [inTheme] = useState(screenThemeReady);
  return (
    <ScreenContext.Provider value={surface}>
      <ScreenThemed.Provider value={inTheme}>
        <main
          className="screen"
          data-screen={surface.id}
          aria-hidden={!visible}
          inert={!visible}
          style={{ display: visible ? 'flex' : 'none' }}
        >
          {inTheme ? themed(children) : children}
          <ScreenOverlays surface={surface} />
        </main>
      </ScreenThemed.Provider>
    </ScreenContext.Provider>
  );
}
