// The open time log and what the header and the clock read from it.
import type { TimeLogRecord, WorkLocationRecord } from '../../../data';
import { memoSelector } from '../memoSelector';
import type { ShellState } from '../shellStore';
import { currentProfile, currentUser } from './currentMember';

type OpenLogCandidate = Pick<TimeLogRecord, 'userId' | 'punchedInAt' | 'punchedOutAt'>;

/** The member's newest log with a punch-in and no punch-out; any member's when no id is given. */
export function latestOpenTimeLog<T extends OpenLogCandidate>(logs: readonly T[] = [], userId = ''): T | null {
  let newest: T | null = null;
  for (const log of logs) {
    if (userId !== '' && log.userId !== userId) continue;
    if (!log.punchedInAt || log.punchedOutAt) continue;
    if (!newest || String(log.punchedInAt) > String(newest.punchedInAt)) newest = log;
  }
  return newest;
}

/** "on break", "on duty" or "". */
export function statusFromOpenTimeLog(log: Pick<TimeLogRecord, 'punchedOutAt' | 'breaks'> | null | undefined): string {
  if (!log || log.punchedOutAt) return '';
  const breaks = Array.isArray(log.breaks) ? log.breaks : [];
  return breaks.some((entry) => entry?.startedAt && !entry.endedAt) ? 'on break' : 'on duty';
}

export const openTimeLog = memoSelector(
  [(s: ShellState) => s.timeLogs, (s: ShellState) => currentUser(s).id],
  (logs, userId): TimeLogRecord | null => latestOpenTimeLog(logs, userId),
);

export const openLogStatus = memoSelector([openTimeLog], (log) => statusFromOpenTimeLog(log));

/** The logs of the current member and those of no member. */
export const ownTimeLogs = memoSelector(
  [(s: ShellState) => s.timeLogs, (s: ShellState) => currentUser(s).id],
  (logs, userId): TimeLogRecord[] => logs.filter((log) => !log.userId || log.userId === userId),
);

/** The start of the open log's running break; "" when none runs. */
export const openBreakStartedAt = memoSelector([openTimeLog], (log): string => {
  const breaks = Array.isArray(log?.breaks) ? log.breaks : [];
  for (let index = breaks.length - 1; index >= 0; index -= 1) {
    const entry = breaks[index];
    if (entry?.startedAt && !entry.endedAt) return entry.startedAt;
  }
  return '';
});

export const selectedLocation = memoSelector(
  [(s: ShellState) => s.locations, (s: ShellState) => s.selectedLocationId],
  (locations, id): WorkLocationRecord | null => locations.find((location) => location.id === id) ?? null,
);

export const dutyLocationName = memoSelector(
  [openTimeLog, (s: ShellState) => currentProfile(s).currentLocationName, (s: ShellState) => s.nearbyLocation],
  (log, profileLocationName, nearby): string =>
    log?.locationName || (typeof profileLocationName === 'string' ? profileLocationName : '') || nearby?.name || '',
);
