/*
 * Drives the update from the version check through download and verified install to the dialog,
 * over in-memory platform parts. Clock, device info and HTTP client are installed globally before
 * each test and restored after it, while storage, file system and installer bridge are passed in
 * as arguments. The steps meet in one fresh store: the check leaves the release there, the
 * download reads it, an install waiting for permission keeps its file address there, and the
 * dialog view is computed from the same state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  installClock,
  installDeviceInfo,
  installHttpClient,
  restoreClock,
  restoreDeviceInfo,
  restoreHttpClient,
  type PackageVerification,
} from '../../platform';
import { createManualClock, type ManualClock } from '../../platform/clock.memory';
import { createMemoryDeviceInfo } from '../../platform/device.memory';
import { createMemoryFileSystem, type MemoryFileSystem } from '../../platform/files.memory';
import { createMemoryKeyValueStorage, type MemoryKeyValueStorage } from '../../platform/keyValueStorage.memory';
import { createMemoryUpdateInstaller } from '../../platform/updateInstaller.memory';
import { createShellStore, type ShellStore } from '../store';
import { normalizeMobileRelease, type MobileRelease } from './releases';
import { dismissUpdateDialog, updateDialogView } from './updateDialog';
import { downloadAndInstallUpdate, installDownloadedUpdate, installPendingUpdate } from './updateInstall';
import { checkForNewVersion, LAST_UPDATE_CHECK_KEY, mandatoryUpdatePending } from './versionCheck';

const APK_URL = 'https://files.zorvanta.test/zorvanta-update.apk';

let clock: ManualClock;
let storage: MemoryKeyValueStorage;
let store: ShellStore;
let requests: string[];
let reply: { status: number; body: string };

beforeEach(() => {
  clock = createManualClock('2027-03-01T08:00:00.000Z');
  installClock(clock);
  // No native build number: the installed build counts as 8.
  installDeviceInfo(createMemoryDeviceInfo({ appVersion: '1.0.2', appBuild: '' }));
  // A new storage holds no time of an earlier check, so the first automatic check of a test always
  // goes out.
  storage = createMemoryKeyValueStorage();
  store = createShellStore();
  requests = [];
  reply = { status: 200, body: JSON.stringify({ version: '1.0.3', buildNumber: 9 }) };
  // The stub reads reply when it is called, so a test can swap the answer between two checks. Each
  // call builds its own Response because a body can be read only once.
  installHttpClient({
    fetch: async (url) => {
      requests.push(url);
      return new Response(reply.body, { status: reply.status });
    },
  });
});

afterEach(() => {
  restoreClock();
  restoreDeviceInfo();
  restoreHttpClient();
});

/**
 * Starts from a normalised release so that no field is missing; the overrides are spread last and
 * are taken as given, without normalising.
 */
function release(fields: Partial<MobileRelease> = {}): MobileRelease {
  return { ...normalizeMobileRelease({ version: '1.0.3', buildNumber: 9, apkUrl: APK_URL }), ...fields };
}

