import { errorText, normalizeLocalDocumentDbName } from '../../data';
import { countCollections } from './applyDocuments';
import { documentIndexFor } from './documentIndex';
import type { DataLoadCells, RefreshOptions } from './cells';
import { refreshFromLocalDocumentDb } from './localReload';
import { syncLocalWithMaster, type MasterSyncOutcome } from './masterSync';

export const NO_LOCAL_DATA_TEXT = 'No local Zorvanta data yet. Go online once to pull this customer DB.';

function inStepWithStore(state: () => DataLoadCells): boolean {
  return documentIndexFor(state, normalizeLocalDocumentDbName(state().dbName)) !== null;
}

async function localCount(state: () => DataLoadCells, options: RefreshOptions): Promise<number> {
  try {
    return (await refreshFromLocalDocumentDb(state, options)) ?? 0;
  } catch {
    return 0;
  }
}

// Loads under way, by root state and database: sign-in and the data-load
// trigger ask for one at the same moment, and a second read of the whole
// store would only repeat the first.
const loadsUnderWay = new WeakMap<() => DataLoadCells, Map<string, Promise<number>>>();

/**
 * The start-up load: the local store, else the offline snapshot, with a
 * replication run in the background; when both are empty it waits for that
 * run and reads the store again. The number of records shown. A call while
 * a plain load of the same database is under way shares it.
 */
export function refreshAllZorvantaData(state: () => DataLoadCells, options: RefreshOptions = {}): Promise<number> {
  if (options.mergeTasks || options.mergeChats) return loadAll(state, options);
  const dbName = normalizeLocalDocumentDbName(state().dbName);
  let loads = loadsUnderWay.get(state);
  if (!loads) loadsUnderWay.set(state, (loads = new Map()));
  const running = loads.get(dbName);
  if (running) return running;
  const load = loadAll(state, options).finally(() => {
    if (loads.get(dbName) === load) loads.delete(dbName);
  });
  loads.set(dbName, load);
  return load;
}

async function loadAll(state: () => DataLoadCells, options: RefreshOptions): Promise<number> {
  let storeCount = await localCount(state, options);
  let snapshotCount = 0;
  if (storeCount === 0) {
    try {
      snapshotCount = await state().hydrateAppDataCache(options);
    } catch {
      snapshotCount = 0;
    }
  }
  const run: Promise<MasterSyncOutcome | undefined> = syncLocalWithMaster(state, { silent: true }).catch(
    () => undefined,
  );
  if (storeCount === 0 && snapshotCount === 0) {
    await run;
    // The run applied each page as it landed: the collections are what a
    // second read of the whole store would give, without holding the screen for it.
    storeCount = inStepWithStore(state) ? countCollections(state()) : await localCount(state, options);
  }
  const count = Math.max(storeCount, snapshotCount);
  state().setDataLoadStatusText(
    count > 0 ? `Loaded ${count} local Zorvanta records. Sync runs in background.` : NO_LOCAL_DATA_TEXT,
  );
  return count;
}

/** "Load data": one load at a time, reported on the data-load text. */
export async function reloadVisibleData(state: () => DataLoadCells): Promise<void> {
  if (state().dataLoadBusy) return;
  state().setDataLoadBusy(true);
  state().setDataLoadStatusText('Loading Zorvanta data...');
  try {
    const count = await refreshAllZorvantaData(state);
    const customer = state().customerName || 'Morla';
    state().setDataLoadStatusText(`Loaded ${count} records from ${customer}.`);
  } catch (error) {
    state().setDataLoadStatusText(`Data load failed: ${errorText(error)}`);
  } finally {
    state().setDataLoadBusy(false);
  }
}
