/*
 * Shows the installed version and build, the state of the update check, and the buttons to check
 * and to install. The installed values come from the app itself, while status, progress and
 * release notes come from the shell store, where they can change as an operation runs. Neither
 * button waits for its operation.
 */
import { Text, View } from 'react-native';
import { asMobileRelease, installedBuildNumber, installedVersion, releaseNotePreview } from '../../../app/update';
import { ActionButton, SectionHeader, useAppStyles } from '../../../ui';
import { useOperations } from '../../operations';
import { useScreenState } from '../../shellContext';
import { progressFillPercent } from '../setupViews';

export function AboutPanel({ shown }: { shown: boolean }) {
  const styles = useAppStyles();
  const operations = useOperations();
  const statusText = useScreenState((s) => s.updateStatusText);
  // Checking and downloading are separate flags, and each one disables and relabels only its own
  // button.
  const checking = useScreenState((s) => s.updateCheckRunning);
  const downloading = useScreenState((s) => s.updateDownloading);
  // Drawn only during a download; progressFillPercent turns it into the number used for the bar's
  // width in percent.
  const progress = useScreenState((s) => s.updateDownloadProgress);
  // The stored release goes through asMobileRelease before the preview is made, and an empty
  // preview leaves out the notes line.
  const notes = useScreenState((s) => releaseNotePreview(asMobileRelease(s.latestRelease)));
  const version = installedVersion();
  return (
    <View style={[styles.panel, !shown && styles.hidden]} testID="about-panel">
      <SectionHeader title="About Zorvanta" meta={`Version ${version}`} />
      <Text style={styles.cardBody}>{`Version: ${version}`}</Text>
      <Text style={styles.cardBody}>{`Build: ${installedBuildNumber()}`}</Text>
      <Text style={styles.cardBody}>{statusText}</Text>
      {notes ? <Text style={styles.helperText}>{notes}</Text> : null}
      {downloading ? (
        <View style={styles.updateProgressTrack} testID="update-progress">
          <View
            style={[styles.updateProgressFill, { width: `${progressFillPercent(progress)}%` }]}
            testID="update-progress-fill"
          />
        </View>
      ) : null}
      <View style={styles.punchRow}>
        <ActionButton
          label={checking ? 'Checking...' : 'Check for Updates'}
          kind="secondary"
          disabled={checking}
          onPress={() => void operations.checkForNewVersion({ manual: true, force: true })}
        />
        <ActionButton
          label={downloading ? 'Downloading...' : 'Update Now'}
          disabled={downloading}
          onPress={() => void operations.downloadAndInstallUpdate()}
        />
      </View>
    </View>
  );
}