describe('the version check', () => {
  it('asks at most once a day unless manual or forced', async () => {
    expect(await checkForNewVersion(store, {}, storage)).toMatchObject({ version: '1.0.3', buildNumber: 9 });
    expect(requests).toEqual(['https://api.zorvanta.app/api/app/version?customer=morla']);
    expect(storage.items.get(LAST_UPDATE_CHECK_KEY)).toBe(String(clock.now()));
    expect(store.getState().updateStatusText).toBe('New version 1.0.3 is available.');
    expect(store.getState().updateDialogVisible).toBe(true);

    // One millisecond short of a day: the automatic check sends nothing and still returns the
    // release, so callers get an answer either way.
    clock.advanceBy(86_400_000 - 1);
    expect(await checkForNewVersion(store, {}, storage)).toMatchObject({ version: '1.0.3' });
    expect(requests).toHaveLength(1);
    // Both options pass the daily limit on their own, which takes the count from one request to
    // three.
    await checkForNewVersion(store, { manual: true }, storage);
    await checkForNewVersion(store, { force: true }, storage);
    expect(requests).toHaveLength(3);
    // A full day after the latest check, whichever of them stored its time, the automatic check is
    // due again.
    clock.advanceBy(86_400_000);
    await checkForNewVersion(store, {}, storage);
    expect(requests).toHaveLength(4);
  });

  it('keeps the release and says nothing when an automatic check fails; a manual one says why', async () => {
    store.getState().setLatestRelease(release());
    store.getState().setUpdateStatusText('New version 1.0.3 is available.');
    reply = { status: 503, body: JSON.stringify({ message: 'Maintenance' }) };
    // force passes the daily limit but still counts as automatic, so the failure leaves both the
    // status text and the release alone.
    expect(await checkForNewVersion(store, { force: true }, storage)).toBeNull();
    expect(store.getState().updateStatusText).toBe('New version 1.0.3 is available.');
    expect(store.getState().latestRelease).toMatchObject({ version: '1.0.3' });
    expect(await checkForNewVersion(store, { manual: true }, storage)).toBeNull();
    expect(store.getState().updateStatusText).toBe('Version check failed: Maintenance');
    // Without a message in the reply the fallback text is used, and it equals the prefix, hence
    // the doubled wording.
    reply = { status: 500, body: '{}' };
    await checkForNewVersion(store, { manual: true }, storage);
    expect(store.getState().updateStatusText).toBe('Version check failed: Version check failed');
    // A success status with a body that is not JSON fails too. The parser's wording depends on the
    // runtime, so only the prefix and "JSON" are matched.
    reply = { status: 200, body: '<html>' };
    await checkForNewVersion(store, { manual: true }, storage);
    expect(store.getState().updateStatusText).toMatch(/^Version check failed: .*JSON/);
    expect(store.getState().updateCheckRunning).toBe(false);
    // None of the failed checks stored a time, so a failure does not hold back the next automatic
    // check for a day.
    expect(storage.items.has(LAST_UPDATE_CHECK_KEY)).toBe(false);
  });

  it('says the app is current when nothing newer is out', async () => {
    // The flag alone does not block: build 8 and version 1.0.2 equal the installed app, so nothing
    // is pending.
    reply = { status: 200, body: JSON.stringify({ version: '1.0.2', buildNumber: 8, mandatory: true }) };
    await checkForNewVersion(store, { manual: true }, storage);
    expect(store.getState().updateStatusText).toBe('You have the latest version 1.0.2 (build 8).');
    expect(mandatoryUpdatePending(store.getState())).toBe(false);
  });

  it('does not block saving for a release whose mandatory flag is the text "false"', async () => {
    reply = { status: 200, body: JSON.stringify({ version: '1.0.3', buildNumber: 9, mandatory: 'false' }) };
    await checkForNewVersion(store, { manual: true }, storage);
    expect(mandatoryUpdatePending(store.getState())).toBe(false);
    reply = { status: 200, body: JSON.stringify({ version: '1.0.3', buildNumber: 9, mandatory: 'true' }) };
    // Manual again, so that the second reply is fetched although the first check has only just
    // run.
    await checkForNewVersion(store, { manual: true }, storage);
    expect(mandatoryUpdatePending(store.getState())).toBe(true);
  });
});

