import { useStore } from 'zustand';
import { shellStore, type ShellState, type ShellStore } from './shellStore';

/**
 * Reads the root state in a component; it redraws only when the selected
 * value changes by identity. Select one field or one derived view at a time.
 */
export function useShellStore<T>(selector: (state: ShellState) => T, store: ShellStore = shellStore()): T {
  return useStore(store, selector);
}
