/*
 * Shows a member's time logs as a list of day cards and opens one day in a modal with its rows.
 * `TimeLogTable` builds the model once per change of input and hands whole days down; `BarRow`
 * draws the bar for both the card and the detail. The single piece of state is the opened day, set
 * by pressing a card and cleared by closing the modal. Shift markers appear once over the whole
 * list and again on the bar in the detail.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo, useState } from 'react';
import { Modal, Pressable, ScrollView, Text, View } from 'react-native';
import { normalizeGender } from '../../data';
import { useAppStyles } from '../../ui';
import type { ShiftRuleInput } from '../shifts';
import {
  buildTimeLogTableModel,
  timeLogDayShiftLine,
  timeLogDaySummaryLine,
  type TimeLogDayBar,
  type TimeLogRowSource,
} from '../timelog';
import { TimeLogBar } from './TimeLogBar';
import { TimeLogEdgeTime } from './TimeLogEdgeTime';
import { TimeLogRuler } from './TimeLogRuler';

/**
 * `profile` is optional and its fields are unknown in type, so they are checked or normalized
 * before use. Its `id` serves as a fallback for an empty `userId`.
 */
export type TimeLogTableProps = {
  timeLogs: readonly TimeLogRowSource[];
  profile?: { id?: unknown; gender?: unknown } | null;
  shifts: readonly ShiftRuleInput[];
  userId: string;
};

/**
 * The order must match the array of cells built per row in `DayDetail`, as headers and cells are
 * tied together by position alone.
 */
const TABLE_HEADERS = ['Type', 'In', 'Out', 'Brk', 'Net', 'Status'];

/**
 * `withMarkers` is false on the cards, where the shared track already shows the shifts, and true
 * in the detail, which that track does not cover.
 */
type BarRowProps = { day: TimeLogDayBar; femaleBreaks: boolean; withMarkers: boolean };

/**
 * The boxes beside the bar show the day's own first and last time, which may lie inside the scale:
 * a day of 10:00-12:00 on an 08:00-16:00 scale is labelled 10:00 and 12:00, and the ruler names
 * the ends of the scale.
 */
function BarRow({ day, femaleBreaks, withMarkers }: BarRowProps) {
  const styles = useAppStyles();
  return (
    <View style={styles.timeLogDayBarRow}>
      <TimeLogEdgeTime label={day.startLabel} />
      <TimeLogBar day={day} femaleBreaks={femaleBreaks} markers={withMarkers ? day.shiftMarkers : []} />
      <TimeLogEdgeTime label={day.endLabel} />
    </View>
  );
}

/**
 * Works from the day object alone and keeps no state, so it needs neither the logs nor the shifts.
 * Closing is left to the owner through `onClose`.
 */
function DayDetail({ day, femaleBreaks, onClose }: { day: TimeLogDayBar; femaleBreaks: boolean; onClose: () => void }) {
  const styles = useAppStyles();
  // This is an empty string on a day without shifts, and the line is then left out.
  const shiftLine = timeLogDayShiftLine(day);
  return (
    <View style={styles.detailScreen} testID="time-log-detail">
      <View style={styles.detailHeader}>
        <Text style={styles.detailTitle}>{day.label || 'Time log'}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close time log detail"
          onPress={onClose}
          style={styles.iconButton}
        >
          <Ionicons name="close" size={20} color={styles.iconButtonText.color} />
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={styles.detailContent}>
        <Text style={styles.detailValue}>{timeLogDaySummaryLine(day)}</Text>
        {shiftLine ? <Text style={styles.detailValue}>{shiftLine}</Text> : null}
        <View style={styles.timeLogDayCard}>
          <BarRow day={day} femaleBreaks={femaleBreaks} withMarkers />
        </View>
        <TimeLogRuler day={day} />
        <ScrollView horizontal style={styles.timeLogTableScroll}>
          <View style={styles.timeLogTable}>
            <View style={styles.timeLogHeaderRow}>
              {TABLE_HEADERS.map((header) => (
                <Text key={header} style={styles.timeLogHeaderCell}>
                  {header}
                </Text>
              ))}
            </View>
            {day.rows.map((row) => (
              <View
                key={row.id}
                style={[styles.timeLogRow, row.kind === 'break' && styles.timeLogBreakRow]}
                testID="time-log-row"
              >
                {[row.type, row.inTime, row.outTime, row.breakTime, row.duration, row.status].map((cell, i) => (
                  <Text key={i} style={styles.timeLogCell}>
                    {cell}
                  </Text>
                ))}
              </View>
            ))}
          </View>
        </ScrollView>
      </ScrollView>
    </View>
  );
}