describe('download and install', () => {
  let files: MemoryFileSystem;

  beforeEach(() => {
    files = createMemoryFileSystem('file:///cache/');
    // 6,000 bytes of package.
    files.downloads.set(APK_URL, { base64: 'A'.repeat(8000), status: 200 });
  });

  it('downloads into the cache, verifies and opens the installer', async () => {
    const bridge = createMemoryUpdateInstaller();
    // The downloads are keyed by the exact address, so the upper-case form needs its own entry. It
    // shows that the HTTPS test ignores case.
    const upperCase = APK_URL.replace('https', 'HTTPS');
    files.downloads.set(upperCase, files.downloads.get(APK_URL)!);
    store.getState().setLatestRelease(release({ apkUrl: upperCase }));
    const progress: number[] = [];
    store.subscribe((state) => progress.push(state.updateDownloadProgress));
    await downloadAndInstallUpdate(store, { files, bridge });
    expect(bridge.verified).toEqual(['file:///cache/zorvanta-update.apk']);
    expect(bridge.installed).toEqual(['file:///cache/zorvanta-update.apk']);
    expect(store.getState().updateStatusText).toBe('Android installer opened.');
    // The listener runs on other state changes as well, so values repeat. The Set keeps the first
    // appearance of each, in order.
    expect([...new Set(progress)]).toEqual([0, 0.5, 1]);
    expect(store.getState().updateDownloading).toBe(false);
  });

  it.each([
    ['no newer release', release({ buildNumber: 8, version: '1.0.2' }), 'No newer Android build is available.'],
    [
      'an http address',
      release({ apkUrl: 'http://files.zorvanta.test/a.apk' }),
      'Update rejected: APK URL must use HTTPS.',
    ],
    [
      'an empty download',
      release({ apkUrl: 'https://files.zorvanta.test/empty.apk' }),
      'Update failed: APK download did not complete.',
    ],
  ])('stops for %s', async (_name, held, status) => {
    // Status 200 with no bytes: a good status alone does not make a download complete.
    files.downloads.set('https://files.zorvanta.test/empty.apk', { base64: '', status: 200 });
    const bridge = createMemoryUpdateInstaller();
    store.getState().setLatestRelease(held);
    await downloadAndInstallUpdate(store, { files, bridge });
    expect(store.getState().updateStatusText).toBe(status);
    expect(bridge.installed).toEqual([]);
    // The http address is refused before anything is written to the file system.
    if (status.includes('HTTPS')) expect(files.files.size).toBe(0);
  });

  it('needs a file system that downloads', async () => {
    store.getState().setLatestRelease(release());
    await downloadAndInstallUpdate(store, { files: null, bridge: createMemoryUpdateInstaller() });
    expect(store.getState().updateStatusText).toBe('Update download is not available in this build.');
  });

  it.each([
    [6000 + 4096, false],
    [6000 - 4097, true],
  ])('with a release size of %d warns: %s, and installs all the same', async (apkSize, warns) => {
    const bridge = createMemoryUpdateInstaller();
    // Later steps overwrite the warning, so every status text is collected instead of reading the
    // last one.
    const texts: string[] = [];
    store.subscribe((state) => texts.push(state.updateStatusText));
    store.getState().setLatestRelease(release({ apkSize }));
    await downloadAndInstallUpdate(store, { files, bridge });
    expect(texts.includes('Downloaded APK size differs from release metadata; verifying package...')).toBe(warns);
    expect(bridge.installed).toHaveLength(1);
  });
});

