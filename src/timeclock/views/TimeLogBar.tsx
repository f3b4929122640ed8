/*
 * Draws a day's segments, an optional running label and optional shift markers as absolutely
 * placed layers. Positions arrive as percentages of the shared scale and are used as they are, so
 * bars of equal width line up by clock time. Markers come last and therefore lie over the
 * segments, and they let touches through to whatever is below.
 */
import { Text, View } from 'react-native';
import { useAppStyles } from '../../ui';
import type { TimeLogDayBarBase, TimeLogShiftMarker } from '../timelog';

/**
 * Asks for just the fields it reads, so a base day without shifts or markers can be drawn as well.
 */
export type TimeLogBarProps = {
  day: Pick<TimeLogDayBarBase, 'segments' | 'isRunning' | 'runningLabelLeft' | 'runningLabelWidth'>;
  /** Breaks in the colour of a member whose gender reads female. */
  femaleBreaks?: boolean;
  /** Shift markers drawn on the bar (the detail sheet's). */
  markers?: readonly Pick<TimeLogShiftMarker, 'id' | 'kind' | 'left'>[];
};

/**
 * Below this share of the bar a duration has no room: on an eight-hour scale a 30-minute break is
 * 6.25 % wide and stays blank, while a one-hour stretch at 12.5 % gets its label.
 */
const LABEL_MIN_WIDTH_PERCENT = 12;

/** One day's segments at their place on the shared scale. */
export function TimeLogBar({ day, femaleBreaks = false, markers = [] }: TimeLogBarProps) {
  const styles = useAppStyles();
  // Chosen once for the whole bar, since the breaks of a day belong to one member; duty segments
  // keep their colour either way.
  const breakStyle = femaleBreaks ? styles.timeLogDayFemaleBreakSegment : styles.timeLogDayBreakSegment;
  return (
    <View style={styles.timeLogDayBar}>
      {day.segments.map((segment) => (
        <View
          key={segment.id}
          testID={`segment-${segment.kind}`}
          style={[
            styles.timeLogDaySegment,
            segment.kind === 'break' ? breakStyle : styles.timeLogDayDutySegment,
            segment.roundLeft && styles.timeLogDayRoundLeftSegment,
            segment.roundRight && styles.timeLogDayRoundRightSegment,
            { left: `${segment.left}%`, width: `${segment.width}%` },
          ]}
        >
          {segment.width >= LABEL_MIN_WIDTH_PERCENT && segment.durationLabel ? (
            <Text style={styles.timeLogDaySegmentText} numberOfLines={1}>
              {segment.durationLabel}
            </Text>
          ) : null}
        </View>
      ))}
      {day.isRunning ? (
        <Text
          style={[
            styles.timeLogOnDutyLabel,
            { position: 'absolute', top: 4, paddingLeft: 4 },
            { left: `${day.runningLabelLeft}%`, width: `${day.runningLabelWidth}%` },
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
            styles.timeLogShiftMarker,
            marker.kind === 'start' ? styles.timeLogShiftStartMarker : styles.timeLogShiftEndMarker,
            { left: `${marker.left}%`, pointerEvents: 'none' },
          ]}
        />
      ))}
    </View>
  );
}
