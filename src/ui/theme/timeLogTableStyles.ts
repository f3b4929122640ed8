/*
 * Styles two views of the time log that share the light and dark scheme but not their layout. The
 * ruler has to line up with the day bars of timeLogDayStyles.ts, while the table only has to line
 * up with itself, through one cell shape shared by header and body.
 */
import type { DarkOverrides, StyleTable } from './styleTypes';

// The hour ruler over the day bars and the time-log table.

const cell = { flex: 1, minWidth: 48, paddingHorizontal: 6 } as const;

/**
 * A tick is 52 wide and pulled back by 26, so it is centred on its `left` value: placed at 100, it
 * covers 74 to 126. Line and ticks both start at 8 from the top, so each mark hangs from the line.
 */
export const timeLogRulerFamily = {
  timeLogRuler: { flexDirection: 'row', paddingHorizontal: 4, marginBottom: 4 },
  // Room for the time box at either end of a day bar.
  timeLogRulerSpacer: { width: 34 },
  timeLogRulerTrack: { position: 'relative', flex: 1, height: 32 },
  timeLogRulerLine: { position: 'absolute', top: 8, left: 0, right: 0, height: 1, backgroundColor: '#cfd8e3' },
  timeLogRulerTick: { position: 'absolute', top: 8, width: 52, marginLeft: -26, alignItems: 'center' },
  timeLogRulerMark: { width: 1, height: 9, backgroundColor: '#8a96a8' },
  timeLogRulerLabel: { color: '#637083', fontSize: 8, fontWeight: '800', marginTop: 2 },
} satisfies StyleTable;

/**
 * Header and body cells get equal flex and the same minimum width, which keeps the columns
 * aligned. timeLogBreakRow sets only a background and needs timeLogRow for its layout.
 */
export const timeLogTableFamily = {
  timeLogTableScroll: { marginTop: 12 },
  timeLogTable: {
    minWidth: '100%',
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: '#ffffff',
    borderColor: '#d9e1ea',
    borderWidth: 1,
  },
  timeLogHeaderRow: { flexDirection: 'row', alignItems: 'center', minHeight: 44, backgroundColor: '#f6f8fb' },
  timeLogRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    borderTopWidth: 1,
    borderTopColor: '#e7edf4',
  },
  timeLogBreakRow: { backgroundColor: '#fff8e6' },
  timeLogCell: { ...cell, color: '#344054', fontSize: 10, fontWeight: '700' },
  timeLogHeaderCell: { ...cell, color: '#637083', fontSize: 9, fontWeight: '900', textTransform: 'uppercase' },
} satisfies StyleTable;

/**
 * One dark table serves both families.
 */
export const timeLogTableDark = {
  timeLogRulerLine: { backgroundColor: '#334155' },
  timeLogRulerMark: { backgroundColor: '#6f7b8d' },
  timeLogRulerLabel: { color: '#91a0b3' },
  timeLogTable: { backgroundColor: '#151b24', borderColor: '#293443' },
  timeLogHeaderRow: { backgroundColor: '#101620' },
  timeLogRow: { borderTopColor: '#293443' },
  timeLogBreakRow: { backgroundColor: '#2a2413' },
  timeLogCell: { color: '#c7d2e3' },
  timeLogHeaderCell: { color: '#91a0b3' },
} satisfies DarkOverrides<typeof timeLogRulerFamily & typeof timeLogTableFamily>;
