// The root store as the handlers' `() => cells`: the state of the moment with
// its setters, the derived views they read and the offline snapshot's
// operations bound to the same store.
import {
  buildAppDataCacheSnapshot,
  hydrateAppDataCache,
  persistAppDataCache,
  scheduleAppDataCachePersist,
  type AppDataCollectionLists,
  type AppDataSnapshot,
} from '../appDataCache';
import type { ShellState, ShellStore } from './shellStore';
import { couchConfig, masterCouchConfig } from './views/connection';
import { currentProfile, currentUser } from './views/currentMember';
import { effectiveMemberships } from './views/teams';
import { mandatoryUpdatePending } from '../update/versionCheck';

const cellViews = {
  currentUser,
  currentProfile,
  couchConfig,
  masterCouchConfig,
  effectiveMemberships,
  mandatoryUpdatePending,
};

type CellViewName = keyof typeof cellViews;

const CELL_VIEW_NAMES = Object.keys(cellViews) as CellViewName[];

export type ShellViewCells = { readonly [K in CellViewName]: ReturnType<(typeof cellViews)[K]> };

export type ShellSnapshotCells = {
  hydrateAppDataCache(): Promise<number>;
  buildAppDataCacheSnapshot(lists?: AppDataCollectionLists): AppDataSnapshot;
  persistAppDataCache(snapshot?: AppDataSnapshot): Promise<void>;
  scheduleAppDataCachePersist(snapshot?: AppDataSnapshot): void;
};

export type ShellCells = ShellState & ShellViewCells & ShellSnapshotCells;

/**
 * The handlers' state accessor over `store`. Each call reads the store as it
 * is then; a view is computed only when a handler reads it (and the views
 * are memoised, so reading it again costs nothing).
 */
export function shellCells(store: ShellStore): () => ShellCells {
  const snapshot: ShellSnapshotCells = {
    hydrateAppDataCache: () => hydrateAppDataCache(store),
    buildAppDataCacheSnapshot: (lists) => buildAppDataCacheSnapshot(store, lists),
    persistAppDataCache: (value) => persistAppDataCache(store, value),
    scheduleAppDataCachePersist: (value) => scheduleAppDataCachePersist(store, value),
  };
  // A handler reads the cells many times between two changes of the store:
  // the same state gives the same cells.
  let lastState: ShellState | null = null;
  let lastCells: ShellCells | null = null;
  return () => {
    const state = store.getState();
    if (state === lastState && lastCells) return lastCells;
    const cells = { ...state, ...snapshot };
    for (const name of CELL_VIEW_NAMES) {
      const view = cellViews[name];
      Object.defineProperty(cells, name, { enumerable: true, configurable: true, get: () => view(state) });
    }
    lastState = state;
    lastCells = cells as ShellCells;
    return lastCells;
  };
}
