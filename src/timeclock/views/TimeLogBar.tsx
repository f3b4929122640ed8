import { StyleSheet, Text, View } from 'react-native';
import type { TimeLogDayBarBase, TimeLogShiftMarker } from '../timelog';
import type { TimeLogColors } from './timeLogColors';

export type TimeLogBarProps = {
  day: Pick<TimeLogDayBarBase, 'segments' | 'isRunning' | 'runningLabelLeft' | 'runningLabelWidth'>;
  colors: TimeLogColors;
  /** Shift markers drawn on the bar (the detail sheet's). */
  markers?: readonly Pick<TimeLogShiftMarker, 'id' | 'kind' | 'left'>[];
};

const RADIUS = 6;
const LABEL_MIN_WIDTH_PERCENT = 12;

/** One day's segments at their place on the shared scale. */
export function TimeLogBar({ day, colors, markers = [] }: TimeLogBarProps) {
  return (
    <View style={styles.track}>
      {day.segments.map((segment) => (
        <View
          key={segment.id}
          testID={`segment-${segment.kind}`}
          style={[
            styles.segment,
            {
              left: `${segment.left}%`,
              width: `${segment.width}%`,
              backgroundColor: segment.kind === 'break' ? colors.break : colors.duty,
              borderTopLeftRadius: segment.roundLeft ? RADIUS : 0,
              borderBottomLeftRadius: segment.roundLeft ? RADIUS : 0,
              borderTopRightRadius: segment.roundRight ? RADIUS : 0,
              borderBottomRightRadius: segment.roundRight ? RADIUS : 0,
            },
          ]}
        >
          {segment.width >= LABEL_MIN_WIDTH_PERCENT && segment.durationLabel ? (
            <Text style={styles.duration} numberOfLines={1}>
              {segment.durationLabel}
            </Text>
          ) : null}
        </View>
      ))}
      {day.isRunning ? (
        <Text
          style={[
            styles.running,
            { left: `${day.runningLabelLeft}%`, width: `${day.runningLabelWidth}%`, color: colors.onDutyText },
          ]}
          numberOfLines={1}
        >
          on duty
        </Text>
      ) : null}
      {markers.map((marker) => (
        <View
          key={marker.id}
          style={[
            styles.marker,
            { left: `${marker.left}%`, backgroundColor: marker.kind === 'start' ? colors.shiftStart : colors.shiftEnd },
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  track: { flex: 1, height: 22, marginHorizontal: 6, borderRadius: RADIUS, backgroundColor: '#f3f4f6' },
  segment: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center', overflow: 'hidden' },
  duration: { color: '#ffffff', fontSize: 10, fontWeight: '600', textAlign: 'center' },
  running: { position: 'absolute', top: 3, paddingLeft: 4, fontSize: 11, fontWeight: '700' },
  marker: { position: 'absolute', top: -2, bottom: -2, width: 2, pointerEvents: 'none' },
});
