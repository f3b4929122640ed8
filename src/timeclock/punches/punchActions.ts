// Punch-in, punch-out and breaks. Each action changes the record in
// `timeLogs` first, keeps the time log in the local store, saves the member's
// status (waiting for its master run) and then saves the time log.
import {
  buildTimeLogDocument,
  dateKeyFromDate,
  saveDocumentToLocalDb,
  textOf,
  type TimeLogBreak,
  type TimeLogRecord,
} from '../../data';
import { clock, currentDate } from '../../platform';
import { activeRushHourForLocation, buildTimeLogLocationSnapshot, rushHourBlockMessage } from '../locationGeometry';
import { toPresenceStatus } from '../presence/presenceStatus';
import { syncCurrentUserStatus } from '../presence/statusWrite';
import { buildTimeLogShiftSnapshot, findShiftForTimeLogPunchIn, shiftWindowsForDay } from '../shifts';
import type { PunchCells, PunchContext, PunchPlace } from '../timeClockContext';
import {
  closeOpenBreak,
  firstUnclosedTimeLog,
  latestOpenTimeLog,
  placeOfTimeLog,
  selectedLocationOf,
} from './openLogs';
import { capturePunchGpsSnapshot, capturePunchInGpsSnapshot } from './punchGps';

export type PunchOutReview = {
  offlineGapDetected?: boolean;
  offlineGapStartedAt?: string;
  offlineGapEndedAt?: string;
  managerReviewRequired?: boolean;
  reviewNote?: string;
};

/** A coordinate as a number; 0 and anything that is not a number read as none. */
function coordinateOrNull(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const number = Number(value);
  return Number.isFinite(number) && number !== 0 ? number : null;
}

function memberId(ctx: PunchContext): string {
  return textOf(ctx.state().currentUser.id);
}

function replaceLog(logs: readonly TimeLogRecord[], record: TimeLogRecord): TimeLogRecord[] {
  return logs.map((log) => (log.id === record.id ? record : log));
}

/**
 * Runs one punch or break action at a time. A tap while another action waits
 * for its GPS fix or its saves starts nothing: rendered state would only see
 * the first action's change once its fix has come.
 */
export async function exclusiveAction<T>(
  ctx: PunchContext,
  action: () => Promise<T>,
): Promise<{ ran: boolean; result?: T }> {
  if (ctx.refs.actionRunning) return { ran: false };
  ctx.refs.actionRunning = true;
  try {
    return { ran: true, result: await action() };
  } finally {
    ctx.refs.actionRunning = false;
  }
}

/**
 * Keeps the changed time log in the local store, dirty, before the status
 * save waits for its master run, so a punch survives the app dying there.
 * Its id, for the status save to push it with the user document: the
 * backend still sees the status first and the time-log post after, and the
 * post never races the app's own push of the log.
 */
async function keepTimeLogLocally(ctx: PunchContext, record: TimeLogRecord): Promise<string[]> {
  const cells = ctx.state();
  // Under a pending update the save path stores nothing; neither does this.
  if (cells.mandatoryUpdatePending) return [];
  await ctx.saves.timeLogAnswered?.(record);
  try {
    const doc = buildTimeLogDocument(record);
    await saveDocumentToLocalDb(doc, cells.dbName);
    return [String(doc._id)];
  } catch {
    // The time-log save that follows reports a local store that fails.
    return [];
  }
}

export const CHOOSE_PUNCH_LOCATION_TEXT = 'Choose a punch-in location first.';

/** Asks where to punch in: the location list, inside Change Status, which opens for it. */
export function openPunchLocationChooser(cells: PunchCells): void {
  cells.setPunchLocationChooserOpen(true);
  cells.setStatusMenuOpen(true);
  cells.setSyncStatusText(CHOOSE_PUNCH_LOCATION_TEXT);
}

