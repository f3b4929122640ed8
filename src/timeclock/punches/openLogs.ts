// A time log's state follows from its times: open while it has a punch-in and
// no punch-out, on break while its last break has no end. Pure rules.
import { compareAsText, parseTimeValue, startOfDay, textOf, type TimeLogBreak } from '../../data';
import { currentDate } from '../../platform';
import type { MemberLike, PunchPlace, ShiftLike, TeamLike } from '../timeClockContext';

type LogLike = {
  id?: unknown;
  userId?: unknown;
  punchedInAt?: unknown;
  punchedOutAt?: unknown;
  locationId?: unknown;
  breaks?: unknown;
  shiftId?: unknown;
  shiftSnapshot?: { breakMinutes?: unknown } | null;
};

function breaksOf(log: LogLike | null | undefined): TimeLogBreak[] {
  return Array.isArray(log?.breaks) ? (log.breaks as TimeLogBreak[]) : [];
}

function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** The member's newest open log (by `punchedInAt` as text); any member's when no id is given. */
export function latestOpenTimeLog<L extends LogLike>(logs: readonly L[] = [], userId = ''): L | null {
  // One pass: this runs on every change of a list that holds every member's logs.
  let newest: L | null = null;
  for (const log of logs) {
    if (!log || (userId && log.userId !== userId) || textOf(log.punchedInAt) === '' || log.punchedOutAt) continue;
    if (!newest || compareAsText(log.punchedInAt, newest.punchedInAt) > 0) newest = log;
  }
  return newest;
}

export type OpenLogStatus = 'on break' | 'on duty' | '';

export function statusFromOpenTimeLog(log: LogLike | null | undefined): OpenLogStatus {
  if (!log || log.punchedOutAt) return '';
  return breaksOf(log).some((entry) => entry?.startedAt && !entry.endedAt) ? 'on break' : 'on duty';
}

/** A copy in which only the last break, when still running, ends at the given time. */
export function closeOpenBreak(breaks: readonly TimeLogBreak[] | null | undefined, endedAt: string): TimeLogBreak[] {
  const list = [...(breaks ?? [])];
  const last = list.length - 1;
  if (last >= 0 && !list[last]?.endedAt) list[last] = { ...list[last], endedAt };
  return list;
}

/** Whether the member (or a log without member) punched in today; closed logs count too. */
export function hasDutyStartToday(
  logs: readonly LogLike[] | null | undefined,
  userId: string,
  now = currentDate(),
): boolean {
  const today = startOfDay(now).getTime();
  return (logs ?? []).some((log) => {
    if (!log || (log.userId && log.userId !== userId)) return false;
    const at = parseTimeValue(log.punchedInAt);
    return at !== null && startOfDay(at).getTime() === today;
  });
}

/** The member's first log without a punch-out, in list order (also one without a punch-in). */
export function firstUnclosedTimeLog<L extends LogLike>(
  logs: readonly L[] | null | undefined,
  userId: string,
): L | null {
  return (logs ?? []).find((log) => log && log.userId === userId && !log.punchedOutAt) ?? null;
}

export function ownTimeLogs<L extends LogLike>(logs: readonly L[] | null | undefined, userId: string): L[] {
  return (logs ?? []).filter((log) => log && (!log.userId || log.userId === userId));
}

/** The start of the open log's last running break; "" when none runs. */
export function openBreakStartedAt(log: LogLike | null | undefined): string {
  const running = [...breaksOf(log)].reverse().find((entry) => entry?.startedAt && !entry.endedAt);
  return running ? textOf(running.startedAt) : '';
}

/** The running break, if the log's last break has no end. */
export function runningBreak(log: LogLike | null | undefined): TimeLogBreak | null {
  const list = breaksOf(log);
  const last = list[list.length - 1];
  return last && last.startedAt && !last.endedAt ? last : null;
}

export function selectedLocationOf<P extends PunchPlace>(
  locations: readonly P[] | null | undefined,
  id: string,
): P | null {
  if (!id) return null;
  return (locations ?? []).find((location) => location?.id === id) ?? null;
}

/** The work location a log was punched in at, else the selected one, else none. */
export function placeOfTimeLog<P extends PunchPlace>(
  log: LogLike,
  locations: readonly P[] | null | undefined,
  selectedLocation: P | null,
): P | null {
  const id = textOf(log.locationId);
  const known = id ? (locations ?? []).find((location) => location?.id === id) : undefined;
  return known ?? selectedLocation ?? null;
}

/** The managers of every team that holds the member, each once, never the member. */
export function managerIdsForMember(teams: readonly TeamLike[] | null | undefined, memberId: string): string[] {
  const ids: string[] = [];
  for (const team of teams ?? []) {
    if (!team) continue;
    const holds = listOf(team.memberIds).includes(memberId) || listOf(team.managerIds).includes(memberId);
    if (!holds) continue;
    for (const id of listOf<unknown>(team.managerIds)) {
      const value = textOf(id);
      if (value && value !== memberId && !ids.includes(value)) ids.push(value);
    }
  }
  return ids;
}

/** The break minutes the log's shift allows: its snapshot's, else the shift's, else 0. */
export function allowedBreakMinutes(log: LogLike, shifts: readonly ShiftLike[] | null | undefined): number {
  const fromSnapshot = log.shiftSnapshot?.breakMinutes;
  const raw =
    fromSnapshot !== undefined && fromSnapshot !== null
      ? fromSnapshot
      : (shifts ?? []).find((shift) => shift && textOf(shift.id) !== '' && shift.id === log.shiftId)?.break_minutes;
  const minutes = Number(raw);
  return Number.isFinite(minutes) ? minutes : 0;
}

/** One alert per log, running break and limit. */
export function breakLimitKey(log: LogLike, allowed: number): string {
  return `${textOf(log.id)}:${runningBreak(log)?.id ?? 'break'}:${allowed}`;
}

export function punchInOfferKey(member: MemberLike, place: PunchPlace): string {
  return `${textOf(member.id)}:${textOf(place.id)}`;
}

export function punchOutOfferKey(member: MemberLike, openLog: LogLike | null, place: PunchPlace): string {
  return `${textOf(member.id)}:${textOf(openLog?.id) || textOf(openLog?.locationId) || textOf(place.id)}`;
}
