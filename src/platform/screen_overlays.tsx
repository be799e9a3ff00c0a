import { Fragment, useCallback, useSyncExternalStore } from 'react';
import type { ScreenSurface } from './screen_surface.ts';
import { MessageBar } from './message_bar.tsx';
import { themed } from './screen_theme.ts';

export function ScreenOverlays({ surface }: { surface: ScreenSurface }) {
  const state = useSyncExternalStore(surface.subscribe, surface.getState);
  const onDone = useCallback((key: number) => surface.hideMessageBar(key), [surface]);
  return (
    <>
      {state.messageBar && <MessageBar key={state.messageBar.key} bar={state.messageBar} onDone={onDone} />}
      {state.dialogs.map((d) => (
        // A dialog comes from a screen that drew toolkit widgets, so the theme is there before the first one.
        <Fragment key={d.key}>{themed(d.node)}</Fragment>
      ))}
    </>
  );
}
