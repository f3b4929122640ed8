/*
 * Describes a bar that is drawn by absolute positioning. Segments and shift markers span their
 * parent from top to bottom but have no horizontal position here, so the drawing code has to
 * supply it. The looks are split into pieces that are laid over each other: one style gives the
 * geometry, others add only a colour or rounded corners. The light and dark tables meet in
 * styleTables.ts, where they become part of the app's sheets.
 */
import type { DarkOverrides, StyleTable } from './styleTypes';

// The day cards of the time-log views: the day bar with its segments, shift markers and time boxes.

const marker = { position: 'absolute', top: 0, bottom: 0, width: 2 } as const;

/**
 * Several numbers depend on each other. The time box is 24 high like the bar, and its width of 34
 * appears again in the shared marker track's offsets and in the ruler's spacer in
 * timeLogTableStyles.ts; the card's side padding of 4 is matched by the ruler's padding. Changing
 * one alone shifts the markers or the hour ticks against the bars. The two rounding styles set
 * different corners, so a segment can take both.
 */
export const timeLogDayFamily = {
  timeLogDayList: { position: 'relative', zIndex: 2, gap: 10 },
  timeLogDayCard: {
    borderRadius: 8,
    paddingHorizontal: 4,
    paddingVertical: 10,
    backgroundColor: '#ffffff',
    borderColor: '#d9e1ea',
    borderWidth: 1,
  },
  timeLogDayHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
    marginBottom: 8,
  },
  timeLogDayTitle: { color: '#17202a', fontSize: 14, fontWeight: '900' },
  timeLogDayMeta: { color: '#637083', fontSize: 11, fontWeight: '700' },
  timeLogDayBarRow: { flexDirection: 'row', alignItems: 'center' },
  timeLogDayBar: {
    position: 'relative',
    flex: 1,
    height: 24,
    borderRadius: 0,
    overflow: 'hidden',
    backgroundColor: '#eef2f7',
  },
  timeLogDaySegment: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  timeLogDaySegmentText: { color: '#ffffff', fontSize: 10, fontWeight: '800' },
  timeLogDayDutySegment: { backgroundColor: '#16a34a' },
  timeLogDayBreakSegment: { backgroundColor: '#7dd3fc' },
  timeLogDayFemaleBreakSegment: { backgroundColor: '#f472b6' },
  timeLogDayRoundLeftSegment: { borderTopLeftRadius: 6, borderBottomLeftRadius: 6 },
  timeLogDayRoundRightSegment: { borderTopRightRadius: 6, borderBottomRightRadius: 6 },
  timeLogDayTimeBox: {
    zIndex: 20,
    width: 34,
    height: 24,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#17202a',
  },
  timeLogDayTimeText: { color: '#ffffff', fontSize: 11, fontWeight: '800' },
  timeLogDayTimeSuffix: { color: '#ffffff', fontSize: 6, fontWeight: '800' },
  timeLogOnDutyLabel: { color: '#16a34a', fontSize: 11, fontWeight: '900' },
  timeLogShiftRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, paddingHorizontal: 8, marginTop: 6 },
  timeLogShiftText: { color: '#17202a', fontSize: 11, fontWeight: '700' },
  timeLogShiftTextLabel: { color: '#637083', fontSize: 11, fontWeight: '800' },
  timeLogShiftMarker: { ...marker, zIndex: 8 },
  timeLogShiftStartMarker: { backgroundColor: '#2563eb' },
  timeLogShiftEndMarker: { backgroundColor: '#ef4444' },
  // 38 in from either side: a card's side padding 4 plus a time box's 34.
  timeLogSharedMarkerTrack: { position: 'absolute', top: 0, left: 38, right: 38, bottom: 12, zIndex: 10 },
  timeLogSharedShiftStartMarker: { ...marker, backgroundColor: '#2563eb' },
  timeLogSharedShiftEndMarker: { ...marker, backgroundColor: '#ef4444' },
} satisfies StyleTable;

/**
 * Segments, time boxes and the on-duty label have no entry, so they look the same in both themes.
 * The per-card and the shared markers are separate styles with equal colours, so a new colour for
 * the shift start or end has to be set in both, here and in the light table.
 */
export const timeLogDayDark = {
  timeLogDayCard: { backgroundColor: '#151b24', borderColor: '#293443' },
  timeLogDayTitle: { color: '#edf3fb' },
  timeLogDayMeta: { color: '#91a0b3' },
  timeLogDayBar: { backgroundColor: '#101620' },
  timeLogShiftText: { color: '#edf3fb' },
  timeLogShiftTextLabel: { color: '#91a0b3' },
  timeLogShiftStartMarker: { backgroundColor: '#60a5fa' },
  timeLogShiftEndMarker: { backgroundColor: '#fb7185' },
  timeLogSharedShiftStartMarker: { backgroundColor: '#60a5fa' },
  timeLogSharedShiftEndMarker: { backgroundColor: '#fb7185' },
} satisfies DarkOverrides<typeof timeLogDayFamily>;
