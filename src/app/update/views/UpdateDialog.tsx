/*
 * Draws the update modal from one view object selected out of the shell store, and turns presses
 * into calls that take that same store. Nothing comes back to the component from those calls: the
 * download writes its progress and status text to the store, and the selected view brings them to
 * the screen on a later render.
 */
import { Modal, Pressable, Text, View } from 'react-native';
import { useAppStyles } from '../../../ui';
import { shellStore, useShellStore, type ShellStore } from '../../store';
import { dismissUpdateDialog, showFullReleaseNotes, updateDialogView } from '../updateDialog';
import { downloadAndInstallUpdate } from '../updateInstall';

/** The update modal over the whole app; it cannot be dismissed while the update is mandatory. */
export function UpdateDialog({ store = shellStore() }: { store?: ShellStore }) {
  const styles = useAppStyles();
  // The `store` prop must reach the selector as well as the handlers below; otherwise a test's own
  // store would be changed while the app-wide one is drawn.
  const view = useShellStore(updateDialogView, store);
  // This return has to stay below the hooks, since React needs the same hooks to run on each
  // render whether or not the dialog shows.
  if (!view.visible) return null;
  // Used by the "Later" button and by the system's close request, such as Android's back button.
  // That request can come even when "Later" is hidden, and nothing here looks at the mandatory
  // flag, so keeping the dialog open rests on `dismissUpdateDialog`.
  const closeUnlessMandatory = () => dismissUpdateDialog(store);
  return (
    <Modal transparent animationType="fade" visible onRequestClose={closeUnlessMandatory}>
      <View style={styles.authOfferOverlay}>
        <View style={styles.authOfferCard}>
          <Text style={styles.authOfferTitle}>{view.title}</Text>
          <Text style={styles.authOfferText}>{view.text}</Text>
          <View style={styles.updateVersionBox}>
            <Text style={styles.authOfferText}>Current {view.currentVersion}</Text>
            <Text style={styles.authOfferText}>New {view.newVersion}</Text>
          </View>
          {view.notePreview ? <Text style={styles.authOfferText}>{view.notePreview}</Text> : null}
          {view.downloading ? (
            <View style={styles.updateProgressTrack}>
              <View style={[styles.updateProgressFill, { width: `${view.progressFillPercent}%` }]} />
            </View>
          ) : null}
          <Text style={styles.authOfferText}>{view.statusLine}</Text>
          <Pressable
            accessibilityRole="button"
            style={styles.primaryButton}
            disabled={view.downloading}
            onPress={() => void downloadAndInstallUpdate(store)}
          >
            <Text style={styles.primaryButtonText}>{view.updateNowLabel}</Text>
          </Pressable>
          {view.showLater ? (
            <Pressable
              accessibilityRole="button"
              style={styles.secondaryButton}
              disabled={view.downloading}
              onPress={closeUnlessMandatory}
            >
              <Text style={styles.secondaryButtonText}>Later</Text>
            </Pressable>
          ) : null}
          {view.fullNotes ? (
            <Pressable accessibilityRole="button" onPress={() => void showFullReleaseNotes(store)}>
              <Text style={styles.authOfferText}>View full release notes</Text>
            </Pressable>
          ) : null}
        </View>
      </View>
    </Modal>
  );
}
