import type { LocalCouchCheckCells } from './cells';
import { couchSettingsKey } from './changesFeed';
import { checkCouchDatabaseReachable, shownCouchFailure } from './couchReads';

export type LocalCouchCheckOptions = {
  /** Asked when the answer is in: false drops it (the check's schedule has ended). */
  stillCurrent?: () => boolean;
};

/**
 * Sets the local server's reachability: "online" when its database answers,
 * "offline" (with a status text) when it does not, "offline" without a text
 * when the address or the database name is missing. An answer about
 * settings that have changed meanwhile is dropped.
 */
export async function checkLocalCouch(
  state: () => LocalCouchCheckCells,
  options: LocalCouchCheckOptions = {},
): Promise<void> {
  const config = state().couchConfig;
  if (config.url.trim() === '' || config.dbName.trim() === '') {
    state().setLocalServerReachability('offline');
    return;
  }
  const key = couchSettingsKey(config);
  const current = () => options.stillCurrent?.() !== false && couchSettingsKey(state().couchConfig) === key;
  try {
    await checkCouchDatabaseReachable(config);
    if (current()) state().setLocalServerReachability('online');
  } catch (error) {
    if (!current()) return;
    state().setLocalServerReachability('offline');
    state().setSyncStatusText(`Local CouchDB unavailable: ${shownCouchFailure(error)}`);
  }
}