/**
 * The member's time logs as day bars on one shared scale, with the shift
 * markers over them; a day opens its detail. Recomputed when the logs,
 * shifts or member change, not on a timer: a running stretch ends at the
 * last computation.
 */
export function TimeLogTable({ timeLogs, profile, shifts, userId }: TimeLogTableProps) {
  const styles = useAppStyles();
  // The explicit `userId` goes first. A profile id counts when it is a string; otherwise the model
  // is built with an empty id.
  const memberId = userId || (typeof profile?.id === 'string' ? profile.id : '');
  // Inputs are compared by reference: a list changed in place is not noticed, and a parent that
  // builds a new array on each render causes a new computation each time. The current time is read
  // inside this call.
  const model = useMemo(() => buildTimeLogTableModel(timeLogs, shifts, memberId), [timeLogs, shifts, memberId]);
  // Decides the colour of the breaks and nothing else; a missing profile gives the standard
  // colour.
  const femaleBreaks = normalizeGender(profile?.gender) === 'female';
  // The detail shows the day as it was when it was opened.
  const [openDay, setOpenDay] = useState<TimeLogDayBar | null>(null);

  // Rows whose times cannot be laid out make no day either: never a blank screen.
  if (model.rows.length === 0 || model.days.length === 0) {
    // The hooks above have all run by this point, so switching between the empty card and the list
    // keeps their order intact.
    return (
      <View style={styles.card}>
        <Text style={styles.cardTitle}>No time log entries</Text>
        <Text style={styles.cardBody}>Punch in or change status to create time records.</Text>
      </View>
    );
  }

  // The shared track sits inside the list after the cards, so it overlays them, and it ignores
  // touches so that a press still reaches the card below. One track is enough because the days use
  // the same scale. The modal's content is mounted while a day is open, so `DayDetail` never
  // receives null.
  return (
    <View>
      {model.badges.length > 0 ? (
        <Text style={[styles.timeLogShiftText, { marginBottom: 8 }]} numberOfLines={1}>
          {`actual Shift: ${model.badges.map((badge) => badge.name).join(', ')}`}
        </Text>
      ) : null}
      <View style={styles.timeLogDayList}>
        {model.days.map((day) => (
          <Pressable
            key={day.key}
            accessibilityRole="button"
            accessibilityLabel={`Show time log for ${day.label}`}
            onPress={() => setOpenDay(day)}
            style={styles.timeLogDayCard}
            testID="time-log-day"
          >
            <View style={styles.timeLogDayHeader}>
              <View style={{ flex: 1 }}>
                <Text style={styles.timeLogDayTitle}>{day.label}</Text>
                <Text style={styles.timeLogDayMeta}>{timeLogDaySummaryLine(day)}</Text>
              </View>
            </View>
            <BarRow day={day} femaleBreaks={femaleBreaks} withMarkers={false} />
          </Pressable>
        ))}
        <View style={[styles.timeLogSharedMarkerTrack, { pointerEvents: 'none' }]} testID="shared-shift-markers">
          {model.sharedMarkers.map((marker) => (
            <View
              key={marker.id}
              style={[
                marker.kind === 'start' ? styles.timeLogSharedShiftStartMarker : styles.timeLogSharedShiftEndMarker,
                { left: `${marker.left}%` },
              ]}
            />
          ))}
        </View>
      </View>
      <Modal visible={openDay !== null} animationType="slide" onRequestClose={() => setOpenDay(null)}>
        {openDay ? <DayDetail day={openDay} femaleBreaks={femaleBreaks} onClose={() => setOpenDay(null)} /> : null}
      </Modal>
    </View>
  );
}
