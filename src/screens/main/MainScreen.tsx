import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';
import { externalJobMode, loadedRecordCount } from '../../app/store';
import { createDefaultCustomerConfig } from '../../data';
import { ActionButton } from '../controls';
import { useOperations } from '../operations';
import { useScreenState } from '../shellContext';
import { useAppStyles } from '../theme';

/** "DB <database> · Customer <customer>", each falling back to the build's own. */
export function dataSourceLine(dbName: string, customerName: string): string {
  const defaults = createDefaultCustomerConfig();
  return `DB ${dbName || defaults.dbName} · Customer ${customerName || defaults.name}`;
}

function EmptyStoreCard() {
  const styles = useAppStyles();
  const operations = useOperations();
  const busy = useScreenState((s) => s.dataLoadBusy);
  const statusText = useScreenState((s) => s.dataLoadStatusText);
  const dbName = useScreenState((s) => s.dbName);
  const customerName = useScreenState((s) => s.customerName);
  const reload = () => void operations.reloadVisibleData();
  return (
    <View style={[styles.card, styles.accessWarningCard]} testID="empty-store-card">
      <View style={styles.cardTopLine}>
        <Text style={styles.cardTitle}>No Zorvanta data loaded</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Reload Zorvanta data"
          accessibilityState={{ disabled: busy }}
          disabled={busy}
          onPress={reload}
          style={[styles.iconButton, busy && styles.disabledButton]}
        >
          {busy ? (
            <ActivityIndicator size="small" />
          ) : (
            <Ionicons name="refresh-outline" size={18} color={styles.iconButtonText.color} />
          )}
        </Pressable>
      </View>
      <Text style={styles.cardMeta}>{dataSourceLine(dbName, customerName)}</Text>
      {statusText ? <Text style={styles.cardBody}>{statusText}</Text> : null}
      <ActionButton label={busy ? 'Loading...' : 'Load data'} disabled={busy} onPress={reload} />
    </View>
  );
}

function ExternalJobCard() {
  const styles = useAppStyles();
  const operations = useOperations();
  const started = useScreenState((s) => s.externalJobStarted);
  return (
    <View style={styles.card} testID="external-job-card">
      <Text style={styles.cardTitle}>Job</Text>
      <Text style={styles.cardBody}>Send a simple update to your manager. No time log will be created.</Text>
      <View style={styles.punchRow}>
        <ActionButton
          label="Start Job"
          disabled={started}
          onPress={() => void operations.sendExternalJobUpdate('start')}
        />
        <ActionButton
          label="Finished Job"
          disabled={!started}
          onPress={() => void operations.sendExternalJobUpdate('finish')}
        />
      </View>
    </View>
  );
}

/** The home screen; its reports, tasks and conversations come with their own features. */
export function MainScreen() {
  const styles = useAppStyles();
  const recordCount = useScreenState(loadedRecordCount);
  const jobCardShown = useScreenState(externalJobMode);
  return (
    <ScrollView contentContainerStyle={styles.content}>
      {recordCount === 0 ? <EmptyStoreCard /> : null}
      {jobCardShown ? <ExternalJobCard /> : null}
      <View style={styles.card}>
        <Text style={styles.cardTitle}>More of the home screen is coming</Text>
        <Text style={styles.cardBody}>
          The open reports, your current tasks and the latest conversations are not built yet.
        </Text>
      </View>
    </ScrollView>
  );
}