describe('the verified install', () => {
  // The message starts with the bridge's own error or the default text, then adds a sentence for
  // each check that is explicitly false. A check left out adds nothing, as the third row shows,
  // but a missing valid still refuses. toThrow passes when the message contains the given text.
  it.each([
    [{ valid: false }, 'APK verification failed.'],
    [
      { valid: false, error: 'Bad zip.', packageMatches: false, signatureMatches: false, newerVersion: false },
      'Bad zip. Package name does not match. Installed app was signed with a different certificate; uninstall the old Zorvanta app, then install the latest APK. Downloaded APK is not newer than the installed app.',
    ],
    [
      { valid: false, packageMatches: true, newerVersion: false },
      'APK verification failed. Downloaded APK is not newer than the installed app.',
    ],
    [{} as PackageVerification, 'APK verification failed.'],
  ])('refuses %j with its message', async (verification, message) => {
    const bridge = createMemoryUpdateInstaller({ verification });
    await expect(installDownloadedUpdate(store, 'file:///cache/a.apk', bridge)).rejects.toThrow(message);
    expect(bridge.installed).toEqual([]);
  });

  it('refuses to install when the bridge cannot verify, or is missing', async () => {
    // A bridge without verifyApk is a refusal, not a reason to skip the step.
    const unverified = createMemoryUpdateInstaller({ without: ['verifyApk'] });
    await expect(installDownloadedUpdate(store, 'file:///cache/a.apk', unverified)).rejects.toThrow(
      'Android installer bridge cannot verify the downloaded APK; the update was not installed.',
    );
    expect(unverified.installed).toEqual([]);
    await expect(installDownloadedUpdate(store, 'file:///cache/a.apk', null)).rejects.toThrow(
      'Android installer bridge is not available in this build.',
    );
  });

  it('waits for the install setting and installs on return once it is allowed', async () => {
    const bridge = createMemoryUpdateInstaller({ installAllowed: false });
    await installDownloadedUpdate(store, 'file:///cache/a.apk', bridge);
    expect(store.getState().pendingApkUri).toBe('file:///cache/a.apk');
    expect(store.getState().updateStatusText).toBe('Allow Zorvanta to install updates, then return to Zorvanta.');
    expect(bridge.settingsOpened).toBe(1);

    // Still not allowed, so the file address stays in the store for the next return.
    await installPendingUpdate(store, bridge);
    expect(store.getState().pendingApkUri).toBe('file:///cache/a.apk');
    bridge.installAllowed = true;
    // Verification runs on the return itself, so a package that fails now is refused although the
    // setting is allowed. The error ends in the status text here, where installDownloadedUpdate
    // would reject.
    bridge.verification = { valid: false, signatureMatches: false };
    await installPendingUpdate(store, bridge);
    expect(store.getState().pendingApkUri).toBe('');
    expect(store.getState().updateStatusText).toMatch(
      /^Update install failed: APK verification failed\. Installed app/,
    );
    expect(bridge.installed).toEqual([]);

    bridge.verification = { valid: true };
    // The failed attempt cleared the address, so it has to be set again before another return can
    // install.
    store.getState().setPendingApkUri('file:///cache/a.apk');
    await installPendingUpdate(store, bridge);
    expect(bridge.installed).toEqual(['file:///cache/a.apk']);
  });
});

describe('the update dialog', () => {
  it('offers no "Later" and stays shown while the update is mandatory', () => {
    // updateDialogVisible is not set here; the dialog shows because build 9 is mandatory and newer
    // than 8.
    store.getState().setLatestRelease(release({ mandatory: true, releaseNotes: 'One\nTwo' }));
    const view = updateDialogView(store.getState());
    expect(view).toMatchObject({
      visible: true,
      title: 'Update Required',
      showLater: false,
      currentVersion: '1.0.2 · Build 8',
      newVersion: '1.0.3 · Build 9',
      notePreview: 'One\nTwo',
    });
    dismissUpdateDialog(store);
    expect(updateDialogView(store.getState()).visible).toBe(true);
  });

  it('offers "Later" otherwise, and shows the progress while downloading', () => {
    // Setters taken from this snapshot still write to the store, but its values stay old, so each
    // check below calls getState again.
    const state = store.getState();
    state.setLatestRelease(release());
    state.setUpdateDialogVisible(true);
    state.setUpdateDownloading(true);
    // 0.013 * 100 rounds to 1 for the status line, while the bar is held at its minimum of 4.
    state.setUpdateDownloadProgress(0.013);
    expect(updateDialogView(store.getState())).toMatchObject({
      title: 'Update Available',
      showLater: true,
      statusLine: 'Downloading 1%',
      progressFillPercent: 4,
      updateNowLabel: 'Downloading...',
    });
    // Dismissing does nothing while a download runs, so the flag must fall first.
    store.getState().setUpdateDownloading(false);
    dismissUpdateDialog(store);
    expect(updateDialogView(store.getState()).visible).toBe(false);
  });
});
