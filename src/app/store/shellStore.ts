// The root state: one zustand vanilla store per app process, built from one
// slice per concern, every field with its `setFoo` setter.
import { createStore, type StoreApi } from 'zustand/vanilla';
import { clock } from '../../platform';
import { fieldSetters, type FieldSetters } from './fieldSetters';
import { createShellRefs, type ShellRefs } from './shellRefs';
import { initialAppearanceFields, type AppearanceFields } from './slices/appearance';
import { initialChatSelectionFields, type ChatSelectionFields } from './slices/chat';
import { initialCollectionFields, type CollectionFields } from './slices/collections';
import { initialDirectoryFields, type DirectoryFields } from './slices/directory';
import { initialNavigationFields, type NavigationFields } from './slices/navigation';
import { initialPlatformStateFields, type PlatformStateFields } from './slices/platformState';
import { initialSignInFields, type SignInFields } from './slices/signIn';
import { initialStatusLineFields, type StatusLineFields } from './slices/statusLines';
import { initialSyncSettingsFields, type SyncSettingsFields } from './slices/syncSettings';
import { initialTaskFields, type TaskFields } from './slices/tasks';
import { initialTimeClockFields, type TimeClockFields } from './slices/timeClock';

export type ShellFields = SignInFields &
  NavigationFields &
  CollectionFields &
  SyncSettingsFields &
  StatusLineFields &
  PlatformStateFields &
  TimeClockFields &
  AppearanceFields &
  DirectoryFields &
  ChatSelectionFields &
  TaskFields;

export type ShellSetters = FieldSetters<ShellFields>;

export type ShellState = ShellFields & ShellSetters;

export type ShellStore = StoreApi<ShellState>;

/** Every field at its initial value, in fresh objects. */
export function initialShellFields(): ShellFields {
  return {
    ...initialSignInFields(),
    ...initialNavigationFields(),
    ...initialCollectionFields(),
    ...initialSyncSettingsFields(),
    ...initialStatusLineFields(),
    ...initialPlatformStateFields(),
    ...initialTimeClockFields(),
    ...initialAppearanceFields(),
    ...initialDirectoryFields(),
    ...initialChatSelectionFields(),
    ...initialTaskFields(),
  };
}

const refsByStore = new WeakMap<ShellStore, ShellRefs>();

/** A fresh store with every field at its initial value (and its own refs). */
export function createShellStore(): ShellStore {
  const fields = initialShellFields();
  const store = createStore<ShellState>()((set) => ({
    ...fields,
    ...fieldSetters<ShellFields>(fields, set as StoreApi<ShellFields>['setState']),
  }));
  refsByStore.set(store, createShellRefs());
  return store;
}

/** The run-time values beside a store; they change without waking anyone. */
export function shellRefs(store: ShellStore): ShellRefs {
  let refs = refsByStore.get(store);
  if (!refs) {
    refs = createShellRefs();
    refsByStore.set(store, refs);
  }
  return refs;
}

let processStore: ShellStore | null = null;

/** The app process's store, created on first use. */
export function shellStore(): ShellStore {
  if (!processStore) processStore = createShellStore();
  return processStore;
}

/**
 * Cancels the timers kept beside the store; the root calls it when it goes
 * away. The store itself is never reset as a whole.
 */
export function disposeShellRefs(store: ShellStore): void {
  const refs = shellRefs(store);
  clock.clearTimeout(refs.statusConfirmTimer);
  clock.clearTimeout(refs.appDataCachePersistTimer);
  refs.statusConfirmTimer = null;
  refs.appDataCachePersistTimer = null;
}

/**
 * Calls `listener` whenever the selected value changes by identity (a
 * different value or a different object, even an equal copy). For triggers
 * and loops outside React; returns the unsubscribe.
 */
export function watchShellState<T>(
  store: ShellStore,
  selector: (state: ShellState) => T,
  listener: (next: T, previous: T) => void,
): () => void {
  let current = selector(store.getState());
  return store.subscribe((state) => {
    const next = selector(state);
    if (Object.is(next, current)) return;
    const previous = current;
    current = next;
    listener(next, previous);
  });
}
