import type { AppStateService, AppStateValue } from './appState.types';

export type MemoryAppState = AppStateService & { set(state: AppStateValue): void };

export function createMemoryAppState(initial: AppStateValue = 'active'): MemoryAppState {
  let state = initial;
  const listeners = new Set<(state: AppStateValue) => void>();
  return {
    current: () => state,
    addChangeListener(listener) {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
    set(next) {
      if (next === state) return;
      state = next;
      for (const listener of [...listeners]) listener(next);
    },
  };
}
