// The version check against the backend, at most once a day unless asked.
import { callBackend, errorText } from '../../data';
import { clock, type KeyValueStorage } from '../../platform';
import { storage as appStorage } from '../appServices';
import { memoSelector, type ShellState, type ShellStore } from '../store';
import {
  asMobileRelease,
  installedBuildNumber,
  installedVersion,
  normalizeMobileRelease,
  releaseIsNewer,
  type MobileRelease,
} from './releases';

export const LAST_UPDATE_CHECK_KEY = 'zorvanta-last-update-check';
export const UPDATE_CHECK_INTERVAL_MS = 86_400_000;
export const APP_VERSION_PATH = '/api/app/version';

/** A newer release that must be installed before saving or syncing. */
export const mandatoryUpdatePending = memoSelector([(s: ShellState) => s.latestRelease], (record) => {
  const release = asMobileRelease(record);
  return Boolean(release?.mandatory) && releaseIsNewer(release);
});

/** The update dialog is shown. */
export const updateDialogShown = (state: ShellState): boolean =>
  state.updateDialogVisible || mandatoryUpdatePending(state);

export function latestReleaseOf(state: ShellState): MobileRelease | null {
  return asMobileRelease(state.latestRelease);
}

async function lastCheckAt(storage: KeyValueStorage): Promise<number | null> {
  try {
    const value = Number(await storage.getItem(LAST_UPDATE_CHECK_KEY));
    return Number.isFinite(value) && value > 0 ? value : null;
  } catch {
    return null;
  }
}

async function fetchRelease(customerName: string): Promise<MobileRelease> {
  const reply = await callBackend({
    path: APP_VERSION_PATH,
    customer: customerName,
    reading: 'strict',
    failureText: (body) => (typeof body.message === 'string' && body.message) || 'Version check failed',
  });
  return normalizeMobileRelease(reply);
}

/**
 * Asks for the latest release: the release found, the held one when skipped
 * (a check running, or the last success under a day ago), null on failure.
 */
export async function checkForNewVersion(
  store: ShellStore,
  options: { manual?: boolean; force?: boolean } = {},
  storage: KeyValueStorage = appStorage,
): Promise<MobileRelease | null> {
  const manual = options.manual ?? false;
  if (store.getState().updateCheckRunning) return latestReleaseOf(store.getState());
  if (!manual && !options.force) {
    const at = await lastCheckAt(storage);
    if (at != null && clock.now() - at < UPDATE_CHECK_INTERVAL_MS) return latestReleaseOf(store.getState());
  }
  const state = store.getState();
  state.setUpdateCheckRunning(true);
  if (manual) state.setUpdateStatusText('Checking for latest version...');
  try {
    const release = await fetchRelease(store.getState().customerName);
    try {
      await storage.setItem(LAST_UPDATE_CHECK_KEY, String(clock.now()));
    } catch {
      // The next start checks again; the release is still good.
    }
    const now = store.getState();
    now.setLatestRelease(release);
    if (releaseIsNewer(release)) {
      now.setUpdateStatusText(`New version ${release.version || release.buildNumber} is available.`);
      now.setUpdateDialogVisible(true);
    } else {
      now.setUpdateStatusText(`You have the latest version ${installedVersion()} (build ${installedBuildNumber()}).`);
    }
    return release;
  } catch (error) {
    if (manual) store.getState().setUpdateStatusText(`Version check failed: ${errorText(error)}`);
    return null;
  } finally {
    store.getState().setUpdateCheckRunning(false);
  }
}
