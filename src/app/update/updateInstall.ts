// Download of a newer release over HTTPS and its install through the app's
// own update bridge, which must verify the package first.
import { errorText } from '../../data';
import {
  fileSystemService,
  updateInstallerService,
  type FileSystemService,
  type UpdateInstaller,
} from '../../platform';
import type { PackageVerification } from '../../platform';
import type { ShellStore } from '../store';
import { isHttpsUrl, releaseIsNewer } from './releases';
import { checkForNewVersion, latestReleaseOf } from './versionCheck';

export const UPDATE_FILE_NAME = 'zorvanta-update.apk';
/** How far the downloaded size may stray from the release's before a warning. */
export const APK_SIZE_TOLERANCE_BYTES = 4096;

export const UPDATE_TEXTS = {
  noNewer: 'No newer Android build is available.',
  notHttps: 'Update rejected: APK URL must use HTTPS.',
  noDownload: 'Update download is not available in this build.',
  downloading: 'Downloading Zorvanta update...',
  incomplete: 'APK download did not complete.',
  sizeDiffers: 'Downloaded APK size differs from release metadata; verifying package...',
  noBridge: 'Android installer bridge is not available in this build.',
  noVerification: 'Android installer bridge cannot verify the downloaded APK; the update was not installed.',
  installerOpened: 'Android installer opened.',
  allowInstalls: 'Allow Zorvanta to install updates, then return to Zorvanta.',
} as const;

/** The message of a verification that did not pass. */
export function verificationFailureMessage(answer: Partial<PackageVerification> | null | undefined): string {
  const parts = [answer?.error || 'APK verification failed.'];
  if (answer?.packageMatches === false) parts.push('Package name does not match.');
  if (answer?.signatureMatches === false) {
    parts.push(
      'Installed app was signed with a different certificate; uninstall the old Zorvanta app, then install the latest APK.',
    );
  }
  if (answer?.newerVersion === false) parts.push('Downloaded APK is not newer than the installed app.');
  return parts.join(' ');
}

/**
 * Verifies a downloaded package and opens the installer, or sends the member
 * to the install setting first. A bridge that cannot verify installs nothing.
 */
export async function installDownloadedUpdate(
  store: ShellStore,
  fileUri: string,
  bridge: UpdateInstaller | null = updateInstallerService(),
): Promise<void> {
  if (!bridge?.installApk) throw new Error(UPDATE_TEXTS.noBridge);
  if (!bridge.verifyApk) throw new Error(UPDATE_TEXTS.noVerification);
  const answer = await bridge.verifyApk(fileUri);
  if (answer?.valid !== true) throw new Error(verificationFailureMessage(answer));
  const allowed = bridge.canInstallPackages ? await bridge.canInstallPackages() : true;
  if (allowed) {
    await bridge.installApk(fileUri);
    store.getState().setUpdateStatusText(UPDATE_TEXTS.installerOpened);
    return;
  }
  store.getState().setPendingApkUri(fileUri);
  store.getState().setUpdateStatusText(UPDATE_TEXTS.allowInstalls);
  await bridge.openUnknownAppSourcesSettings?.();
}

function canDownload(files: FileSystemService | null): files is FileSystemService {
  return Boolean(files?.cacheDirectory) && typeof files?.download === 'function';
}

/** Downloads the newer release into the cache and installs it. */
export async function downloadAndInstallUpdate(
  store: ShellStore,
  services: { files?: FileSystemService | null; bridge?: UpdateInstaller | null } = {},
): Promise<void> {
  const setStatus = (text: string) => store.getState().setUpdateStatusText(text);
  const release = latestReleaseOf(store.getState()) ?? (await checkForNewVersion(store, { manual: true, force: true }));
  if (!release || !releaseIsNewer(release)) return setStatus(UPDATE_TEXTS.noNewer);
  if (!isHttpsUrl(release.apkUrl)) return setStatus(UPDATE_TEXTS.notHttps);
  const files = services.files === undefined ? fileSystemService() : services.files;
  if (!canDownload(files)) return setStatus(UPDATE_TEXTS.noDownload);

  const state = store.getState();
  state.setUpdateDownloading(true);
  state.setUpdateDownloadProgress(0);
  setStatus(UPDATE_TEXTS.downloading);
  try {
    const target = `${files.cacheDirectory}${UPDATE_FILE_NAME}`;
    const result = await files.download(release.apkUrl, target, ({ written, total }) => {
      store.getState().setUpdateDownloadProgress(total > 0 ? written / total : 0);
    });
    const fileUri = result?.uri || target;
    const size = await files.fileSize(fileUri);
    if (!size) throw new Error(UPDATE_TEXTS.incomplete);
    if (release.apkSize > 0 && Math.abs(size - release.apkSize) > APK_SIZE_TOLERANCE_BYTES) {
      setStatus(UPDATE_TEXTS.sizeDiffers);
    }
    store.getState().setUpdateDownloadProgress(1);
    await installDownloadedUpdate(
      store,
      fileUri,
      services.bridge === undefined ? updateInstallerService() : services.bridge,
    );
  } catch (error) {
    setStatus(`Update failed: ${errorText(error)}`);
  } finally {
    store.getState().setUpdateDownloading(false);
  }
}

/**
 * On return to the foreground: installs a package that waited for the
 * install setting, once the bridge allows it (or cannot tell).
 */
export async function installPendingUpdate(
  store: ShellStore,
  bridge: UpdateInstaller | null = updateInstallerService(),
): Promise<void> {
  const fileUri = store.getState().pendingApkUri;
  if (!fileUri) return;
  let allowed = true;
  try {
    if (bridge?.canInstallPackages) allowed = await bridge.canInstallPackages();
  } catch {
    // Cannot tell: try the install.
  }
  if (!allowed) return;
  store.getState().setPendingApkUri('');
  try {
    await installDownloadedUpdate(store, fileUri, bridge);
  } catch (error) {
    store.getState().setUpdateStatusText(`Update install failed: ${errorText(error)}`);
  }
}
