import { useStore } from 'zustand';
import { shellStore, type ShellState, type ShellStore } from './shellStore';

/**
 * Reads the root state in a component; it redraws only when the selected
 * value changes by identity. Select one field or one derived view at a time;
 * an inline selector that builds a new object or list on every call would
 * redraw on every change of the store.
 */
export function useShellStore<T>(selector: (state: ShellState) => T, store: ShellStore = shellStore()): T {
  return useStore(store, selector);
}
