/*
 * Shows the current presence status, the connection and two clock messages, with one button for
 * each status action possible now. The buttons come from the stored status and the duty flag
 * together, and a press passes the chosen option to the operations. The screen changes no state
 * itself, so the new status and the new set of buttons appear once the store has changed.
 */
import { Pressable, ScrollView, Text, View } from 'react-native';
import { connectionLabel } from '../../app/store';
import {
  currentStatusActionOptions,
  formatPresenceStatus,
  normalizeStatusOption,
  statusActionLabel,
} from '../../timeclock';
import { useOperations } from '../operations';
import { SectionHeader, useAppStyles } from '../../ui';
import { useScreenState } from '../shellContext';

/** The Time Clock tab: its buttons act at once, without the swipe of the status view. */
export function TimeScreen() {
  const styles = useAppStyles();
  const operations = useOperations();
  // Kept as stored: the displayed text goes through normalizeStatusOption first, while the list of
  // actions receives the raw value.
  const presenceStatus = useScreenState((s) => s.presenceStatus);
  const isOnDuty = useScreenState((s) => s.isOnDuty);
  const connection = useScreenState(connectionLabel);
  // The two clock texts come from separate store fields and are drawn as separate lines, so
  // neither overwrites the other.
  const backgroundClock = useScreenState((s) => s.backgroundClockStatusText);
  const gpsClock = useScreenState((s) => s.clockStatusText);
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <SectionHeader title="Time Clock" meta="Salary hours" />
      <View style={styles.panel}>
        <Text style={styles.cardTitle}>Actual status</Text>
        <Text style={styles.profileName} testID="actual-status">
          {formatPresenceStatus(normalizeStatusOption(presenceStatus))}
        </Text>
        <Text style={styles.cardMeta}>{`Connection: ${connection}`}</Text>
        <Text style={styles.cardBody}>{backgroundClock}</Text>
        <Text style={styles.cardBody}>{gpsClock}</Text>
        <View style={[styles.statusGrid, { marginTop: 12 }]}>
          {currentStatusActionOptions(presenceStatus, isOnDuty).map((option) => (
            <Pressable
              key={option}
              accessibilityRole="button"
              onPress={() => void operations.applyTopStatusOption(option)}
              style={styles.statusButton}
            >
              <Text style={styles.statusButtonText}>{statusActionLabel(option)}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </ScrollView>
  );
}
