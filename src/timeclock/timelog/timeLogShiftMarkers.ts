// The member's shifts on the day bars: start and end markers of each
// window, the markers shared by all bars, and the badges naming the shifts.
import { minutesFromTime, textOf } from '../../data';
import { shiftTimeTextForDay, shiftWindowsForDay, type ShiftRuleInput } from '../shifts';
import type { TimeLogDayBarBase } from './timeLogDayBars';
import { percentOnScale } from './timeLogScale';

const MINUTE_MS = 60_000;

export type ShiftMarkerKind = 'start' | 'end';
export type TimeLogShiftMarker = { id: string; kind: ShiftMarkerKind; minute: number; left: number };
export type SharedShiftMarker = { id: string; kind: ShiftMarkerKind; left: number };
export type TimeLogShiftBadge = { id: string; name: string };

export type TimeLogDayBar<S extends ShiftRuleInput = ShiftRuleInput> = TimeLogDayBarBase & {
  shifts: S[];
  shiftMarkers: TimeLogShiftMarker[];
};

function shiftKey(shift: ShiftRuleInput): string {
  return textOf(shift.id) || textOf(shift.name) || 'shift';
}

/**
 * Start and end markers of the day's shift windows on the day's scale. The
 * end of an overnight window stands at its clock time on the same bar.
 */
export function shiftMarkersForTimeLogDay(
  day: Pick<TimeLogDayBarBase, 'key' | 'dayStartAt' | 'scaleStartAt' | 'scaleEndAt'> | null | undefined,
  shifts: readonly ShiftRuleInput[] | null | undefined,
): TimeLogShiftMarker[] {
  if (!day || !day.key || !Number.isFinite(day.dayStartAt)) return [];
  if (!Number.isFinite(day.scaleStartAt) || !Number.isFinite(day.scaleEndAt)) return [];
  const span = Math.max(1, day.scaleEndAt - day.scaleStartAt);
  const markers: TimeLogShiftMarker[] = [];
  for (const shift of Array.isArray(shifts) ? shifts : []) {
    if (!shift) continue;
    shiftWindowsForDay(shift, day.key).forEach((window, i) => {
      const times: [ShiftMarkerKind, string][] = [
        ['start', textOf(window.start_time) || textOf(shift.start_time)],
        ['end', textOf(window.end_time) || textOf(shift.end_time)],
      ];
      for (const [kind, time] of times) {
        const minute = minutesFromTime(time);
        if (minute === null) continue;
        const left = percentOnScale(day.dayStartAt + minute * MINUTE_MS, day.scaleStartAt, span);
        if (!Number.isFinite(left)) continue;
        markers.push({ id: `${shiftKey(shift)}:${day.key}:${i}:${kind}`, kind, minute, left });
      }
    });
  }
  return markers;
}

/** The markers of all days, one per kind and position (to one decimal), by position then kind. */
export function uniqueSharedShiftMarkers(
  days: readonly Pick<TimeLogDayBar, 'shiftMarkers'>[] | null | undefined,
): SharedShiftMarker[] {
  const seen = new Map<string, SharedShiftMarker>();
  for (const day of Array.isArray(days) ? days : []) {
    for (const marker of day?.shiftMarkers ?? []) {
      const left = Math.round(marker.left * 10) / 10;
      const id = `shared-shift-${marker.kind}:${left}`;
      if (!seen.has(id)) seen.set(id, { id, kind: marker.kind, left });
    }
  }
  return [...seen.values()].sort((a, b) => a.left - b.left || (a.kind < b.kind ? -1 : a.kind > b.kind ? 1 : 0));
}

/** One badge per shift and time text, in day order; another time text on another day counts again. */
export function uniqueTimeLogShiftBadges(
  days: readonly Pick<TimeLogDayBar, 'key' | 'shifts'>[] | null | undefined,
): TimeLogShiftBadge[] {
  const badges = new Map<string, TimeLogShiftBadge>();
  for (const day of Array.isArray(days) ? days : []) {
    for (const shift of day?.shifts ?? []) {
      const id = `${shiftKey(shift)}:${shiftTimeTextForDay(shift, day.key)}`;
      if (!badges.has(id)) badges.set(id, { id, name: textOf(shift.name) || 'Shift' });
    }
  }
  return [...badges.values()];
}
