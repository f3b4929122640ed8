import { StyleSheet, Text, View } from 'react-native';
import type { TimeLogDayBarBase } from '../timelog';
import { TimeLogEdgeTime } from './TimeLogEdgeTime';

export type TimeLogRulerProps = {
  day:
    | Pick<TimeLogDayBarBase, 'scaleStartLabel' | 'scaleEndLabel' | 'startLabel' | 'endLabel' | 'rulerTicks'>
    | null
    | undefined;
};

/** The day's scale: its ends in edge boxes, a line and the ticks with their times. */
export function TimeLogRuler({ day }: TimeLogRulerProps) {
  if (!day) return null;
  return (
    <View style={styles.row} testID="time-log-ruler">
      <TimeLogEdgeTime label={day.scaleStartLabel || day.startLabel} />
      <View style={styles.track}>
        <View style={styles.line} />
        {day.rulerTicks.map((tick) => (
          <View key={tick.left} style={[styles.tick, { left: `${tick.left}%` }]}>
            <View style={styles.mark} />
            <Text style={styles.label}>{tick.label}</Text>
          </View>
        ))}
      </View>
      <TimeLogEdgeTime label={day.scaleEndLabel || day.endLabel} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  track: { flex: 1, height: 28, marginHorizontal: 6 },
  line: { position: 'absolute', left: 0, right: 0, top: 4, height: 1, backgroundColor: '#9ca3af' },
  tick: { position: 'absolute', top: 0, alignItems: 'center', transform: [{ translateX: -16 }], width: 32 },
  mark: { width: 1, height: 8, backgroundColor: '#6b7280' },
  label: { fontSize: 9, color: '#6b7280', marginTop: 2 },
});
