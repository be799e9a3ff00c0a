// Screens read the store through a selector: a component redraws only when what its selector answers changes.
import { useSyncExternalStore } from 'react';
import { appStore } from './store.ts';
import type { AppState } from './state.ts';

export function useAppState<T>(select: (state: AppState) => T): T {
  return useSyncExternalStore(appStore.subscribe, () => select(appStore.getState()));
}
