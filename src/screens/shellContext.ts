// Which root store the screens draw: the app's own unless a provider names
// another (tests hand a fresh one).
import { createContext, createElement, useContext, type ReactNode } from 'react';
import { shellStore, useShellStore, type ShellState, type ShellStore } from '../app/store';

const storeContext = createContext<ShellStore | null>(null);

export function ShellStoreProvider({ store, children }: { store: ShellStore; children?: ReactNode }) {
  return createElement(storeContext.Provider, { value: store }, children);
}

export function useShellStoreApi(): ShellStore {
  return useContext(storeContext) ?? shellStore();
}

/** One field or one derived view of the provided store. */
export function useScreenState<T>(selector: (state: ShellState) => T): T {
  return useShellStore(selector, useShellStoreApi());
}