/** Opens a time log at the place; false when refused. */
export async function runPunchIn(
  ctx: PunchContext,
  source = 'Manual',
  givenPlace?: PunchPlace | null,
): Promise<boolean> {
  const start = ctx.state();
  const userId = memberId(ctx);
  const place = givenPlace ?? selectedLocationOf(start.locations, start.selectedLocationId);
  if (start.isOnDuty || latestOpenTimeLog(start.timeLogs, userId)) {
    start.setSyncStatusText('Already on duty.');
    return false;
  }
  if (!place) {
    openPunchLocationChooser(start);
    return false;
  }
  const punchedAt = currentDate();
  const shiftDateKey = dateKeyFromDate(punchedAt);
  const shift = findShiftForTimeLogPunchIn(userId, start.shifts, place, shiftDateKey, punchedAt);
  const window = shift ? shiftWindowsForDay(shift, shiftDateKey)[0] : undefined;
  const fix = await capturePunchInGpsSnapshot(place, source);

  const cells = ctx.state();
  const profile = cells.currentProfile ?? cells.currentUser;
  const record: TimeLogRecord = {
    id: `time-${clock.now()}`,
    user: textOf(profile.name) || textOf(cells.currentUser.name),
    userId,
    locationId: textOf(place.id),
    locationName: textOf(place.name),
    locationLatitude: coordinateOrNull(place.latitude),
    locationLongitude: coordinateOrNull(place.longitude),
    punchInLocation: buildTimeLogLocationSnapshot(place),
    punchInGpsLatitude: fix?.latitude ?? null,
    punchInGpsLongitude: fix?.longitude ?? null,
    punchInGpsLocation: fix,
    shiftId: textOf(shift?.id),
    shiftName: textOf(shift?.name),
    shiftTeamId: textOf(shift?.teamId),
    shiftDateKey,
    shiftStartTime: textOf(window?.start_time) || textOf(shift?.start_time),
    shiftEndTime: textOf(window?.end_time) || textOf(shift?.end_time),
    shiftSnapshot: buildTimeLogShiftSnapshot(shift, shiftDateKey),
    punchedInAt: punchedAt.toISOString(),
    punchedOutAt: null,
    source,
    breaks: [],
  };
  cells.setTimeLogs((logs) => [record, ...logs]);
  cells.setIsOnDuty(true);
  cells.setNearbyLocation(null);
  cells.setLeftDutyLocation(null);
  cells.setSyncStatusText(`On duty at ${textOf(place.name)}. Saving...`);

  const kept = await keepTimeLogLocally(ctx, record);
  await syncCurrentUserStatus(
    ctx,
    'on duty',
    `${source} at ${textOf(place.name)}`,
    { ...place, lastLocation: fix ?? place.lastLocation ?? null },
    kept,
  );
  await ctx.saves.syncTimeLogDocument(record, 'Saved punch-in.');
  return true;
}

export async function runPunchOut(
  ctx: PunchContext,
  punchOutSource = 'Manual punch out',
  givenStatus = 'off duty',
  statusNote = '',
  review: PunchOutReview = {},
): Promise<void> {
  const start = ctx.state();
  const userId = memberId(ctx);
  const log = latestOpenTimeLog(start.timeLogs, userId) ?? firstUnclosedTimeLog(start.timeLogs, userId);
  const status = toPresenceStatus(givenStatus.trim().toLowerCase() || 'off duty');
  if (!log) {
    start.setIsOnDuty(false);
    start.setLeftDutyLocation(null);
    await syncCurrentUserStatus(ctx, status, statusNote);
    return;
  }
  const punchedOutAt = currentDate().toISOString();
  const place = placeOfTimeLog(log, start.locations, selectedLocationOf(start.locations, start.selectedLocationId));
  const fix = await capturePunchGpsSnapshot(place ?? log.punchInLocation, punchOutSource);
  const record: TimeLogRecord = {
    ...log,
    punchedOutAt,
    punchOutSource,
    punchOutLocationId: textOf(place?.id) || textOf(log.locationId),
    punchOutLocationName: textOf(place?.name) || textOf(log.locationName),
    punchOutLatitude: coordinateOrNull(place?.latitude) ?? coordinateOrNull(log.locationLatitude),
    punchOutLongitude: coordinateOrNull(place?.longitude) ?? coordinateOrNull(log.locationLongitude),
    punchOutLocation: buildTimeLogLocationSnapshot(place) ?? log.punchInLocation ?? null,
    punchOutGpsLatitude: fix?.latitude ?? null,
    punchOutGpsLongitude: fix?.longitude ?? null,
    punchOutGpsLocation: fix,
    offlineGapDetected: Boolean(review.offlineGapDetected),
    managerReviewRequired: Boolean(review.managerReviewRequired),
    offlineGapStartedAt: review.offlineGapStartedAt || log.offlineGapStartedAt || '',
    offlineGapEndedAt: review.offlineGapEndedAt || '',
    reviewNote: review.reviewNote || '',
    breaks: closeOpenBreak(log.breaks, punchedOutAt),
  };
  const cells = ctx.state();
  cells.setTimeLogs((logs) => replaceLog(logs, record));
  cells.setIsOnDuty(false);
  cells.setLeftDutyLocation(null);

  const note =
    statusNote || (status === 'off duty' ? `Manual punch out at ${textOf(log.locationName) || 'work location'}` : '');
  const kept = await keepTimeLogLocally(ctx, record);
  await syncCurrentUserStatus(ctx, status, note, status === 'off duty' ? place : null, kept);
  await ctx.saves.syncTimeLogDocument(record, 'Saved punch-out.');
}

