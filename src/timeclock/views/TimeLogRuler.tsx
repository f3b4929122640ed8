/*
 * Draws the scale under a bar: a box at either end and, between them, a line with ticks placed by
 * percentage. It calculates nothing and relies on the labels and positions prepared in the day.
 */
import { Text, View } from 'react-native';
import { useAppStyles } from '../../ui';
import type { TimeLogDayBarBase } from '../timelog';
import { TimeLogEdgeTime } from './TimeLogEdgeTime';

/**
 * A missing day is accepted and draws nothing. An empty scale label falls back to the day's own
 * start or end label.
 */
export type TimeLogRulerProps = {
  day:
    | Pick<TimeLogDayBarBase, 'scaleStartLabel' | 'scaleEndLabel' | 'startLabel' | 'endLabel' | 'rulerTicks'>
    | null
    | undefined;
};

/** The day's scale: its ends in edge boxes, a line and the ticks with their times. */
export function TimeLogRuler({ day }: TimeLogRulerProps) {
  // Read before the early return, because hooks have to run in the same order on every render.
  const styles = useAppStyles();
  if (!day) return null;
  return (
    <View style={styles.timeLogRuler} testID="time-log-ruler">
      <TimeLogEdgeTime label={day.scaleStartLabel || day.startLabel} />
      <View style={styles.timeLogRulerTrack}>
        <View style={styles.timeLogRulerLine} />
        {day.rulerTicks.map((tick) => (
          <View key={tick.left} style={[styles.timeLogRulerTick, { left: `${tick.left}%` }]}>
            <View style={styles.timeLogRulerMark} />
            <Text style={styles.timeLogRulerLabel}>{tick.label}</Text>
          </View>
        ))}
      </View>
      <TimeLogEdgeTime label={day.scaleEndLabel || day.endLabel} />
    </View>
  );
}
