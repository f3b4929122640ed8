import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';
import { useOperations } from '../operations';
import { useScreenState } from '../shellContext';
import { useAppStyles } from '../../ui';

/** Stands until a completed check finds every required permission granted. */
export function PermissionGate() {
  const styles = useAppStyles();
  const operations = useOperations();
  const results = useScreenState((s) => s.permissionResults);
  const busy = useScreenState((s) => s.permissionCheckRunning);
  return (
    <ScrollView contentContainerStyle={styles.permissionGateScreen}>
      <View style={styles.permissionGateCard} testID="permission-gate">
        <View style={styles.permissionGateIcon}>
          <Ionicons name="shield-checkmark-outline" size={26} color={styles.permissionRowGranted.color} />
        </View>
        <Text style={styles.permissionGateTitle}>Permissions required</Text>
        <Text style={styles.permissionGateText}>
          Zorvanta needs all required permissions enabled before the app can run.
        </Text>
        <View style={styles.permissionList}>
          {results.length === 0 ? (
            <View style={styles.permissionLoadingRow}>
              <ActivityIndicator size="small" />
              <Text style={styles.permissionRowBody}>Checking required permissions...</Text>
            </View>
          ) : (
            results.map((row) => {
              const tone = row.granted ? styles.permissionRowGranted : styles.permissionRowMissing;
              return (
                <View key={row.key} style={styles.permissionRow}>
                  <Ionicons name={row.granted ? 'checkmark-circle' : 'alert-circle'} size={20} color={tone.color} />
                  <View style={styles.permissionRowContent}>
                    <Text style={[styles.permissionRowTitle, tone]}>{row.title}</Text>
                    <Text style={styles.permissionRowBody}>{row.body}</Text>
                  </View>
                </View>
              );
            })
          )}
        </View>
        <Pressable
          accessibilityRole="button"
          disabled={busy}
          accessibilityState={{ disabled: busy }}
          onPress={() => void operations.requestStartupPermissions({ force: true })}
          style={[styles.primaryButton, busy && styles.disabledButton]}
        >
          <Text style={styles.primaryButtonText}>{busy ? 'Checking...' : 'Request permissions'}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={() => void operations.openAppSettings()}
          style={styles.secondaryButton}
        >
          <Text style={styles.secondaryButtonText}>Open settings</Text>
        </Pressable>
      </View>
    </ScrollView>
  );
}