export async function runStartBreak(ctx: PunchContext): Promise<void> {
  const cells = ctx.state();
  const log = firstUnclosedTimeLog(cells.timeLogs, memberId(ctx));
  if (!log || cells.presenceStatus === 'on break') return;
  const place = placeOfTimeLog(log, cells.locations, selectedLocationOf(cells.locations, cells.selectedLocationId));
  const now = currentDate();
  const rushHour = activeRushHourForLocation(place, now);
  if (rushHour) {
    cells.setSyncStatusText(rushHourBlockMessage(rushHour, 'Break start'));
    return;
  }
  const entry: TimeLogBreak = {
    id: `break-${now.getTime()}`,
    startedAt: now.toISOString(),
    endedAt: null,
    source: 'Manual break',
  };
  const record: TimeLogRecord = { ...log, breaks: [...(log.breaks ?? []), entry] };
  cells.setTimeLogs((logs) => replaceLog(logs, record));
  const kept = await keepTimeLogLocally(ctx, record);
  await syncCurrentUserStatus(ctx, 'on break', 'Manual break', place, kept);
  await ctx.saves.syncTimeLogDocument(record, 'Saved break start.');
}

export async function runEndBreak(ctx: PunchContext): Promise<void> {
  const cells = ctx.state();
  const log = firstUnclosedTimeLog(cells.timeLogs, memberId(ctx));
  if (!log || cells.presenceStatus !== 'on break') return;
  const record: TimeLogRecord = { ...log, breaks: closeOpenBreak(log.breaks, currentDate().toISOString()) };
  cells.setTimeLogs((logs) => replaceLog(logs, record));
  const place = placeOfTimeLog(log, cells.locations, selectedLocationOf(cells.locations, cells.selectedLocationId));
  const where = textOf(log.locationName) || textOf(place?.name) || 'work location';
  const kept = await keepTimeLogLocally(ctx, record);
  await syncCurrentUserStatus(ctx, 'on duty', `Break ended at ${where}`, place, kept);
  await ctx.saves.syncTimeLogDocument(record, 'Saved break end.');
}

export function runToggleBreak(ctx: PunchContext): Promise<void> {
  return ctx.state().presenceStatus === 'on break' ? runEndBreak(ctx) : runStartBreak(ctx);
}

/** Opens a time log at the place; true when one was opened (false also while another action runs). */
export async function punchIn(ctx: PunchContext, source = 'Manual', place?: PunchPlace | null): Promise<boolean> {
  const { result } = await exclusiveAction(ctx, () => runPunchIn(ctx, source, place));
  return result === true;
}

export async function punchOut(
  ctx: PunchContext,
  punchOutSource = 'Manual punch out',
  status = 'off duty',
  statusNote = '',
  review: PunchOutReview = {},
): Promise<void> {
  await exclusiveAction(ctx, () => runPunchOut(ctx, punchOutSource, status, statusNote, review));
}

export async function startBreak(ctx: PunchContext): Promise<void> {
  await exclusiveAction(ctx, () => runStartBreak(ctx));
}

export async function endBreak(ctx: PunchContext): Promise<void> {
  await exclusiveAction(ctx, () => runEndBreak(ctx));
}

export async function toggleBreak(ctx: PunchContext): Promise<void> {
  await exclusiveAction(ctx, () => runToggleBreak(ctx));
}
