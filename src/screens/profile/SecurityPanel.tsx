/*
 * Shows whether biometric login is on and lets the member switch it after typing a PIN. The PIN
 * text, the result message and the busy flag all live in the shell store, so the operations, which
 * get no arguments from here, can work with the same state that this panel draws.
 */
import { Text, View } from 'react-native';
import { ActionButton, LabelledField, SectionHeader, useAppStyles } from '../../ui';
import { useOperations } from '../operations';
import { useScreenState, useShellStoreApi } from '../shellContext';
import { keepPinDigits } from '../signIn';

/** Biometric login on this phone, confirmed with the PIN; the Settings tab shows the same panel. */
export function SecurityPanel() {
  const styles = useAppStyles();
  const operations = useOperations();
  // The store itself is needed only for writing: the input handler calls getState at the moment of
  // typing, while the hooks below do the reading.
  const store = useShellStoreApi();
  const enabled = useScreenState((s) => s.currentBiometricEnabled);
  const pin = useScreenState((s) => s.securityPinInput);
  const message = useScreenState((s) => s.securityMessage);
  const busy = useScreenState((s) => s.authBusy);
  // One flag, enabled, picks the meta text, the button's label and the operation it starts, so the
  // three cannot disagree. Typed text passes through keepPinDigits before it is stored, and the
  // field then shows the stored value.
  return (
    <View style={styles.panel} testID="security-panel">
      <SectionHeader title="Security" meta={enabled ? 'Biometrics enabled' : 'PIN login'} />
      <Text style={styles.helperText}>Enable biometric login for this device. PIN remains the backup login.</Text>
      <LabelledField
        label="Confirm PIN"
        value={pin}
        onChangeText={(value) => store.getState().setSecurityPinInput(keepPinDigits(value))}
        keyboardType="number-pad"
        secureTextEntry
        maxLength={4}
        placeholder="4 digits"
      />
      <ActionButton
        label={enabled ? 'Disable biometric login' : 'Enable biometric login'}
        disabled={busy}
        onPress={() =>
          void (enabled ? operations.disableBiometricFromSettings() : operations.enableBiometricFromSettings())
        }
      />
      {message ? <Text style={styles.helperText}>{message}</Text> : null}
    </View>
  );
}
