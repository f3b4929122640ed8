import { useMemo, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { ShiftRuleInput } from '../shifts';
import {
  buildTimeLogTableModel,
  timeLogDayShiftLine,
  timeLogDaySummaryLine,
  type TimeLogDayBar,
  type TimeLogRowSource,
} from '../timelog';
import { TimeLogBar } from './TimeLogBar';
import { EDGE_TIME_WIDTH, TimeLogEdgeTime } from './TimeLogEdgeTime';
import { TimeLogRuler } from './TimeLogRuler';
import { timeLogColors, type TimeLogColors } from './timeLogColors';

export type TimeLogTableProps = {
  timeLogs: readonly TimeLogRowSource[];
  profile?: { id?: unknown; gender?: unknown } | null;
  shifts: readonly ShiftRuleInput[];
  userId: string;
  darkMode?: boolean;
};

const CARD_PADDING = 10;
const BAR_GAP = 6;
const TABLE_HEADERS = ['Type', 'In', 'Out', 'Brk', 'Net', 'Status'];

function BarRow({ day, colors, withMarkers }: { day: TimeLogDayBar; colors: TimeLogColors; withMarkers: boolean }) {
  return (
    <View style={styles.barRow}>
      <TimeLogEdgeTime label={day.startLabel} />
      <TimeLogBar day={day} colors={colors} markers={withMarkers ? day.shiftMarkers : []} />
      <TimeLogEdgeTime label={day.endLabel} />
    </View>
  );
}

function DayDetail({ day, colors, onClose }: { day: TimeLogDayBar; colors: TimeLogColors; onClose: () => void }) {
  const shiftLine = timeLogDayShiftLine(day);
  return (
    <View style={styles.sheet} testID="time-log-detail">
      <View style={styles.sheetHeader}>
        <Text style={styles.title}>{day.label || 'Time log'}</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Close time log detail" onPress={onClose}>
          <Text style={styles.close}>✕</Text>
        </Pressable>
      </View>
      <Text style={styles.summary}>{timeLogDaySummaryLine(day)}</Text>
      {shiftLine ? <Text style={styles.summary}>{shiftLine}</Text> : null}
      <BarRow day={day} colors={colors} withMarkers />
      <TimeLogRuler day={day} />
      <ScrollView horizontal style={styles.table}>
        <View>
          <View style={styles.tableRow}>
            {TABLE_HEADERS.map((header) => (
              <Text key={header} style={[styles.cell, styles.headerCell]}>
                {header}
              </Text>
            ))}
          </View>
          {day.rows.map((row) => (
            <View
              key={row.id}
              style={[styles.tableRow, row.kind === 'break' && { backgroundColor: colors.breakRow }]}
              testID="time-log-row"
            >
              {[row.type, row.inTime, row.outTime, row.breakTime, row.duration, row.status].map((cell, i) => (
                <Text key={i} style={styles.cell}>
                  {cell}
                </Text>
              ))}
            </View>
          ))}
        </View>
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
export function TimeLogTable({ timeLogs, profile, shifts, userId, darkMode = false }: TimeLogTableProps) {
  const memberId = userId || (typeof profile?.id === 'string' ? profile.id : '');
  const model = useMemo(() => buildTimeLogTableModel(timeLogs, shifts, memberId), [timeLogs, shifts, memberId]);
  const colors = timeLogColors(darkMode, profile?.gender);
  // The detail shows the day as it was when it was opened.
  const [openDay, setOpenDay] = useState<TimeLogDayBar | null>(null);

  // Rows whose times cannot be laid out make no day either: never a blank screen.
  if (model.rows.length === 0 || model.days.length === 0) {
    return (
      <View style={styles.card}>
        <Text style={styles.title}>No time log entries</Text>
        <Text style={styles.summary}>Punch in or change status to create time records.</Text>
      </View>
    );
  }

  return (
    <View>
      {model.badges.length > 0 ? (
        <Text style={styles.badges} numberOfLines={1}>
          {`actual Shift: ${model.badges.map((badge) => badge.name).join(', ')}`}
        </Text>
      ) : null}
      <View style={styles.list}>
        {model.days.map((day) => (
          <Pressable
            key={day.key}
            accessibilityRole="button"
            accessibilityLabel={`Show time log for ${day.label}`}
            onPress={() => setOpenDay(day)}
            style={styles.card}
          >
            <Text style={styles.title}>{day.label}</Text>
            <Text style={styles.summary}>{timeLogDaySummaryLine(day)}</Text>
            <BarRow day={day} colors={colors} withMarkers={false} />
          </Pressable>
        ))}
        <View style={styles.sharedMarkers} testID="shared-shift-markers">
          {model.sharedMarkers.map((marker) => (
            <View
              key={marker.id}
              style={[
                styles.sharedMarker,
                {
                  left: `${marker.left}%`,
                  backgroundColor: marker.kind === 'start' ? colors.shiftStart : colors.shiftEnd,
                },
              ]}
            />
          ))}
        </View>
      </View>
      <Modal visible={openDay !== null} animationType="slide" onRequestClose={() => setOpenDay(null)}>
        {openDay ? <DayDetail day={openDay} colors={colors} onClose={() => setOpenDay(null)} /> : null}
      </Modal>
    </View>
  );
}

// Plain local look until the app's theme sheets take over; the markers' track
// lines up with the bars' track between the edge boxes.
const TRACK_INSET = CARD_PADDING + EDGE_TIME_WIDTH + BAR_GAP;
const styles = StyleSheet.create({
  list: { position: 'relative' },
  card: { padding: CARD_PADDING, marginBottom: 8, borderRadius: 10, borderWidth: 1, borderColor: '#e5e7eb' },
  title: { fontSize: 15, fontWeight: '700' },
  summary: { fontSize: 12, color: '#4b5563', marginTop: 2 },
  badges: { fontSize: 12, marginBottom: 6 },
  barRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  sharedMarkers: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: TRACK_INSET,
    right: TRACK_INSET,
    pointerEvents: 'none',
  },
  sharedMarker: { position: 'absolute', top: 0, bottom: 0, width: 1, opacity: 0.6 },
  sheet: { flex: 1, padding: 16 },
  sheetHeader: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  close: { fontSize: 18, padding: 4 },
  table: { marginTop: 12 },
  tableRow: { flexDirection: 'row', paddingVertical: 4 },
  cell: { width: 72, fontSize: 12 },
  headerCell: { fontWeight: '700', textTransform: 'uppercase' },
});
