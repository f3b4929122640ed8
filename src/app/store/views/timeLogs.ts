// The open time log and what the header and the clock read from it.
import type { TimeLogRecord, WorkLocationRecord } from '../../../data';
import {
  latestOpenTimeLog,
  openBreakStartedAt as runningBreakStart,
  ownTimeLogs as logsOfMember,
  statusFromOpenTimeLog,
} from '../../../timeclock';
import { memoSelector } from '../memoSelector';
import type { ShellState } from '../shellStore';
import { currentProfile, currentUser } from './currentMember';

export const openTimeLog = memoSelector(
  [(s: ShellState) => s.timeLogs, (s: ShellState) => currentUser(s).id],
  (logs, userId): TimeLogRecord | null => latestOpenTimeLog(logs, userId),
);

export const openLogStatus = memoSelector([openTimeLog], (log) => statusFromOpenTimeLog(log));

/** The logs of the current member and those of no member. */
export const ownTimeLogs = memoSelector(
  [(s: ShellState) => s.timeLogs, (s: ShellState) => currentUser(s).id],
  (logs, userId): TimeLogRecord[] => logsOfMember(logs, userId),
);

/** The start of the open log's running break; "" when none runs. */
export const openBreakStartedAt = memoSelector([openTimeLog], (log): string => runningBreakStart(log));

export const selectedLocation = memoSelector(
  [(s: ShellState) => s.locations, (s: ShellState) => s.selectedLocationId],
  (locations, id): WorkLocationRecord | null => locations.find((location) => location.id === id) ?? null,
);

export const dutyLocationName = memoSelector(
  [openTimeLog, (s: ShellState) => currentProfile(s).currentLocationName, (s: ShellState) => s.nearbyLocation],
  (log, profileLocationName, nearby): string =>
    log?.locationName || (typeof profileLocationName === 'string' ? profileLocationName : '') || nearby?.name || '',
);
