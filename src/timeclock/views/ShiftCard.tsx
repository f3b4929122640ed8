/*
 * Turns one shift record into a card of plain text lines and passes a press on the button to the
 * parent. The day is settled first, because the time text depends on it. Missing values fall back
 * to a default text or number, so even an empty shift draws a full card. The component holds no
 * state of its own.
 */
import { Pressable, Text, View } from 'react-native';
import { useAppStyles } from '../../ui';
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
  // The requested day wins, then the next day the shift takes place, then today. `||` also skips
  // an empty string, so a blank `dayKey` counts as not given.
  const day = dayKey || shiftNextDateKey(shift) || todayDateKey();
  const timeText = shiftTimeTextForDay(shift, day) || 'No time saved';
  const places = shiftLocationNames(shift, locations) || 'No location assigned';
  // A missing or unreadable count becomes NaN and then 1; a stored 0 ends up as 1 too.
  const required = Number(shift.required_staff_count) || 1;
  // Here the fallback is 0, so a shift without break data reads "Break 0 min".
  const breakMinutes = Number(shift.break_minutes) || 0;
  const styles = useAppStyles();
  return (
    <View style={[styles.card, isCurrent && styles.currentShiftCard]} testID="shift-card">
      <View style={styles.cardTopLine}>
        <Text style={styles.cardTitle}>{shift.name || 'Unnamed shift'}</Text>
        {isCurrent ? <Text style={[styles.statusPill, styles.statusPillGreen]}>Now</Text> : null}
      </View>
      <Text style={styles.cardMeta}>{`${formatShiftDateShort(day)} · ${timeText}`}</Text>
      <Text style={styles.cardBody}>{`Location: ${places}`}</Text>
      <Text style={styles.cardBody}>
        {`Staff: ${required} required · Work ${formatMinutesDuration(shiftWorkMinutes(shift))} · Break ${breakMinutes} min`}
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={onRequestChange}
        style={[styles.secondaryButton, { marginTop: 12 }]}
      >
        <Text style={styles.secondaryButtonText}>Request shift change</Text>
      </Pressable>
    </View>
  );
}
