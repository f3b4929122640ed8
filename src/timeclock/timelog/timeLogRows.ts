// A time log cut into duty and break stretches: the rows that the day bars
// and the detail table are built from.
import { shiftWorkMinutes, textOf, type TimeLogBreak } from '../../data';
import type { ShiftRuleInput } from '../shifts';

export type TimeLogSegmentKind = 'work' | 'break';

export type TimeLogSegmentRow = {
  id: string;
  kind: TimeLogSegmentKind;
  type: 'Duty' | 'Break';
  start: string;
  /** "" while the stretch is still running. */
  end: string;
  sortAt: string;
  status: string;
  shiftId: string;
  shiftName: string;
  shiftWorkMinutes: number;
};

/** What the rows read of a time log (`TimeLogRecord`). */
export type TimeLogRowSource = {
  id?: unknown;
  punchedInAt?: unknown;
  punchedOutAt?: unknown;
  breaks?: unknown;
  shiftId?: unknown;
  shiftName?: unknown;
  shiftSnapshot?: { id?: unknown; name?: unknown; workMinutes?: unknown } | null;
};

/** One row; `sortAt` is its end, else its start, so running stretches sort by their start. */
export function buildTimeLogSegmentRow(fields: Omit<TimeLogSegmentRow, 'sortAt'>): TimeLogSegmentRow {
  return { ...fields, sortAt: fields.end || fields.start || '' };
}

type DutyPlan = { shiftId: string; shiftName: string; shiftWorkMinutes: number };

function dutyPlanOf(log: TimeLogRowSource, shifts: readonly ShiftRuleInput[]): DutyPlan {
  const snapshot = log.shiftSnapshot && typeof log.shiftSnapshot === 'object' ? log.shiftSnapshot : null;
  const shiftId = textOf(log.shiftId) || textOf(snapshot?.id);
  const shift = shiftId ? shifts.find((entry) => entry && textOf(entry.id) === shiftId) : undefined;
  const shiftName = textOf(log.shiftName) || textOf(snapshot?.name) || textOf(shift?.name);
  // A log tied to a shift nobody knows still plans the default day.
  const planned = shiftId || snapshot ? shiftWorkMinutes(snapshot ?? shift ?? null) : 0;
  return { shiftId, shiftName, shiftWorkMinutes: planned };
}

function rowsOfLog(log: TimeLogRowSource, shifts: readonly ShiftRuleInput[]): TimeLogSegmentRow[] {
  const logId = textOf(log.id);
  const plan = dutyPlanOf(log, shifts);
  const noPlan = { shiftId: '', shiftName: '', shiftWorkMinutes: 0 };
  const rows: TimeLogSegmentRow[] = [];
  const breaks = (Array.isArray(log.breaks) ? (log.breaks as TimeLogBreak[]) : [])
    .filter((entry) => entry && textOf(entry.startedAt))
    .sort((a, b) =>
      textOf(a.startedAt) < textOf(b.startedAt) ? -1 : textOf(a.startedAt) > textOf(b.startedAt) ? 1 : 0,
    );
  let dutyStart = textOf(log.punchedInAt);
  breaks.forEach((entry, n) => {
    const breakStart = textOf(entry.startedAt);
    const breakEnd = textOf(entry.endedAt);
    if (dutyStart) {
      rows.push(
        buildTimeLogSegmentRow({
          id: `${logId}:duty:${n}`,
          kind: 'work',
          type: 'Duty',
          start: dutyStart,
          end: breakStart,
          status: 'On duty',
          ...plan,
        }),
      );
    }
    rows.push(
      buildTimeLogSegmentRow({
        id: `${logId}:break:${textOf(entry.id) || n}`,
        kind: 'break',
        type: 'Break',
        start: breakStart,
        end: breakEnd,
        status: breakEnd ? 'Break done' : 'On break',
        ...noPlan,
      }),
    );
    // An open break ends the log's rows.
    dutyStart = breakEnd;
  });
  if (dutyStart) {
    const punchedOut = textOf(log.punchedOutAt);
    rows.push(
      buildTimeLogSegmentRow({
        id: `${logId}:duty:final`,
        kind: 'work',
        type: 'Duty',
        start: dutyStart,
        end: punchedOut,
        status: punchedOut ? 'Off duty' : 'On duty',
        ...plan,
      }),
    );
  }
  return rows;
}

/** All stretches of all the logs, newest first. */
export function buildTimeLogRows(
  timeLogs: readonly TimeLogRowSource[] | null | undefined,
  shifts: readonly ShiftRuleInput[] | null | undefined,
): TimeLogSegmentRow[] {
  const knownShifts = Array.isArray(shifts) ? shifts : [];
  const rows = (Array.isArray(timeLogs) ? timeLogs : []).filter(Boolean).flatMap((log) => rowsOfLog(log, knownShifts));
  return rows.sort((a, b) => (a.sortAt < b.sortAt ? 1 : a.sortAt > b.sortAt ? -1 : 0));
}
