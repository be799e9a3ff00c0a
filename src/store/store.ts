// The run's one store: its state, the actions that change it, and who is told.
import { sessionSource } from '../service/session_end.ts';
import type { Action } from './actions.ts';
import { reducer } from './reducer.ts';
import { INITIAL_STATE, type AppState } from './state.ts';

export interface Store {
  getState(): AppState;
  dispatch(action: Action): void;
  /** Told after every action that changed the state, in the order the listeners came. */
  subscribe(listener: () => void): () => void;
  /** Back to the initial state, telling every listener; for tests only. */
  resetForTests(): void;
}

function createStore(initial: AppState): Store {
  let state = initial;
  const listeners = new Set<() => void>();
  return {
    getState: () => state,
    dispatch(action) {
      const next = reducer(state, action);
      // An action that changed nothing (a refused press) tells nobody.
      if (next === state) return;
      state = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    resetForTests() {
      state = initial;
      for (const listener of [...listeners]) listener();
    },
  };
}

export const appStore = createStore(INITIAL_STATE);

sessionSource({ active: () => appStore.getState().session.active, ended: () => appStore.dispatch({ type: 'sessionEnded' }) });

/** Back to the state of a fresh start; for tests only, since the state lives for the whole run. */
export function resetStoreForTests(): void {
  appStore.resetForTests();
}
