// What the update dialog shows, from the store alone.
import { alerts } from '../../platform';
import { memoSelector, type ShellState, type ShellStore } from '../store';
import { asMobileRelease, installedBuildNumber, installedVersion, releaseNotePreview } from './releases';
import { mandatoryUpdatePending } from './versionCheck';

export type UpdateDialogView = {
  visible: boolean;
  title: string;
  text: string;
  /** "<version> · Build <number>" of the installed app. */
  currentVersion: string;
  newVersion: string;
  notePreview: string;
  fullNotes: string;
  downloading: boolean;
  /** Width of the progress bar in percent, at least 4. */
  progressFillPercent: number;
  statusLine: string;
  updateNowLabel: string;
  /** "Later" is offered only while no mandatory update is pending. */
  showLater: boolean;
};

export const updateDialogView = memoSelector(
  [
    (s: ShellState) => s.latestRelease,
    mandatoryUpdatePending,
    (s: ShellState) => s.updateDialogVisible,
    (s: ShellState) => s.updateDownloading,
    (s: ShellState) => s.updateDownloadProgress,
    (s: ShellState) => s.updateStatusText,
  ],
  (record, mandatory, dialogVisible, downloading, progress, statusText): UpdateDialogView => {
    const release = asMobileRelease(record);
    const percent = Math.round((Number(progress) || 0) * 100);
    return {
      visible: dialogVisible || mandatory,
      title: mandatory ? 'Update Required' : 'Update Available',
      text: 'A newer version of Zorvanta is available.',
      currentVersion: `${installedVersion()} · Build ${installedBuildNumber()}`,
      newVersion: `${release?.version || 'New version'} · Build ${release?.buildNumber || '-'}`,
      notePreview: releaseNotePreview(release),
      fullNotes: release?.releaseNotes ?? '',
      downloading,
      progressFillPercent: Math.max(4, percent),
      statusLine: downloading ? `Downloading ${Math.min(100, Math.max(0, percent))}%` : statusText,
      updateNowLabel: downloading ? 'Downloading...' : 'Update Now',
      showLater: !mandatory,
    };
  },
);

/** "Later": hides the dialog, never while a mandatory update is pending. */
export function dismissUpdateDialog(store: ShellStore): void {
  const state = store.getState();
  if (mandatoryUpdatePending(state) || state.updateDownloading) return;
  state.setUpdateDialogVisible(false);
}

/** "View full release notes". */
export async function showFullReleaseNotes(store: ShellStore): Promise<void> {
  const notes = asMobileRelease(store.getState().latestRelease)?.releaseNotes ?? '';
  if (notes) await alerts.show({ title: 'Release notes', message: notes });
}
