/*
 * Draws the member's shifts as one flat list, running ones first. The store gives the user, the
 * shifts and the locations; shiftRows turns them into ordered rows and two counts, from which the
 * header text and both captions follow. A request to change a shift goes to the operations.
 */
import { FlatList, Text, View } from 'react-native';
import { currentUser } from '../../app/store';
import { currentDate } from '../../platform';
import { todayDateKey } from '../../timeclock';
import { ShiftCard } from '../../timeclock/views';
import { useOperations } from '../operations';
import { SectionHeader, useAppStyles } from '../../ui';
import { useScreenState } from '../shellContext';
import { shiftRows, shiftsHeaderMeta } from './shiftRows';

export function ShiftsScreen() {
  const styles = useAppStyles();
  const operations = useOperations();
  const user = useScreenState(currentUser);
  const shifts = useScreenState((s) => s.shifts);
  const locations = useScreenState((s) => s.locations);
  // Taken afresh at every drawing, so a shift that begins moves to the current group.
  const now = currentDate();
  // One instant serves both the day key and the check for running shifts, so the two cannot
  // disagree around midnight. The rows must keep the current group first, because the second
  // caption is placed by index: with 2 current shifts they fill indexes 0 and 1, and "Connected
  // shifts" stands above index 2. With none current it stands above index 0.
  const { rows, currentCount, connectedCount } = shiftRows(user.id, shifts, todayDateKey(now), now);
  return (
    <FlatList
      contentContainerStyle={styles.content}
      data={rows}
      keyExtractor={(row) => row.shift.id}
      ListHeaderComponent={
        <View>
          <SectionHeader title="Shifts" meta={shiftsHeaderMeta(currentCount, connectedCount)} />
          {currentCount > 0 ? <Text style={styles.sectionHint}>Actual shift</Text> : null}
        </View>
      }
      ListEmptyComponent={
        <View style={styles.card}>
          <Text style={styles.cardTitle}>No connected shifts</Text>
          <Text style={styles.cardBody}>
            Shifts from your teams or directly assigned to you will appear here after sync.
          </Text>
        </View>
      }
      renderItem={({ item, index }) => (
        <View>
          {index === currentCount ? <Text style={styles.sectionHint}>Connected shifts</Text> : null}
          <ShiftCard
            shift={item.shift}
            locations={locations}
            dayKey={item.dayKey}
            isCurrent={item.shiftGroup === 'current'}
            onRequestChange={() => void operations.requestShiftChange(item.shift)}
          />
        </View>
      )}
    />
  );
}
