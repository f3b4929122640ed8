import { Modal, Pressable, Text, View } from 'react-native';
import { webLoginRequestLines, type WebLoginRequest } from '../../app/deviceTrust';
import { useOperations } from '../operations';
import { useScreenState } from '../shellContext';
import { useAppStyles } from '../../ui';

/** The web sign-in waiting for an answer on the phone; the back button leaves it standing. */
export function WebLoginRequestModal() {
  const styles = useAppStyles();
  const operations = useOperations();
  const request = useScreenState((s) => s.pendingWebLoginRequest);
  const authBusy = useScreenState((s) => s.authBusy);
  if (!request) return null;
  const lines = webLoginRequestLines(request as WebLoginRequest);
  const answer = (decision: 'allow' | 'deny', label: string, primary: boolean) => (
    <Pressable
      accessibilityRole="button"
      disabled={authBusy}
      accessibilityState={{ disabled: authBusy }}
      onPress={() => void operations.respondToPasswordResetRequest(decision)}
      style={[
        primary ? styles.primaryButton : styles.secondaryButton,
        { flex: 1 },
        authBusy && (primary ? styles.disabledButton : styles.disabledSecondaryButton),
      ]}
    >
      <Text style={primary ? styles.primaryButtonText : styles.secondaryButtonText}>{label}</Text>
    </Pressable>
  );
  return (
    <Modal visible transparent animationType="fade" onRequestClose={() => undefined}>
      <View style={styles.resetApprovalOverlay}>
        <View style={styles.resetApprovalCard} testID="web-login-request">
          <Text style={styles.resetApprovalTitle}>Web Login Request</Text>
          {lines.map((line) => (
            <Text key={line} style={styles.cardBody}>
              {line}
            </Text>
          ))}
          <View style={styles.resetApprovalActions}>
            {answer('deny', 'Deny', false)}
            {answer('allow', 'Approve', true)}
          </View>
        </View>
      </View>
    </Modal>
  );
}
