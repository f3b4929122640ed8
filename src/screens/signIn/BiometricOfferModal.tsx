/*
 * Draws a dialog offering biometric unlock for as long as the store holds an offer session. The
 * two answers go to operations, while the checkbox writes its tick directly to the store, where it
 * stays between drawings. The busy flag, which the login panels read as well, disables both
 * buttons and the checkbox.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Modal, Pressable, Text, View } from 'react-native';
import { ActionButton, useAppStyles } from '../../ui';
import { useOperations } from '../operations';
import { useScreenState, useShellStoreApi } from '../shellContext';

/** "Enable quick login?" over the sign-in screen; every way out completes the sign-in. */
export function BiometricOfferModal() {
  const styles = useAppStyles();
  const operations = useOperations();
  const store = useShellStoreApi();
  const session = useScreenState((s) => s.biometricOfferSession);
  const busy = useScreenState((s) => s.authBusy);
  // Lives in the store and not in the component. The checkbox flips it with an updater function,
  // so a press reverses the value stored at that moment and not the one last drawn.
  const dontAsk = useScreenState((s) => s.biometricOfferDontAsk);
  // The session alone decides whether the dialog exists; the Modal's own visible flag is constant,
  // so clearing the session is what closes it.
  if (!session) return null;
  // The platform's close request, such as the Android back button, runs the same operation as "Not
  // now", so it does not merely hide the dialog.
  return (
    <Modal visible transparent animationType="fade" onRequestClose={() => void operations.skipBiometricOffer()}>
      <View style={styles.authOfferOverlay}>
        <View style={styles.authOfferCard} testID="biometric-offer">
          <View style={styles.authOfferIcon}>
            <Ionicons name="finger-print" size={30} color={styles.authOfferTitle.color} />
          </View>
          <Text style={styles.authOfferTitle}>Enable quick login?</Text>
          <Text style={styles.authOfferText}>
            Use Face ID or fingerprint to unlock Zorvanta faster next time. You can always use your PIN as backup.
          </Text>
          <ActionButton
            label={busy ? 'Opening...' : 'Enable'}
            disabled={busy}
            onPress={() => void operations.acceptBiometricOffer()}
          />
          <ActionButton
            label="Not now"
            kind="secondary"
            disabled={busy}
            onPress={() => void operations.skipBiometricOffer()}
          />
          <Pressable
            accessibilityRole="checkbox"
            accessibilityState={{ checked: dontAsk, disabled: busy }}
            disabled={busy}
            onPress={() => store.getState().setBiometricOfferDontAsk((ticked) => !ticked)}
            style={styles.authOfferCheckboxRow}
          >
            <View style={[styles.authOfferCheckbox, dontAsk && styles.authOfferCheckboxActive]}>
              {dontAsk ? <Ionicons name="checkmark" size={16} color="#ffffff" /> : null}
            </View>
            <Text style={styles.authOfferCheckboxText}>{"Don't ask again"}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}
