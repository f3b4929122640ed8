/*
 * Builds the state a data-load or save test starts from: nobody's records loaded, the sync label
 * offline, one manager signed in and a server config taken from `master`. The cache functions
 * among the cells do no real caching; they write to a plain `snapshot` object that is returned
 * beside the cells. A test therefore runs a handler against the cells and then reads from
 * `snapshot` how often and with what the cache was called.
 */
import { initialCollectionFields, type CollectionFields } from '../../src/app/store';
import type { MembershipRecord, SyncServerConfig } from '../../src/data';
import type { PresenceStatus } from '../../src/timeclock';
import { createStateCells } from './stateCells';

// The root-state cells that the data-load and save-path handlers read, with
// the offline snapshot's operations as controllable stand-ins (the snapshot
// itself lives with the store).

export type SnapshotCalls = { hydrate: number; persisted: unknown[]; scheduled: number };

export function createAppCells(
  master: { url: string; dbName?: string; username?: string; password?: string },
  options: { snapshotCount?: number } = {},
) {
  // The name goes into both `dbName` and `masterCouchConfig`, so the two agree at the start.
  const dbName = master.dbName ?? 'zorvanta_morla';
  const snapshot: SnapshotCalls = { hydrate: 0, persisted: [], scheduled: 0 };
  const cells = createStateCells({
    ...initialCollectionFields(),
    selectedTeamId: '',
    selectedLocationId: '',
    syncStatusText: '',
    syncStateLabel: 'offline',
    dataLoadStatusText: '',
    dataLoadBusy: false,
    customerName: 'Morla',
    dbName,
    masterServerUrl: master.url,
    masterCouchConfig: {
      url: master.url,
      dbName,
      username: master.username ?? '',
      password: master.password ?? '',
    } as SyncServerConfig,
    mandatoryUpdatePending: false,
    updateDialogVisible: false,
    presenceStatus: 'active' as PresenceStatus,
    presenceNote: '',
    currentUser: { id: 'user:1779090000001', name: 'Serat Ivon' } as { id?: unknown; name?: unknown } | null,
    currentProfile: { name: 'Serat Ivon' } as { name?: unknown } | null,
    effectiveMemberships: [] as MembershipRecord[],
    // Fills no cells; it only reports the configured count, 0 by default.
    hydrateAppDataCache: async () => {
      snapshot.hydrate += 1;
      return options.snapshotCount ?? 0;
    },
    // Wraps the lists unchanged, so a persisted value can be compared with them directly.
    buildAppDataCacheSnapshot: (lists?: Partial<CollectionFields>) => ({ lists }),
    persistAppDataCache: async (value?: unknown) => {
      snapshot.persisted.push(value);
    },
    scheduleAppDataCachePersist: () => {
      snapshot.scheduled += 1;
    },
  });
  return { ...cells, snapshot };
}
