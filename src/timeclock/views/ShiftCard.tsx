import { Pressable, StyleSheet, Text, View } from 'react-native';
import { formatMinutesDuration, formatShiftDateShort, shiftWorkMinutes, type DateKey } from '../../data';
import {
  shiftLocationNames,
  shiftNextDateKey,
  shiftTimeTextForDay,
  todayDateKey,
  type LocationNameSource,
  type ShiftRuleInput,
} from '../shifts';

export type ShiftCardProps = {
  shift: ShiftRuleInput;
  locations?: readonly LocationNameSource[];
  dayKey?: DateKey;
  isCurrent?: boolean;
  onRequestChange: () => void;
};

/** One shift on the Shifts screen: the day it is shown for, its time, places and staffing. */
export function ShiftCard({ shift, locations = [], dayKey, isCurrent = false, onRequestChange }: ShiftCardProps) {
  const day = dayKey || shiftNextDateKey(shift) || todayDateKey();
  const timeText = shiftTimeTextForDay(shift, day) || 'No time saved';
  const places = shiftLocationNames(shift, locations) || 'No location assigned';
  const required = Number(shift.required_staff_count) || 1;
  const breakMinutes = Number(shift.break_minutes) || 0;
  return (
    <View style={[styles.card, isCurrent && styles.current]} testID="shift-card">
      <View style={styles.titleRow}>
        <Text style={styles.title}>{shift.name || 'Unnamed shift'}</Text>
        {isCurrent ? <Text style={styles.pill}>Now</Text> : null}
      </View>
      <Text style={styles.meta}>{`${formatShiftDateShort(day)} · ${timeText}`}</Text>
      <Text style={styles.line}>{`Location: ${places}`}</Text>
      <Text style={styles.line}>
        {`Staff: ${required} required · Work ${formatMinutesDuration(shiftWorkMinutes(shift))} · Break ${breakMinutes} min`}
      </Text>
      <Pressable accessibilityRole="button" onPress={onRequestChange} style={styles.button}>
        <Text style={styles.buttonText}>Request shift change</Text>
      </Pressable>
    </View>
  );
}

// Plain local look until the app's theme sheets take over.
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderColor: '#e5e7eb', borderRadius: 10, padding: 12, marginBottom: 10 },
  current: { borderColor: '#16a34a', borderWidth: 2 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 16, fontWeight: '700' },
  pill: { backgroundColor: '#16a34a', color: '#ffffff', borderRadius: 999, paddingHorizontal: 8, fontSize: 12 },
  meta: { fontSize: 13, color: '#4b5563', marginTop: 4 },
  line: { fontSize: 13, marginTop: 4 },
  button: { marginTop: 10, paddingVertical: 8, alignItems: 'center', borderRadius: 8, backgroundColor: '#2563eb' },
  buttonText: { color: '#ffffff', fontWeight: '600' },
});
